/*
 * Tests the share sheet and its actions with the real ShareUtils, navigator and registry,
 * replacing only the outer edges: toasts, clipboard, image download, the WeChat handle and the
 * providers. The setup empties the recording arrays and puts "/home" at the bottom of the stack;
 * the fakes push into those arrays, and the tests then compare them with what was expected.
 * Because the real sharing code runs in between, a case covers the whole path from a post to the
 * toast or the WeChat call.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { nav } from '../../../core/framework/navigator';
import { registry } from '../../../core/framework/registry';
import { tr } from '../../../core/framework/translations';
import { DebugToolController } from '../../../core/utils/debug_tool_controller';
import type { JsonObject } from '../../../core/utils/json_reader';
import { ToastUtil } from '../../../core/utils/toast_util';
import { ReportType } from '../../data/models/report_type';
import { MineController } from '../../modules/mine';
import {
  blockUser,
  deletePost,
  reportPost,
  reportUser,
  type ShareActionDeps,
  shareDescription,
  sharePost,
  shareThumbnail,
  shareTitle,
} from './share_actions';
import { SharePage } from './share_page';
import { ShareType, ShareUtils } from './share_utils';

/**
 * Stack entries are told apart by route name alone here, so one empty component serves them all.
 */
const Page = () => null;
let toasts: string[];
let clipboard: string[];
let fetched: string[];
/**
 * Read when isInstalled is called, so a test can still switch it on after the setup has run.
 */
let installed: boolean;
let shares: { scene: string; webPage: string; title: string; description: string; thumbnail?: unknown }[];

/**
 * Builds fresh mocks on each call, so call counts don't carry over between tests. Everything
 * succeeds and the user confirms by default; overrides are spread last and win.
 */
function deps(over: Partial<ShareActionDeps> = {}): ShareActionDeps {
  return {
    commonProvider: { getShortLink: vi.fn(async () => 'http://s.test/s/abc') },
    tripProvider: { deleteBlog: vi.fn(async () => true) },
    userProvider: { addBlacklist: vi.fn(async () => true) },
    confirm: vi.fn(async () => true),
    ...over,
  };
}

/**
 * The id must be an integer, since sharing and deleting refuse anything else, even the string
 * "12".
 */
const post = (over: JsonObject = {}): JsonObject => ({
  id: 12,
  title: '外滩',
  content: '江风',
  imageUrls: [{ imageUrl: 'trips/1.jpg' }],
  userInfo: { id: 9 },
  ...over,
});

beforeEach(() => {
  toasts = [];
  clipboard = [];
  fetched = [];
  shares = [];
  installed = false;
  vi.spyOn(ToastUtil, '_showWithDebounce').mockImplementation((m) => void toasts.push(m));
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // shareWebPage creates a WechatClient only while this field is null, so setting it here keeps
  // the SDK out of the tests.
  ShareUtils.wechat = {
    isInstalled: async () => installed,
    shareWebPage: async (options) => {
      shares.push(options);
      return true;
    },
  };
  // The spies work because shareWebPage reaches the clipboard and the download through the
  // ShareUtils object rather than by direct reference.
  vi.spyOn(ShareUtils, 'writeClipboard').mockImplementation(async (text) => void clipboard.push(text));
  // Makes a new Response per call, as a body can be read only once.
  vi.spyOn(ShareUtils, 'fetch').mockImplementation(async (url) => {
    fetched.push(url);
    return new Response(new Uint8Array([1, 2, 3]), { status: 200 });
  });
  DebugToolController.to.imageBaseUrl = 'http://img.test/';
  void nav.to(Page, { name: '/home' });
});

afterEach(() => {
  cleanup();
  act(() => nav.reset());
  // Assigned by hand because restoreAllMocks undoes spies, not plain assignments.
  ShareUtils.wechat = null;
  registry.reset();
  DebugToolController.to.imageBaseUrl = '';
  vi.restoreAllMocks();
});

