/*
 * Runs the trip page's controller against the real user provider while the detail request gets
 * malformed or refused answers. Each row makes GET /api/blogs/6 give its answer, opens the page
 * for trip 6, starts the controller and waits for the injected leave callback. It then checks that
 * one toast was shown, that the page left once and that no trip was taken over.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { type FaultKind, failWith } from '../../../../../devserver/testing';
import { nav, type StackEntry } from '../../../../core/framework/navigator';
import { ToastUtil } from '../../../../core/utils/toast_util';
import { setupProviderTest } from '../../../../testing/provider_testing';
import { UserProvider } from '../../../data/providers/user_provider';
import { PostDetailController } from './post_detail_controller';

// The trip page against the real client and provider: an answer that cannot be read as a trip is a
// failed first load, told once, and the page leaves.
const { provider } = setupProviderTest((api) => new UserProvider(api));

const envelope = (data: unknown): FaultKind => ({ raw: JSON.stringify({ code: 'YW200', msg: null, data }) });

afterEach(() => nav.reset());

describe('the trip page on odd answers', () => {
  test.each<[string, FaultKind, string]>([
    ['a 200 HTML page', { raw: '<html><body>portal</body></html>', contentType: 'text/html' }, '未知错误'],
    ['no data', envelope(null), '未知错误'],
    ['no fields', envelope({}), '未知错误'],
    ['no id and no author', envelope({ title: '西湖', userInfo: { nickname: 'x' } }), '未知错误'],
    [
      'fields of the wrong type',
      envelope({ id: 6, title: 7, likesCount: 'x', userInfo: { id: 5 } }),
      '未知错误',
    ],
    ['a business error', { business: 'YW404' }, '该内容已不存在'],
  ])('%s: the message once, and the page leaves', async (_name, answer, message) => {
    failWith('get', '/api/blogs/6', answer);
    void nav.toNamed('/post-detail', { arguments: { id: 6 } });
    const leave = vi.fn();
    const controller = new PostDetailController(nav.topPage as StackEntry, {
      userProvider: provider(),
      messageProvider: {} as never,
      tripProvider: {} as never,
      signedInUserId: () => '1',
      confirmDelete: async () => false,
      leave,
    });
    // Cleared right before onInit, because the exact call list compared below must hold only the
    // toasts of this load.
    vi.mocked(ToastUtil._showWithDebounce).mockClear();
    controller.onInit();
    await vi.waitFor(() => expect(leave).toHaveBeenCalled());
    // One more timer turn, so that a second leave or toast coming just after the first is still
    // counted.
    await new Promise((done) => setTimeout(done, 0));
    expect(leave).toHaveBeenCalledTimes(1);
    expect(vi.mocked(ToastUtil._showWithDebounce).mock.calls).toEqual([[message]]);
    // loadData returns before assigning postDetail when it has no detail, so the empty model with
    // id 0 must still be in place.
    expect(String(controller.postDetail.id)).toBe('0');
    controller.onClose();
  });
});
