/*
 * Drives the deep-link service with hand-made link and WeChat sources and checks which route it
 * opens or which line it logs. Most tests start a service through one helper, which waits until
 * listening has begun, then push a link or a response and look at the mocked navigator. Console
 * output, the in-app log and the navigator are shared by the tests, so they are set up or cleared
 * before each one.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '../../core/framework/navigator';
import { DebugToolController } from '../../core/utils/debug_tool_controller';
import type { WechatResponse, WechatResponseListener } from '../../platform/wechat_sdk';
import { type AppLinks, DeepLinkService, type WechatLaunchSource } from './deep_link_service';

// Vitest hoists this above the imports, so the service receives the mocked navigator. The mock has
// to return a promise because the service chains a catch on the result.
vi.mock('../../core/framework/navigator', () => ({
  nav: { toNamed: vi.fn(() => Promise.resolve(undefined)) },
}));

const addLog = vi.fn();

beforeAll(() => DebugToolController.captureInAppLog());

/**
 * An Error as `initial` makes reading the launching link reject; a string or null is returned as
 * it is.
 */
function fakeLinks(initial: string | null | Error = null) {
  let emit: (link: string) => void = () => {};
  const remove = vi.fn();
  const links: AppLinks = {
    getInitialLink: vi.fn(async () => {
      if (initial instanceof Error) throw initial;
      return initial;
    }),
    listen: vi.fn(async (onLink) => {
      emit = onLink;
      return { remove };
    }),
  };
  // The wrapper looks up `emit` at call time. Returning the variable itself would hand out the
  // empty function it holds before `listen` runs.
  return { links, emit: (link: string) => emit(link), remove };
}

/**
 * Keeps real subscriptions in a set, so tests can count them and see them removed; `send` calls
 * each listener synchronously.
 */
function fakeWechat() {
  const subscribers = new Set<WechatResponseListener>();
  const wechat: WechatLaunchSource = {
    addSubscriber: (l) => void subscribers.add(l),
    removeSubscriber: (l) => void subscribers.delete(l),
    attemptToResumeMsgFromWx: vi.fn(async () => {}),
  };
  const send = (response: WechatResponse) => {
    for (const l of subscribers) l(response);
  };
  return { wechat, subscribers, send };
}

let log: { mock: { calls: unknown[][] } };
const logged = (): string[] => log.mock.calls.map((c) => String(c[0]));

/**
 * Without waiting for `ready`, a link emitted by a test could come before the listener is
 * installed and be lost.
 */
async function started(initial: string | null | Error = null) {
  const links = fakeLinks(initial);
  const wx = fakeWechat();
  const service = new DeepLinkService({ appLinks: links.links, wechat: wx.wechat });
  service.onInit();
  await service.ready;
  return { service, links, wx };
}

beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(DebugToolController, 'to', 'get').mockReturnValue({ addLog } as unknown as DebugToolController);
  // The navigator mock outlives each test, so old calls must go for the exactly-once checks.
  // Clearing keeps its promise-returning implementation.
  vi.mocked(nav.toNamed).mockClear();
  addLog.mockClear();
});

afterEach(() => vi.restoreAllMocks());

