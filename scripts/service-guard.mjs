// Runs one service of `npm start` and ties its life to the start script's: the script
// holds this process's stdin, so when the script dies however it dies (a signal it could
// not handle, a kill, a closed terminal) stdin ends and the service is stopped.
//   node scripts/service-guard.mjs <command> [args...]
// The guard leads its own process group: a signal to the group reaches the service, and
// whatever the service started, too.
import { spawn } from 'node:child_process';

const STOP_GRACE_MS = 2000;
const [cmd, ...args] = process.argv.slice(2);
if (!cmd) {
  console.error('service-guard: no command');
  process.exit(2);
}

const child = spawn(cmd, args, { stdio: ['ignore', 'inherit', 'inherit'] });
let ending = false;

/** The start script is gone: stop the service and everything in this group. */
function orphaned() {
  if (ending) return;
  ending = true;
  try {
    child.kill('SIGTERM');
  } catch {
    // already gone
  }
  setTimeout(() => {
    try {
      process.kill(-process.pid, 'SIGKILL');
    } catch {
      process.exit(1);
    }
  }, STOP_GRACE_MS).unref();
}

process.stdin.on('end', orphaned);
process.stdin.on('close', orphaned);
process.stdin.on('error', orphaned);
process.stdin.resume();
// Signals sent to the group reach the service itself; the guard waits for it to end.
for (const sig of ['SIGTERM', 'SIGINT', 'SIGHUP']) process.on(sig, () => undefined);

child.on('error', (err) => {
  console.error(`service-guard: ${err.message}`);
  process.exit(1);
});
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
