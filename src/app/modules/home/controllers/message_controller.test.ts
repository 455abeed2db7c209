/*
 * Runs the message tab's loading against a mock HTTP server, so a request passes through the real
 * provider before its result reaches the controller. `answer` and `failWith` set what the summary
 * address returns, and the tests then await `loadData` and read the controller's state. Handlers
 * are set before the load they serve. The badge text is checked apart, with plain values and no
 * server.
 */
import { delay, HttpResponse, http } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type FaultKind, failWith } from '../../../../../devserver/testing';
import { ErrorType } from '../../../../core/services/error_handling_service';
import { setupProviderTest } from '../../../../testing/provider_testing';
import { MessageProvider } from '../../../data/providers/message_provider';
import { MessageController } from './message_controller';
import { formatMessageCount } from './message_counts';

const MESSAGE_SUMMARY_PATH = '/api/notifications/homepage';

const { provider, server } = setupProviderTest((api) => new MessageProvider(api));

/**
 * Only `like` and `first` vary, so a test can tell two answers apart by `like` alone.
 */
function summary(like: number, first: Record<string, unknown> | null = null) {
  return { like, follow: 2, comment: 0, check: 1, first };
}

const notice = {
  id: 7,
  message: '你的动态已通过审核',
  isRead: false,
  createdTime: '2025-03-01 10:00:00',
  notificationType: 'AUDIT_PASS',
  subjectType: 'POST',
  subjectId: 12,
};

/**
 * msw tries the handler added last first, so a later call replaces the earlier answer for requests
 * still to come. A non-zero `wait` holds the response back that many milliseconds.
 */
function answer(data: unknown, wait = 0) {
  server.use(
    http.get(`*${MESSAGE_SUMMARY_PATH}`, async () => {
      if (wait) await delay(wait);
      return HttpResponse.json({ code: 'YW200', msg: null, data });
    }),
  );
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('MessageController', () => {
  it('loads the summary when it starts', async () => {
    answer(summary(120, notice));
    const controller = new MessageController({ messageProvider: provider() });
    await controller.loadData();
    expect(controller.messageSummary.toJson()).toEqual(summary(120, notice));
  });

  // The third entry is the kind expected when nothing is shown yet. The last two rows carry the
  // success code, so the failure comes from the data and not from the code.
  const faults: Array<[string, FaultKind, ErrorType]> = [
    ['a business error', { business: 'YW500' }, ErrorType.unknown],
    ['an HTTP 500', { status: 500 }, ErrorType.serverError],
    ['a network error', 'network', ErrorType.network],
    ['a malformed body', { raw: '{"code":' }, ErrorType.unknown],
    ['an HTML page', { raw: '<html></html>', contentType: 'text/html' }, ErrorType.unknown],
    ['an answer without data', { raw: '{"code":"YW200","data":null}' }, ErrorType.unknown],
    ['a summary of the wrong shape', { raw: '{"code":"YW200","data":{"like":"many"}}' }, ErrorType.unknown],
  ];

  it.each(faults)('keeps the shown summary after %s', async (_name, fault) => {
    answer(summary(3, notice));
    const controller = new MessageController({ messageProvider: provider() });
    await controller.loadData();
    // The model object itself is kept for a `toBe` comparison: a failed load must not assign
    // `messageSummary`, not even an equal copy.
    const shown = controller.messageSummary;

    failWith('get', MESSAGE_SUMMARY_PATH, fault);
    await controller.loadData();
    expect(controller.messageSummary).toBe(shown);
    expect(controller.loaded).toBe(true);
  });

  it.each(faults)(
    'with nothing shown yet, %s is a failure to show, until a load succeeds',
    async (_n, fault, kind) => {
      failWith('get', MESSAGE_SUMMARY_PATH, fault);
      const controller = new MessageController({ messageProvider: provider() });
      await controller.loadData();
      expect([controller.loaded, controller.failure]).toEqual([false, kind]);
      answer(summary(3, notice));
      await controller.loadData();
      expect([controller.loaded, controller.failure, controller.messageSummary.like]).toEqual([
        true,
        null,
        3,
      ]);
    },
  );

  it('of two overlapping loads the later one asked wins', async () => {
    const controller = new MessageController({ messageProvider: provider() });
    answer(summary(1), 80);
    const slow = controller.loadData();
    // Gives the first request time to reach the slow handler. Without the pause, the fast handler
    // added next could serve both requests.
    await delay(10);
    answer(summary(2));
    await controller.loadData();
    // The stale answer has to arrive before the check, or the test would pass without trying it.
    // It belongs to request 1 while the latest is 2, so `loadData` drops it.
    await slow;
    expect(controller.messageSummary.like).toBe(2);
  });
});

describe('formatMessageCount', () => {
  // 99 and 100 are the two sides of the cap. The bigint rows go through without conversion to a
  // number, and `5n` must read "5" without the suffix.
  it.each<[number | bigint, string]>([
    [0, '0'],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [250, '99+'],
    [-3, '0'],
    [2n ** 60n, '99+'],
    [5n, '5'],
  ])('%s reads %s', (count, text) => {
    expect(formatMessageCount(count)).toBe(text);
  });
});
