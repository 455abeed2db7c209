/*
 * Turns app links and WeChat launch data into navigation to a trip, user or route page. Starting
 * the service subscribes to both sources; each incoming message is parsed, its kind picks a route,
 * and both paths end in one method that checks the id and calls the navigator. Input that cannot
 * be used is dropped, mostly with a log line, and does not throw out of the listeners. Closing
 * ends both subscriptions, even when the app-link one is still being set up.
 */
import { App } from '@capacitor/app';
import { CapacitorException } from '@capacitor/core';
import { nav } from '../../core/framework/navigator';
import { registry } from '../../core/framework/registry';
import { log } from '../../platform/log';
import { WechatClient, type WechatResponse } from '../../platform/wechat_sdk';
import { type AppRouteName, AppRoutes } from '../routes/app_routes';

export const APP_LINK_SCHEME = 'vireon';
export const APP_LINK_HOST = 'vireon';

interface Removable {
  remove(): Promise<void> | void;
}

/** The platform's app links: the link that started the app and the stream of later ones. */
export interface AppLinks {
  getInitialLink(): Promise<string | null>;
  listen(onLink: (link: string) => void, onError: (error: unknown) => void): Promise<Removable>;
}

/** App links through Capacitor's `appUrlOpen`. */
export const capacitorAppLinks: AppLinks = {
  async getInitialLink() {
    const launch = await App.getLaunchUrl();
    // No launch result and an empty url both become null, the one value for "no link".
    return launch?.url ? launch.url : null;
  },
  // The error callback is not taken here; a failure to add the listener shows as a rejected
  // promise, which the service catches.
  listen(onLink) {
    return App.addListener('appUrlOpen', (event) => onLink(event.url));
  },
};

/** The part of the WeChat client this service uses. */
export type WechatLaunchSource = Pick<
  WechatClient,
  'addSubscriber' | 'removeSubscriber' | 'attemptToResumeMsgFromWx'
>;

/** Ids are decimal digits only; anything else never reaches a route. */
export function isDigitsId(value: unknown): value is string {
  // Anchored at both ends, so "12abc", "-1" and "" fail, as does the number 7. "007" passes and
  // stays text.
  return typeof value === 'string' && /^[0-9]+$/.test(value);
}

