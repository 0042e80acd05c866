/*
 * Tests the static server at two levels. The path mapping is called directly with good and hostile
 * URLs, then a real server on a loopback port serves a small temporary tree and is queried over
 * HTTP. The second part shows how a mapping result becomes a status, a content type and a body.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { createDistServer, resolveRequestPath } from './serve-dist.mjs';

describe('resolveRequestPath', () => {
  const root = path.resolve('/srv/dist');

  // The query or hash is cut off before percent-decoding, so /a%20b.txt#x becomes "a b.txt". A
  // bare slash maps to the root directory itself; finding index.html there is left to the server.
  it.each([
    ['/', root],
    ['/index.html', path.join(root, 'index.html')],
    ['/_expo/static/js/web/a.js?v=1', path.join(root, '_expo/static/js/web/a.js')],
    ['/a%20b.txt#x', path.join(root, 'a b.txt')],
  ])('maps %s inside the root', (url, expected) => {
    expect(resolveRequestPath(root, url)).toBe(expected);
  });

  // Escapes are judged after decoding: %2e%2e turns into dot-dot, %5c into a backslash and %00
  // into NUL. /%E0%A4%A ends in a cut-off escape, which makes decodeURIComponent throw, and the
  // last case lacks the leading slash.
  it.each([
    '/../etc/passwd',
    '/a/../../etc/passwd',
    '/%2e%2e/etc/passwd',
    '/a/%2E%2E/%2e%2e/x',
    '/..%2fetc',
    '/..%5cetc',
    '/a\\..\\b',
    '/a%00.js',
    '/%E0%A4%A',
    'relative/path',
  ])('rejects %s', (url) => {
    expect(resolveRequestPath(root, url)).toBeNull();
  });
});

describe('createDistServer', () => {
  let outer: string;
  let dir: string;
  let server: http.Server;
  let port: number;

  beforeAll(async () => {
    outer = fs.mkdtempSync(path.join(os.tmpdir(), 'serve-dist-'));
    // The served root sits one level down so that a file can lie just outside it. If a dot-dot
    // request got through, it would find secret-outside.txt there instead of getting a 400.
    dir = path.join(outer, 'dist');
    fs.mkdirSync(path.join(dir, '_expo/static/js'), { recursive: true });
    fs.writeFileSync(path.join(dir, 'index.html'), '<html>app</html>');
    fs.writeFileSync(path.join(dir, '_expo/static/js/entry.js'), 'console.log(1)');
    fs.writeFileSync(path.join(dir, 'favicon.ico'), 'ico');
    fs.writeFileSync(path.join(outer, 'secret-outside.txt'), 'secret');
    server = createDistServer(dir);
    // Port 0 lets the system pick a free port, which is known only once listening has begun.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    port = (server.address() as AddressInfo).port;
  });

  afterAll(async () => {
    await new Promise((resolve) => server.close(resolve));
    fs.rmSync(outer, { recursive: true, force: true });
  });

  // Raw request so the client does not normalise dot segments away.
  function get(
    urlPath: string,
    method = 'GET',
  ): Promise<{ status: number; type?: string; body: string }> {
    return new Promise((resolve, reject) => {
      const req = http.request({ host: '127.0.0.1', port, path: urlPath, method }, (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => (body += c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, type: res.headers['content-type'], body }),
        );
      });
      // Without this a refused connection would leave the promise pending until the test times
      // out.
      req.on('error', reject);
      req.end();
    });
  }

  // The extension decides what a missing file gets: /some/app/route has none and receives
  // index.html, while missing.js gets a 404.
  it.each([
    ['/', 200, 'text/html; charset=utf-8', '<html>app</html>'],
    ['/_expo/static/js/entry.js', 200, 'text/javascript; charset=utf-8', 'console.log(1)'],
    ['/favicon.ico', 200, 'image/x-icon', 'ico'],
    ['/some/app/route', 200, 'text/html; charset=utf-8', '<html>app</html>'],
    ['/_expo/static/js/missing.js', 404, 'text/plain; charset=utf-8', 'not found'],
    ['/../secret-outside.txt', 400, 'text/plain; charset=utf-8', 'bad path'],
    ['/%2e%2e/secret-outside.txt', 400, 'text/plain; charset=utf-8', 'bad path'],
  ])('GET %s answers %i', async (urlPath, status, type, body) => {
    await expect(get(urlPath)).resolves.toEqual({ status, type, body });
  });

  it('answers HEAD without a body and refuses other methods', async () => {
    await expect(get('/', 'HEAD')).resolves.toMatchObject({ status: 200, body: '' });
    await expect(get('/', 'POST')).resolves.toMatchObject({ status: 405 });
  });
});
