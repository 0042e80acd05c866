// npm start: export the web build, run the local gateway and the static server, print where
// to go and how to sign in. Ctrl-C, SIGTERM or SIGHUP stops both; so does the end of this
// script however it ends, since each service runs under a guard that watches it.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => path.join(root, 'node_modules', '.bin', name);
const READY_TIMEOUT_MS = 60_000;

async function gatewaySettings() {
  const file = path.join(root, 'gateway', 'config.ts');
  if (fs.existsSync(file)) {
    const c = await import(pathToFileURL(file).href);
    return {
      port: c.GATEWAY_PORT,
      user: c.DEMO_USER,
      password: c.DEMO_PASSWORD,
      passwordFromEnv: Boolean(c.DEMO_PASSWORD_FROM_ENV),
    };
  }
  const env = process.env;
  return {
    port: Number(env.GATEWAY_PORT || 7410),
    user: env.GATEWAY_USER || 'demo',
    password: env.GATEWAY_PASSWORD || 'demo',
    passwordFromEnv: Boolean(env.GATEWAY_PASSWORD),
  };
}

function run(cmd, args, env) {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { cwd: root, env, stdio: 'inherit' });
    // a stop while the build runs takes the build down with it
    children.push(child);
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      child.exited = true;
      if (code === 0) resolve();
      else reject(new Error(`${path.basename(cmd)} failed (${signal ?? code})`));
    });
  });
}

/** The pid and up to `depth - 1` of its ancestors, below the init process (Linux /proc). */
function ancestorPids(pid, depth) {
  const out = [];
  for (let p = pid; p > 1 && out.length < depth;) {
    out.push(p);
    try {
      const stat = fs.readFileSync(`/proc/${p}/stat`, 'utf8');
      // "pid (name) state ppid ...": the name may hold blanks and brackets
      p = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
    } catch {
      break; // no /proc here: the direct parent is watched alone
    }
  }
  return out;
}

function isAlive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return e.code === 'EPERM';
  }
}

const children = [];
let stopping = false;

/** Starts a long-running child in its own process group and resolves once `ready` is printed. */
function startService(name, cmd, args, env, ready) {
  return new Promise((resolve, reject) => {
    // the guard's stdin is this script's end of a pipe: it closes when this process ends
    const child = spawn(
      process.execPath,
      [path.join(root, 'scripts', 'service-guard.mjs'), cmd, ...args],
      {
        cwd: root,
        env,
        detached: true,
        stdio: ['pipe', 'pipe', 'pipe'],
      },
    );
    children.push(child);
    let isReady = false;
    const timer = setTimeout(
      () => reject(new Error(`${name} did not start in ${READY_TIMEOUT_MS / 1000} s`)),
      READY_TIMEOUT_MS,
    );
    const relay = (stream, out) => {
      let pending = '';
      stream.setEncoding('utf8');
      stream.on('data', (chunk) => {
        pending += chunk;
        const lines = pending.split('\n');
        pending = lines.pop();
        for (const line of lines) {
          out.write(`[${name}] ${line}\n`);
          if (!isReady && ready.test(line)) {
            isReady = true;
            clearTimeout(timer);
            resolve(child);
          }
        }
      });
    };
    relay(child.stdout, process.stdout);
    relay(child.stderr, process.stderr);
    child.on('error', (err) => {
      clearTimeout(timer);
      reject(new Error(`${name}: ${err.message}`));
    });
    child.on('exit', (code, signal) => {
      clearTimeout(timer);
      child.exited = true;
      if (!isReady) reject(new Error(`${name} exited before it was ready (${signal ?? code})`));
      else if (!stopping) {
        console.error(`${name} stopped (${signal ?? code}); shutting down`);
        stop(1);
      }
    });
  });
}

function signalGroup(child, sig) {
  if (child.exited) return;
  try {
    // services lead their own group; the build is a plain child
    if (child.spawnargs.includes(path.join(root, 'scripts', 'service-guard.mjs'))) {
      process.kill(-child.pid, sig);
    } else {
      child.kill(sig);
    }
  } catch {
    // already gone
  }
}

function stop(code) {
  if (stopping) return;
  stopping = true;
  for (const c of children) signalGroup(c, 'SIGTERM');
  const deadline = setTimeout(() => {
    for (const c of children) signalGroup(c, 'SIGKILL');
    process.exit(code);
  }, 3000);
  const wait = children.filter((c) => !c.exited).map((c) => new Promise((r) => c.on('exit', r)));
  Promise.all(wait).then(() => {
    clearTimeout(deadline);
    process.exit(code);
  });
}

async function main() {
  const gw = await gatewaySettings();
  const webPort = Number(process.env.WEB_PORT || 7400);
  const env = {
    ...process.env,
    GATEWAY_PORT: String(gw.port),
    WEB_PORT: String(webPort),
    // The app's default gateway is baked in at export time: point it at this gateway.
    EXPO_PUBLIC_INIT_CONN: process.env.EXPO_PUBLIC_INIT_CONN || `ws://127.0.0.1:${gw.port}`,
  };

  if (!fs.existsSync(path.join(root, 'gateway', 'main.ts'))) {
    throw new Error('gateway/main.ts not found');
  }

  console.log('Building the web app...');
  await run(bin('expo'), ['export', '--platform', 'web', '--output-dir', 'dist', '--clear'], env);

  await Promise.all([
    startService('gateway', bin('tsx'), ['gateway/main.ts'], env, /listening/i),
    startService('web', process.execPath, ['scripts/serve-dist.mjs'], env, /serving/),
  ]);

  const password = gw.passwordFromEnv ? '(the value of GATEWAY_PASSWORD)' : gw.password;
  console.log(
    [
      '',
      `Vantrel Trader Pro is running at http://127.0.0.1:${webPort}`,
      `Local gateway: ws://127.0.0.1:${gw.port}`,
      `Demo sign-in: user "${gw.user}", password ${gw.passwordFromEnv ? password : `"${password}"`}`,
      'Press Ctrl-C to stop.',
      '',
    ].join('\n'),
  );
}

// From the first moment: a stop during the build must not leave the build running.
for (const sig of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(sig, () => stop(0));
// npm, a shell and tsx stand between the terminal and this script, and a SIGTERM to npm
// is not passed on to it: when any of them is gone, this script stops too.
const ancestors = ancestorPids(process.ppid, 4);
setInterval(() => {
  if (!ancestors.every(isAlive)) stop(0);
}, 1000).unref();

main().catch((err) => {
  console.error(`npm start: ${err.message}`);
  stop(1);
});
