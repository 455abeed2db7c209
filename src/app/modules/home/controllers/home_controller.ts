import { makeAutoObservable } from 'mobx';
import { whenIdle, whenIdleAndQuiet } from '../../../../core/framework/after_frame';
import { Disposer } from '../../../../core/framework/disposer';
import { nav } from '../../../../core/framework/navigator';
import { registry } from '../../../../core/framework/registry';
import { StatusBarUtil } from '../../../../core/utils/status_bar_util';
import type { UpdateDialogUtil } from '../../../../core/utils/update_dialog_util';
import { log } from '../../../../platform/log';
import { preloadPagesOpenedFromHome } from '../../../navigation/page_preloads';
import type { VersionCheckResult } from '../../../services/models/version_check_result';
import type { VersionCheckService } from '../../../services/version_check_service';
import { MessageController } from './message_controller';
import { RecommendController } from './recommend_controller';
import { TripController } from './trip_controller';

export const RECOMMEND_TAB = 1;
export const PUBLISH_TAB = 2;
export const MESSAGE_TAB = 3;
export const MINE_TAB = 4;
export const TAB_COUNT = 5;
export const MENU_OPEN_LOCK_MS = 500;
export const MENU_CLOSE_LOCK_MS = 300;
export const STATUS_BAR_DELAY_MS = 100;
export const VERSION_CHECK_DELAY_MS = 1000;
export const FORCED_REOPEN_DELAY_MS = 500;
export const DEEP_LINKS_IDLE_MS = 500;

/** What the update check uses: the version service and the update dialog's module. */
export interface UpdateCheck {
  versionCheckService: Pick<VersionCheckService, 'checkVersion' | 'ignoreVersion'>;
  dialog: {
    UpdateDialogUtil: Pick<typeof UpdateDialogUtil, 'showUpdateDialog' | 'openDownloadUrl'>;
    UPDATE_DIALOG_NAME: string;
  };
}

function startDeepLinks(): void {
  import('../../../services/deep_link_service')
    .then(({ deepLinkService }) => deepLinkService())
    .catch((error: unknown) => log.info('深度链接服务加载失败: ', error));
}

/** The update check's code is loaded with its request, a second after the home page is ready. */
async function loadUpdateCheck(): Promise<UpdateCheck> {
  const [{ versionCheckService }, dialog] = await Promise.all([
    import('../../../services/version_check_service'),
    import('../../../../core/utils/update_dialog_util'),
  ]);
  return { versionCheckService: versionCheckService(), dialog };
}

export interface HomeDependencies {
  loadUpdateCheck: () => Promise<UpdateCheck>;
  /** The message tab's controller, once its tab is registered. */
  messageTab: () => Pick<MessageController, 'loadData'> | null;
  /** The recommend tab's controller, once its tab is registered. */
  recommendTab: () => Pick<RecommendController, 'reloadTopicsIfEmpty'> | null;
  /** Runs work once the trips tab's first feed has been drawn and the user is not busy; gives its cancel. */
  afterFirstFeed: (run: () => void, options?: { atOnce?: boolean }) => () => void;
}

function defaults(deps: Partial<HomeDependencies>): HomeDependencies {
  return {
    loadUpdateCheck: deps.loadUpdateCheck ?? loadUpdateCheck,
    messageTab:
      deps.messageTab ??
      (() => (registry.isRegistered(MessageController) ? registry.find(MessageController) : null)),
    recommendTab:
      deps.recommendTab ??
      (() => (registry.isRegistered(RecommendController) ? registry.find(RecommendController) : null)),
    afterFirstFeed:
      deps.afterFirstFeed ??
      (registry.isRegistered(TripController)
        ? registry.find(TripController).afterFirstFeed
        : (run) => whenIdleAndQuiet(run)),
  };
}

/** The home shell: the shown tab, the publish menu and its animation lock, start-up tasks. */
export class HomeController {
  currentTab = 0;
  isPublishMenuOpen = false;
  isMenuAnimating = false;
  readonly #disposer = new Disposer();
  readonly #messageTab: HomeDependencies['messageTab'];
  readonly #recommendTab: HomeDependencies['recommendTab'];
  readonly #loadUpdateCheck: HomeDependencies['loadUpdateCheck'];
  readonly #afterFirstFeed: HomeDependencies['afterFirstFeed'];

  constructor(deps: Partial<HomeDependencies> = {}) {
    const { loadUpdateCheck, messageTab, recommendTab, afterFirstFeed } = defaults(deps);
    this.#loadUpdateCheck = loadUpdateCheck;
    this.#afterFirstFeed = afterFirstFeed;
    this.#messageTab = messageTab;
    this.#recommendTab = recommendTab;
    makeAutoObservable(this, {}, { autoBind: true });
  }

  onInit(): void {
    StatusBarUtil.setDefault();
  }

