import { makeAutoObservable } from 'mobx';

/** Pull-down states. */
export type RefreshStatus = 'idle' | 'canRefresh' | 'refreshing' | 'completed' | 'failed';

/**
 * The pull-down state of one pull-to-refresh list, owned by the screen's controller. The list view
 * moves it into the refreshing state; the screen (or its `PagedList`) reports how the refresh ended.
 * What the footer under the items shows is the list's own (`PagedList.footer`).
 */
export class RefreshController {
  headerStatus: RefreshStatus = 'idle';
  isDisposed = false;
  /** Bumped by `requestRefresh`; the list view starts a refresh when it changes. */
  refreshRequests = 0;

  constructor({ initialRefresh = false }: { initialRefresh?: boolean } = {}) {
    if (initialRefresh) this.refreshRequests = 1;
    makeAutoObservable(this, {}, { autoBind: true });
  }

  get isRefresh(): boolean {
    return this.headerStatus === 'refreshing';
  }

  /** Asks the list to show its refreshing header and call `onRefresh`. */
  requestRefresh(): void {
    if (this.isDisposed) return;
    this.refreshRequests += 1;
  }

  refreshCompleted(): void {
    if (this.isDisposed) return;
    this.headerStatus = 'completed';
  }

  refreshFailed(): void {
    if (this.isDisposed) return;
    this.headerStatus = 'failed';
  }

  refreshToIdle(): void {
    if (this.isDisposed) return;
    this.headerStatus = 'idle';
  }

  /** Set by the list view while the user pulls. */
  setHeaderStatus(status: RefreshStatus): void {
    if (this.isDisposed) return;
    this.headerStatus = status;
  }

  dispose(): void {
    this.isDisposed = true;
  }
}
