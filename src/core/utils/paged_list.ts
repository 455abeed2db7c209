import { computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { log } from '../../platform/log';
import { ErrorType, errorTypeOf } from '../services/error_handling_service';
import type { RefreshController } from '../widgets/state/refresh_controller';
import type { JsonInt } from './json_reader';
import type { PageResponse } from './page_response';

/**
 * One paged list: its items, one status and the kind of its own last failure. Every list that pages
 * through the backend uses it (feeds, personal-page tabs, search results, favourites, comments, notices,
 * follow lists, blacklist...), and `RefreshListView` draws it.
 *
 *   readonly comments = new PagedList<CommentModel>({
 *     paging: pagedByTime((lastTimestamp) => this.userProvider.getComments(this.postId, lastTimestamp)),
 *     key: (c) => String(c.id),
 *     refreshController: this.commentsRefreshController,   // optional: driven from the status
 *     failureLog: '加载评论失败: ',
 *   });
 *   void this.comments.refresh();                         // first load and pull-down
 *   <RefreshListView list={controller.comments} refreshController={...} itemBuilder={...}
 *     errorWidget={<ListErrorPlaceholder kind={list.failure} onRetry={() => void list.refresh()} />} />
 *
 * Paging: `pagedByTime` sends "lastTimestamp" (every refresh starts from now in microseconds, later
 * pages from the answer's cursor, 0 when it has none); `pagedByNumber` starts at page 1; `singlePage`
 * loads everything at once. The rules: 10 a page; a shorter or empty page ends the list; the cursor
 * moves on after every non-empty page (also when all its items were listed already); a refresh
 * replaces the items only once its answer has arrived, and supersedes a load-more still running (that
 * answer is dropped); a refresh is dropped while another runs (unless it is a `restart`, which
 * supersedes that one too: a list whose query changed), a load-more while any load runs; an item
 * whose key is listed already is not added again. A failure keeps items and cursor, and sets the
 * status to refreshFailed or loadMoreFailed with the failure's kind (`ErrorType`) until the next load
 * starts. `reset()` empties the list as if it had never loaded and drops every answer still to come.
 */

export type PagedListStatus =
  'idle' | 'refreshing' | 'loadingMore' | 'refreshFailed' | 'loadMoreFailed' | 'ended';

/** What the footer under the items shows. */
export type PagedListFooter = 'hidden' | 'idle' | 'loading' | 'failed' | 'noMore';

export const PAGE_SIZE = 10;

/** One answer: its items and the cursor of the page after it. */
export interface PageAnswer<T> {
  items: readonly T[];
  next: JsonInt;
  /** The answer is the whole list, whatever its length. */
  last?: boolean;
}

/** How a list asks for its pages. */
export interface Paging<T> {
  /** The cursor of the first page, taken at every refresh. */
  first(): JsonInt;
  fetch(cursor: JsonInt): Promise<PageAnswer<T>>;
}

/** Now in microseconds since the epoch. */
function nowMicros(): number {
  return Date.now() * 1000;
}

/** Pages by time: "lastTimestamp" from now, then from each answer's cursor (0 when it has none). */
export function pagedByTime<T>(fetch: (lastTimestamp: JsonInt) => Promise<PageResponse<T>>): Paging<T> {
  return {
    first: nowMicros,
    fetch: async (cursor) => {
      const page = await fetch(cursor);
      return { items: page.records, next: page.lastTimestamp ?? 0 };
    },
  };
}

/** Pages by number from 1. */
export function pagedByNumber<T>(fetch: (page: number) => Promise<readonly T[]>): Paging<T> {
  return {
    first: () => 1,
    fetch: async (cursor) => ({ items: await fetch(Number(cursor)), next: Number(cursor) + 1 }),
  };
}

/** The whole list in one answer. */
export function singlePage<T>(fetch: () => Promise<readonly T[]>): Paging<T> {
  return {
    first: () => 1,
    fetch: async () => ({ items: await fetch(), next: 1, last: true }),
  };
}

export interface PagedListOptions<T> {
  paging: Paging<T>;
  /** Identity of an item; an item whose key is listed already is not added again. */
  key: (item: T) => string;
  pageSize?: number;
  /** A pull-to-refresh controller told how each refresh ended. */
  refreshController?: RefreshController;
  /** Printed before the error's text when a load fails. */
  failureLog?: string;
  /** Which items are shown: an item it turns down (a deleted one) leaves `items` at once. */
  keep?: (item: T) => boolean;
}

/** The items of `base` followed by those of `more` whose keys are new (in their order). */
function appendNew<T>(base: readonly T[], more: readonly T[], key: (item: T) => string): T[] {
  const seen = new Set(base.map(key));
  const next = base.slice();
  for (const item of more) {
    const k = key(item);
    if (seen.has(k)) continue;
    seen.add(k);
    next.push(item);
  }
  return next;
}

export class PagedList<T> {
  /** Every item loaded, also those `keep` turns down. */
  _items: readonly T[] = [];
  status: PagedListStatus = 'idle';
  /** The kind of the last failure while the status is a failed one, else none. */
  failure: ErrorType = ErrorType.none;
  /** The cursor (time or page number) of the next load-more. */
  cursor: JsonInt;
  hasMore = true;
  /** Some answer has arrived: an empty list is then known to be empty. */
  hasLoaded = false;

  readonly #paging: Paging<T>;
  readonly #key: (item: T) => string;
  readonly #pageSize: number;
  readonly #refresh: RefreshController | undefined;
  readonly #failureLog: string;
  readonly #keep: ((item: T) => boolean) | undefined;
  /** Bumped by every refresh: answers of loads started before it are dropped. */
  #generation = 0;

  constructor(options: PagedListOptions<T>) {
    this.#paging = options.paging;
    this.#key = options.key;
    this.#pageSize = options.pageSize ?? PAGE_SIZE;
    this.#refresh = options.refreshController;
    this.#failureLog = options.failureLog ?? '加载列表失败: ';
    this.#keep = options.keep;
    this.cursor = this.#paging.first();
    makeObservable(this, {
      _items: observableRef,
      items: computed,
      status: observable,
      failure: observable,
      cursor: observable,
      hasMore: observable,
      hasLoaded: observable,
    });
  }

  /** The items shown, in their order. */
  get items(): readonly T[] {
    const all = this._items;
    const keep = this.#keep;
    if (!keep) return all;
    const kept = all.filter(keep);
    return kept.length === all.length ? all : kept;
  }

  get isRefreshing(): boolean {
    return this.status === 'refreshing';
  }

  get isLoadingMore(): boolean {
    return this.status === 'loadingMore';
  }

  get isLoading(): boolean {
    return this.status === 'refreshing' || this.status === 'loadingMore';
  }

  get hasFailed(): boolean {
    return this.status === 'refreshFailed' || this.status === 'loadMoreFailed';
  }

  get footer(): PagedListFooter {
    if (this.items.length === 0) return 'hidden';
    if (this.status === 'loadingMore') return 'loading';
    if (this.status === 'loadMoreFailed') return 'failed';
    return this.hasMore ? 'idle' : 'noMore';
  }

  /**
   * Loads the first page; the items are replaced once it has arrived. With `restart`, a refresh
   * still running is superseded (its answer is dropped) instead of this one.
   */
  async refresh({ restart = false }: { restart?: boolean } = {}): Promise<void> {
    if (this.status === 'refreshing' && !restart) return;
    this.#generation += 1;
    const generation = this.#generation;
    const start = this.#paging.first();
    this.#begin('refreshing');
    this.#refresh?.setHeaderStatus('refreshing');
    try {
      const page = await this.#paging.fetch(start);
      if (generation !== this.#generation) return;
      this.#take(page, true, start);
      this.#refresh?.refreshCompleted();
    } catch (error) {
      if (generation !== this.#generation) return;
      this.#fail('refreshFailed', error);
      this.#refresh?.refreshFailed();
    }
  }

  /** Loads the next page; nothing while a load runs or after the end. */
  async loadMore(): Promise<void> {
    if (this.isLoading) return;
    if (!this.hasMore) return;
    const generation = this.#generation;
    this.#begin('loadingMore');
    try {
      const page = await this.#paging.fetch(this.cursor);
      if (generation !== this.#generation) return;
      this.#take(page, false, this.cursor);
    } catch (error) {
      if (generation !== this.#generation) return;
      this.#fail('loadMoreFailed', error);
    }
  }

  /** Back to the state before any load: no items, the first cursor; answers still to come are dropped. */
  reset(): void {
    this.#generation += 1;
    runInAction(() => {
      this._items = [];
      this.status = 'idle';
      this.failure = ErrorType.none;
      this.cursor = this.#paging.first();
      this.hasMore = true;
      this.hasLoaded = false;
    });
  }

  /** Puts an item first (an item the user has just written); nothing when its key is listed already. */
  prepend(item: T): void {
    const key = this.#key(item);
    if (this._items.some((listed) => this.#key(listed) === key)) return;
    runInAction(() => {
      this._items = [item, ...this._items];
    });
  }

  /** Replaces the first item with `item`'s key, in place; false when none is listed. */
  replace(item: T): boolean {
    const key = this.#key(item);
    const at = this._items.findIndex((listed) => this.#key(listed) === key);
    if (at < 0) return false;
    runInAction(() => {
      const next = this._items.slice();
      next[at] = item;
      this._items = next;
    });
    return true;
  }

  /** Removes the first item of that key; false when none is listed. */
  remove(key: string): boolean {
    const at = this._items.findIndex((listed) => this.#key(listed) === key);
    if (at < 0) return false;
    runInAction(() => {
      this._items = this._items.filter((_, i) => i !== at);
    });
    return true;
  }

  /** The first item of that key, if listed. */
  find(key: string): T | undefined {
    return this.items.find((listed) => this.#key(listed) === key);
  }

  #begin(status: PagedListStatus): void {
    runInAction(() => {
      this.status = status;
      this.failure = ErrorType.none;
    });
  }

  #take(page: PageAnswer<T>, replace: boolean, sent: JsonInt): void {
    const more = !page.last && page.items.length >= this.#pageSize;
    runInAction(() => {
      this._items = appendNew(replace ? [] : this._items, page.items, this.#key);
      this.cursor = page.items.length > 0 ? page.next : sent;
      this.hasMore = more;
      this.hasLoaded = true;
      this.status = more ? 'idle' : 'ended';
    });
  }

  #fail(status: PagedListStatus, error: unknown): void {
    log.info(this.#failureLog, error);
    runInAction(() => {
      this.status = status;
      this.failure = errorTypeOf(error);
    });
  }
}
