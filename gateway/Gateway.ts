import type { AddressInfo } from 'node:net';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';

import {
  decodePayload,
  forEachFrame,
  FrameWriter,
  type DecodedMessage,
} from '../src/core/protocol/WireCodec';
import { MnmIds } from '../src/core/protocol/MnmIds';
import { TemplateId } from '../src/core/protocol/TemplateId';
import * as config from './config';
import type { AccountEntry, RouteEntry, SystemEntry } from './config';
import { UserSettingsStore } from './UserSettingsStore';
import {
  PLANT_KEYS,
  type LoginPlantKey,
  type PlantContext,
  type PlantHandler,
  type PlantKey,
  type ReceivedRequest,
} from './GatewayTypes';
import { PlantFaults } from './PlantFaults';
import { Session } from './Session';
import { BarFeed } from './market/Bars';
import { Market } from './market/Market';
import { Exchange, type FillMode } from './exchange/Exchange';
import { DirectoryPlant } from './plants/DirectoryPlant';
import { HistoryPlant } from './plants/HistoryPlant';
import { CODE_BAD_REQUEST, CODE_REFUSED } from './plants/LoginPlant';
import { OrderPlant } from './plants/OrderPlant';
import { PnlPlant } from './plants/PnlPlant';
import { TickerPlant } from './plants/TickerPlant';

export interface GatewayOptions {
  /** 0 picks a free port. */
  port?: number;
  users?: Record<string, string>;
  systems?: SystemEntry[];
  fcmId?: string;
  ibId?: string;
  /** Where log lines go; nothing is written by default unless GATEWAY_VERBOSE is set. */
  log?: (line: string) => void;
  /** Most entries kept in `received` and `errors`; older ones are dropped first. */
  maxLog?: number;
  /** Market updates per second (default GATEWAY_RATE); 0 runs no timers, tests call `market.step`. */
  rate?: number;
  /** Seed of the simulated market. */
  seed?: number;
  /** Accounts (default GATEWAY_ACCOUNTS), routes (GATEWAY_ROUTES), starting cash (GATEWAY_BALANCE). */
  accounts?: AccountEntry[];
  routes?: RouteEntry[];
  balance?: number;
  /** Where users' settings are kept; a fresh store by default. */
  userSettings?: UserSettingsStore;
  /** How resting orders fill (default GATEWAY_FILL). */
  fill?: FillMode;
  /** Pack the frames of one instant into one message (default GATEWAY_PACK). */
  pack?: boolean;
}

/** A frame or message the gateway could not use. */
export interface GatewayError {
  session: number;
  plant: PlantKey | null;
  error: string;
}

/**
 * The local stand-in for the trading service: one port serves the directory
 * and every plant; a connection's first request decides which it is.
 */
export class Gateway {
  readonly faults: Record<PlantKey, PlantFaults>;
  /** Every request decoded, in arrival order. */
  readonly received: ReceivedRequest[] = [];
  readonly errors: GatewayError[] = [];
  /** Refuse the WebSocket handshake itself, as a gateway that is down would. */
  refuseSockets = false;
  /** The simulated market shared by every session. */
  readonly market: Market;
  /** The simulated exchange: orders, positions and PnL of every account. */
  readonly exchange: Exchange;
  /** Live bars; tests call `bars.tick(seconds)` to close bars without waiting. */
  readonly bars: BarFeed;

  private readonly live = new Set<Session>();
  private readonly handlers: Record<PlantKey, PlantHandler>;
  private readonly waiters: Array<() => void> = [];
  private readonly logLine: (line: string) => void;
  private readonly maxLog: number;
  private nextId = 1;
  private boundPort = 0;
  private readonly pack: boolean;
  /** The users' stored settings texts. */
  readonly userSettings: UserSettingsStore;

