// Test helpers for the domain providers: a real ApiProvider against msw, answer overrides and the request log.
import { HttpResponse, http } from 'msw';
import { beforeEach, vi } from 'vitest';
import { sentRequests, setupBackend } from '../../devserver/testing';
import { ApiProvider } from '../app/data/providers/api_provider';
import { SessionService } from '../app/services/session_service';
import { ErrorHandlingService } from '../core/services/error_handling_service';
import { ToastUtil } from '../core/utils/toast_util';
import { useMemoryStorage } from './storage_testing';

export interface SentRequest {
  method: string;
  path: string;
  /** The raw query text without "?", so bare keys and their order show. */
  query: string;
  /** The body text as sent (key order included), or null. */
  body: string | null;
}

/** Sets up msw and a fresh ApiProvider before each test; toasts and prints are silenced. */
export function setupProviderTest<P>(make: (api: ApiProvider) => P): {
  provider: () => P;
  answerAll: (data: unknown, code?: string) => void;
  /** The msw server, for answers of other kinds. */
  server: ReturnType<typeof setupBackend>;
} {
  const server = setupBackend();
  let current: P;
  beforeEach(async () => {
    await useMemoryStorage();
    vi.spyOn(ToastUtil, '_showWithDebounce').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    current = make(await new ApiProvider(new ErrorHandlingService(), new SessionService()).init());
  });
  return {
    server,
    provider: () => current,
    answerAll: (data, code = 'YW200') =>
      server.use(http.all('*/api/*', () => HttpResponse.json({ code, msg: null, data }))),
  };
}

export async function lastSent(): Promise<SentRequest> {
  const request = sentRequests().at(-1);
  if (!request) throw new Error('no request was sent');
  const url = new URL(request.url);
  const text = await request.clone().text();
  return {
    method: request.method,
    path: url.pathname,
    query: url.search.replace(/^\?/, ''),
    body: text === '' ? null : text,
  };
}

/** The expected form of a request: a body object is compared as its JSON text, so key order counts. */
export function request(method: string, path: string, query = '', body?: unknown): SentRequest {
  return { method, path, query, body: body === undefined ? null : JSON.stringify(body) };
}
