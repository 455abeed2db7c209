/*
 * Checks how uncaught errors become crash reports. Errors enter through window events, through the
 * body given to `runGuarded` or through `reportToolkitError`; those that are reported pass through
 * `describeError` and are read back from the shared call log. The window listeners and the set of
 * errors already reported belong to the module and outlast a single test, so the tests create
 * their own error objects. Only the log and the console spy are renewed each time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bridgeCalls, clearBridgeCalls } from '../bridge_log';
import { CrashReporter, describeError } from './index';

/**
 * The reported type comes from the constructor's name. The `name` property would not do, as this
 * subclass inherits "Error" there.
 */
class QuotaError extends Error {}

function reports() {
  return bridgeCalls('CrashReporter')
    .filter((c) => c.method === 'postCatchedException')
    .map((c) => c.args);
}

function rejectionEvent(reason: unknown): Event {
  // The listener reads only `reason` and calls `preventDefault`, so a plain event with that
  // property added is enough to drive it.
  const event = new Event('unhandledrejection', { cancelable: true });
  Object.defineProperty(event, 'reason', { value: reason });
  return event;
}

beforeEach(() => {
  clearBridgeCalls();
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('CrashReporter.runGuarded', () => {
  it('runs the body and forwards an uncaught error and an unhandled rejection once each', async () => {
    const body = vi.fn();
    await CrashReporter.runGuarded(body);
    expect(body).toHaveBeenCalledOnce();

    const thrown = new TypeError('x is undefined');
    window.dispatchEvent(
      new ErrorEvent('error', { error: thrown, message: thrown.message, cancelable: true }),
    );
    const rejected = new QuotaError('quota exceeded');
    window.dispatchEvent(rejectionEvent(rejected));

    // Reports travel through the asynchronous plugin call and are not yet in the log when
    // `dispatchEvent` returns, hence the polling.
    await vi.waitFor(() => expect(reports()).toHaveLength(2));
    expect(reports()).toEqual([
      { crashType: 'TypeError', crashMessage: 'x is undefined', crashDetail: thrown.stack },
      { crashType: 'QuotaError', crashMessage: 'quota exceeded', crashDetail: rejected.stack },
    ]);
    expect(reports()[0]).toMatchObject({ crashDetail: expect.stringContaining('x is undefined') });
    expect(console.error).toHaveBeenCalledTimes(2);
  });

  it('installs its listeners once, and reports the same error once across hooks', async () => {
    await CrashReporter.runGuarded(() => {});
    const error = new RangeError('twice');
    // The first hook puts the object into the reported set; the two after it find it there and
    // return before printing or reporting.
    window.dispatchEvent(new ErrorEvent('error', { error, cancelable: true }));
    window.dispatchEvent(rejectionEvent(error));
    CrashReporter.reportToolkitError(error);
    // Waits a fixed time instead of polling: a poll would stop at the first report and miss a
    // duplicate that came later.
    await new Promise((r) => setTimeout(r, 10));
    expect(reports()).toEqual([{ crashType: 'RangeError', crashMessage: 'twice', crashDetail: error.stack }]);
  });

  it('does not report the browser\u2019s resize-observer loop notice, which throws nothing', async () => {
    await CrashReporter.runGuarded(() => {});
    const message = 'ResizeObserver loop completed with undelivered notifications.';
    window.dispatchEvent(new ErrorEvent('error', { message, cancelable: true }));
    // Neither event carries an error object, so the message decides. This second one also marks
    // the end: once its report is in the log, one for the earlier notice would have shown up too.
    window.dispatchEvent(new ErrorEvent('error', { message: 'Script error.', cancelable: true }));
    await vi.waitFor(() => expect(reports()).toHaveLength(1));
    expect(reports()[0]).toMatchObject({ crashMessage: 'Script error.' });
  });

  it('reports a throwing or rejecting body and never rejects itself', async () => {
    const sync = new SyntaxError('sync');
    const late = new Error('late');
    await expect(
      CrashReporter.runGuarded(() => {
        // A synchronous throw is caught by the `try` in `runGuarded`, while the rejected promise
        // below goes through the second callback of `then`. Both paths must resolve with
        // undefined.
        throw sync;
      }),
    ).resolves.toBeUndefined();
    await expect(CrashReporter.runGuarded(() => Promise.reject(late))).resolves.toBeUndefined();
    await vi.waitFor(() => expect(reports()).toHaveLength(2));
    expect(reports().map((r) => (r as { crashType: string }).crashType)).toEqual(['SyntaxError', 'Error']);
  });

  it('prints toolkit errors without a stack and does not report them', async () => {
    const bare = new Error('no stack');
    // Without a stack, even a real Error takes the print-only branch, the same as the plain text
    // below.
    bare.stack = undefined;
    CrashReporter.reportToolkitError(bare);
    CrashReporter.reportToolkitError('text');
    await new Promise((r) => setTimeout(r, 10));
    expect(reports()).toEqual([]);
    expect(console.error).toHaveBeenCalledTimes(2);
  });
});

describe('describeError', () => {
  // The bare object has no prototype, hence no constructor name, and the type falls back to
  // `typeof`. `String()` throws on it as well, so the message comes from
  // `Object.prototype.toString`. Undefined shares the type "Null" with null but keeps its own text
  // as message.
  it.each([
    ['a thrown text', 'boom', { crashType: 'String', crashMessage: 'boom', crashDetail: '' }],
    ['a number', 7, { crashType: 'Number', crashMessage: '7', crashDetail: '' }],
    ['undefined', undefined, { crashType: 'Null', crashMessage: 'undefined', crashDetail: '' }],
    [
      'a bare object',
      Object.create(null),
      { crashType: 'object', crashMessage: '[object Object]', crashDetail: '' },
    ],
  ])('names %s', (_label, value, expected) => {
    expect(describeError(value)).toEqual(expected);
  });
});