  private constructor(
    private readonly server: WebSocketServer,
    options: GatewayOptions,
  ) {
    this.logLine =
      options.log ?? (config.GATEWAY_VERBOSE ? (line) => console.log(line) : () => undefined);
    this.maxLog = options.maxLog ?? Infinity;
    this.userSettings = options.userSettings ?? new UserSettingsStore(config.GATEWAY_MAX_SETTINGS);
    this.pack = options.pack ?? config.GATEWAY_PACK;
    const market = new Market({
      updatesPerSecond: options.rate ?? config.GATEWAY_RATE,
      seed: options.seed,
    });
    this.market = market;
    const bars = new BarFeed(market);
    this.bars = bars;
    const faults = {} as Record<PlantKey, PlantFaults>;
    for (const key of PLANT_KEYS) faults[key] = new PlantFaults(() => this.dropPlant(key));
    this.faults = faults;
    const ownUrl = () => this.url;
    const ctx: PlantContext = {
      get url() {
        return ownUrl();
      },
      users: options.users ?? config.GATEWAY_USERS,
      systems: options.systems ?? config.GATEWAY_SYSTEMS,
      fcmId: options.fcmId ?? config.GATEWAY_FCM_ID,
      ibId: options.ibId ?? config.GATEWAY_IB_ID,
      faults: (key) => this.faults[key],
      log: (line) => this.logLine(line),
      market,
      bars,
      accounts: options.accounts ?? config.GATEWAY_ACCOUNTS,
      routes: options.routes ?? config.GATEWAY_ROUTES,
      startingBalance: options.balance ?? config.GATEWAY_BALANCE,
      userSettings: this.userSettings,
      get exchange() {
        return ownExchange();
      },
    };
    const ownExchange = () => this.exchange;
    // every user trades the gateway's accounts, under its one firm
    this.exchange = new Exchange(market, {
      fill: options.fill ?? config.GATEWAY_FILL,
      rejectNext: () => {
        const f = this.faults[2];
        if (!(f.rejectNextOrders > 0)) return false;
        f.rejectNextOrders -= 1;
        return true;
      },
      accountsOf: () =>
        ctx.accounts.map((a) => ({
          fcmId: ctx.fcmId,
          ibId: ctx.ibId,
          accId: a.id,
          balance: a.balance ?? ctx.startingBalance,
          currency: a.currency,
        })),
    });
    this.handlers = {
      1: new TickerPlant(ctx),
      2: new OrderPlant(ctx),
      3: new HistoryPlant(ctx),
      4: new PnlPlant(ctx),
      dir: new DirectoryPlant(ctx),
    };
  }

  static start(options: GatewayOptions = {}): Promise<Gateway> {
    return new Promise((resolve, reject) => {
      const server = new WebSocketServer({
        host: config.GATEWAY_HOST,
        port: options.port ?? config.GATEWAY_PORT,
        maxPayload: config.GATEWAY_MAX_MESSAGE,
        verifyClient: (_info, done) => {
          if (gw.refuseSockets) done(false, 503, 'Service Unavailable');
          else done(true);
        },
      });
      const gw = new Gateway(server, options);
      server.once('error', reject);
      server.once('listening', () => {
        server.off('error', reject);
        server.on('error', (e) => gw.logLine(`server error: ${e.message}`));
        gw.boundPort = (server.address() as AddressInfo).port;
        gw.market.start();
        gw.bars.start();
        resolve(gw);
      });
      server.on('connection', (ws) => gw.accept(ws));
    });
  }

  get port(): number {
    return this.boundPort;
  }

  get url(): string {
    return `ws://${config.GATEWAY_HOST}:${this.boundPort}`;
  }

  /** Connections still open, in the order they were made. */
  get sessions(): Session[] {
    return [...this.live];
  }

  /** Messages received on one plant (or the directory), optionally of one kind. */
  requests(plant: PlantKey | null, templateId?: number): DecodedMessage[] {
    return this.received
      .filter(
        (r) => r.plant === plant && (templateId === undefined || r.msg.templateId === templateId),
      )
      .map((r) => r.msg);
  }

  /** Resolves once `count` received requests match, counting those already in. */
  waitFor(match: (r: ReceivedRequest) => boolean, count = 1): Promise<ReceivedRequest[]> {
    return new Promise((resolve) => {
      const check = (): boolean => {
        const hits = this.received.filter(match);
        if (hits.length < count) return false;
        resolve(hits);
        return true;
      };
      if (check()) return;
      const waiter = () => {
        if (check()) this.waiters.splice(this.waiters.indexOf(waiter), 1);
      };
      this.waiters.push(waiter);
    });
  }

  resetFaults(): void {
    for (const key of PLANT_KEYS) this.faults[key].reset();
    this.refuseSockets = false;
  }

  /** Faults off, and the exchange and the users' stored settings as at the start. */
  resetState(): void {
    this.resetFaults();
    this.exchange.reset();
    this.userSettings.clear();
  }

  /**
   * Sends a forced logout to every signed-in session of the plant (every plant
   * when none is given); the sockets stay open, as the service leaves them.
   * Answers how many sessions were told.
   */
  forceLogout(plant?: LoginPlantKey): number {
    let n = 0;
    for (const s of this.live) {
      if (s.plant === null || s.plant === 'dir' || !s.loggedIn) continue;
      if (plant !== undefined && s.plant !== plant) continue;
      s.send(new FrameWriter().int(MnmIds.MNM_TEMPLATE_ID, TemplateId.FORCED_LOGOUT).finish());
      s.loggedIn = false;
      n++;
    }
    this.logLine(`${n} session(s) forced to log out`);
    return n;
  }

