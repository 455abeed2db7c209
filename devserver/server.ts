/// <reference types="node" />
// The stand-in over real HTTP: a node:http adapter around msw's getResponse, with CORS,
// static images and documents, and a dev-only reset. Run: tsx devserver/server.ts
import { readFile } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { dirname, extname, join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { getResponse, type RequestHandler } from 'msw';
import { handlers as allHandlers } from './handlers/index';
import { rasterPicture } from './images';
import { getImage, resetStore } from './store';

export interface BackendOptions {
  /**
   * Default 18080. With 0 the system picks a free port, reported in RunningBackend.
   */
  port?: number;
  host?: string;
  docsDir?: string;
  /**
   * Replaces the default handler list; it is not added to it.
   */
  handlers?: RequestHandler[];
  log?: boolean;
  /** Delay before every answer, in milliseconds (benchmarks). */
  latencyMs?: number;
}

export interface RunningBackend {
  url: string;
  port: number;
  server: Server;
  close(): Promise<void>;
}

/**
 * Relative to this module, so the folder is found whatever directory the process starts in.
 */
const DEFAULT_DOCS = join(dirname(fileURLToPath(import.meta.url)), 'docs');

/**
 * Response headers a cross-origin script may read: browsers hide those outside a small default set
 * unless they are listed.
 */
const EXPOSED = ['ETag', 'Content-Length', 'Date', 'x-oss-request-id', 'x-oss-hash-crc64ecma'];
const ALLOWED = [
  'Accept',
  'Accept-Language',
  'Authorization',
  'Content-Type',
  'Content-MD5',
  'X-Device-Id',
  'X-Device-Model',
  'X-OS-Version',
  'X-OS-Name',
  'X-App-Version',
  'X-Build-Number',
  'x-oss-date',
  'x-oss-security-token',
  'x-oss-user-agent',
  'x-oss-content-sha256',
];

/**
 * Keys are lowercase with the dot because serveDoc lowercases the extension: "A.HTML" finds
 * ".html". An extension not listed is sent as application/octet-stream.
 */
const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.txt': 'text/plain; charset=utf-8',
};

function corsHeaders(req: IncomingMessage): Record<string, string> {
  const origin = req.headers.origin;
  const requested = req.headers['access-control-request-headers'];
  const headers: Record<string, string> = {
    'Access-Control-Allow-Origin': origin ?? '*',
    'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, HEAD, OPTIONS',
    // Echo what the preflight asks for: a CORS list cannot say "x-oss-*".
    'Access-Control-Allow-Headers': requested ? `${requested}, ${ALLOWED.join(', ')}` : ALLOWED.join(', '),
    'Access-Control-Expose-Headers': EXPOSED.join(', '),
    'Access-Control-Max-Age': '600',
  };
  // Browsers refuse "*" together with credentials, so the credentials header goes out just when a
  // concrete origin was echoed. Vary tells caches that the answer depends on that origin.
  if (origin) {
    headers['Access-Control-Allow-Credentials'] = 'true';
    headers.Vary = 'Origin';
  }
  if (req.headers['access-control-request-private-network']) {
    headers['Access-Control-Allow-Private-Network'] = 'true';
  }
  return headers;
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((done, failed) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => done(Buffer.concat(chunks)));
    req.on('error', failed);
  });
}

function send(
  res: ServerResponse,
  cors: Record<string, string>,
  status: number,
  headers: Record<string, string>,
  body?: string | Uint8Array,
): void {
  // Skips a client that has hung up, and an answer already ended, for which writeHead would throw.
  // The catch block in createBackend can therefore call sendJson without checking.
  if (res.writableEnded || res.destroyed) return;
  res.writeHead(status, { ...headers, ...cors });
  res.end(body);
}

function sendJson(res: ServerResponse, cors: Record<string, string>, status: number, value: unknown): void {
  send(res, cors, status, { 'Content-Type': 'application/json; charset=utf-8' }, JSON.stringify(value));
}

async function toRequest(req: IncomingMessage, url: URL): Promise<Request> {
  const headers = new Headers();
  // rawHeaders is a flat list of name, value, name, value, hence the step of 2. append keeps
  // repeated headers: "a: 1" and "a: 2" become "1, 2" instead of the last one winning.
  for (let i = 0; i < req.rawHeaders.length; i += 2) {
    headers.append(req.rawHeaders[i]!, req.rawHeaders[i + 1]!);
  }
  const method = req.method ?? 'GET';
  // The Request constructor throws when a GET or HEAD has a body, so for these the body is not
  // even read.
  const hasBody = method !== 'GET' && method !== 'HEAD';
  const body = hasBody ? await readBody(req) : undefined;
  return new Request(url, {
    method,
    headers,
    body: body && body.length > 0 ? new Uint8Array(body) : undefined,
  });
}

async function sendResponse(res: ServerResponse, cors: Record<string, string>, response: Response) {
  if (response.type === 'error') {
    // HttpResponse.error(): the client sees a dropped connection.
    res.destroy();
    return;
  }
  const headers: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    headers[name] = value;
  });
  const body = new Uint8Array(await response.arrayBuffer());
  send(res, cors, response.status, headers, body);
}

