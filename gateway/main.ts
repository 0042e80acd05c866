/*
 * Starts the gateway, then the control server if a port is configured, and stops both on SIGINT or
 * SIGTERM; a failed start exits with code 1.
 */
import {
  DEMO_PASSWORD,
  DEMO_PASSWORD_FROM_ENV,
  DEMO_USER,
  GATEWAY_CONTROL_PORT,
  GATEWAY_PORT,
} from './config';
import { startControlServer } from './ControlServer';
import { startGateway } from './Gateway';

async function main(): Promise<void> {
  const gw = await startGateway({
    port: GATEWAY_PORT,
    log: (line) => console.log(line),
    maxLog: 1000,
  });
  console.log(`gateway listening on ${gw.url}`);
  console.log(`simulated market: ${gw.market.updatesPerSecond} updates a second (GATEWAY_RATE)`);
  // a password given through the environment is a real secret: never echo it
  const password = DEMO_PASSWORD_FROM_ENV ? '(set by GATEWAY_PASSWORD)' : DEMO_PASSWORD;
  console.log(`demo user: ${DEMO_USER}  password: ${password}`);
  const control =
    GATEWAY_CONTROL_PORT === null ? null : await startControlServer(gw, GATEWAY_CONTROL_PORT);
  if (control) console.log(`control port (tests only) on http://127.0.0.1:${control.port}`);
  const stop = () => {
    // Exits only after both have stopped. Without a control server the second entry is undefined,
    // which `Promise.all` accepts as already done.
    void Promise.all([gw.stop(), control?.stop()]).then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: unknown) => {
  console.error(`gateway failed to start: ${(e as Error).message}`);
  process.exit(1);
});
