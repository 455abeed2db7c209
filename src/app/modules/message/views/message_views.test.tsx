/*
 * Renders the comment, follow and like pages in the real navigation stack and checks what taps do
 * to the rows, the provider calls and the current route. Fake providers go into the registry,
 * where the pages' controllers find them, and `open` then puts a page over home and waits for its
 * content. Because the stack and the registry are shared between tests, both are reset after each
 * one. The date format of system notices is checked directly, without a page.
 */
import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '../../../../core/framework/navigator';
import { registry } from '../../../../core/framework/registry';
import { StackHost } from '../../../../core/framework/stack_host';
import { ErrorHandlingService } from '../../../../core/services/error_handling_service';
import { ApiError, HttpErrorKind } from '../../../../core/utils/api_error';
import { PageResponse } from '../../../../core/utils/page_response';
import { SizedResizeObserver } from '../../../../testing/sized_resize_observer';
import { CommentUserInfo } from '../../../data/models/comment_model';
import { LikeMessage } from '../../../data/models/like_message';
import { PostMessage } from '../../../data/models/post_message';
import { MessageProvider } from '../../../data/providers/message_provider';
import { UserProvider } from '../../../data/providers/user_provider';
import { AppRoutes } from '../../../routes/app_routes';
import { CommentsView } from './comments_view';
import { FollowMessageView } from './follow_message_view';
import { RouteMessageView } from './route_message_view';
import { systemNoticeDate } from './system_message_view';

const TIME = '2024-03-05 08:09:10';

beforeAll(async () => {
  // Fixes the look to `md`, so that the result does not depend on the platform Ionic detects.
  setupIonicReact({ mode: 'md' });
  // jsdom has no `ResizeObserver` of its own, so one is put in place before anything renders.
  vi.stubGlobal('ResizeObserver', SizedResizeObserver);
  // Loads the list module ahead of the tests, so a later import of it is answered from the module
  // cache.
  await import('../../../../core/widgets/lists/virtual_list');
});

let messages: {
  getCommentMessage: ReturnType<typeof vi.fn>;
  getFollowMessage: ReturnType<typeof vi.fn>;
  getLikeMessage: ReturnType<typeof vi.fn>;
  deleteMessage: ReturnType<typeof vi.fn>;
};
let users: { follow: ReturnType<typeof vi.fn> };

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  messages = {
    getCommentMessage: vi.fn(async () => new PageResponse([])),
    getFollowMessage: vi.fn(async () => new PageResponse([])),
    getLikeMessage: vi.fn(async () => new PageResponse([])),
    deleteMessage: vi.fn(async () => true),
  };
  users = { follow: vi.fn(async () => true) };
  // The fake is a plain object, so `as` names the class under which the controllers look it up.
  registry.put(messages as unknown as MessageProvider, { as: MessageProvider, permanent: true });
  registry.put(users as unknown as UserProvider, { as: UserProvider, permanent: true });
  registry.put(new ErrorHandlingService(), { permanent: true });
  // Home lies at the bottom of the stack, so the page under test is opened over another page, as
  // `nav.back` needs.
  void nav.to(Home, { name: AppRoutes.home });
});

function Home() {
  return <p>home</p>;
}

afterEach(() => {
  // Wrapped in `act` because the stack host may still be mounted and redraw when the stack
  // empties.
  act(() => nav.reset());
  registry.reset();
  vi.restoreAllMocks();
});

/** Opens `page` as its route over home and waits for its rows (or its placeholder). */
async function open(page: ComponentType, route: string) {
  // `void` makes the callback return nothing, so `act` stays synchronous and does not wait for the
  // result of `nav.to`.
  act(() => void nav.to(page, { name: route }));
  render(<StackHost />);
  const shown = `[data-route="${route}"] :is([data-notice-id], [data-placeholder]:not([data-placeholder="loading"]))`;
  // The first list of a run loads its one-column list code: longer on a busy machine.
  await waitFor(() => expect(document.querySelector(shown)).not.toBeNull(), { timeout: 5000 });
}

/**
 * Looks the row up afresh at each call. The cast hides that the result can be null, which the
 * delete test relies on to see that a row has gone.
 */
