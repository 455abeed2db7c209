import { makeAutoObservable } from 'mobx';
import { nav } from '../../../../core/framework/navigator';
import { toastKey } from '../../../../core/utils/toast_util';
import { log } from '../../../../platform/log';
import type { TripProvider } from '../../../data/providers/trip_provider';
import { AppRoutes } from '../../../routes/app_routes';
import { failedPublishCheck, type PublishPage, publishArgs } from './publish_checks';

/** After a trip was accepted, the page waits this long before it moves on to the success page. */
export const PUBLISHED_WAIT_MS = 1000;

/** What publishing calls on the personal page of the home screen. */
export interface OwnTripsPage {
  loadData(options: { isRefresh?: boolean }): unknown;
}

/** What the publish step needs of the rest of the page. */
export interface PublishStepDeps {
  tripProvider: Pick<TripProvider, 'publishBlog' | 'updateBlog'>;
  /** The personal page's controller; throws when there is none. */
  findMinePage: () => OwnTripsPage;
  /** The page as the checks and the body read it (the images renumbered when `forSending`). */
  page: (forSending: boolean) => PublishPage;
  /** The edited trip's id; null for a new trip. */
  editedTripId: () => string | null;
  /** The page's draft: its autosave stopped and resumed, and removed after a publish. */
  draft: { pause(): Promise<void>; start(): void; clear(): Promise<boolean>; id(): string | null };
  /** Empties the page after a publish. */
  emptyPage: () => void;
}

/** The publish button's checks and request, and the ways out of the success page. */
export class PublishStep {
  isPublishing = false;

  private readonly deps: PublishStepDeps;
  /** Set by the first way out of a success page, so the others do nothing. */
  private leavingHome = false;
  private closed = false;

  constructor(deps: PublishStepDeps) {
    this.deps = deps;
    makeAutoObservable<this, 'deps' | 'leavingHome' | 'closed'>(
      this,
      { deps: false, leavingHome: false, closed: false },
      { autoBind: true },
    );
  }

  close(): void {
    this.closed = true;
  }

  /**
   * Checks the page and sends it as a new trip or as the update of the edited one; true when the
   * backend accepted it. The autosave is off from the checks on, and stays off after a success, so
   * no tick stores the published trip again as a draft.
   */
  async publishContent(): Promise<boolean> {
    if (this.isPublishing) return false;
    const failed = failedPublishCheck(this.deps.page(false));
    if (failed !== null) {
      toastKey(failed);
      return false;
    }
    this._setPublishing(true);
    const { draft } = this.deps;
    let published = false;
    try {
      await draft.pause();
      const args = publishArgs(this.deps.page(true));
      const id = this.deps.editedTripId();
      published =
        id !== null
          ? await this.deps.tripProvider.updateBlog({ id, ...args })
          : await this.deps.tripProvider.publishBlog(args);
      if (published) {
        if (!(await draft.clear())) {
          log.inApp.error(`发布后删除草稿失败: ${draft.id()}`);
        }
        await new Promise((resolve) => setTimeout(resolve, PUBLISHED_WAIT_MS));
        // A page closed during the wait opens nothing.
        if (this.closed) return published;
        this._refreshAllMineControllers();
        this.leavingHome = false;
        void nav.toNamed(AppRoutes.publishSuccess);
        this.deps.emptyPage();
      }
    } catch (error) {
      log.info('发布内容失败: ', error);
      published = false;
    } finally {
      if (!published && !this.closed) draft.start();
      this._setPublishing(false);
    }
    return published;
  }

  _setPublishing(publishing: boolean): void {
    this.isPublishing = publishing;
  }

  /** Asks the personal page of the home screen to reload, without waiting for it. */
  _refreshAllMineControllers(): void {
    try {
      const reload = this.deps.findMinePage().loadData({ isRefresh: true });
      if (reload instanceof Promise)
        reload.catch((error) => log.info('刷新 MineController 实例失败: ', error));
    } catch (error) {
      log.info('刷新 MineController 实例失败: ', error);
    }
  }

  /** The way out of the success page: back to the home screen, once per visit of that page. */
  backToHome(): void {
    if (this.leavingHome) return;
    this.leavingHome = true;
    this._refreshAllMineControllers();
    nav.until(() => false);
  }
}
