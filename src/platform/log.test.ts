/*
 * Checks the text a log line gets and which of the console and the sinks receive it. Lines are
 * collected through a temporary sink while spies silence the console. The build tests stub the
 * environment and import the logger afresh, because it settles whether info lines print while it
 * loads.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { errorText, type LogLine, log } from './log';

// Spies, stubbed variables and the cached module would otherwise carry over into the next test.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllEnvs();
  vi.resetModules();
});

/**
 * The sink sits on the shared `log` until `stop` is called; until then later lines still reach
 * this array.
 */
function capture(): { lines: LogLine[]; stop: () => void } {
  const lines: LogLine[] = [];
  return { lines, stop: log.addSink((line) => lines.push(line)) };
}

describe('a line', () => {
  // The message and its first value are joined without a space, so messages bring their own; only
  // the values are spaced among themselves.
  it.each([
    ['a message alone', ['开始获取城市列表'], '开始获取城市列表'],
    ["an error's message once", ['获取城市列表错误: ', new Error('down')], '获取城市列表错误: down'],
    ['a thrown text', ['失败: ', 'timeout'], '失败: timeout'],
    ['a record as JSON', ['城市列表数据: ', [{ id: 1 }]], '城市列表数据: [{"id":1}]'],
    [
      'a circular record as text',
      [
        'x: ',
        (() => {
          // The object contains itself, so `JSON.stringify` throws and the line falls back to
          // `String(o)`.
          const o: Record<string, unknown> = {};
          o.self = o;
          return o;
        })(),
      ],
      'x: [object Object]',
    ],
    ['several values, spaced', ['结果: ', 1, null, undefined], '结果: 1 null undefined'],
  ] as const)('%s', (_, [message, ...detail], text) => {
    const { lines, stop } = capture();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    log.info(message, ...detail);
    stop();
    expect(console.log).toHaveBeenCalledWith(text);
    expect(lines).toEqual([{ level: 'info', text, inApp: false }]);
  });

  it('an error line prints the stack; sinks get the message', () => {
    const { lines, stop } = capture();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const error = new TypeError('bad');
    log.error('listener failed: ', error);
    stop();
    expect(console.error).toHaveBeenCalledWith(`listener failed: ${error.stack}`);
    expect(lines[0].text).toBe('listener failed: bad');
  });

  it('errorText is the message of an error and the text of anything else', () => {
    expect(errorText(new Error('m'))).toBe('m');
    expect(errorText(42)).toBe('42');
    expect(errorText(undefined)).toBe('undefined');
  });
});

describe('where lines go', () => {
  it('in-app lines reach the sinks only, never the console', () => {
    const { lines, stop } = capture();
    // All three methods are watched, so a line printed at the wrong level is caught too.
    const spies = (['log', 'warn', 'error'] as const).map((m) =>
      vi.spyOn(console, m).mockImplementation(() => undefined),
    );
    log.inApp.error('自动保存草稿失败: ', new Error('disk'));
    stop();
    for (const spy of spies) expect(spy).not.toHaveBeenCalled();
    expect(lines).toEqual([{ level: 'error', text: '自动保存草稿失败: disk', inApp: true }]);
  });

  it('a failing sink stops neither the others nor the caller; a removed sink gets nothing', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Sinks run in the order they were added. This one throws first, so `w` reaches `lines` only
    // if the error is caught for each sink.
    const stopBad = log.addSink(() => {
      throw new Error('sink');
    });
    const { lines, stop } = capture();
    expect(() => log.warn('w')).not.toThrow();
    stopBad();
    stop();
    log.warn('after');
    expect(lines.map((l) => l.text)).toEqual(['w']);
  });

  it('a production build writes warnings, errors and in-app lines, but no info lines', async () => {
    vi.stubEnv('MODE', 'production');
    vi.stubEnv('DEV', false);
    vi.stubEnv('VITE_TEST_HOOKS', '');
    // Without the reset, the import would return the copy already loaded in test mode.
    vi.resetModules();
    const { log: prod } = await import('./log');
    const spies = (['log', 'warn', 'error'] as const).map((m) =>
      vi.spyOn(console, m).mockImplementation(() => undefined),
    );
    const seen: string[] = [];
    // The fresh copy has its own set of sinks, so this one needs no removal.
    prod.addSink((line) => seen.push(line.text));
    prod.info('chatter');
    prod.warn('w');
    prod.error('e');
    prod.inApp.info('kept');
    // Counts in the order log, warn, error: the info line printed nothing, and neither did the
    // in-app line.
    expect(spies.map((spy) => spy.mock.calls.length)).toEqual([0, 1, 1]);
    // `chatter` is absent here as well, since a silent info line returns before the sinks.
    expect(seen).toEqual(['w', 'e', 'kept']);
  });

  it('the test build prints info lines too', async () => {
    vi.stubEnv('MODE', 'production');
    vi.stubEnv('DEV', false);
    // `MODE` is still production, so the line can print only because of this setting, not because
    // unit tests are verbose.
    vi.stubEnv('VITE_TEST_HOOKS', '1');
    vi.resetModules();
    const { log: built } = await import('./log');
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    built.info('获取到位置: (1, 2)');
    expect(console.log).toHaveBeenCalledWith('获取到位置: (1, 2)');
  });
});