const rowOf = (id: number) => document.querySelector(`[data-notice-id="${id}"]`) as HTMLElement;

// Rows sit in the list's scroller, which jsdom never marks as hydrated (Ionic keeps it invisible until
// then), so their buttons have no accessible name there: found by their text instead.
function buttonIn(row: HTMLElement, text: string): HTMLButtonElement {
  // The text sits in or below the button, so the search climbs from it. `getByText` matches the
  // whole text, which keeps '关注' from matching '+关注'.
  const button = within(row).getByText(text).closest('button');
  if (!button) throw new Error(`no button reads ${text}`);
  return button;
}

describe('comment notices', () => {
  // Each id field has its own offset, so a mix-up shows: notice 2 has trip 72, comment 82, reply
  // 92 and sender 62.
  const notice = (id: number, type: string) =>
    new PostMessage({
      id,
      type,
      postId: 70 + id,
      commentId: 80 + id,
      subCommentId: 90 + id,
      userId: 60 + id,
      content: `内容${id}`,
      createdTime: TIME,
      fromUserInfo: new CommentUserInfo({ id: 60 + id, nickname: `用户${id}` }),
    });

  it('"COMMENT" reads as a comment on the trip, any other type as a reply; a row opens its comment', async () => {
    messages.getCommentMessage.mockResolvedValueOnce(
      new PageResponse([notice(1, 'COMMENT'), notice(2, 'SUB_COMMENT'), notice(3, '')]),
    );
    await open(CommentsView, AppRoutes.comments);
    expect(within(rowOf(1)).getByText('评论你的足迹')).toBeInTheDocument();
    expect(within(rowOf(2)).getByText('回复了你的评论')).toBeInTheDocument();
    expect(within(rowOf(3)).getByText('回复了你的评论')).toBeInTheDocument();

    // The text lies inside the body button, so the click bubbles up to it. No pointer press came
    // first and the event's `detail` is 0, so nothing holds the opening back.
    fireEvent.click(within(rowOf(2)).getByText('内容2'));
    expect(nav.current.name).toBe(AppRoutes.postDetail);
    expect(nav.current.arguments).toEqual({ id: 72, commentId: 82, subCommentId: 92, scrollToComment: true });
  });

  it('the avatar opens the sender\u2019s page; "删除" deletes that notice', async () => {
    messages.getCommentMessage.mockResolvedValueOnce(
      new PageResponse([notice(1, 'COMMENT'), notice(2, 'COMMENT'), notice(3, 'COMMENT')]),
    );
    await open(CommentsView, AppRoutes.comments);
    // The delete action is in the document even while the row is closed, so the test need not
    // slide the row open.
    fireEvent.click(within(rowOf(3)).getByText('删除'));
    // The row goes only after the backend's answer, hence the wait.
    await waitFor(() => expect(rowOf(3)).toBeNull());
    expect(messages.deleteMessage).toHaveBeenCalledWith(3);
    expect(rowOf(2)).not.toBeNull();

    fireEvent.click(within(rowOf(2)).getByLabelText('用户2 头像'));
    // The user page gets the id as text: 60 + 2 becomes '62'.
    expect([nav.current.name, nav.current.arguments]).toEqual([AppRoutes.otherUser, '62']);
  });
});