describe('the sheet', () => {
  test.each([
    ['own post', true, post(), null, ['编辑', '删除'], 300],
    ["another's post", false, post(), null, ['举报'], 300],
    ['user', false, null, { id: 5 }, ['举报', '拉黑'], 180],
  ])('%s: actions and share row', (_name, isMine, postData, userData, actions, height) => {
    render(<SharePage isMine={isMine} postData={postData} userData={userData} />);
    const sheet = screen.getByRole('region', { name: '分享至' });
    const row = sheet.querySelector('[data-part="action-row"]')!;
    expect([...row.querySelectorAll('button')].map((b) => b.textContent)).toEqual(actions);
    // queryByRole gives null for a missing button, which the user sheet expects; getByRole would
    // throw.
    const shareButtons = ['微信', '朋友圈', '复制链接'].map((name) => screen.queryByRole('button', { name }));
    expect(shareButtons.every((b) => (postData ? b !== null : b === null))).toBe(true);
    expect(sheet.style.height).toContain(`${height} *`);
  });

  test('a tap on a share label shares, like one on its icon; the sheet stays', async () => {
    render(<SharePage isMine={false} postData={post()} deps={deps()} />);
    const row = screen.getByRole('region', { name: '分享至' }).querySelector('[data-part="share-row"]')!;
    expect([...row.querySelectorAll('button')].map((b) => b.textContent)).toEqual([
      '微信',
      '朋友圈',
      '复制链接',
    ]);
    await act(async () => screen.getByText('复制链接').click());
    await vi.waitFor(() => expect(clipboard).toEqual(['http://s.test/s/abc']));
    const wechat = screen.getByRole('button', { name: '微信' });
    // SVG elements have no click() method, so the event is dispatched and bubbles up to the
    // button.
    await act(async () => fireEvent.click(wechat.querySelector('svg')!));
    // WeChat counts as not installed here, so the second tap ends in the install hint and the
    // earlier copy toast stays first.
    await vi.waitFor(() => expect(toasts).toEqual(['已复制', '请先安装微信']));
    expect(screen.getByRole('region', { name: '分享至' })).toBeInTheDocument();
  });
});

describe('what is shared', () => {
  test.each([
    ['absent', undefined, '维昂游记'],
    ['null', null, '维昂游记'],
    ['empty', '', ''],
  ])('a title %s', (_name, title, shared) => {
    const p = post();
    if (title === undefined) delete p.title;
    else p.title = title;
    expect(shareTitle(p)).toBe(shared);
  });

  test.each([
    ['50 units whole', 'a'.repeat(50), 'a'.repeat(50)],
    ['51 units cut to 50', 'a'.repeat(51), `${'a'.repeat(50)}...`],
    ['a pair at 50 cut before it', `${'a'.repeat(49)}😀b`, `${'a'.repeat(49)}...`],
    ['no content', undefined, ''],
  ])('a description of %s', (_name, content, shared) => {
    expect(shareDescription(content)).toBe(shared);
  });

  test('the thumbnail is the first picture at 120 px, or none without pictures', () => {
    expect(shareThumbnail(post())).toBe('http://img.test/trips/1.jpg?x-oss-process=image/resize,w_120');
    expect(shareThumbnail(post({ imageUrls: [] }))).toBe('');
    expect(shareThumbnail(post({ imageUrls: null }))).toBe('');
  });
});

describe('sharing', () => {
  // Columns: WeChat installed, target, expected toasts, clipboard writes, WeChat calls. Copying
  // gives the same result in both states because it returns before the install check.
  test.each([
    [false, ShareType.session, ['请先安装微信'], 0, 0],
    [false, ShareType.timeline, ['请先安装微信'], 0, 0],
    [false, ShareType.copy, ['已复制'], 1, 0],
    [true, ShareType.session, ['分享成功'], 0, 1],
    [true, ShareType.timeline, ['分享成功'], 0, 1],
    [true, ShareType.copy, ['已复制'], 1, 0],
  ])('WeChat installed %s, target %i', async (isInstalled, target, toast, copies, shareCalls) => {
    installed = isInstalled;
    await sharePost(deps(), target, post());
    expect(toasts).toEqual(toast);
    expect(clipboard).toEqual(copies ? ['http://s.test/s/abc'] : []);
    expect(shares).toHaveLength(shareCalls);
    // Only a WeChat share downloads the thumbnail.
    expect(fetched).toHaveLength(shareCalls);
  });

  test('a WeChat share carries the link, scene, texts and thumbnail bytes; without pictures no bytes', async () => {
    installed = true;
    await sharePost(deps(), ShareType.timeline, post());
    expect(shares[0]).toEqual({
      scene: 'timeline',
      webPage: 'http://s.test/s/abc',
      title: '外滩',
      description: '江风',
      thumbnail: new Uint8Array([1, 2, 3]),
    });
    // Without pictures the thumbnail address is empty, so the loader fails, catches its own error
    // and returns null; the share still goes out.
    await sharePost(deps(), ShareType.session, post({ imageUrls: [] }));
    expect(shares[1]).toMatchObject({ scene: 'session', thumbnail: null });
  });

  test('a failed short link or an id that is not an integer toasts "分享失败"', async () => {
    const failing = deps({
      commonProvider: {
        getShortLink: async () => {
          throw new Error('down');
        },
      },
    });
    await sharePost(failing, ShareType.copy, post());
    // The string id is not converted: it throws before a link is requested, which leaves the
    // clipboard empty.
    await sharePost(deps(), ShareType.copy, post({ id: '12' }));
    expect(toasts).toEqual(['分享失败', '分享失败']);
    expect(clipboard).toEqual([]);
  });
});

