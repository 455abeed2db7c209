// The stand-in inside unit tests (msw/node), with helpers that inject faults.
//
//   const backend = setupBackend();                     // at the top of a test file
//   failWith('get', '/api/blogs/popular', { business: 'YW400', msg: '参数错误' });
//   failWith('post', '/api/user/login', { status: 401 });
//   failWith('get', '/api/blogs/popular', 'timeout');   // never answers: the client's time-out fires
//   failWith('get', '/api/blogs/popular', 'network');   // connection error
//   failWith('get', '/api/blogs/popular', { raw: '{"code":' });  // a malformed body
//   failWith('get', '/api/blogs/popular', { raw: '<html></html>', contentType: 'text/html' });  // a portal page
import { delay, HttpResponse, http } from 'msw';
import { type SetupServer, setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { fail } from './envelope';
import { handlers } from './handlers/index';
import { resetStore } from './store';

export type Method = 'get' | 'post' | 'put' | 'patch' | 'delete' | 'all';

export type FaultKind =
  | { business: string; msg?: string | null }
  | { status: number; body?: unknown }
  | 'timeout'
  | 'network'
  | { raw: string; contentType?: string };

let server: SetupServer | undefined;
const sent: Request[] = [];

/** Starts msw/node with every handler for this test file; resets overrides and the store after each test. */
export function setupBackend(): SetupServer {
  if (server) return server;
  const s = setupServer(...handlers);
  server = s;
  s.events.on('request:start', ({ request }) => {
    sent.push(request.clone());
  });
  beforeAll(() => s.listen({ onUnhandledRequest: 'error' }));
  afterEach(() => {
    s.resetHandlers();
    resetStore();
    sent.length = 0;
  });
  afterAll(() => {
    s.close();
    server = undefined;
  });
  return s;
}

/** The requests sent since the test started (clones: their bodies can be read). */
export function sentRequests(): readonly Request[] {
  return sent;
}

function pattern(path: string): string {
  return path.startsWith('/') ? `*${path}` : path;
}

function faultResponse(kind: FaultKind): Response | Promise<Response> {
  if (kind === 'network') return HttpResponse.error();
  if (kind === 'timeout') return delay('infinite').then(() => HttpResponse.error());
  if ('business' in kind) return fail(kind.business, kind.msg);
  if ('raw' in kind) {
    return new HttpResponse(kind.raw, {
      headers: { 'Content-Type': kind.contentType ?? 'application/json' },
    });
  }
  if (kind.body === undefined) return new HttpResponse(null, { status: kind.status });
  if (typeof kind.body === 'string') return new HttpResponse(kind.body, { status: kind.status });
  return HttpResponse.json(kind.body, { status: kind.status });
}

/** Overrides one endpoint for the current test ("/api/..." is matched under any base address). */
export function failWith(
  method: Method,
  path: string,
  kind: FaultKind,
  options: { once?: boolean } = {},
): void {
  if (!server) throw new Error('failWith needs setupBackend() in this test file');
  server.use(http[method](pattern(path), () => faultResponse(kind), { once: options.once ?? false }));
}