describe('follow notices', () => {
  const row = (id: number, userId: number, follow: boolean) =>
    new LikeMessage({ id, userId, follow, nickname: `用户${userId}`, createdTime: TIME });

  // The columns are the follow state in the notice, the backend's answer and the button's text
  // afterwards. A granted toggle swaps the text; a refused one leaves it.
  it.each([
    [false, true, '已关注'],
    [false, false, '+关注'],
    [true, true, '+关注'],
    [true, false, '已关注'],
  ])('follow %s, backend answers %s: the button reads %s', async (follow, answer, text) => {
    users.follow.mockResolvedValue(answer);
    messages.getFollowMessage.mockResolvedValueOnce(new PageResponse([row(1, 5, follow)]));
    await open(FollowMessageView, AppRoutes.followMessage);
    // Found by its text before the tap, which also proves that the row starts from the notice's
    // own state.
    const button = buttonIn(rowOf(1), follow ? '已关注' : '+关注');
    fireEvent.click(button);
    if (follow) {
      // Asked first; "unfollow" closes the dialog at once, before the backend has answered.
      expect(users.follow).not.toHaveBeenCalled();
      fireEvent.click(screen.getByRole('button', { name: '取消关注' }));
      expect(screen.queryByRole('heading', { name: '是否取消关注？' })).toBeNull();
    }
    await waitFor(() => expect(users.follow).toHaveBeenCalledWith(5));
    await waitFor(() => expect(buttonIn(rowOf(1), text)).toBeInTheDocument());
  });

  it('"继续关注" closes the question and changes nothing; the row opens the user\u2019s page', async () => {
    messages.getFollowMessage.mockResolvedValueOnce(new PageResponse([row(1, 5, true)]));
    await open(FollowMessageView, AppRoutes.followMessage);
    fireEvent.click(buttonIn(rowOf(1), '已关注'));
    fireEvent.click(screen.getByRole('button', { name: '继续关注' }));
    // Lets pending promise callbacks and redraws finish, so the checks below would catch a late
    // request.
    await act(async () => {});
    expect(screen.queryByRole('heading', { name: '是否取消关注？' })).toBeNull();
    expect(users.follow).not.toHaveBeenCalled();
    fireEvent.click(within(rowOf(1)).getByText('用户5'));
    expect([nav.current.name, nav.current.arguments]).toEqual([AppRoutes.otherUser, '5']);
  });

  it('"去登录" after a refused login puts the login page in place of the stack', async () => {
    // Only the status is filled in, and the cast lets this partial response through; the 401 is
    // what brings up the login button.
    const refused = new ApiError(HttpErrorKind.badResponse, '', { response: { status: 401 } as never });
    messages.getFollowMessage.mockRejectedValueOnce(refused);
    await open(FollowMessageView, AppRoutes.followMessage);
    fireEvent.click(screen.getByRole('button', { name: '去登录' }));
    // The whole stack is compared: home and the follow page must both be gone, not merely covered.
    expect(nav.stack.map((e) => e.name)).toEqual([AppRoutes.login]);
  });
});

describe('like notices', () => {
  it('each tap on a row opens a new trip page under a new tag; the avatar opens the user', async () => {
    messages.getLikeMessage.mockResolvedValueOnce(
      new PageResponse([
        new LikeMessage({ id: 1, userId: 8, postId: 42, nickname: '小林', createdTime: TIME }),
      ]),
    );
    await open(RouteMessageView, AppRoutes.routeMessage);
    // Collects the tag of each trip page opened, to show that two taps on one row lead to separate
    // pages.
    const tags: (string | undefined)[] = [];
    for (let i = 0; i < 2; i++) {
      fireEvent.click(within(rowOf(1)).getByText('小林'));
      expect(nav.current.name).toBe(AppRoutes.postDetail);
      expect(nav.current.arguments).toEqual({ id: 42, fromUser: false, preloadData: null });
      tags.push(nav.topPage?.tag);
      // Goes back to the list so that the second tap lands on the same row again.
      act(() => nav.back());
    }
    // The tag is a run of at least 13 digits. The second must differ although both pages show trip
    // 42.
    expect(tags[0]).toMatch(/^\d{13,}$/);
    expect(tags[1]).not.toBe(tags[0]);
    fireEvent.click(within(rowOf(1)).getByLabelText('小林 头像'));
    expect([nav.current.name, nav.current.arguments]).toEqual([AppRoutes.otherUser, '8']);
  });
});

describe('notice dates', () => {
  // Date and time are padded to two digits as in the source text, and the offset +08:00 shifts
  // nothing. Text that holds no date, such as 'abc', gives '--' instead of an error.
  it.each([
    ['2024-03-05 08:09:10', '2024年03月05日 08:09:10'],
    // The text's own fields, whatever zone it names.
    ['2024-03-05T08:09:10+08:00', '2024年03月05日 08:09:10'],
    ['', '--'],
    ['abc', '--'],
  ])('%j: system row %j', (text, row) => {
    expect(systemNoticeDate(text)).toBe(row);
  });
});