/** Path segments as Uri gives them: none for "" and "/". */
function pathSegments(url: URL): string[] {
  // Only one leading slash is removed: "/post-detail/extra" gives "post-detail" and "extra", while
  // a trailing slash leaves an empty last segment.
  const path = url.pathname.replace(/^\//, '');
  if (path === '') return [];
  return path.split('/').map((segment) => {
    try {
      // Decoding after the split keeps an encoded slash inside its segment. A malformed escape
      // such as "%zz" throws, and that segment is then used undecoded.
      return decodeURIComponent(segment);
    } catch {
      return segment;
    }
  });
}

/** Opens trips, user pages and routes from app links and WeChat launch data. */
export class DeepLinkService {
  _appLinks: AppLinks | null = null;
  responseListener: ((response: WechatResponse) => void) | null = null;
  /** Settles when listening has started. */
  ready: Promise<void> = Promise.resolve();

  readonly #wechat: WechatLaunchSource;
  readonly #links: AppLinks;
  #subscription: Removable | null = null;
  #closed = false;
  #started = false;

  constructor(deps: { appLinks?: AppLinks; wechat?: WechatLaunchSource } = {}) {
    this.#links = deps.appLinks ?? capacitorAppLinks;
    this.#wechat = deps.wechat ?? new WechatClient();
  }

  /** Run by the registry when the service is put: starts listening. */
  onInit(): void {
    void this.start();
  }

  /** Starts listening for app links and WeChat launch data, once; settles when listening. */
  start(): Promise<void> {
    // The flag is never reset, so a repeated call returns the existing promise and a closed
    // service does not start again.
    if (this.#started) return this.ready;
    this.#started = true;
    this.responseListener = (response) => this._onWechatResponse(response);
    // Subscribed before asking for the pending launch message, so that a replayed message finds a
    // listener.
    this.#wechat.addSubscriber(this.responseListener);
    // The try covers a synchronous throw and the catch on the promise a rejection; either way the
    // app links still start.
    try {
      this.#wechat
        .attemptToResumeMsgFromWx()
        .catch((error: unknown) => log.info('微信启动数据获取失败: ', error));
    } catch (error) {
      log.info('微信启动数据获取失败: ', error);
    }
    this._appLinks = this.#links;
    this.ready = this._initializeDeepLinks();
    return this.ready;
  }

  /**
   * The closed mark matters when `listen` is still pending: there is no subscription to remove
   * yet, so `_initializeDeepLinks` removes it once it arrives.
   */
  onClose(): void {
    this.#closed = true;
    void this.#subscription?.remove();
    this.#subscription = null;
    if (this.responseListener) this.#wechat.removeSubscriber(this.responseListener);
  }

  async _initializeDeepLinks(): Promise<void> {
    const links = this._appLinks!;
    try {
      const initial = await links.getInitialLink();
      // The launching link is only logged.
      if (initial) log.info(`初始深度链接: ${initial}`);
    } catch (error) {
      if (error instanceof CapacitorException) log.info(`获取初始链接失败: ${error.message}`);
      else log.info('深度链接初始化错误: ', error);
    }
    // Kept apart from the read above, so a failure there does not prevent listening. Both blocks
    // catch their errors, so `ready` settles without rejecting.
    try {
      const subscription = await links.listen(
        (link) => {
          log.info(`接收到深度链接: ${link}`);
          this._routeBasedOnLink(link);
        },
        (error) => log.info('深度链接监听错误: ', error),
      );
      if (this.#closed) void subscription.remove();
      else this.#subscription = subscription;
    } catch (error) {
      log.info('深度链接监听错误: ', error);
    }
  }

  _routeBasedOnLink(link: string): void {
    log.info(`深度链接路由处理: ${link}`);
    let url: URL;
    try {
      // Throws on text without a scheme, such as "not a link at all".
      url = new URL(link);
    } catch {
      log.info(`未识别的深度链接格式: ${link}`);
      return;
    }
    // `protocol` includes the colon: "vireon:" becomes "vireon" for the comparison.
    const scheme = url.protocol.replace(/:$/, '');
    log.info(
      `URI详细信息: scheme=${scheme}, host=${url.hostname}, path=${url.pathname}, query=${url.search.replace(/^\?/, '')}`,
    );
    if (scheme === APP_LINK_SCHEME && url.hostname === APP_LINK_HOST) {
      this._handleStandardDeepLink(url);
      return;
    }
    log.info(`未识别的深度链接格式: ${link}`);
  }

  _handleStandardDeepLink(url: URL): void {
    const segments = pathSegments(url);
    if (segments.length === 0) {
      log.info('标准深度链接路径为空');
      return;
    }
    const first = segments[0];
    // Serves only the log line; the ids are read from `searchParams`, which gives null for an
    // absent key.
    const query = Object.fromEntries(url.searchParams);
    log.info(`标准深度链接路由: ${first}, 参数: ${JSON.stringify(query)}`);
    switch (first) {
      case 'post-detail':
        this._open(AppRoutes.postDetail, 'postId', url.searchParams.get('postId'));
        break;
      case 'user-profile':
        this._open(AppRoutes.otherUser, 'userId', url.searchParams.get('userId'));
        break;
      default:
        log.info(`未支持的标准深度链接路由: ${first}`);
    }
  }

  _onWechatResponse(response: WechatResponse): void {
    // The listener also receives login and share responses; they end here.
    if (response.type !== 'launch' && response.type !== 'showMessage') return;
    const extMsg = response.extMsg ?? null;
    log.inApp.info(`获取开放标签信息:${extMsg}`);
    let data: unknown;
    try {
      // A missing message becomes an empty object and is reported later as lacking its fields. An
      // empty string is not replaced and fails to parse.
      data = JSON.parse(extMsg ?? '{}');
    } catch (error) {
      log.info('微信数据解析失败: ', error);
      return;
    }
    // typeof gives "object" for null and for lists too, so both are excluded before the fields are
    // read.
    if (typeof data !== 'object' || data === null || Array.isArray(data)) {
      log.info(`微信数据不是JSON对象: ${extMsg}`);
      return;
    }
    this._routeFromWeChatData(data as Record<string, unknown>);
  }

  _routeFromWeChatData(data: Record<string, unknown>): void {
    // An absent field and a JSON null are treated alike.
    const type = data.type ?? null;
    const id = data.id ?? null;
    if (type === null || id === null) {
      log.info('微信数据中缺少必要的type或id字段');
      return;
    }
    // {"type":"post","id":7} stops here: a number is not turned into text.
    if (typeof type !== 'string' || typeof id !== 'string') {
      log.info(`微信数据字段类型无效: type=${JSON.stringify(type)}, id=${JSON.stringify(id)}`);
      return;
    }
    log.info(`微信数据路由跳转: type=${type}, id=${id}`);
    switch (type) {
      case 'post':
        this._open(AppRoutes.postDetail, 'postId', id);
        break;
      case 'user':
        this._open(AppRoutes.otherUser, 'userId', id);
        break;
      case 'route':
        this._open(AppRoutes.routeDetail, 'routeId', id);
        break;
      default:
        log.info(`未支持的微信数据类型: ${type}`);
    }
  }

  /** Opens `route` with one id parameter; a missing id opens nothing, a malformed one is logged. */
  private _open(route: AppRouteName, key: string, id: string | null): void {
    if (id === null) return;
    if (!isDigitsId(id)) {
      log.info(`深度链接参数无效，已忽略: ${key}=${id}`);
      return;
    }
    // The navigation is not awaited, so its rejection has to be caught here or it would go
    // unhandled.
    nav
      .toNamed(route, { parameters: { [key]: id } })
      .catch((error: unknown) => log.info('深度链接打开失败: ', error));
  }
}

/** The app's deep-link service, registered (and listening) at its first use; it stays for the whole run. */
export function deepLinkService(): DeepLinkService {
  // The check keeps later calls from building a second service, which would subscribe again and
  // open each link twice.
  if (!registry.isRegistered(DeepLinkService)) registry.put(new DeepLinkService(), { permanent: true });
  return registry.find(DeepLinkService);
}
