/*
 * Runs the message tab on a real controller and provider with only the API's request function
 * faked, so a test sets the server's answer and checks the page that results. Most tests go
 * through a helper that finishes the load before it renders; the first-load test builds its
 * controller by hand because it must render while the answer is pending. The fake request is made
 * anew before each test, while navigation and the registry are shared module objects and are reset
 * after it. The closing table checks the time text without rendering.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '../../../../core/framework/navigator';
import { registry } from '../../../../core/framework/registry';
import { ErrorHandlingService } from '../../../../core/services/error_handling_service';
import { ApiError, HttpErrorKind } from '../../../../core/utils/api_error';
import { MessageProvider } from '../../../data/providers/message_provider';
import { MessageController } from '../controllers/message_controller';
import { MessageView, noticeTime } from './message_view';

/**
 * The notice sent when there is none: the empty message leads to the "no messages" text, and the
 * empty time is shown as "-".
 */
const empty = {
  id: 0,
  message: '',
  isRead: false,
  createdTime: '',
  notificationType: '',
  subjectType: '',
  subjectId: 0,
};

/**
 * The counts sit at the badge limits: 0 draws no badge, 99 is the last number shown in full, and
 * 100 and 250 both become "99+".
 */
function summary(over: Record<string, unknown> = {}) {
  return { like: 0, follow: 99, comment: 100, check: 250, first: empty, ...over };
}

let api: { request: ReturnType<typeof vi.fn> };

/**
 * The controller is registered before the render because the view looks it up in the registry, and
 * the load is awaited first, so the first render already has the summary.
 */
async function show(data: unknown) {
  api.request.mockResolvedValue({ ok: true, data });
  const controller = registry.put(
    new MessageController({ messageProvider: new MessageProvider(api as never) }),
  );
  await act(() => controller.loadData());
  render(<MessageView />);
  return controller;
}

/**
 * Gives null when the counter has no badge element, which keeps "no badge" apart from a badge with
 * some text.
 */
const badgeOf = (counter: string) =>
  document.querySelector(`[data-counter="${counter}"] [data-part="badge"]`)?.textContent ?? null;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  api = { request: vi.fn() };
});

afterEach(() => {
  nav.reset();
  registry.reset();
  vi.restoreAllMocks();
});

describe('MessageView', () => {
  it('badges: none for 0, the number up to 99, "99+" from 100', async () => {
    await show(summary());
    expect(badgeOf('like')).toBeNull();
    expect(badgeOf('follow')).toBe('99');
    expect(badgeOf('comment')).toBe('99+');
    const system = document.querySelector('[data-part="system-row"]') as HTMLElement;
    expect(within(system).getByText('99+')).toBeInTheDocument();
  });

  it('without a system notice: no system badge, the empty text and "-" as time', async () => {
    await show(summary({ check: 0 }));
    const system = document.querySelector('[data-part="system-row"]') as HTMLElement;
    expect(system.querySelector('[data-part="badge"]')).toBeNull();
    expect(within(system).getByText('当前还没有系统消息')).toBeInTheDocument();
    expect(within(system).getByText('-')).toBeInTheDocument();
  });

  it('before its first summary it claims no "no messages"; a failed first load shows the failure and retries', async () => {
    registry.put(new ErrorHandlingService());
    // Assigned inside the promise's executor, which runs as soon as the promise is constructed. It
    // resolves the promise: a failed request reaches the provider as a result with ok false, not
    // as a rejection.
    let fail!: (result: unknown) => void;
    api.request.mockReturnValue(new Promise((resolve) => (fail = resolve)));
    const controller = registry.put(
      new MessageController({ messageProvider: new MessageProvider(api as never) }),
    );
    // Started but not awaited, so the render below sees a controller that has neither a summary
    // nor a failure.
    const first = controller.loadData();
    render(<MessageView />);
    expect(screen.queryByText('当前还没有系统消息')).toBeNull();
    await act(async () => {
      fail({ ok: false, data: null, error: new ApiError(HttpErrorKind.connectionError, '网络连接错误') });
      await first;
    });
    expect(screen.queryByText('当前还没有系统消息')).toBeNull();
    expect(document.querySelector('[data-part="system-row"]')).toBeNull();
    expect(screen.getByText('请检查您的网络连接后重试')).toBeInTheDocument();
    api.request.mockResolvedValue({ ok: true, data: summary({ check: 0 }) });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '刷新' })));
    expect(screen.getByText('当前还没有系统消息')).toBeInTheDocument();
    expect(badgeOf('follow')).toBe('99');
  });

  it('shows the latest notice with its time', async () => {
    await show(
      summary({
        check: 1,
        first: { ...empty, id: 3, message: '审核通过', createdTime: '2025-03-01 08:05:09' },
      }),
    );
    expect(screen.getByText('审核通过')).toBeInTheDocument();
    expect(screen.getByText('2025年03月01日 08:05:09')).toBeInTheDocument();
  });

  it('a counter opens its notice page and the summary reloads once it closes', async () => {
    void nav.toNamed('/home');
    await show(summary());
    // Forgets the call made by the load in show but keeps its resolved answer, so the count of 1
    // at the end is the reload alone.
    api.request.mockClear();
    fireEvent.click(screen.getByRole('button', { name: /我的评论/ }));
    expect(nav.current.name).toBe('/comments');
    expect(api.request).not.toHaveBeenCalled();
    // Going back settles the promise of the opened page, and the view reloads from there; the
    // async act lets that chain run before the check.
    await act(async () => nav.back());
    expect(api.request).toHaveBeenCalledTimes(1);
  });
});

it.each([
  ['', '-'],
  ['not a date', '-'],
  ['2025-12-31T23:59:58', '2025年12月31日 23:59:58'],
  ['2024-03-05 08:09:10', '2024年03月05日 08:09:10'],
  // The text's own fields, whatever zone it names.
  ['2024-03-05T08:09:10+08:00', '2024年03月05日 08:09:10'],
])('noticeTime(%j) is %j', (text, shown) => {
  expect(noticeTime(text)).toBe(shown);
});
