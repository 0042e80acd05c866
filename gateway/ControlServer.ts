/**
 * A small HTTP control port beside the gateway, for browser tests that cannot reach the
 * gateway object: switch a plant's faults, read the request log, reset both. It listens
 * on the loopback address only and is off unless a port is configured.
 *
 *   GET  /log                 every request received, in order (passwords blanked)
 *   POST /faults/<plant>      JSON body of fault switches for plant 1..4 or "dir"
 *   POST /reset               all faults off, the log emptied, orders, positions and stored
 *                             settings forgotten
 *   POST /drop/<plant>        drops that plant's live connections now (they may reconnect)
 *   POST /session-end         the exchange's session ends: working day orders expire
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { MnmIds } from '../src/core/protocol/MnmIds';
import { GATEWAY_HOST } from './config';
import type { Gateway } from './Gateway';
import { PLANT_KEYS, type PlantKey } from './GatewayTypes';
import type { MalformedKind } from './PlantFaults';

/** One logged request as the control port reports it. */
export interface LoggedRequest {
  plant: PlantKey | null;
  session: number;
  templateId: number;
  /** (field number, value) pairs in arrival order; a password is reported as "***". */
  pairs: Array<[number, number | string]>;
  userMsgs: string[];
}

type FaultSwitches = {
  refuseLogin?: boolean;
  silent?: boolean;
  dropNewSockets?: boolean;
  ignoreHeartbeats?: boolean;
  staleHeartbeatSecs?: number;
  malformed?: MalformedKind | null;
  answerDelayMs?: number;
  rejectNextOrders?: number;
};

const FLAG_SWITCHES = ['refuseLogin', 'silent', 'dropNewSockets', 'ignoreHeartbeats'] as const;
const MALFORMED: ReadonlyArray<MalformedKind> = [
  'truncated-varint',
  'truncated-text',
  'bad-wire-type',
  'short-frame',
];
const MAX_BODY = 16 * 1024;
/** Longest hold of the directory's answers a test may ask for, ms. */
const MAX_ANSWER_DELAY_MS = 60_000;

function plantKey(text: string): PlantKey | null {
  const key = text === 'dir' ? 'dir' : Number(text);
  return (PLANT_KEYS as readonly unknown[]).includes(key) ? (key as PlantKey) : null;
}

/** Checks a body of fault switches; returns the error text, or null when it is usable. */
export function checkSwitches(v: unknown): string | null {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return 'body must be a JSON object';
  for (const [k, value] of Object.entries(v)) {
    if ((FLAG_SWITCHES as readonly string[]).includes(k)) {
      if (typeof value !== 'boolean') return `${k} must be true or false`;
    } else if (k === 'staleHeartbeatSecs') {
      if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) {
        return 'staleHeartbeatSecs must be a number of seconds, 0 or more';
      }
    } else if (k === 'answerDelayMs') {
      if (
        typeof value !== 'number' ||
        !Number.isInteger(value) ||
        value < 0 ||
        value > MAX_ANSWER_DELAY_MS
      ) {
        return `answerDelayMs must be a whole number of ms from 0 to ${MAX_ANSWER_DELAY_MS}`;
      }
    } else if (k === 'rejectNextOrders') {
      if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > 1000) {
        return 'rejectNextOrders must be a whole number from 0 to 1000';
      }
    } else if (k === 'malformed') {
      if (value !== null && !MALFORMED.includes(value as MalformedKind)) {
        return `malformed must be null or one of ${MALFORMED.join(', ')}`;
      }
    } else {
      return `unknown switch ${k}`;
    }
  }
  return null;
}

export function logEntries(gw: Gateway): LoggedRequest[] {
  return gw.received.map((r) => ({
    plant: r.plant,
    session: r.session,
    templateId: r.msg.templateId,
    pairs: r.msg.ids.map(
      (id, i) =>
        [id, id === MnmIds.MNM_PASSWORD ? '***' : r.msg.values[i]] as [number, number | string],
    ),
    userMsgs: [...r.msg.userMsgs],
  }));
}

function send(res: http.ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8' });
  res.end(text);
}

function readBody(req: http.IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    let size = 0;
    const parts: Buffer[] = [];
    req.on('data', (b: Buffer) => {
      size += b.length;
      if (size > MAX_BODY) {
        reject(new Error('body too large'));
        req.destroy();
        return;
      }
      parts.push(b);
    });
    req.on('end', () => resolve(Buffer.concat(parts).toString('utf8')));
    req.on('error', reject);
  });
}

async function handle(gw: Gateway, req: http.IncomingMessage, res: http.ServerResponse) {
  const path = (req.url ?? '/').split('?', 1)[0];
  if (req.method === 'GET' && path === '/log') {
    send(res, 200, logEntries(gw));
    return;
  }
  if (req.method === 'POST' && path === '/reset') {
    gw.resetState();
    gw.received.length = 0;
    gw.errors.length = 0;
    send(res, 200, { ok: true });
    return;
  }
  if (req.method === 'POST' && path === '/session-end') {
    send(res, 200, { expired: gw.exchange.endSession() });
    return;
  }
  const drop = /^\/drop\/([^/]+)$/.exec(path);
  if (req.method === 'POST' && drop) {
    const key = plantKey(drop[1]);
    if (key === null) {
      send(res, 404, { error: `no plant ${drop[1]}; use 1, 2, 3, 4 or dir` });
      return;
    }
    send(res, 200, { dropped: gw.faults[key].dropNow() });
    return;
  }
  const m = /^\/faults\/([^/]+)$/.exec(path);
  if (req.method === 'POST' && m) {
    const key = plantKey(m[1]);
    if (key === null) {
      send(res, 404, { error: `no plant ${m[1]}; use 1, 2, 3, 4 or dir` });
      return;
    }
    let body: unknown;
    try {
      body = JSON.parse(await readBody(req));
    } catch (e) {
      send(res, 400, { error: `body is not JSON: ${(e as Error).message}` });
      return;
    }
    const problem = checkSwitches(body);
    if (problem) {
      send(res, 400, { error: problem });
      return;
    }
    Object.assign(gw.faults[key], body as FaultSwitches);
    send(res, 200, { ok: true });
    return;
  }
  send(res, 404, { error: `no route ${req.method} ${path}` });
}

export interface ControlServer {
  readonly port: number;
  stop(): Promise<void>;
}

/** Starts the control port for a gateway; `port: 0` picks a free one. */
export function startControlServer(gw: Gateway, port: number): Promise<ControlServer> {
  const server = http.createServer((req, res) => {
    handle(gw, req, res).catch((e: unknown) => send(res, 500, { error: String(e) }));
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, GATEWAY_HOST, () => {
      server.off('error', reject);
      resolve({
        port: (server.address() as AddressInfo).port,
        stop: () => new Promise((done) => server.close(() => done())),
      });
    });
  });
}
