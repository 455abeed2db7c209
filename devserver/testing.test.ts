/*
 * Checks fault injection by calling one endpoint that the default handlers leave unhandled and
 * comparing what fetch sees with what failWith was asked for. setupBackend registers the hooks
 * once at the top, and its afterEach drops overrides, store changes and recorded requests. The
 * last test depends on that clean-up: it installs no override and expects its request to fail.
 */
import { describe, expect, it } from 'vitest';
import { type FaultKind, failWith, sentRequests, setupBackend } from './testing';

setupBackend();

const url = 'http://127.0.0.1:18080/api/__unhandled/probe';

describe('failWith', () => {
  it.each<[string, FaultKind, number, string]>([
    [
      'business code',
      { business: 'YW400', msg: '参数错误' },
      200,
      '{"code":"YW400","msg":"参数错误","data":null}',
    ],
    ['business code without msg', { business: 'YW500' }, 200, '{"code":"YW500","msg":null,"data":null}'],
    ['HTTP status', { status: 500 }, 500, ''],
    ['HTTP status with body', { status: 401, body: { code: 'YW401' } }, 401, '{"code":"YW401"}'],
    ['malformed body', { raw: '{"code":' }, 200, '{"code":'],
  ])('answers a %s', async (_, kind, status, body) => {
    failWith('get', '/api/__unhandled/probe', kind);
    const res = await fetch(url);
    expect(res.status).toBe(status);
    expect(await res.text()).toBe(body);
  });

  it('fails with a network error, or never answers for a time-out', async () => {
    failWith('get', '/api/__unhandled/probe', 'network');
    await expect(fetch(url)).rejects.toThrow();
    failWith('post', '/api/__unhandled/probe', 'timeout');
    // The answer never comes, so the 50 ms signal is what ends the wait.
    await expect(fetch(url, { method: 'POST', signal: AbortSignal.timeout(50) })).rejects.toThrow(
      /abort|timeout/i,
    );
  });

  it('lets the latest override win, once for a single answer', async () => {
    failWith('all', '/api/__unhandled/probe', { business: 'YW100' });
    // Later overrides are tried first. This one is spent after one answer, so the second GET falls
    // through to the 'all' override and gets YW100.
    failWith('get', '/api/__unhandled/probe', { business: 'YW404' }, { once: true });
    expect((await (await fetch(url)).json()).code).toBe('YW404');
    expect((await (await fetch(url)).json()).code).toBe('YW100');
    expect(sentRequests().map((r) => r.method)).toEqual(['GET', 'GET']);
  });

  it('drops the overrides after each test: unhandled requests fail', async () => {
    expect(sentRequests()).toEqual([]);
    await expect(fetch(url)).rejects.toThrow();
  });
});
