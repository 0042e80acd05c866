/**
 * `npm run bench:web`: the exported web build in headless Chromium against the local
 * gateway, signed in with a 20-card watch list and one card on a 1000-row ladder. For each
 * market rate it prints the script and task time per 333 ms tick, long tasks, messages
 * received, heap and DOM nodes, beside the floor: an empty page receiving as many messages
 * of the same size over a WebSocket. Then tap-to-wire, the sign-in panel's first draw (at full
 * speed and with the CPU slowed four times) and the bundle's size.
 *
 * The browser is reached over a bare DevTools connection, so no test runner's instrumentation
 * sits in the page's time.
 */
import { spawn, execFileSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { WebSocketServer } from 'ws';

import { startGateway, type Gateway } from '../../gateway/Gateway';
import { UserSettingsStore } from '../../gateway/UserSettingsStore';
import { UNIVERSE } from '../../gateway/market/Instruments';
import { installProbe, type ProbeState } from './PageProbe';
import { summary, type Summary } from './Stats';

const root = path.resolve(__dirname, '..', '..');
const RATES = (process.env.BENCH_RATES || '2000,20000').split(',').map(Number);
const SAMPLE_SECONDS = Number(process.env.BENCH_SECONDS || 15);
const CARDS = 20;
const LADDER_LEVELS = 1000;
const TICK_MS = 333;
const PANEL_TEXT = 'Vantrel Login';
const DEVICE_WEB = 'Web';
const APP_WEB = 'Vantrel Trader Pro - Web';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = net.createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as net.AddressInfo).port;
      s.close(() => resolve(port));
    });
  });
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

/** The watch list the gateway hands the bench user: 20 symbols, the first on a deep ladder. */
function watchList(): string {
  const tokens = UNIVERSE.map((i) => i.token).slice(0, CARDS);
  if (tokens.length < CARDS) throw new Error(`the gateway lists only ${tokens.length} symbols`);
  return JSON.stringify(
    tokens.map((token, i) =>
      i === 0 ? { token, iOBLevels: LADDER_LEVELS, bConfActions: false } : { token },
    ),
  );
}

function exportBuild(gatewayPort: number, out: string): void {
  console.log(`exporting the web build for ws://127.0.0.1:${gatewayPort} ...`);
  execFileSync(
    path.join(root, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', out, '--clear'],
    {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        EXPO_PUBLIC_INIT_CONN: `ws://127.0.0.1:${gatewayPort}`,
        TMPDIR: fs.mkdtempSync(path.join(os.tmpdir(), 'bench-metro-')),
      },
    },
  );
}

async function serveDist(dir: string, port: number): Promise<{ close: () => void }> {
  const mod = (await import(path.join(root, 'scripts', 'serve-dist.mjs'))) as {
    createDistServer: (root: string) => import('node:http').Server;
  };
  const server = mod.createDistServer(dir);
  await new Promise<void>((r) => server.listen(port, '127.0.0.1', () => r()));
  return { close: () => server.close() };
}

