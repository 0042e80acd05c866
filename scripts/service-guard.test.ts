/*
 * Checks with real processes that a guarded service never outlives its starter. One test kills the
 * starter outright, so the guard learns of it only through its closed stdin; the others signal the
 * guard's process group. The service prints its pid, and the tests poll that pid until it is gone.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

const guard = path.join(__dirname, 'service-guard.mjs');
// a service that prints its pid, then runs until stopped
const SERVICE = 'console.log(process.pid); setInterval(() => {}, 1000);';

const alive = (pid: number) => {
  try {
    // Signal 0 delivers nothing; it only throws if the process cannot be signalled.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

async function until(what: string, cond: () => boolean, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!cond()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

/** The pid the service printed. */
function servicePid(p: ChildProcess): Promise<number> {
  return new Promise((resolve) => {
    let out = '';
    p.stdout!.on('data', (b: Buffer) => {
      out += b.toString();
      // Output may arrive in pieces, so the newline is required: "12" followed by "34\n" must give
      // 1234, not 12.
      const m = /^(\d+)\n/.exec(out);
      if (m) resolve(Number(m[1]));
    });
  });
}

const started: number[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands it over, so a later test does not signal old pids that
  // may have been reused.
  for (const pid of started.splice(0)) {
    try {
      process.kill(pid, 'SIGKILL');
    } catch {
      // gone, as it should be
    }
  }
});

describe('a service under its guard', () => {
  it('stops when the process that started it dies without a word', async () => {
    // a stand-in for the start script: it starts the guard, then is killed outright
    const parent = spawn(
      process.execPath,
      [
        '-e',
        `const { spawn } = require('node:child_process');
         const g = spawn(process.execPath, [${JSON.stringify(guard)}, process.execPath, '-e', ${JSON.stringify(SERVICE)}],
           { detached: true, stdio: ['pipe', 'inherit', 'inherit'] });
         setInterval(() => {}, 1000);`,
      ],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    const pid = await servicePid(parent);
    started.push(pid, parent.pid!);
    expect(alive(pid)).toBe(true);
    parent.kill('SIGKILL');
    await until('the service to stop', () => !alive(pid));
  });

  it.each(['SIGTERM', 'SIGINT', 'SIGHUP'] as const)(
    'passes %s on to the service through its group and ends with it',
    async (sig) => {
      // detached makes the guard a group leader, which the negative pid below relies on. Its stdin
      // pipe stays open, so the signal alone causes the stop.
      const g = spawn(process.execPath, [guard, process.execPath, '-e', SERVICE], {
        detached: true,
        stdio: ['pipe', 'pipe', 'inherit'],
      });
      const pid = await servicePid(g);
      started.push(pid, g.pid!);
      // Listening starts before the signal is sent, or a quick exit could be missed.
      const exited = new Promise<number | null>((r) => g.on('exit', (code) => r(code)));
      process.kill(-g.pid!, sig);
      await until('the service to stop', () => !alive(pid));
      // A null code would mean the signal killed the guard itself. It should outlast the service
      // and then exit with a code of its own, 1 when the service died from a signal.
      expect(await exited).not.toBeNull();
    },
  );
});
