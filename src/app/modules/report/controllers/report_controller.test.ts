/*
 * Checks the report controller together with the view's submit handler, without rendering a page.
 * Tests build a controller through `open`, with spies for the provider and the dialog, and await
 * the loading themselves, since nothing here calls `onInit`. The submit tests then choose a
 * reason, run `submitTapped` and look at three outlets: the calls sent, the toasts and the `leave`
 * callback. Toast texts gather in one shared array that is emptied before each test, so whole
 * lists can be compared.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { ErrorType } from '../../../../core/services/error_handling_service';
import { ApiError, HttpErrorKind } from '../../../../core/utils/api_error';
import { ToastUtil } from '../../../../core/utils/toast_util';
import { ReportType } from '../../../data/models/report_type';
import { submitTapped } from '../views/report_view';
import { ReportController, type ReportDependencies, readReportArguments } from './report_controller';

const REASONS = [
  { value: 'spam', label: '垃圾广告' },
  { value: 'abuse', label: '辱骂' },
];

/**
 * `reasons` is typed `unknown` so that malformed answers can be fed in. The returned provider is
 * the very object the controller holds, so a test may assert on its spies or swap a method after
 * construction.
 */
function open(args: unknown, over: Partial<ReportDependencies> = {}, reasons: unknown = REASONS) {
  const userProvider: ReportDependencies['userProvider'] = {
    getReportReasons: vi.fn(async () => reasons as unknown[]),
    reportUser: vi.fn(async () => true),
    reportPost: vi.fn(async () => true),
  };
  const confirm = vi.fn(async () => true);
  const deps = { userProvider, confirm, ...over };
  // The cast is enough because the constructor reads nothing of the page but `arguments`.
  const controller = new ReportController({ arguments: args } as never, deps);
  return { controller, ...deps };
}

let toasts: string[];
beforeEach(() => {
  toasts = [];
  vi.spyOn(ToastUtil, '_showWithDebounce').mockImplementation((m) => void toasts.push(m));
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

// Only a plain object is read as a map, so the bare text '7' yields an empty id instead of '7'.
// Numeric ids become text, and a missing type falls back to user.
test.each([
  [
    { type: ReportType.user, id: 42 },
    { type: ReportType.user, id: '42', userId: null },
  ],
  [
    { type: ReportType.post, id: '7', userId: 42 },
    { type: ReportType.post, id: '7', userId: '42' },
  ],
  [{}, { type: ReportType.user, id: '', userId: null }],
  ['7', { type: ReportType.user, id: '', userId: null }],
  [undefined, { type: ReportType.user, id: '', userId: null }],
])('arguments %j', (args, read) => {
  expect(readReportArguments(args)).toEqual(read);
});

test('the reasons load in order; a second choice leaves one chosen', async () => {
  const { controller } = open({ type: ReportType.user, id: '42' });
  await controller.loadReportReasons();
  expect(controller.reasons.map((r) => r.label)).toEqual(['垃圾广告', '辱骂']);
  controller.selectReason(0);
  controller.selectReason(1);
  // Index 5 is past the two reasons: the call returns before it touches any flag, so the second
  // choice stands.
  controller.selectReason(5);
  expect(controller.reasons.map((r) => r.isSelected)).toEqual([false, true]);
  expect(controller.selectedIndex).toBe(1);
});

// The first answer fails the array check and counts as an empty list. In the second, each entry is
// refused by itself, so one bad entry would not cost the good ones.
test.each([
  ['not a list', { data: 1 }],
  ['entries that are not reasons', [1, null]],
])('a reasons answer of %s gives no reasons and no crash', async (_name, answer) => {
  const { controller } = open({}, {}, answer);
  await controller.loadReportReasons();
  expect([controller.reasons.length, controller.isLoading]).toEqual([0, false]);
});

test('failed reasons are a failure to show, not "no reasons", until a retry loads them', async () => {
  const getReportReasons = vi
    .fn()
    .mockRejectedValueOnce(new ApiError(HttpErrorKind.badResponse, '请求失败（HTTP 500）'))
    .mockResolvedValueOnce(REASONS);
  // Only the loading method is supplied, hence the cast; a report sent from this test would fail.
  const { controller } = open({}, { userProvider: { getReportReasons } as never });
  await controller.loadReportReasons();
  // An error that carries no response status is classed as unknown, though its message mentions
  // 500. The list stays empty, so `failure` alone tells this state from an answer without reasons.
  expect([controller.failure, controller.reasons.length, controller.isLoading]).toEqual([
    ErrorType.unknown,
    0,
    false,
  ]);
  await controller.loadReportReasons();
  expect([controller.failure, controller.reasons.length]).toEqual([null, 2]);
});

describe('submitting', () => {
  test('no choice: the toast and no dialog', async () => {
    const { controller, confirm } = open({ type: ReportType.user, id: '42' });
    await controller.loadReportReasons();
    const leave = vi.fn();
    await submitTapped(controller, leave);
    expect(toasts).toEqual(['请选择举报原因']);
    expect(confirm).not.toHaveBeenCalled();
    expect(leave).not.toHaveBeenCalled();
  });

  // The arguments sent begin with the value of reason 1, then the reported id; a trip adds its
  // author's id last.
  test.each([
    ['a user', { type: ReportType.user, id: '42' }, '确定举报该用户？', 'reportUser', ['abuse', '42']],
    [
      'a trip',
      { type: ReportType.post, id: '7', userId: '42' },
      '确定举报该帖子？',
      'reportPost',
      ['abuse', '7', '42'],
    ],
  ] as const)(
    '%s is reported with its texts, then "举报成功" and one step back',
    async (_n, args, title, call, sent) => {
      const page = open(args);
      await page.controller.loadReportReasons();
      page.controller.selectReason(1);
      const leave = vi.fn();
      await submitTapped(page.controller, leave);
      expect(page.confirm).toHaveBeenCalledWith(title);
      expect(page.userProvider[call]).toHaveBeenCalledWith(...sent);
      expect(toasts).toEqual(['举报成功']);
      expect(leave).toHaveBeenCalledTimes(1);
    },
  );

  // The two cases stop at different points: the first at the declined dialog, the second after a
  // confirmed one, because a trip needs its author's id before anything can be sent.
  test.each([
    ['"再想想"', { type: ReportType.user, id: '42' }, { confirm: vi.fn(async () => false) }],
    ['a trip without an author', { type: ReportType.post, id: '7' }, {}],
  ])('%s sends nothing and the page stays', async (_name, args, over) => {
    const page = open(args, over);
    await page.controller.loadReportReasons();
    page.controller.selectReason(0);
    const leave = vi.fn();
    await submitTapped(page.controller, leave);
    expect(page.userProvider.reportUser).not.toHaveBeenCalled();
    expect(page.userProvider.reportPost).not.toHaveBeenCalled();
    expect([toasts, leave.mock.calls.length]).toEqual([[], 0]);
  });

  test('a report the backend did not take keeps the page open without "举报成功"', async () => {
    const page = open({ type: ReportType.user, id: '42' });
    // Swapping the method after construction works because the controller looks it up on the
    // provider at each submission.
    page.userProvider.reportUser = vi.fn(async () => false);
    await page.controller.loadReportReasons();
    page.controller.selectReason(0);
    const leave = vi.fn();
    await submitTapped(page.controller, leave);
    expect([toasts, leave.mock.calls.length]).toEqual([[], 0]);
  });
});
