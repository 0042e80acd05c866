/**
 * Settings of the local gateway, read once from the environment. Everything
 * else in the gateway takes its defaults from here.
 */

/** A gateway of a trading system; a missing `uri` means this gateway itself. */
export interface GatewayEntry {
  name: string;
  uri?: string;
  aggQuotes?: boolean;
}

/** A trading system as the directory lists it; `name` is also its login system name. */
export interface SystemEntry {
  name: string;
  gateways: GatewayEntry[];
}

const env = process.env;

function readPort(text: string | undefined, fallback: number): number {
  if (text === undefined || text === '') return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`GATEWAY_PORT must be a port number from 0 to 65535, not "${text}"`);
  }
  return port;
}

function readJson<T>(name: string, check: (v: unknown) => v is T): T | undefined {
  const text = env[name];
  if (text === undefined || text === '') return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (e) {
    throw new Error(`${name} is not valid JSON: ${(e as Error).message}`);
  }
  if (!check(value)) throw new Error(`${name} does not have the expected shape`);
  return value;
}

function isUserTable(v: unknown): v is Record<string, string> {
  return (
    typeof v === 'object' &&
    v !== null &&
    !Array.isArray(v) &&
    Object.values(v).every((p) => typeof p === 'string')
  );
}

export function isSystemList(v: unknown): v is SystemEntry[] {
  return (
    Array.isArray(v) &&
    v.every(
      (s) =>
        typeof s === 'object' &&
        s !== null &&
        typeof s.name === 'string' &&
        s.name !== '' &&
        Array.isArray(s.gateways) &&
        s.gateways.every(
          (g: unknown) =>
            typeof g === 'object' &&
            g !== null &&
            typeof (g as GatewayEntry).name === 'string' &&
            ((g as GatewayEntry).uri === undefined ||
              typeof (g as GatewayEntry).uri === 'string') &&
            ((g as GatewayEntry).aggQuotes === undefined ||
              typeof (g as GatewayEntry).aggQuotes === 'boolean'),
        ),
    )
  );
}

/** Loopback only: the gateway is a local stand-in, never a public service. */
export const GATEWAY_HOST = '127.0.0.1';

export const GATEWAY_PORT = readPort(env.GATEWAY_PORT, 7410);

/**
 * Loopback HTTP port for browser tests to switch faults and read the request log
 * (`ControlServer.ts`); unset or empty leaves it off.
 */
export const GATEWAY_CONTROL_PORT: number | null = readControlPort(env.GATEWAY_CONTROL_PORT);

function readControlPort(text: string | undefined): number | null {
  if (text === undefined || text === '') return null;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`GATEWAY_CONTROL_PORT must be a port number from 0 to 65535, not "${text}"`);
  }
  return port;
}

export const DEMO_USER = env.GATEWAY_USER || 'demo';
export const DEMO_PASSWORD = env.GATEWAY_PASSWORD || 'demo';
/** True when the password came from the environment, so it must not be printed. */
export const DEMO_PASSWORD_FROM_ENV = Boolean(env.GATEWAY_PASSWORD);

/** Further users as a JSON object of user id to password, e.g. {"alice":"secret"}. */
export const EXTRA_USERS: Record<string, string> = readJson('GATEWAY_USERS', isUserTable) ?? {};

/** Everyone who may sign in: the demo user and the extra users. */
export const GATEWAY_USERS: Record<string, string> = { ...EXTRA_USERS, [DEMO_USER]: DEMO_PASSWORD };

/** The directory; by default every gateway of every system is this gateway itself. */
export const GATEWAY_SYSTEMS: SystemEntry[] = readJson('GATEWAY_SYSTEMS', isSystemList) ?? [
  {
    name: 'Vantrel Paper Trading',
    gateways: [{ name: 'Chicago Area' }, { name: 'Europe' }],
  },
  { name: 'Vantrel 01', gateways: [{ name: 'Chicago Area' }] },
  { name: 'Vantrel 04 Colo', gateways: [{ name: 'Chicago Area' }] },
  { name: 'Vantrel Test', gateways: [{ name: 'Chicago Area' }] },
  { name: 'Vantrel Dev', gateways: [{ name: 'Chicago Area' }] },
];

/** Clearing-firm and introducing-broker ids the order plant's login answer carries. */
export const GATEWAY_FCM_ID = env.GATEWAY_FCM_ID || 'VTL';
export const GATEWAY_IB_ID = env.GATEWAY_IB_ID || 'DEMO';

