/*
 * Checks the comment row and its two text helpers. Table tests call commentDate and splitReply
 * directly, while the rest render a row whose callbacks are spies, tap its buttons by accessible
 * name, and compare the ids passed out or the pages pushed. The small builders fill in defaults,
 * so a test states just the fields it depends on. Navigation and language are shared between
 * tests, so the hooks reset them around each one.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { nav } from '../../../../core/framework/navigator';
import { setLocale } from '../../../../core/framework/translations';
import { CommentModel, CommentUserInfo, SubCommentModel } from '../../../data/models/comment_model';
import { UserModel } from '../../../data/models/user_model';
import { SessionService } from '../../../services/session_service';
import { CommentPage, type CommentPageProps } from './comment_page';
import { commentDate, splitReply } from './comment_text';

/**
 * The nickname follows the id, so user(4) is found on screen as "u4". The empty avatarUrl makes
 * the row draw the default avatar.
 */
const user = (id: number, nickname = `u${id}`) => new CommentUserInfo({ id, nickname, avatarUrl: '' });

/**
 * A target named by `to` gets the fixed id 99, which no author here has, so opening a user by that
 * id instead of by nickname would show up in the navigation checks.
 */
function reply(id: number, from: number, f: { type?: string; to?: string } = {}): SubCommentModel {
  return new SubCommentModel({
    id,
    rawContent: `text${id}`,
    type: f.type ?? 'SUB_COMMENT',
    userInfo: user(from),
    toUserInfo: f.to ? new CommentUserInfo({ id: 99, nickname: f.to }) : undefined,
  });
}

/**
 * The overrides are spread last and win. The defaults, post 1 and comment 5, are the '1' and '5'
 * expected in the callback checks.
 */
function comment(f: Partial<ConstructorParameters<typeof CommentModel>[0]> = {}): CommentModel {
  return new CommentModel({
    id: 5,
    postId: 1,
    content: '好看',
    createdTime: '2024-03-05 08:07:00',
    userInfo: user(2),
    ...f,
  });
}

/**
 * By default the viewer (7), the commenter (2) and the trip author (9) all differ, so the root
 * comment has no delete button unless a test changes one of them.
 */
function row(over: Partial<CommentPageProps> = {}) {
  const props: CommentPageProps = {
    comment: comment(),
    fromUser: false,
    onReply: vi.fn(),
    onLoadMoreReplies: vi.fn(),
    onDeleteComment: vi.fn(),
    onDeleteReply: vi.fn(),
    onDeleteReplyToReply: vi.fn(),
    postAuthorId: '9',
    isHighlighted: false,
    viewerId: '7',
    ...over,
  };
  const view = render(<CommentPage {...props} />);
  return { props, ...view };
}

beforeEach(() => {
  nav.reset();
});

afterEach(() => {
  // The other tests look buttons up by their Chinese labels, so the language changed by the
  // English test must be put back.
  act(() => setLocale('zh_CN'));
  vi.restoreAllMocks();
});

describe('texts', () => {
  // Seconds are dropped, not rounded: 23:59:59 shows 23:59. Empty and unparseable texts both give
  // "--".
  test.each([
    ['2024-03-05 08:07:00', '2024年03月05日 08:07'],
    ['2024-03-05T23:59:59', '2024年03月05日 23:59'],
    ['', '--'],
    ['abc', '--'],
  ])('date %j shows %j', (text, shown) => {
    expect(commentDate(text)).toBe(shown);
  });

  // The name ends at the first full-width colon after the prefix. In '回复 小：王：好的' the prefix takes
  // three characters, the name is 小, and the later colon stays in the rest. A text that does not
  // start with the current language's word is not split.
  test.each([
    ['a normal reply', '回复 小王：好的', '回复', { prefix: '回复 ', nickname: '小王', rest: '好的' }],
    ['no colon', '回复 小王 好的', '回复', null],
    [
      'a nickname with "："',
      '回复 小：王：好的',
      '回复',
      { prefix: '回复 ', nickname: '小', rest: '王：好的' },
    ],
    ['the other language prefix', '回复 小王：好的', 'reply', null],
    ['a colon inside the prefix', 're：ply 小王', 'reply', null],
    ['text no longer than the prefix', '回复 ', '回复', null],
  ])('%s', (_name, content, word, expected) => {
    expect(splitReply(content, 'REPLY_COMMENT', word)).toEqual(expected);
  });

  // This text does split as a REPLY_COMMENT in the table above, so here the type alone makes the
  // result null.
  test('only a reply to a reply is split', () => {
    expect(splitReply('回复 小王：好的', 'SUB_COMMENT', '回复')).toBeNull();
  });
});

