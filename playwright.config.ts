/*
 * Runs the browser specs in e2e against the exported web build, with a local gateway beside it.
 * Playwright starts both servers, waits until they answer, then opens the tests in headless
 * Chromium. The ports are read once here and handed to the servers through their environment, so
 * both sides agree. With a single worker, spec files take turns on the one gateway.
 */
import { execFileSync } from 'node:child_process';

import { defineConfig, devices } from '@playwright/test';

const GATEWAY_PORT = Number(process.env.GATEWAY_PORT || 7410);
const WEB_PORT = Number(process.env.WEB_PORT || 7400);
/** The gateway's loopback control port: specs switch faults and read its request log there. */
const CONTROL_PORT = Number(process.env.GATEWAY_CONTROL_PORT || 7411);
/**
 * Any non-blank value counts, even CI=false. When set, a leftover test.only fails the run and
 * servers already listening are not reused.
 */
const CI = Boolean(process.env.CI);

// The system's Chromium, not a Playwright download (nothing but the registries is reachable).
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    // The output of which ends with a newline, which must not become part of the path.
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    // Reached when which exits non-zero, since execFileSync then throws. The function is called
    // while the config loads, so no test runs.
    throw new Error(
      'no chromium on PATH: install it (apt-get install chromium) or set CHROMIUM_PATH',
    );
  }
}

export default defineConfig({
  testDir: 'e2e',
  outputDir: process.env.PW_OUTPUT_DIR || 'test-results',
  fullyParallel: false,
  workers: 1,
  forbidOnly: CI,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${WEB_PORT}`,
    headless: true,
    trace: 'retain-on-failure',
  },
  projects: [
    {
      name: 'chromium',
      use: {
        ...devices['Desktop Chrome'],
        launchOptions: {
          executablePath: chromiumPath(),
          args: [
            '--disable-gpu',
            '--disable-background-networking',
            '--disable-component-update',
            '--disable-sync',
            '--no-first-run',
            '--disable-quic',
          ],
        },
      },
    },
  ],
  webServer: [
    {
      name: 'gateway',
      command: 'npx tsx gateway/main.ts',
      env: { GATEWAY_PORT: String(GATEWAY_PORT), GATEWAY_CONTROL_PORT: String(CONTROL_PORT) },
      port: GATEWAY_PORT,
      reuseExistingServer: !CI,
      timeout: 60_000,
      gracefulShutdown: { signal: 'SIGTERM', timeout: 2_000 },
    },
    {
      name: 'web',
      command: 'node scripts/serve-dist.mjs',
      env: { WEB_PORT: String(WEB_PORT), DIST_DIR: process.env.DIST_DIR || 'dist' },
      url: `http://127.0.0.1:${WEB_PORT}/`,
      reuseExistingServer: !CI,
      timeout: 30_000,
      gracefulShutdown: { signal: 'SIGTERM', timeout: 2_000 },
    },
  ],
});
