/*
 * Runs the market and order plants over real `ws` sockets against a local TCP server that never
 * replies, and closes each plant while its handshake is still pending. An error without a listener
 * reaches the process as an uncaught exception; `onEscape` collects those, and a test passes only
 * when none came. Timers are real here, so the waits take real time.
 */
import net from 'node:net';
import WebSocket from 'ws';
import { Platform, type PlatformSocket } from '../../common/Platform';
import { LoginParams } from '../../model/LoginParams';
import { ConnectionMkt } from '../ConnectionMkt';
import { ConnectionOrd } from '../ConnectionOrd';

// A peer that takes the connection and never answers the handshake: the socket stays
// connecting until the plant gives up on it.
let server: net.Server;
let url: string;
const held: net.Socket[] = [];
let escaped: unknown[];
const onEscape = (e: unknown) => escaped.push(e);

beforeAll(async () => {
  server = net.createServer((sock) => held.push(sock));
  // Port 0 has the system pick a free port, so the address can be read only after `listen` has
  // called back.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  url = `ws://127.0.0.1:${(server.address() as net.AddressInfo).port}`;
  Platform.install({ createSocket: (u) => new WebSocket(u) as unknown as PlatformSocket });
});

afterAll(async () => {
  // `server.close` calls back only once every connection has ended, so the held ones are destroyed
  // first.
  for (const s of held) s.destroy();
  await new Promise((r) => server.close(r));
});

beforeEach(() => {
  escaped = [];
  process.on('uncaughtException', onEscape);
});

afterEach(() => {
  process.off('uncaughtException', onEscape);
});

const settle = () => new Promise((r) => setTimeout(r, 100));

describe('a plant closed while its socket is still connecting', () => {
  it.each([
    ['sign-off', () => ConnectionMkt.Dispose()],
    ['the forced close', () => ConnectionMkt.oConn!.NoRetry()],
    ['a stale-heartbeat reconnect', () => ConnectionMkt.oConn!.handleClose()],
  ])('%s raises no error that nobody hears', async (_name, close) => {
    ConnectionMkt.Init(new LoginParams('u', 'p', 'Sim', url), () => undefined);
    await new Promise((r) => setTimeout(r, 50));
    close();
    await settle();
    // This closes whatever the case left open; the second wait lets errors from that close count
    // too.
    ConnectionMkt.Dispose();
    await settle();
    expect(escaped).toEqual([]);
  });

  it('a refused login on the order plant closes it cleanly', async () => {
    ConnectionOrd.Init(new LoginParams('u', 'p', 'Sim', url), () => undefined);
    await new Promise((r) => setTimeout(r, 50));
    ConnectionOrd.oConn!.Close();
    await settle();
    ConnectionOrd.Dispose();
    expect(escaped).toEqual([]);
  });
});