describe('app links', () => {
  // Only the first path segment picks the route, and only the expected id is passed on: `/extra`
  // and `x=1` in the last case are dropped.
  it.each([
    ['vireon://vireon/post-detail?postId=12', '/post-detail', { postId: '12' }],
    ['vireon://vireon/user-profile?userId=7', '/other-user', { userId: '7' }],
    ['vireon://vireon/post-detail/extra?postId=3&x=1', '/post-detail', { postId: '3' }],
  ])('%s opens %s', async (link, route, parameters) => {
    const { links } = await started();
    links.emit(link);
    expect(nav.toNamed).toHaveBeenCalledExactlyOnceWith(route, { parameters });
  });

  // The host keeps its case under a custom scheme, so VIREON does not match. An empty `postId=` is
  // a present but malformed id and gets logged, unlike an absent one.
  it.each([
    ['vireon://VIREON/post-detail?postId=12', '未识别的深度链接格式'],
    ['https://vireon/post-detail?postId=12', '未识别的深度链接格式'],
    ['vireon://vireon/route-detail?routeId=1', '未支持的标准深度链接路由: route-detail'],
    ['vireon://vireon', '标准深度链接路径为空'],
    ['vireon://vireon/post-detail?postId=12abc', '深度链接参数无效'],
    ['vireon://vireon/post-detail?postId=', '深度链接参数无效'],
    ['vireon://vireon/user-profile?userId=../settings', '深度链接参数无效'],
    ['not a link at all', '未识别的深度链接格式'],
  ])('%s opens nothing and logs %s', async (link, line) => {
    const { links } = await started();
    links.emit(link);
    expect(nav.toNamed).not.toHaveBeenCalled();
    expect(logged().some((l) => l.includes(line))).toBe(true);
  });

  it('a link without its id opens nothing', async () => {
    const { links } = await started();
    links.emit('vireon://vireon/user-profile');
    expect(nav.toNamed).not.toHaveBeenCalled();
  });

  // The second half shows that a failed read of the launching link does not keep later links from
  // being heard.
  it('logs the launching link without opening it, and survives a failure to read it', async () => {
    await started('vireon://vireon/post-detail?postId=5');
    expect(logged()).toContain('初始深度链接: vireon://vireon/post-detail?postId=5');
    expect(nav.toNamed).not.toHaveBeenCalled();

    const { links } = await started(new Error('broken'));
    expect(logged()).toContain('深度链接初始化错误: broken');
    links.emit('vireon://vireon/post-detail?postId=9');
    expect(nav.toNamed).toHaveBeenCalledWith('/post-detail', { parameters: { postId: '9' } });
  });

  // `onInit` has already started the service, so this explicit call must add no second listener or
  // resume request.
  it('starts once however often it is asked', async () => {
    const { service, links, wx } = await started();
    await service.start();
    expect(links.links.listen).toHaveBeenCalledTimes(1);
    expect(wx.subscribers.size).toBe(1);
    expect(wx.wechat.attemptToResumeMsgFromWx).toHaveBeenCalledTimes(1);
  });

  it('onClose ends both subscriptions', async () => {
    const { service, links, wx } = await started();
    expect(wx.subscribers.size).toBe(1);
    service.onClose();
    expect(links.remove).toHaveBeenCalled();
    expect(wx.subscribers.size).toBe(0);
  });
});

describe('WeChat launch data', () => {
  it('asks for a launch that arrived before the listener', async () => {
    const { wx } = await started();
    expect(wx.wechat.attemptToResumeMsgFromWx).toHaveBeenCalled();
  });

  // The id's key depends on the type. A route can be opened this way, while the `route-detail` app
  // link is refused above.
  it.each([
    [{ type: 'launch', extMsg: '{"type":"post","id":"12"}' }, '/post-detail', { postId: '12' }],
    [{ type: 'showMessage', extMsg: '{"type":"user","id":"8"}' }, '/other-user', { userId: '8' }],
    [{ type: 'launch', extMsg: '{"type":"route","id":"7"}' }, '/route-detail', { routeId: '7' }],
  ] as const)('%o opens %s', async (response, route, parameters) => {
    const { wx } = await started();
    wx.send(response);
    expect(nav.toNamed).toHaveBeenCalledExactlyOnceWith(route, { parameters });
    expect(addLog).toHaveBeenCalledWith(`获取开放标签信息:${response.extMsg}`, { type: 'info' });
  });

  // Null counts as an empty object and so lacks its fields, whereas an empty string fails to
  // parse. A numeric id is refused, not converted, and a list needs its own check because its
  // typeof is also "object".
  it.each([
    ['{"type":"post","id":7}', '微信数据字段类型无效'],
    ['{"type":"post"}', '微信数据中缺少必要的type或id字段'],
    [null, '微信数据中缺少必要的type或id字段'],
    ['{"type":"video","id":"1"}', '未支持的微信数据类型: video'],
    ['{"type":"post","id":"1 OR 1=1"}', '深度链接参数无效'],
    ['{"type":"post","id":"-1"}', '深度链接参数无效'],
    ['{not json', '微信数据解析失败'],
    ['', '微信数据解析失败'],
    ['[1,2]', '微信数据不是JSON对象'],
    ['"post"', '微信数据不是JSON对象'],
  ])('%s opens nothing and logs %s, without throwing', async (extMsg, line) => {
    const { wx } = await started();
    expect(() => wx.send({ type: 'launch', extMsg })).not.toThrow();
    expect(nav.toNamed).not.toHaveBeenCalled();
    expect(logged().some((l) => l.includes(line))).toBe(true);
  });

  // These types are dropped before anything is written to the in-app log.
  it('ignores login and share responses', async () => {
    const { wx } = await started();
    wx.send({ type: 'auth', errCode: 0, code: 'c' });
    wx.send({ type: 'share', errCode: 0 });
    expect(addLog).not.toHaveBeenCalled();
    expect(nav.toNamed).not.toHaveBeenCalled();
  });
});