/** A trading account every user of the gateway may trade; `balance` overrides GATEWAY_BALANCE. */
export interface AccountEntry {
  id: string;
  currency: string;
  balance?: number;
}

/** A trade route offered on every exchange; the one marked `isDefault` is the one orders use. */
export interface RouteEntry {
  name: string;
  isDefault?: boolean;
}

const isPlainText = (v: unknown): v is string =>
  // eslint-disable-next-line no-control-regex
  typeof v === 'string' && v !== '' && v.length <= 64 && !/[\s\u0000-\u001f]/.test(v);

export function isAccountList(v: unknown): v is AccountEntry[] {
  return (
    Array.isArray(v) &&
    v.length > 0 &&
    new Set(v.map((a) => (a as AccountEntry)?.id)).size === v.length &&
    v.every(
      (a) =>
        typeof a === 'object' &&
        a !== null &&
        isPlainText(a.id) &&
        /^[A-Z]{3}$/.test(a.currency) &&
        (a.balance === undefined || (typeof a.balance === 'number' && Number.isFinite(a.balance))),
    )
  );
}

export function isRouteList(v: unknown): v is RouteEntry[] {
  return (
    Array.isArray(v) &&
    v.every(
      (r) =>
        typeof r === 'object' &&
        r !== null &&
        isPlainText(r.name) &&
        (r.isDefault === undefined || typeof r.isDefault === 'boolean'),
    ) &&
    v.filter((r) => r.isDefault).length === 1
  );
}

/** Accounts, as JSON: [{"id":"A1","currency":"USD","balance":50000}]. Two under one firm by default. */
export const GATEWAY_ACCOUNTS: AccountEntry[] = readJson('GATEWAY_ACCOUNTS', isAccountList) ?? [
  { id: 'DEMO-1', currency: 'USD' },
  { id: 'DEMO-2', currency: 'USD' },
];

/** Trade routes of every exchange, as JSON: [{"name":"R1","isDefault":true}]; exactly one default. */
export const GATEWAY_ROUTES: RouteEntry[] = readJson('GATEWAY_ROUTES', isRouteList) ?? [
  { name: 'VTL-ALT' },
  { name: 'VTL-SIM', isDefault: true },
];

/** Starting cash of an account that names no balance of its own. */
export const GATEWAY_BALANCE = readBalance(env.GATEWAY_BALANCE, 100000);

function readBalance(text: string | undefined, fallback: number): number {
  if (text === undefined || text === '') return fallback;
  const n = Number(text);
  if (!Number.isFinite(n) || n < 0) {
    throw new Error(`GATEWAY_BALANCE must be a non-negative amount, not "${text}"`);
  }
  return n;
}

/** Most bytes of one user's settings text the gateway keeps. */
export const GATEWAY_MAX_SETTINGS = 256 * 1024;

/** Largest WebSocket message accepted from a client. */
export const GATEWAY_MAX_MESSAGE = 4 * 1024 * 1024;

/** Updates per second of the simulated market over all instruments; 0 runs no timers. */
export const GATEWAY_RATE = readRate(env.GATEWAY_RATE, 200);

function readRate(text: string | undefined, fallback: number): number {
  if (text === undefined || text === '') return fallback;
  const rate = Number(text);
  if (!Number.isFinite(rate) || rate < 0 || rate > 100000) {
    throw new Error(
      `GATEWAY_RATE must be a number of updates per second from 0 to 100000, not "${text}"`,
    );
  }
  return rate;
}

/** How resting orders fill: 'partial' against the size that trades (default), or 'whole'. */
export const GATEWAY_FILL = readChoice('GATEWAY_FILL', ['partial', 'whole'] as const, 'partial');

/** Pack the frames of one instant into one WebSocket message ('1'), as a busy service does. */
export const GATEWAY_PACK = env.GATEWAY_PACK === '1';

function readChoice<T extends string>(name: string, choices: readonly T[], fallback: T): T {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  if (!(choices as readonly string[]).includes(text)) {
    throw new Error(`${name} must be one of ${choices.join(', ')}, not "${text}"`);
  }
  return text as T;
}

/** Log every request and answer line to the console. */
export const GATEWAY_VERBOSE = env.GATEWAY_VERBOSE === '1';
