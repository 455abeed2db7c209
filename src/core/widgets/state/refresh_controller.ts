import { makeAutoObservable } from 'mobx';

/** Pull-down states. */
export type RefreshStatus = 'idle' | 'canRefresh' | 'refreshing' | 'completed' | 'failed';
/** Pull-up states. */
export type LoadStatus = 'idle' | 'canLoading' | 'loading' | 'noMore' | 'failed';

/**
 * The state of one pull-to-refresh list, owned by the screen's controller. The list view moves
 * it into the refreshing and loading states; the screen reports how each load ended.
 */
export class RefreshController {
  headerStatus: RefreshStatus = 'idle';
  footerStatus: LoadStatus = 'idle';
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

  get isLoading(): boolean {
    return this.footerStatus === 'loading';
  }

  /** Asks the list to show its refreshing header and call `onRefresh`. */
  requestRefresh(): void {
    if (this.isDisposed) return;
    this.refreshRequests += 1;
  }

  refreshCompleted({ resetFooterState = false }: { resetFooterState?: boolean } = {}): void {
    if (this.isDisposed) return;
    this.headerStatus = 'completed';
    if (resetFooterState) this.footerStatus = 'idle';
  }

  refreshFailed(): void {
    if (this.isDisposed) return;
    this.headerStatus = 'failed';
  }

  refreshToIdle(): void {
    if (this.isDisposed) return;
    this.headerStatus = 'idle';
  }

  loadComplete(): void {
    if (this.isDisposed) return;
    this.footerStatus = 'idle';
  }

  loadNoData(): void {
    if (this.isDisposed) return;
    this.footerStatus = 'noMore';
  }

  loadFailed(): void {
    if (this.isDisposed) return;
    this.footerStatus = 'failed';
  }

  resetNoData(): void {
    if (this.isDisposed) return;
    if (this.footerStatus === 'noMore') this.footerStatus = 'idle';
  }

  /** Set by the list view while the user pulls. */
  setHeaderStatus(status: RefreshStatus): void {
    if (this.isDisposed) return;
    this.headerStatus = status;
  }

  /** Set by the list view when a load starts. */
  setFooterStatus(status: LoadStatus): void {
    if (this.isDisposed) return;
    this.footerStatus = status;
  }

  dispose(): void {
    this.isDisposed = true;
  }
}