  onReady(): void {
    this.#disposer.setTimeout(() => this._setStatusBarStyleForTab(this.currentTab), STATUS_BAR_DELAY_MS);
    this.#disposer.setTimeout(() => void this._checkVersionUpdate(), VERSION_CHECK_DELAY_MS);
    // The deep-link service (app-wide, once) starts in the first idle moment after the first
    // screen, half a second at most. The link that started the app is asked for then, and the
    // platform keeps links that come before its listener until it listens.
    whenIdle(startDeepLinks, DEEP_LINKS_IDLE_MS);
    // The trip page and the route detail, the pages a card opens, start loading their code as soon
    // as the first feed has been drawn, ahead of the other work that waits for it.
    this.#disposer.add(this.#afterFirstFeed(() => void preloadPagesOpenedFromHome(), { atOnce: true }));
  }

  onClose(): void {
    this.#disposer.dispose();
  }

  /** Bottom-bar taps: 2 toggles the publish menu under its lock, the others show their tab. */
  switchTab(index: number): void {
    if (index === PUBLISH_TAB) {
      this._togglePublishMenu();
      return;
    }
    if (!Number.isInteger(index) || index < 0 || index >= TAB_COUNT) return;
    if (index === MESSAGE_TAB) void this.#messageTab()?.loadData();
    if (index === RECOMMEND_TAB) this.#recommendTab()?.reloadTopicsIfEmpty();
    this._setStatusBarStyleForTab(index);
    this.currentTab = index;
  }

  /** Another screen sends the user to the trips tab: only the shown tab changes, not the status bar. */
  showTripsTab(): void {
    this.currentTab = 0;
  }

  _togglePublishMenu(): void {
    if (this.isMenuAnimating) return;
    this.isMenuAnimating = true;
    if (this.isPublishMenuOpen) {
      this.isPublishMenuOpen = false;
      this.#disposer.setTimeout(this._releaseMenuLock, MENU_CLOSE_LOCK_MS);
    } else {
      this.isPublishMenuOpen = true;
      this.#disposer.setTimeout(this._releaseMenuLock, MENU_OPEN_LOCK_MS);
    }
  }

  /** The menu's overlay was closed by a back (Android, browser, Escape): the menu is closed at once. */
  publishMenuDismissed(): void {
    if (!this.isPublishMenuOpen) return;
    this.isPublishMenuOpen = false;
    this.isMenuAnimating = true;
    this.#disposer.setTimeout(this._releaseMenuLock, MENU_CLOSE_LOCK_MS);
  }

  _releaseMenuLock(): void {
    this.isMenuAnimating = false;
  }

  _setStatusBarStyleForTab(tab: number): void {
    if (tab === RECOMMEND_TAB) StatusBarUtil.setLight();
    else StatusBarUtil.setDefault();
  }

  async _checkVersionUpdate(): Promise<void> {
    try {
      log.info('首页：开始检查版本更新...');
      const check = await this.#loadUpdateCheck();
      const result = await check.versionCheckService.checkVersion(false);
      if (!result?.needUpdate) {
        log.info('首页：无需更新或检查失败');
        return;
      }
      log.info(`首页：发现新版本: ${result.latestVersion}`);
      // The home route may have gone while the check ran.
      if (this.#disposer.disposed) return;
      this._showUpdateDialog(result, check);
    } catch (error) {
      log.info('首页：版本检查失败: ', error);
    }
  }

  _showUpdateDialog(result: VersionCheckResult, check: UpdateCheck): void {
    if (!nav.topPage) {
      log.info('无法获取context，跳过更新弹窗');
      return;
    }
    check.dialog.UpdateDialogUtil.showUpdateDialog(
      result.isForceUpdate,
      () => this._handleCloseTap(result, check),
      () => this._handleUpdateTap(result, check),
      result.versionDesc,
      result.latestVersion,
    ).catch((error: unknown) => log.info('更新弹窗失败: ', error));
  }

  _handleCloseTap(result: VersionCheckResult, check: UpdateCheck): void {
    const { UPDATE_DIALOG_NAME } = check.dialog;
    log.info('用户点击了关闭按钮');
    if (nav.stack.at(-1)?.name === UPDATE_DIALOG_NAME) nav.back();
    if (result.isForceUpdate) {
      this.#disposer.setTimeout(() => {
        // The dialog may already be back on its own.
        if (!nav.stack.some((entry) => entry.name === UPDATE_DIALOG_NAME))
          this._showUpdateDialog(result, check);
      }, FORCED_REOPEN_DELAY_MS);
    } else {
      check.versionCheckService
        .ignoreVersion(result.latestVersion)
        .catch((error: unknown) => log.info('忽略版本失败: ', error));
    }
  }

  _handleUpdateTap(result: VersionCheckResult, check: UpdateCheck): void {
    log.info('用户点击了更新按钮');
    void check.dialog.UpdateDialogUtil.openDownloadUrl(result.apkUrl);
  }
}