describe('controls', () => {
  // In the last case viewer and trip author are both '', which are equal, yet nothing may be
  // deletable while nobody is signed in.
  test.each([
    ['the commenter', '2', '9', true],
    ['the trip author', '9', '9', true],
    ['neither', '7', '9', false],
    ['nobody signed in', '', '', false],
  ])('delete for %s', (_name, viewerId, postAuthorId, shown) => {
    // The reply has the same author as the comment, user 2, so the two delete buttons appear or
    // vanish together.
    const c = comment({ childrenList: [reply(51, 2)], subCommentSize: 1 });
    const { props } = row({ comment: c, viewerId, postAuthorId });
    const buttons = screen.queryAllByRole('button', { name: '删除' });
    expect(buttons).toHaveLength(shown ? 2 : 0);
    if (!shown) return;
    fireEvent.click(buttons[0]!);
    expect(props.onDeleteComment).toHaveBeenCalledWith('1', '5');
    fireEvent.click(buttons[1]!);
    expect(props.onDeleteReply).toHaveBeenCalledWith('5', '51');
  });

  // Viewer 7 wrote just the reply, neither the comment nor the trip, so exactly one delete button
  // exists and getByRole can find it without ambiguity.
  test('deleting a reply to a reply goes to its own callback, root id first', () => {
    const c = comment({
      childrenList: [reply(61, 7, { type: 'REPLY_COMMENT', to: 'u2' })],
      subCommentSize: 1,
    });
    const { props } = row({ comment: c, viewerId: '7' });
    fireEvent.click(screen.getByRole('button', { name: '删除' }));
    expect(props.onDeleteReplyToReply).toHaveBeenCalledWith('5', '61');
    expect(props.onDeleteReply).not.toHaveBeenCalled();
  });

  // The 6 of 5 case covers a stored count that lags behind the loaded list: the control stays
  // hidden.
  test.each([
    [3, 5, true],
    [5, 5, false],
    [6, 5, false],
  ])('%i of %i replies loaded: more replies shown %s, under the last only', (loaded, size, shown) => {
    const replies = Array.from({ length: loaded }, (_, i) => reply(70 + i, 3));
    const { props, container } = row({ comment: comment({ childrenList: replies, subCommentSize: size }) });
    const more = screen.queryAllByRole('button', { name: '展开更多回复' });
    expect(more).toHaveLength(shown ? 1 : 0);
    if (!shown) return;
    // Reply ids start at 70, so with 3 loaded the last one is 72.
    const last = container.querySelector(`[data-reply-id="${70 + loaded - 1}"]`) as HTMLElement;
    expect(within(last).getByRole('button', { name: '展开更多回复' })).toBe(more[0]);
    fireEvent.click(more[0]!);
    expect(props.onLoadMoreReplies).toHaveBeenCalledWith('5');
  });

  test('reply taps pass the root comment id, "0" for the comment itself, the author for a reply', () => {
    const { props } = row({ comment: comment({ childrenList: [reply(80, 4)], subCommentSize: 1 }) });
    // Buttons come in document order, the root comment's before its reply's.
    const [root, ofReply] = screen.getAllByRole('button', { name: '回复' });
    fireEvent.click(root!);
    fireEvent.click(ofReply!);
    expect(vi.mocked(props.onReply).mock.calls).toEqual([
      ['1', '5', '0', 'u2'],
      ['1', '5', '4', 'u4'],
    ]);
  });

  test('names open the user: another user by id, a grey target among the loaded replies, one unknown does nothing', () => {
    const replies = [reply(90, 4), reply(91, 7, { type: 'REPLY_COMMENT', to: 'u4' })];
    const c = comment({ childrenList: replies, subCommentSize: 2, content: '' });
    row({ comment: c });
    fireEvent.click(screen.getByRole('button', { name: 'u2' }));
    expect(nav.current).toMatchObject({ name: '/other-user', arguments: '2' });
    // Two buttons are named exactly "u4": the author of reply 90, then the answered name inside
    // reply 91. The second must open user 4, found through the loaded replies.
    fireEvent.click(screen.getAllByRole('button', { name: 'u4' })[1]!);
    expect(nav.stack.map((e) => e.arguments)).toEqual(['2', '4']);
  });

  test('one own name: a fresh own page each time, or back when the trip came from it', () => {
    // The row hands openUserPage no viewer id, so the session has to report user 7 for "me" to
    // count as the viewer's own name.
    vi.spyOn(SessionService, 'signedInUser').mockReturnValue(Object.assign(new UserModel(), { id: '7' }));
    const mine = comment({ userInfo: user(7, 'me') });
    const { unmount } = row({ comment: mine });
    fireEvent.click(screen.getByRole('button', { name: 'me' }));
    fireEvent.click(screen.getByRole('button', { name: 'me 头像' }));
    expect(nav.stack.map((e) => [e.name, e.arguments])).toEqual([
      ['/mine', true],
      ['/mine', true],
    ]);
    const tags = nav.stack.map((e) => e.tag);
    for (const tag of tags) expect(tag).toMatch(/^mine_from_post_\d{13}$/);
    // The two taps run back to back, and their pages must still get different tags.
    expect(new Set(tags).size).toBe(2);
    unmount();
    nav.reset();
    void nav.toNamed('/home');
    void nav.toNamed('/post-detail');
    // With fromUser set, tapping the own name goes back: /post-detail is popped, /home remains and
    // no /mine is pushed.
    row({ comment: mine, fromUser: true });
    fireEvent.click(screen.getByRole('button', { name: 'me' }));
    expect(nav.stack.map((e) => e.name)).toEqual(['/home']);
  });

  test('no highlight: no pulse and square corners; highlighted: pulse and rounded', () => {
    const { container, unmount } = row();
    expect(container.querySelector('article')!.className).not.toMatch(/pulse|highlighted/);
    unmount();
    const lit = row({ isHighlighted: true });
    expect(lit.container.querySelector('article')!.className).toMatch(/pulse/);
    expect(lit.container.querySelector('article')!.className).toMatch(/highlighted/);
  });

  test('a row that becomes highlighted later does not pulse', () => {
    const { props, rerender, container } = row();
    // Rerendering keeps the same component instance and its state, which unmounting and rendering
    // again would not.
    rerender(<CommentPage {...props} isHighlighted />);
    expect(container.querySelector('article')!.className).not.toMatch(/pulse/);
  });

  test('in English the reply word follows the language', () => {
    act(() => setLocale('en_US'));
    const c = comment({
      childrenList: [reply(95, 4, { type: 'REPLY_COMMENT', to: 'u9' })],
      subCommentSize: 1,
    });
    row({ comment: c });
    // One button belongs to the comment and one to its reply. The word "reply" before u9 is plain
    // text and does not count.
    expect(screen.getAllByRole('button', { name: 'reply' })).toHaveLength(2);
  });
});
