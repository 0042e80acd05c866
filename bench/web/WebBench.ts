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
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { WebSocketServer } from 'ws';

import { startGateway, type Gateway } from '../../gateway/Gateway';
import { UserSettingsStore } from '../../gateway/UserSettingsStore';
import { UNIVERSE } from '../../gateway/market/Instruments';
import { StringTable } from '../../src/core/common/StringTable';
import { installProbe, type ProbeState } from './PageProbe';
import { summary, type Summary } from './Stats';
import { SPLIT_KINDS, traceSplit, type Split } from './TraceSplit';
import { within } from './Within';

const root = path.resolve(__dirname, '..', '..');
const RATES = (process.env.BENCH_RATES || '2000,20000').split(',').map(Number);
const SAMPLE_SECONDS = Number(process.env.BENCH_SECONDS || 15);
/** CPU slow-downs to run the market figures at (the sign-in panel is always timed at 1 and 4). */
const SLOWDOWNS = (process.env.BENCH_SLOWDOWNS || '1,4').split(',').map(Number);
/** Framings to run: `one` (one frame a message), `packed` (frames of one instant packed). */
const FRAMINGS = (process.env.BENCH_FRAMINGS || 'one,packed').split(',');
const CARDS = 20;
const LADDER_LEVELS = 1000;
const TICK_MS = 333;
const PANEL_TEXT = 'Vantrel Login';
/** A file to write the page's CPU profile of the first sample to; the build is then unminified. */
const PROFILE = process.env.BENCH_PROFILE;
/** A file to write the first sample's trace to, with what marked elements for layout. */
const TRACE = process.env.BENCH_TRACE;
/** Where the build is exported to (several benches on one machine each need their own). */
const DIST = process.env.BENCH_DIST;
/** `0` skips the sign-in panel and bundle figures, for a quicker look at the market ones. */
const PANEL = process.env.BENCH_PANEL !== '0';
// the settings requests name the device and the app's plain name
const DEVICE_WEB = 'Web';
const APP_SETTINGS = StringTable.APP_NAME;

/** How long any one answer of the browser, the page or the gateway may take. */
const ANSWER_MS = 10_000;
/** How long the trace that splits a tick's time runs. */
const TRACE_MS = 3000;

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

const TOKENS = UNIVERSE.map((i) => i.token).slice(0, CARDS);
/** The card turned to its deep ladder, and the card whose "Buy" is tapped. */
const LADDER_TOKEN = TOKENS[0];
const TAP_TOKEN = TOKENS[1];

/** The watch list the gateway hands the bench user: 20 symbols, the first on a deep ladder. */
function watchList(): string {
  if (TOKENS.length < CARDS) throw new Error(`the gateway lists only ${TOKENS.length} symbols`);
  return JSON.stringify(
    TOKENS.map((token) =>
      token === LADDER_TOKEN
        ? { token, iOBLevels: LADDER_LEVELS, bConfActions: false }
        : token === TAP_TOKEN
          ? { token, bConfActions: false }
          : { token },
    ),
  );
}