describe('own post actions', () => {
  test.each([
    ['true', async () => true, ['删除成功'], '/home', true],
    ['false', async () => false, ['删除失败'], '/post-detail', false],
    [
      'an exception',
      async () => {
        throw new Error('boom');
      },
      ['删除失败'],
      '/post-detail',
      false,
    ],
  ])('delete answered %s', async (_name, deleteBlog, toast, top, refreshed) => {
    const refresh = vi.fn();
    // The personal pages registered: the home tab's and one pushed page (refreshed by no one).
    for (const tag of ['home_tab', 'mine_default', 'mine_from_post_1'])
      registry.put({ loadData: (options: unknown) => refresh(tag, options) }, {
        as: MineController,
        tag,
      } as never);
    // Puts a page above home, so a successful delete has something to close and a failed one
    // visibly stays put.
    void nav.to(Page, { name: '/post-detail' });
    const d = deps({ tripProvider: { deleteBlog: vi.fn(deleteBlog) } });
    await deletePost(d, post());
    expect(d.confirm).toHaveBeenCalledWith('确认删除这条足迹？', '取消');
    expect(toasts).toEqual(toast);
    expect(nav.current.name).toBe(top);
    const reload = { isRefresh: true };
    // The order matters: pages refresh in the order of OWN_PAGE_TAGS, each with isRefresh set.
    expect(refresh.mock.calls).toEqual(
      refreshed
        ? [
            ['home_tab', reload],
            ['mine_default', reload],
          ]
        : [],
    );
  });

  test('a cancelled delete sends nothing; already on home nothing closes', async () => {
    const cancelled = deps({ confirm: vi.fn(async () => false) });
    await deletePost(cancelled, post());
    expect(cancelled.tripProvider.deleteBlog).not.toHaveBeenCalled();
    const d = deps();
    await deletePost(d, post());
    // Home was already on top, so the successful delete skips the navigation and the single entry
    // remains.
    expect(nav.stack).toHaveLength(1);
  });
});

describe('block and report', () => {
  // The last column is the stack depth: "/home" plus "/other-user" makes 2, and only a stored
  // block goes back to 1.
  test.each([
    ['stored', true, async () => true, ['已成功拉黑该用户'], 1],
    ['not stored', true, async () => false, ['拉黑用户失败'], 2],
    ['"再想想"', false, async () => true, [], 2],
  ])('a block %s', async (_name, confirmed, addBlacklist, toast, depth) => {
    void nav.to(Page, { name: '/other-user' });
    const d = deps({
      confirm: vi.fn(async () => confirmed),
      userProvider: { addBlacklist: vi.fn(addBlacklist) },
    });
    await blockUser(d, { id: 5 });
    expect(d.confirm).toHaveBeenCalledWith('确认拉黑用户？', '再想想', tr('blacklist_message'));
    expect(d.userProvider.addBlacklist).toHaveBeenCalledTimes(confirmed ? 1 : 0);
    expect(toasts).toEqual(toast);
    expect(nav.stack).toHaveLength(depth);
  });

  test('a user without an id is neither blocked nor reported', async () => {
    const d = deps();
    // A null id and an absent one both become empty text, so the failure toast comes before any
    // question is asked.
    await blockUser(d, { id: null });
    reportUser({});
    expect(d.confirm).not.toHaveBeenCalled();
    expect(toasts).toEqual(['拉黑用户失败', '举报失败']);
    expect(nav.stack).toHaveLength(1);
  });

  // Ids reach the report page as strings, 12 as "12". A post without an author still opens it,
  // with an empty userId, while a user report carries no userId.
  test.each([
    ['a post with its author', () => reportPost(post()), { type: ReportType.post, id: '12', userId: '9' }],
    [
      'a post without "userInfo"',
      () => reportPost(post({ userInfo: null })),
      { type: ReportType.post, id: '12', userId: '' },
    ],
    ['a user', () => reportUser({ id: 5 }), { type: ReportType.user, id: '5' }],
  ])('reporting %s opens "/report"', (_name, run, args) => {
    run();
    expect(nav.current).toMatchObject({ name: '/report', arguments: args });
  });
});
