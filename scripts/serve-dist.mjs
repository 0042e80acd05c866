// Static server for the exported web build: serves dist/ at the root, with unknown
// extension-less paths falling back to index.html (the bundle is loaded from /_expo/...).
// Plain Node http on purpose: nothing to install, nothing to configure.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

export const WEB_HOST = '127.0.0.1';
export const DEFAULT_WEB_PORT = 7400;

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

export function contentType(file) {
  return TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * Maps a request URL to a file path under root, or null when the URL is malformed or
 * tries to leave root (dot-dot segments, backslashes, NUL, encoded or not).
 */
export function resolveRequestPath(root, url) {
  const rawPath = (url ?? '/').split(/[?#]/, 1)[0];
  let decoded;
  try {
    decoded = decodeURIComponent(rawPath);
  } catch {
    return null;
  }
  if (!decoded.startsWith('/') || decoded.includes('\0') || decoded.includes('\\')) return null;
  if (decoded.split('/').some((seg) => seg === '..')) return null;
  const base = path.resolve(root);
  const file = path.resolve(base, '.' + decoded);
  if (file !== base && !file.startsWith(base + path.sep)) return null;
  return file;
}

function statFile(file) {
  try {
    const st = fs.statSync(file);
    return st.isFile() ? st : null;
  } catch {
    return null;
  }
}

export function createDistServer(root) {
  const base = path.resolve(root);
  const index = path.join(base, 'index.html');

  return http.createServer((req, res) => {
    const fail = (code, text) => {
      res.writeHead(code, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end(text);
    };
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.setHeader('Allow', 'GET, HEAD');
      return fail(405, 'method not allowed');
    }
    const target = resolveRequestPath(base, req.url);
    if (target === null) return fail(400, 'bad path');

    let file = target;
    let st = statFile(file);
    if (!st) {
      const dir = statFile(path.join(target, 'index.html'));
      if (dir) {
        file = path.join(target, 'index.html');
        st = dir;
      } else if (path.extname(target) === '') {
        // App routes have no extension; missing assets stay 404 so they are not masked.
        file = index;
        st = statFile(index);
      }
    }
    if (!st) return fail(404, 'not found');

    res.writeHead(200, {
      'Content-Type': contentType(file),
      'Content-Length': st.size,
      'Cache-Control': file === index ? 'no-cache' : 'public, max-age=300',
      'X-Content-Type-Options': 'nosniff',
    });
    if (req.method === 'HEAD') return res.end();
    fs.createReadStream(file)
      .on('error', () => res.destroy())
      .pipe(res);
  });
}

export function parsePort(text, fallback) {
  if (text === undefined || text === '') return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`invalid port "${text}"`);
  }
  return port;
}

function main() {
  const root = path.resolve(process.env.DIST_DIR ?? 'dist');
  if (!statFile(path.join(root, 'index.html'))) {
    console.error(`serve-dist: ${root}/index.html not found; run "npm run export:web" first`);
    process.exit(1);
  }
  const port = parsePort(process.env.WEB_PORT, DEFAULT_WEB_PORT);
  const server = createDistServer(root);
  server.on('error', (err) => {
    console.error(`serve-dist: ${err.message}`);
    process.exit(1);
  });
  server.listen(port, WEB_HOST, () => {
    console.log(`serve-dist: serving ${root} on http://${WEB_HOST}:${server.address().port}`);
  });
  const stop = () => server.close(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// Run as a program (node scripts/serve-dist.mjs), not when imported by tests or start.mjs.
if (process.argv[1] && path.basename(process.argv[1]) === 'serve-dist.mjs') main();