  stop(): Promise<void> {
    this.market.stop();
    this.exchange.dispose();
    this.bars.stop();
    for (const s of this.live) s.drop();
    this.live.clear();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  private accept(ws: WebSocket): void {
    const session = new Session(this.nextId++, ws, this.logLine, this.pack);
    this.live.add(session);
    this.logLine(`#${session.id} connected`);
    ws.on('message', (data, isBinary) => this.onMessage(session, data, isBinary));
    ws.on('error', (e) => this.fail(session, `socket error: ${e.message}`));
    ws.on('close', () => {
      this.live.delete(session);
      if (session.plant !== null) this.handlers[session.plant].closed?.(session);
      this.logLine(`#${session.id} closed`);
    });
  }

  private onMessage(session: Session, data: RawData, isBinary: boolean): void {
    if (!isBinary) {
      this.fail(session, 'text message ignored');
      return;
    }
    const bytes = toBytes(data);
    try {
      forEachFrame(bytes, (payload) => {
        // frames after a dropped socket are not read
        if (!this.live.has(session)) return;
        let msg: DecodedMessage;
        try {
          msg = decodePayload(payload, 0, payload.length);
        } catch (e) {
          this.fail(session, `bad frame: ${(e as Error).message}`);
          this.rejectUnreadable(session, (e as Error).message);
          return;
        }
        this.dispatch(session, msg);
      });
    } catch (e) {
      this.fail(session, `bad message: ${(e as Error).message}`);
      this.rejectUnreadable(session, (e as Error).message);
    }
  }

  private dispatch(session: Session, msg: DecodedMessage): void {
    session.requestCount++;
    const isNew = session.plant === null;
    if (isNew) this.route(session, msg);
    this.record({ plant: session.plant, session: session.id, msg });
    if (session.plant === null) {
      this.logLine(`#${session.id} unrouted: kind ${msg.templateId} ignored`);
      return;
    }
    if (isNew && session.faults?.dropNewSockets) {
      this.logLine(`#${session.id} dropped on its first request`);
      this.live.delete(session);
      session.drop();
      return;
    }
    try {
      this.handlers[session.plant].handle(session, msg);
    } catch (e) {
      this.fail(session, `handler failed on kind ${msg.templateId}: ${(e as Error).message}`);
    }
  }

  /** A frame that could not be read still gets an answer, as the service gives one. */
  private rejectUnreadable(session: Session, why: string): void {
    session.send(
      new FrameWriter()
        .int(MnmIds.MNM_TEMPLATE_ID, TemplateId.REJECT_RESPONSE)
        .str(MnmIds.MNM_RESPONSE_CODE, CODE_BAD_REQUEST)
        .str(MnmIds.MNM_RESPONSE_CODE, `malformed request: ${why}`)
        .finish(),
    );
  }

  /** Decides what a connection is from its first request. */
  private route(session: Session, msg: DecodedMessage): void {
    let plant: PlantKey | null = null;
    switch (msg.templateId) {
      case TemplateId.VANTREL_SYSTEM_INFO_REQUEST:
      case TemplateId.GATEWAY_INFO_REQUEST:
        plant = 'dir';
        break;
      case TemplateId.LOGIN_REQUEST: {
        const type = lastInt(msg, MnmIds.MNM_VANTREL_INFRASTRUCTURE_PLANT);
        if (type !== undefined && LOGIN_PLANTS.has(type)) {
          plant = type as LoginPlantKey;
        } else {
          this.refuseUnknownPlant(session, msg, type);
        }
        break;
      }
    }
    if (plant === null) return;
    session.plant = plant;
    session.faults = this.faults[plant];
    this.logLine(
      `#${session.id} is ${plant === 'dir' ? 'a directory connection' : `plant ${plant}`}`,
    );
  }

  private refuseUnknownPlant(
    session: Session,
    msg: DecodedMessage,
    type: number | undefined,
  ): void {
    this.logLine(`#${session.id} login for unknown plant type ${type ?? '(none)'} refused`);
    session.answer(TemplateId.LOGIN_RESPONSE, msg, (w) =>
      w
        .str(MnmIds.MNM_RESPONSE_CODE, CODE_REFUSED)
        .str(MnmIds.MNM_RESPONSE_CODE, `unknown plant type ${type ?? ''}`.trim()),
    );
  }

  private dropPlant(key: PlantKey): number {
    let n = 0;
    for (const s of [...this.live]) {
      if (s.plant !== key) continue;
      this.live.delete(s);
      s.drop();
      n++;
    }
    this.logLine(`${n} connection(s) of ${key} dropped`);
    return n;
  }

  private record(r: ReceivedRequest): void {
    this.received.push(r);
    if (this.received.length > this.maxLog) this.received.shift();
    for (const w of [...this.waiters]) w();
  }

  private fail(session: Session, error: string): void {
    this.logLine(`#${session.id} ${error}`);
    this.errors.push({ session: session.id, plant: session.plant, error });
    if (this.errors.length > this.maxLog) this.errors.shift();
  }
}

/** Starts a gateway; `port: 0` picks a free port (read it back from `port`/`url`). */
export function startGateway(options: GatewayOptions = {}): Promise<Gateway> {
  return Gateway.start(options);
}

const LOGIN_PLANTS = new Set<number>(PLANT_KEYS.filter((k) => k !== 'dir'));

function lastInt(msg: DecodedMessage, field: number): number | undefined {
  for (let i = msg.ids.length - 1; i >= 0; i--) {
    if (msg.ids[i] === field && typeof msg.values[i] === 'number') return msg.values[i] as number;
  }
  return undefined;
}

function toBytes(data: RawData): Uint8Array {
  if (Array.isArray(data)) return new Uint8Array(Buffer.concat(data));
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
}