function exportBuild(gatewayPort: number, out: string): void {
  console.log(`exporting the web build for ws://127.0.0.1:${gatewayPort} ...`);
  execFileSync(
    path.join(root, 'node_modules', '.bin', 'expo'),
    [
      'export',
      '--platform',
      'web',
      '--output-dir',
      out,
      '--clear',
      ...(PROFILE ? ['--no-minify'] : []),
    ],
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
  const r = (await within(cdp.send('Performance.getMetrics'), ANSWER_MS, "the page's metrics")) as {
    metrics: Array<{ name: string; value: number }>;
  };
  const out: Metrics = {};
  for (const m of r.metrics) out[m.name] = m.value;
  return out;
}

const probeOf = (page: Page) =>
  within(
    page.evaluate(() => window.__probe as ProbeState),
    ANSWER_MS,
    "the page's counters",
  );

interface TickFigures {
  script: Summary;
  task: Summary;
  style: Summary;
  layout: Summary;
  /** Main-thread time per tick by kind, from a short trace after the sample. */
  split?: Split;
  /** Why there is no split, when there is none. */
  untraced?: string;
  /** What cut the sample short, when something did. */
  stalled?: string;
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
async function sampleTicks(page: Page, cdp: CDPSession, traceTo?: string): Promise<TickFigures> {
  const p0 = await probeOf(page);
  const first = await metrics(cdp);
  let prev = first;
  const script: number[] = [];
  const task: number[] = [];
  const style: number[] = [];
  const layout: number[] = [];
  const end = Date.now() + SAMPLE_SECONDS * 1000;
  let next = Date.now() + TICK_MS;
  let stalled: string | undefined;
  while (Date.now() < end) {
    await new Promise((r) => setTimeout(r, Math.max(0, next - Date.now())));
    next += TICK_MS;
    let m: Metrics;
    try {
      m = await metrics(cdp);
    } catch (e) {
      stalled = (e as Error).message;
      break;
    }
    // a late answer covers several ticks: count it as that many
    const ticks = Math.max(1, Math.round(((m.Timestamp - prev.Timestamp) * 1000) / TICK_MS));
    const per = (k: string) => ((m[k] - prev[k]) * 1000) / ticks;
    for (let i = 0; i < ticks; i++) {
      script.push(per('ScriptDuration'));
      task.push(per('TaskDuration'));
      style.push(per('RecalcStyleDuration'));
      layout.push(per('LayoutDuration'));
    }
    prev = m;
    if (Date.now() > next + TICK_MS) next = Date.now() + TICK_MS;
  }
  let p1: ProbeState;
  try {
    p1 = await probeOf(page);
  } catch (e) {
    stalled ??= (e as Error).message;
    p1 = p0;
  }
  // after the counters: the trace's own cost stays out of them
  let split: Split | undefined;
  let untraced: string | undefined;
  if (!stalled)
    try {
      // a busy page's trace is long: it may take a while to come back
      split = await traceSplit(cdp, TRACE_MS, TICK_MS, 4 * ANSWER_MS, traceTo);
    } catch (e) {
      untraced = (e as Error).message;
    }
  const seconds = prev.Timestamp - first.Timestamp || SAMPLE_SECONDS;
  const long = p1.longTasks.slice(p0.longTasks.length).filter((d) => d > 50);
  const received = p1.received - p0.received;
  return {
    script: summary(script),
    task: summary(task),
    style: summary(style),
    layout: summary(layout),
    split,
    untraced,
    stalled,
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

/** Signs in; gives the long tasks from the tap on Sign In until the first card shows. */
async function signIn(page: Page, webPort: number): Promise<number[]> {
  await page.goto(`http://127.0.0.1:${webPort}/`);
  await page.getByText(PANEL_TEXT).waitFor();
  await page.getByTestId('login-user').fill('demo');
  await page.getByTestId('login-password').fill('demo');
  const before = (await probeOf(page)).longTasks.length;
  await page.getByTestId('login-submit').click();
  await page.getByTestId('top-row').waitFor({ timeout: 30_000 });
  await page.locator('[data-testid^="card-"]').first().waitFor({ timeout: 30_000 });
  return (await probeOf(page)).longTasks.slice(before);
}

/** Turns the first card to its ladder page; false when it has none to show. */
async function openLadder(page: Page): Promise<boolean> {
  const card = page.getByTestId(`card-${LADDER_TOKEN}`);
  try {
    await card.getByTestId('page-dot-1').click({ timeout: 15_000 });
    // the ladder shows once the book is subscribed and a trade was seen; its rows come from
    // the centre outward
    await card.locator('[data-testid^="ob-price-"]').first().waitFor({ timeout: 15_000 });
    return true;
  } catch {
    return false;
  }
}

/** The ladder rows in the page (mounted, whether scrolled into view or not). */
const ladderRows = (page: Page) =>
  page.getByTestId(`card-${LADDER_TOKEN}`).locator('[data-testid^="ob-price-"]').count();

/** An empty page receiving `rate` messages a second of `bytes` bytes each. */
async function floor(
  browser: Browser,
  rate: number,
  bytes: number,
  slowdown: number,
): Promise<TickFigures> {
  // the blank page comes from a loopback server of its own, as the app's does: a page the
  // browser did not fetch from a local address may not open a socket to one
  const server = http.createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'text/html' });
    res.end('<!doctype html><title>floor</title><body></body>');
  });
  const wss = new WebSocketServer({ server });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  const port = (server.address() as net.AddressInfo).port;
  const payload = Buffer.alloc(Math.max(1, Math.round(bytes)), 7);
  const timers: NodeJS.Timeout[] = [];
  let opened = 0;
  wss.on('connection', (ws) => {
    opened += 1;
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
  // the floor runs on the same slowed CPU as the app it stands beside
  if (slowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  await page.goto(`http://127.0.0.1:${port}/`);
  await page.evaluate((url) => {
    const ws = new WebSocket(url);
    ws.binaryType = 'arraybuffer';
    // held by the page so the socket lives as long as it
    (window as unknown as { floorSocket: WebSocket }).floorSocket = ws;
  }, `ws://127.0.0.1:${port}/`);
  await new Promise((r) => setTimeout(r, 3000));
  if (!opened) throw new Error('the floor page opened no socket');
  const figures = await sampleTicks(page, cdp);
  for (const t of timers) clearInterval(t);
  await page.close();
  wss.close();
  server.close();
  return figures;
}

/** Taps "Buy" on the second card (Confirm Actions off) and times the click to the frame sent. */
async function tapToWire(page: Page, taps: number): Promise<Summary | undefined> {
  const buy = page.getByTestId(`trade-bar-${TAP_TOKEN}`).getByTestId('trade-buy');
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

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}

/** Writes the CPU profile and prints the functions with the most time of their own. */
async function saveProfile(cdp: CDPSession, file: string): Promise<void> {
  const { profile } = (await cdp.send('Profiler.stop')) as {
    profile: { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] };
  };
  fs.writeFileSync(file, JSON.stringify(profile));
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map<string, number>();
  let total = 0;
  profile.samples.forEach((id, i) => {
    const n = byId.get(id);
    const dt = (profile.timeDeltas[i] ?? 0) / 1000;
    if (!n) return;
    const f = n.callFrame;
    const key = `${f.functionName || '(anonymous)'} ${path.basename(f.url)}:${f.lineNumber + 1}`;
    self.set(key, (self.get(key) ?? 0) + dt);
    if (!['(idle)', '(program)'].includes(f.functionName)) total += dt;
  });
  console.log(
    `  CPU profile written to ${file}; busy ${total.toFixed(0)} ms; most time of their own:`,
  );
  const top = [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 30);
  for (const [k, v] of top) console.log(`    ${v.toFixed(1).padStart(8)} ms  ${k}`);
}

/** The scripts the page loads before anything draws, and every chunk of the build. */
function bundleSize(dist: string): { raw: number; gzip: number; rawAll: number; gzipAll: number } {
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  const first = new Set([...html.matchAll(/src="\/?([^"]+\.js)"/g)].map((m) => m[1]));
  const out = { raw: 0, gzip: 0, rawAll: 0, gzipAll: 0 };
  const walk = (d: string) => {
    for (const e of fs.readdirSync(d, { withFileTypes: true })) {
      const p = path.join(d, e.name);
      if (e.isDirectory()) walk(p);
      else if (e.name.endsWith('.js')) {
        const b = fs.readFileSync(p);
        const gz = zlib.gzipSync(b, { level: 9 }).length;
        out.rawAll += b.length;
        out.gzipAll += gz;
        if (first.has(path.relative(dist, p).split(path.sep).join('/'))) {
          out.raw += b.length;
          out.gzip += gz;
        }
      }
    }
  };
  walk(path.join(dist, '_expo'));
  return out;
}

const ms = (v: number) => v.toFixed(1).padStart(6);
const row = (name: string, s: Summary) =>
  `  ${name.padEnd(26)} median ${ms(s.median)}  p90 ${ms(s.p90)}  max ${ms(s.max)} ms`;

function printTicks(title: string, f: TickFigures, base?: TickFigures): void {
  console.log(title);
  const ratio = (a: number, b?: number) => (b ? `  (${(a / b).toFixed(2)} x floor)` : '');
  console.log(row('script per tick', f.script) + ratio(f.script.median, base?.script.median));
  console.log(row('task per tick', f.task) + ratio(f.task.median, base?.task.median));
  console.log(row('  of it style', f.style));
  console.log(row('  of it layout', f.layout));
  if (f.split) {
    const parts = SPLIT_KINDS.map((k) => `${k} ${f.split![k].toFixed(1)}`).join(', ');
    console.log(`  main thread per tick (trace) ${parts} ms`);
  }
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
  if (f.untraced) console.log(`  main thread per tick (trace) not split: ${f.untraced}`);
  if (f.stalled) console.log(`  sample cut short: ${f.stalled} (${f.task.count} ticks sampled)`);
}

/** The browser, started again when a run leaves it wedged. */
class BrowserHolder {
  private current?: { browser: Browser; proc: ChildProcess };

  async get(): Promise<Browser> {
    this.current ??= await launchBrowser();
    return this.current.browser;
  }

  /** Ends the browser without waiting on it. */
  kill(): void {
    if (!this.current) return;
    const { browser, proc } = this.current;
    this.current = undefined;
    void browser.close().catch(() => undefined);
    proc.kill('SIGKILL');
  }
}

async function closePage(page: Page, browsers: BrowserHolder): Promise<void> {
  try {
    await within(page.close(), ANSWER_MS, 'closing the page');
  } catch (e) {
    console.log(`  ${(e as Error).message}: the browser is started again`);
    browsers.kill();
  }
}

/** One market run: sign in, turn to the ladder, sample, then the floor beside it. */
async function marketRun(
  browsers: BrowserHolder,
  webPort: number,
  rate: number,
  pack: boolean,
  slowdown: number,
): Promise<void> {
  const framing = pack ? 'frames packed per instant' : 'one frame a message';
  const label = `${rate} updates/s, ${framing}${slowdown > 1 ? `, CPU / ${slowdown}` : ''}`;
  const seen: string[] = [];
  let page: Page | undefined;
  try {
    const opened = await newPage(await browsers.get());
    page = opened.page;
    const cdp = opened.cdp;
    if (slowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    const signInTasks = await signIn(page, webPort);
    seen.push('signed in');
    const before = (await probeOf(page)).longTasks.length;
    const ladderShown = await openLadder(page);
    seen.push(ladderShown ? 'ladder shown' : 'no ladder shown');
    await new Promise((r) => setTimeout(r, 4000));
    const rows = ladderShown ? await within(ladderRows(page), ANSWER_MS, 'counting rows') : 0;
    const openTasks = (await probeOf(page)).longTasks.slice(before);
    const first = rate === RATES[0] && slowdown === 1 && !pack;
    if (PROFILE && first) await cdp.send('Profiler.enable').then(() => cdp.send('Profiler.start'));
    const app = await sampleTicks(page, cdp, first ? TRACE : undefined);
    seen.push(`${app.task.count} ticks sampled`);
    if (PROFILE && first && !app.stalled) await saveProfile(cdp, PROFILE);
    if (first && !app.stalled) {
      const tap = await tapToWire(page, 50);
      console.log(
        tap
          ? row('tap "Buy" to the wire', tap) + '  (target 5 ms)'
          : '  tap "Buy" to the wire      (no Buy button found)',
      );
    }
    await closePage(page, browsers);
    page = undefined;
    const ladder = rows
      ? `, one on a ${LADDER_LEVELS}-level ladder (${rows} rows drawn)`
      : ' (no ladder found)';
    let base: TickFigures | undefined;
    try {
      base = await floor(
        await browsers.get(),
        app.messagesPerSecond,
        app.bytesPerMessage,
        slowdown,
      );
    } catch (e) {
      console.log(`  floor not measured: ${(e as Error).message}`);
      browsers.kill();
    }
    printTicks(`app, ${CARDS} cards${ladder}, ${label}:`, app, base);
    const longTaskLine = (what: string, tasks: number[]) =>
      console.log(
        `  ${what.padEnd(26)} longest task ${(tasks.length ? Math.max(...tasks) : 0).toFixed(0)} ms, ${tasks.filter((d) => d > 50).length} over 50 ms`,
      );
    longTaskLine('signing in', signInTasks);
    longTaskLine('turning to the ladder', openTasks);
    if (base) printTicks(`floor (empty page, same messages), ${label}:`, base);
  } catch (e) {
    console.log(`app, ${label}: run stopped: ${(e as Error).message.split('\n')[0]}`);
    console.log(`  seen before it stopped: ${seen.join(', ') || 'nothing'}`);
    if (page) await closePage(page, browsers);
  }
}

async function main(): Promise<void> {
  const started = Date.now();
  const gatewayPort = await freePort();
  const webPort = await freePort();
  const dist = DIST
    ? path.resolve(DIST)
    : path.join(root, 'node_modules', '.cache', 'bench', 'dist-web');
  exportBuild(gatewayPort, dist);
  const web = await serveDist(dist, webPort);
  const browsers = new BrowserHolder();
  let gateway: Gateway | undefined;
  try {
    for (const slowdown of PANEL ? [1, 4] : []) {
      try {
        const s = await panelTimes(await browsers.get(), webPort, slowdown, 10);
        console.log(
          row(`sign-in panel drawn${slowdown > 1 ? ' (CPU / 4)' : ''}`, s) +
            `  (target ${slowdown > 1 ? '1500' : '500'} ms)`,
        );
      } catch (e) {
        console.log(`  sign-in panel not timed: ${(e as Error).message.split('\n')[0]}`);
        browsers.kill();
      }
    }
    const size = bundleSize(dist);
    const kb = (b: number) => (b / 1024).toFixed(0);
    if (PANEL)
      console.log(
        `  web bundle before the panel ${kb(size.raw)} KB raw, ${kb(size.gzip)} KB gzipped (target 450 KB); ` +
          `all chunks ${kb(size.rawAll)} KB raw, ${kb(size.gzipAll)} KB gzipped`,
      );

    const runs = RATES.flatMap((r) =>
      FRAMINGS.map((f) => [r, f === 'packed'] as [number, boolean]),
    );
    for (const [rate, pack] of runs) {
      const settings = new UserSettingsStore(1 << 20);
      settings.set('demo', DEVICE_WEB, APP_SETTINGS, watchList());
      gateway = await startGateway({
        port: gatewayPort,
        rate,
        pack,
        userSettings: settings,
        maxLog: 1000,
      });
      for (const slowdown of SLOWDOWNS) await marketRun(browsers, webPort, rate, pack, slowdown);
      await within(gateway.stop(), ANSWER_MS, 'stopping the gateway').catch((e: Error) =>
        console.log(`  ${e.message}`),
      );
      gateway = undefined;
    }
  } finally {
    void gateway?.stop();
    browsers.kill();
    web.close();
  }
  console.log(`bench ran ${((Date.now() - started) / 60_000).toFixed(1)} minutes`);
}

main().then(
  () => process.exit(0),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