async function serveImage(res: ServerResponse, cors: Record<string, string>, url: URL, head: boolean) {
  // A malformed escape gives undefined, which skips the lookup and is drawn as the empty key. An
  // uploaded image wins over a generated one, and a key that was not uploaded yields a picture,
  // not a 404.
  const key = safeDecode(url.pathname.slice('/images/'.length));
  const stored = key ? getImage(key) : undefined;
  if (stored) {
    send(
      res,
      cors,
      200,
      { 'Content-Type': stored.contentType, 'Cache-Control': 'no-cache' },
      head ? undefined : stored.bytes,
    );
    return;
  }
  const picture = await rasterPicture(key ?? '', url.search);
  send(
    res,
    cors,
    200,
    { 'Content-Type': picture.contentType, 'Cache-Control': 'no-cache' },
    head ? undefined : picture.bytes,
  );
}

async function serveDoc(res: ServerResponse, cors: Record<string, string>, docsDir: string, url: URL) {
  // Decoding comes before the path check, so an encoded "..%2F" is judged as "../". Returning
  // false tells the caller to go on to the JSON 404.
  const name = safeDecode(url.pathname.replace(/^\/docs?\//, ''));
  const root = resolve(docsDir);
  const file = name ? resolve(root, name) : root;
  // The separator matters: with root /a/docs, a bare prefix test would also accept
  // /a/docs-old/x.html. The root folder itself fails the test as well.
  if (!name || !file.startsWith(root + sep)) return false;
  try {
    const bytes = await readFile(file);
    send(
      res,
      cors,
      200,
      { 'Content-Type': MIME[extname(file).toLowerCase()] ?? 'application/octet-stream' },
      bytes,
    );
    return true;
  } catch {
    return false;
  }
}

function safeDecode(text: string): string | undefined {
  try {
    // Throws a URIError on a broken escape such as "%E5%".
    return decodeURIComponent(text);
  } catch {
    return undefined;
  }
}

export function createBackend(options: BackendOptions = {}): Server {
  const handlers = options.handlers ?? allHandlers;
  const docsDir = options.docsDir ?? DEFAULT_DOCS;
  const log = options.log ?? process.env.BACKEND_LOG === '1';
  const latencyMs = Math.max(0, options.latencyMs ?? 0);

  // Order decides who answers: preflights and the /__dev/ endpoints first, then the msw handlers,
  // then images, then documents, and last the 404. A handler whose pattern covers /images/
  // therefore hides the static pictures there.
  return createServer(async (req, res) => {
    const cors = corsHeaders(req);
    const method = req.method ?? 'GET';
    const url = new URL(req.url ?? '/', `http://${req.headers.host ?? '127.0.0.1'}`);
    if (log) console.log(`${method} ${url.pathname}${url.search}`);
    // Reset and health calls skip the delay, so a benchmark's latency does not slow its set-up.
    if (latencyMs > 0 && !url.pathname.startsWith('/__dev/')) {
      await new Promise((done) => setTimeout(done, latencyMs));
    }
    try {
      if (method === 'OPTIONS') return send(res, cors, 204, { 'Content-Length': '0' });
      if (url.pathname === '/__dev/reset' && method === 'POST') {
        resetStore();
        return sendJson(res, cors, 200, { code: 'YW200', msg: null, data: null });
      }
      if (url.pathname === '/__dev/health')
        return sendJson(res, cors, 200, { code: 'YW200', msg: null, data: 'up' });

      const request = await toRequest(req, url);
      const response = await getResponse(handlers, request);
      // The await keeps a rejection inside this try; returning the bare promise would bypass the
      // 500 below.
      if (response) return await sendResponse(res, cors, response);

      const isRead = method === 'GET' || method === 'HEAD';
      if (isRead && url.pathname.startsWith('/images/'))
        return await serveImage(res, cors, url, method === 'HEAD');
      if (isRead && /^\/docs?\//.test(url.pathname) && (await serveDoc(res, cors, docsDir, url))) return;
      sendJson(res, cors, 404, {
        code: 'YW404',
        msg: `no stand-in for ${method} ${url.pathname}`,
        data: null,
      });
    } catch (error) {
      console.error(`stand-in failed on ${method} ${url.pathname}:`, error);
      sendJson(res, cors, 500, { code: 'YW500', msg: 'stand-in error', data: null });
    }
  });
}

export function startBackend(options: BackendOptions = {}): Promise<RunningBackend> {
  const host = options.host ?? '127.0.0.1';
  const server = createBackend(options);
  return new Promise((done, failed) => {
    // Turns a failed listen, such as a port in use, into a rejection. It is removed once
    // listening, since the promise is settled by then.
    server.once('error', failed);
    server.listen(options.port ?? 18080, host, () => {
      server.off('error', failed);
      // Read back from the server because options.port may be 0.
      const { port } = server.address() as AddressInfo;
      done({
        url: `http://${host}:${port}`,
        port,
        server,
        close: () =>
          new Promise<void>((closed) => {
            // server.close waits for open connections, so a client with a request in flight could
            // hold it up without this.
            server.closeAllConnections();
            server.close(() => closed());
          }),
      });
    });
  });
}

/**
 * True when this module is the script being run; importing it, as the tests do, starts nothing.
 */
const isMain = process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url);

if (isMain) {
  const port = Number(process.env.BACKEND_PORT ?? 18080);
  // Text that is not a number gives NaN, which || 0 turns into no delay.
  startBackend({ port, latencyMs: Number(process.env.BACKEND_LATENCY_MS ?? 0) || 0 })
    .then((backend) => {
      console.log(`Vireon stand-in backend on ${backend.url}`);
      const stop = () => void backend.close().then(() => process.exit(0));
      process.on('SIGINT', stop);
      process.on('SIGTERM', stop);
    })
    .catch((error: Error) => {
      console.error(`stand-in could not listen on 127.0.0.1:${port}: ${error.message}`);
      process.exit(1);
    });
}
