/*
 * Runs one HTTP server that answers `/api/`, `/media/` and `/pay/` paths from the mock handlers,
 * and other paths from a static folder when one is set. API requests are turned into a Fetch
 * `Request`, passed to `getResponse`, and the result is copied back to the Node response. A
 * rejection on either path ends in one shared catch in `startHttpServer`. Gzip results for files
 * under an `assets` folder sit in a map shared by the servers of this process.
 */
import { readFile, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import { getResponse } from 'msw';
import { handlers } from './handlers';
import { PusherServer } from './realtime/pusher-server';

export interface ServeOptions {
  port?: number;
  host?: string;
  /** When set, files from this folder are served too (single-page fallback to index.html). */
  staticDir?: string;
  /** Sends the static text files (scripts, styles, the page) gzip-compressed, as a web host would. */
  compress?: boolean;
}

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.wasm': 'application/wasm',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ico': 'image/x-icon',
  '.webmanifest': 'application/manifest+json',
};

function cors(req: IncomingMessage, res: ServerResponse) {
  // The caller's origin is echoed, so `Vary: Origin` is needed to stop a cache from giving one
  // origin's answer to another.
  res.setHeader('Access-Control-Allow-Origin', req.headers.origin ?? '*');
  res.setHeader('Vary', 'Origin');
  res.setHeader('Access-Control-Allow-Methods', 'GET,POST,PUT,PATCH,DELETE,OPTIONS');
  res.setHeader('Access-Control-Allow-Headers', req.headers['access-control-request-headers'] ?? '*');
  res.setHeader('Access-Control-Max-Age', '600');
}

async function readBody(req: IncomingMessage): Promise<Buffer | undefined> {
  // `Request` throws when a GET or HEAD carries a body, so these return undefined before the
  // stream is read.
  if (req.method === 'GET' || req.method === 'HEAD') return undefined;
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

async function serveApi(req: IncomingMessage, res: ServerResponse, origin: string) {
  const headers = new Headers();
  for (const [k, v] of Object.entries(req.headers)) {
    if (typeof v === 'string') headers.set(k, v);
    else if (Array.isArray(v)) headers.set(k, v.join(', '));
  }
  const payload = await readBody(req);
  const request = new Request(new URL(req.url ?? '/', origin), {
    method: req.method,
    headers,
    body: payload && payload.length > 0 ? new Uint8Array(payload) : undefined,
  });
  const response = await getResponse(handlers, request);
  if (!response) {
    res.writeHead(404, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify({ message: 'Not found' }));
    return;
  }
  if (response.type === 'error') {
    // An "offline" switch: drop the connection the way an unreachable server would.
    req.socket.destroy();
    return;
  }
  const out: Record<string, string> = {};
  response.headers.forEach((value, key) => {
    out[key] = value;
  });
  res.writeHead(response.status, out);
  res.end(Buffer.from(await response.arrayBuffer()));
}

const compressible = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.webmanifest']);
/** Compressed files by path: a build's files do not change while it is served. */
const gzipped = new Map<string, Buffer>();

async function serveStatic(req: IncomingMessage, res: ServerResponse, root: string, compress: boolean) {
  const url = new URL(req.url ?? '/', 'http://x');
  // A malformed escape such as `%zz` makes the decoding throw, which ends as a 500. The leading
  // slash is stripped because `resolve` would take an absolute path as the answer and ignore
  // `root`.
  const rel = normalize(decodeURIComponent(url.pathname)).replace(/^([/\\])+/, '');
  let file = resolve(root, rel);
  // The separator matters: with root `/srv/app`, a plain prefix test would also accept
  // `/srv/app-old/x`.
  if (file !== root && !file.startsWith(root + sep)) {
    res.writeHead(403).end();
    return;
  }
  const isFile = await stat(file).then(
    (s) => s.isFile(),
    () => false,
  );
  // For `/`, `rel` is empty and `file` is the root folder itself, which is not a file, so the page
  // is served. An unknown path gets the same page with status 200.
  if (!isFile) file = join(root, 'index.html');
  let data: Buffer = await readFile(file);
  const immutable = file.includes(`${sep}assets${sep}`);
  const headers: Record<string, string> = {
    'Content-Type': types[extname(file)] ?? 'application/octet-stream',
    'Cache-Control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
  };
  if (
    compress &&
    compressible.has(extname(file)) &&
    /\bgzip\b/.test(String(req.headers['accept-encoding']))
  ) {
    // Files not marked immutable, such as the index page, are packed again on each request, so an
    // edit to them shows up at once.
    const packed = immutable ? gzipped.get(file) : undefined;
    data = packed ?? gzipSync(data);
    if (immutable && !packed) gzipped.set(file, data);
    headers['Content-Encoding'] = 'gzip';
    headers.Vary = 'Accept-Encoding';
  }
  res.writeHead(200, headers);
  res.end(data);
}

/** Serves the demo backend (and optionally the built app) over real HTTP. */
export function startHttpServer(options: ServeOptions = {}): Promise<{ server: Server; url: string }> {
  const host = options.host ?? '127.0.0.1';
  const root = options.staticDir ? resolve(options.staticDir) : null;
  const server = createServer((req, res) => {
    const origin = `http://${req.headers.host ?? host}`;
    // The demo's generated pictures are answered by the handlers too.
    // The hosted payment pages ("/pay/...") stand in for a gateway's own site.
    const isApi = /^\/(api|media|pay)\//.test(req.url ?? '');
    // Set before the work starts, these headers stay on the response and are merged into what
    // `writeHead` sends later, the 404 and 500 answers included.
    if (isApi) cors(req, res);
    if (isApi && req.method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    const work = isApi
      ? serveApi(req, res, origin)
      : root
        ? serveStatic(req, res, root, options.compress === true)
        : Promise.resolve(void res.writeHead(404).end());
    work.catch((error: unknown) => {
      console.error('[mock-backend]', error);
      // `writeHead` throws once headers have gone out, so a late failure skips it and just ends
      // the response.
      if (!res.headersSent) res.writeHead(500, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ message: 'Mock backend failure' }));
    });
  });
  // The conversations' realtime service shares the port: "/app/<key>" upgrades to a WebSocket.
  new PusherServer(server);
  return new Promise((done, reject) => {
    server.once('error', reject);
    // Port 0 lets the system pick a free port, so the URL is built from the bound address, not
    // from the option.
    server.listen(options.port ?? 0, host, () => {
      const { port } = server.address() as AddressInfo;
      done({ server, url: `http://${host}:${port}` });
    });
  });
}