async function launchBrowser(): Promise<{ browser: Browser; proc: ChildProcess }> {
  const port = await freePort();
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-chromium-'));
  const args = [
    '--headless',
    `--remote-debugging-port=${port}`,
    `--user-data-dir=${profile}`,
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--disable-quic',
    '--disable-renderer-backgrounding',
    '--disable-background-timer-throttling',
    '--window-size=1280,800',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const proc = spawn(chromiumPath(), [...args, 'about:blank'], { stdio: 'ignore' });
  for (let i = 0; ; i++) {
    try {
      const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
      return { browser, proc };
    } catch (e) {
      if (i > 100) throw e;
      await new Promise((r) => setTimeout(r, 100));
    }
  }
}

async function newPage(browser: Browser): Promise<{ page: Page; cdp: CDPSession }> {
  const context = browser.contexts()[0] ?? (await browser.newContext());
  const page = await context.newPage();
  await page.setViewportSize({ width: 1280, height: 800 });
  // the page has no helpers of the bundler that compiled this file: give it the one it calls
  await page.addInitScript({
    content: `var __name = (f) => f; (${installProbe.toString()})(${JSON.stringify(PANEL_TEXT)});`,
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
  return { page, cdp };
}

type Metrics = Record<string, number>;

async function metrics(cdp: CDPSession): Promise<Metrics> {
  const r = (await cdp.send('Performance.getMetrics')) as {
    metrics: Array<{ name: string; value: number }>;
  };
  const out: Metrics = {};
  for (const m of r.metrics) out[m.name] = m.value;
  return out;
}

const probeOf = (page: Page) => page.evaluate(() => window.__probe as ProbeState);

interface TickFigures {
  script: Summary;
  task: Summary;
  longTasks: number;
  longestTask: number;
  messagesPerSecond: number;
  bytesPerMessage: number;
  heapStartMB: number;
  heapEndMB: number;
  nodesStart: number;
  nodesEnd: number;
}

/** Samples the page's own time for every 333 ms over the sampling window. */
async function sampleTicks(page: Page, cdp: CDPSession): Promise<TickFigures> {
  const p0 = await probeOf(page);
  const first = await metrics(cdp);
  let prev = first;
  const script: number[] = [];
  const task: number[] = [];
  const end = Date.now() + SAMPLE_SECONDS * 1000;
  let next = Date.now() + TICK_MS;
  while (Date.now() < end) {
    await new Promise((r) => setTimeout(r, Math.max(0, next - Date.now())));
    next += TICK_MS;
    const m = await metrics(cdp);
    script.push((m.ScriptDuration - prev.ScriptDuration) * 1000);
    task.push((m.TaskDuration - prev.TaskDuration) * 1000);
    prev = m;
  }
  const p1 = await probeOf(page);
  const seconds = prev.Timestamp - first.Timestamp || SAMPLE_SECONDS;
  const long = p1.longTasks.slice(p0.longTasks.length).filter((d) => d > 50);
  const received = p1.received - p0.received;
  return {
    script: summary(script),
    task: summary(task),
    longTasks: long.length,
    longestTask: long.length ? Math.max(...long) : 0,
    messagesPerSecond: received / seconds,
    bytesPerMessage: received ? (p1.bytes - p0.bytes) / received : 0,
    heapStartMB: first.JSHeapUsedSize / 2 ** 20,
    heapEndMB: prev.JSHeapUsedSize / 2 ** 20,
    nodesStart: first.Nodes,
    nodesEnd: prev.Nodes,
  };
}

async function signIn(page: Page, webPort: number): Promise<void> {
  await page.goto(`http://127.0.0.1:${webPort}/`);
  await page.getByText(PANEL_TEXT).waitFor();
  await page.getByTestId('login-user').fill('demo');
  await page.getByTestId('login-password').fill('demo');
  await page.getByTestId('login-submit').click();
  await page.getByTestId('top-row').waitFor({ timeout: 30_000 });
}

/** Turns the first card to its ladder page, when the card offers a way to. */
async function openLadder(page: Page): Promise<boolean> {
  const dot = page.getByTestId('page-dot-1').first();
  try {
    await dot.waitFor({ timeout: 15_000 });
    await dot.click();
    return true;
  } catch {
    return false;
  }
}

/** An empty page receiving `rate` messages a second of `bytes` bytes each. */
async function floor(
  browser: Browser,
  webPort: number,
  rate: number,
  bytes: number,
): Promise<TickFigures> {
  const wss = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  await new Promise((r) => wss.once('listening', r));
  const port = (wss.address() as net.AddressInfo).port;
  const payload = Buffer.alloc(Math.max(1, Math.round(bytes)), 7);
  const timers: NodeJS.Timeout[] = [];
  wss.on('connection', (ws) => {
    let owed = 0;
    let last = performance.now();
    const t = setInterval(() => {
      const now = performance.now();
      owed += ((now - last) / 1000) * rate;
      last = now;
      for (; owed >= 1; owed--) ws.send(payload);
    }, 5);
    timers.push(t);
    ws.on('close', () => clearInterval(t));
  });
  const { page, cdp } = await newPage(browser);
  // same origin as the app, blank content
  const url = `http://127.0.0.1:${webPort}/__floor`;
  await page.route(url, (r) =>
    r.fulfill({
      contentType: 'text/html',
      body: '<!doctype html><title>floor</title><body></body>',
    }),
  );
  await page.goto(url);
  await page.evaluate((url) => {
    const ws = new WebSocket(url);
    ws.binaryType = 'arraybuffer';
  }, `ws://127.0.0.1:${port}`);
  await new Promise((r) => setTimeout(r, 3000));
  const figures = await sampleTicks(page, cdp);
  for (const t of timers) clearInterval(t);
  await page.close();
  wss.close();
  return figures;
}

/** Taps "Buy" on the first card (Confirm Actions off) and times the click to the frame sent. */
async function tapToWire(page: Page, taps: number): Promise<Summary | undefined> {
  const buy = page.getByText('Buy', { exact: true }).first();
  try {
    await buy.waitFor({ timeout: 10_000 });
  } catch {
    return undefined;
  }
  const times: number[] = [];
  for (let i = 0; i < taps; i++) {
    const before = (await probeOf(page)).sends.length;
    try {
      await buy.click({ timeout: 3000 });
    } catch {
      // a dialog in the way: Confirm Actions is on for this card
      break;
    }
    const deadline = Date.now() + 2000;
    let p = await probeOf(page);
    while (p.sends.length === before && Date.now() < deadline) {
      await new Promise((r) => setTimeout(r, 20));
      p = await probeOf(page);
    }
    const sent = p.sends.slice(before).find((s) => s.t >= p.clickAt);
    if (sent) times.push(sent.t - p.clickAt);
    await new Promise((r) => setTimeout(r, 50));
  }
  return times.length ? summary(times) : undefined;
}

/** Milliseconds from navigation start to the sign-in panel, over cold loads. */
async function panelTimes(browser: Browser, webPort: number, slowdown: number, loads: number) {
  const times: number[] = [];
  for (let i = 0; i < loads; i++) {
    const { page, cdp } = await newPage(browser);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    if (slowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    await page.goto(`http://127.0.0.1:${webPort}/`);
    await page.getByText(PANEL_TEXT).waitFor({ timeout: 30_000 });
    const at = (await probeOf(page)).panelAt;
    if (at >= 0) times.push(at);
    await page.close();
  }
  return summary(times);
}

function bundleSize(dist: string): { raw: number; gzip: number } {
  let raw = 0;
  let gzip = 0;
  const walk = (d: string) => {
    for (const e of fs.readdirSync(d, { withFileTypes: true })) {
      const p = path.join(d, e.name);
      if (e.isDirectory()) walk(p);
      else if (e.name.endsWith('.js')) {
        const b = fs.readFileSync(p);
        raw += b.length;
        gzip += zlib.gzipSync(b, { level: 9 }).length;
      }
    }
  };
  walk(path.join(dist, '_expo'));
  return { raw, gzip };
}

const ms = (v: number) => v.toFixed(1).padStart(6);
const row = (name: string, s: Summary) =>
  `  ${name.padEnd(26)} median ${ms(s.median)}  p90 ${ms(s.p90)}  max ${ms(s.max)} ms`;

function printTicks(title: string, f: TickFigures, base?: TickFigures): void {
  console.log(title);
  const ratio = (a: number, b?: number) => (b ? `  (${(a / b).toFixed(2)} x floor)` : '');
  console.log(row('script per tick', f.script) + ratio(f.script.median, base?.script.median));
  console.log(row('task per tick', f.task) + ratio(f.task.median, base?.task.median));
  console.log(
    `  long tasks over 50 ms      ${f.longTasks}` +
      (f.longTasks ? ` (longest ${f.longestTask.toFixed(0)} ms)` : ''),
  );
  console.log(
    `  messages received          ${f.messagesPerSecond.toFixed(0)}/s, ${f.bytesPerMessage.toFixed(0)} bytes each`,
  );
  console.log(
    `  JS heap                    ${f.heapStartMB.toFixed(1)} -> ${f.heapEndMB.toFixed(1)} MB; DOM nodes ${f.nodesStart} -> ${f.nodesEnd}`,
  );
}

async function main(): Promise<void> {
  const gatewayPort = await freePort();
  const webPort = await freePort();
  const dist = path.join(root, 'node_modules', '.cache', 'bench', 'dist-web');
  exportBuild(gatewayPort, dist);
  const web = await serveDist(dist, webPort);
  const { browser, proc } = await launchBrowser();
  let gateway: Gateway | undefined;
  try {
    for (const slowdown of [1, 4]) {
      const s = await panelTimes(browser, webPort, slowdown, 10);
      console.log(
        row(`sign-in panel drawn${slowdown > 1 ? ' (CPU / 4)' : ''}`, s) +
          `  (target ${slowdown > 1 ? '1500' : '500'} ms)`,
      );
    }
    const size = bundleSize(dist);
    console.log(
      `  web bundle                 ${(size.raw / 1024).toFixed(0)} KB raw, ${(size.gzip / 1024).toFixed(0)} KB gzipped (target 450 KB)`,
    );

    for (const rate of RATES) {
      const settings = new UserSettingsStore(1 << 20);
      settings.set('demo', DEVICE_WEB, APP_WEB, watchList());
      gateway = await startGateway({
        port: gatewayPort,
        rate,
        userSettings: settings,
        maxLog: 1000,
      });
      for (const slowdown of [1, 4]) {
        const { page, cdp } = await newPage(browser);
        if (slowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
        await signIn(page, webPort);
        const ladder = await openLadder(page);
        await new Promise((r) => setTimeout(r, 4000));
        const app = await sampleTicks(page, cdp);
        if (rate === RATES[0] && slowdown === 1) {
          const tap = await tapToWire(page, 50);
          console.log(
            tap
              ? row('tap "Buy" to the wire', tap) + '  (target 5 ms)'
              : '  tap "Buy" to the wire      (no Buy button found)',
          );
        }
        await page.close();
        const base = await floor(browser, webPort, app.messagesPerSecond, app.bytesPerMessage);
        const label = `${rate} updates/s${slowdown > 1 ? ', CPU / 4' : ''}`;
        printTicks(
          `app, ${CARDS} cards${ladder ? `, one on a ${LADDER_LEVELS}-row ladder` : ' (no ladder found)'}, ${label}:`,
          app,
          base,
        );
        printTicks(`floor (empty page, same messages), ${label}:`, base);
      }
      await gateway.stop();
      gateway = undefined;
    }
  } finally {
    await gateway?.stop();
    await browser.close().catch(() => undefined);
    proc.kill('SIGKILL');
    web.close();
  }
}

main().then(
  () => process.exit(0),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
