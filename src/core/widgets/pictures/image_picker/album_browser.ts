import { makeAutoObservable, observableShallow, runInAction } from 'mobx';
import { type PhotoAlbum, type PhotoAsset, PhotoLibrary } from '../../../../platform/photo_library';
import { nav } from '../../../framework/navigator';
import { PagedList, pagedByNumber } from '../../../utils/paged_list';
import { ToastUtil, toastKey } from '../../../utils/toast_util';

export const PAGE_SIZE = 50;
/** A page is asked for when the grid is this close to its end, in pixels. */
export const LOAD_MORE_DISTANCE = 200;
/** The paging failure's text, the same in every language. */
export const PAGE_FAILED_TEXT = '加载图片失败';

/** Albums and the paged photos of the current one: what both picker pages show. It starts with its page
 * (registered in the page's scope) and closes the page once, with or without a result. */
export class AlbumBrowser {
  albums: PhotoAlbum[] = [];
  allAlbum: PhotoAlbum | null = null;
  currentAlbum: PhotoAlbum | null = null;
  albumListOpen = false;
  /** The current album's photos, 50 a page by index. */
  readonly photos: PagedList<PhotoAsset>;
  /** Photo counts of the albums whose row was built, by album id. */
  counts = new Map<string, number>();

  /** Bumped whenever the grid starts over: a page that belongs to an earlier run is dropped. */
  private run = 0;
  private closed = false;
  private readonly leave: (result?: unknown) => void;

  constructor(leave: (result?: unknown) => void = (result) => nav.back(result)) {
    this.leave = leave;
    this.photos = new PagedList({
      paging: pagedByNumber((page) => {
        const album = this.currentAlbum;
        if (!album) return Promise.resolve([]);
        const start = (page - 1) * PAGE_SIZE;
        return PhotoLibrary.albumAssets(album.id, start, start + PAGE_SIZE);
      }),
      key: (asset) => asset.id,
      pageSize: PAGE_SIZE,
      failureLog: `${PAGE_FAILED_TEXT}: `,
    });
    makeAutoObservable<this, 'run' | 'closed' | 'leave'>(
      this,
      { albums: observableShallow, photos: false, run: false, closed: false, leave: false },
      { autoBind: true },
    );
  }

  get assets(): readonly PhotoAsset[] {
    return this.photos.items;
  }

  /** The index of the next page, from 0. */
  get page(): number {
    return Number(this.photos.cursor) - 1;
  }

  get loading(): boolean {
    return this.photos.isLoading;
  }

  /** More pages may follow. */
  get more(): boolean {
    return this.photos.hasMore;
  }

  onInit(): void {
    void this.loadAlbums();
  }

  onClose(): void {
    this.closed = true;
  }

  /** Closes the page, once, handing `result` to whoever opened it. */
  close(result?: unknown): void {
    if (this.closed) return;
    this.closed = true;
    this.leave(result);
  }

  get isAllAlbum(): boolean {
    return this.currentAlbum !== null && this.currentAlbum.id === this.allAlbum?.id;
  }

  /** No photo loaded and none expected. */
  get isEmpty(): boolean {
    return this.photos.items.length === 0 && !this.photos.hasMore;
  }

  async loadAlbums(): Promise<void> {
    let albums: PhotoAlbum[];
    try {
      albums = await PhotoLibrary.listAlbums();
    } catch {
      toastKey('image_select_failed');
      this.close();
      return;
    }
    if (albums.length === 0) {
      toastKey('photo_album_empty');
      this.close();
      return;
    }
    let all: PhotoAlbum | undefined;
    try {
      all = (await PhotoLibrary.listAlbums()).find((album) => album.isAll);
    } catch {
      all = undefined;
    }
    runInAction(() => {
      this.albums = albums;
      this.allAlbum = all ?? albums[0];
      this.currentAlbum = this.allAlbum;
    });
    this.loadAssets();
  }

  /** Lists the albums again (photos were added) and shows the current one from its first page. */
  async reloadAlbums(): Promise<void> {
    let albums: PhotoAlbum[];
    try {
      albums = await PhotoLibrary.listAlbums();
    } catch {
      toastKey('image_select_failed');
      return;
    }
    runInAction(() => {
      this.albums = albums;
      this.counts.clear();
      const find = (id: string | undefined) => albums.find((album) => album.id === id);
      this.allAlbum = albums.find((album) => album.isAll) ?? albums[0] ?? null;
      this.currentAlbum = find(this.currentAlbum?.id) ?? this.allAlbum;
    });
    this.loadAssets();
  }

  toggleAlbumList(): void {
    this.albumListOpen = !this.albumListOpen;
  }

  switchAlbum(album: PhotoAlbum): void {
    this.currentAlbum = album;
    this.albumListOpen = false;
    this.loadAssets();
  }

  /** The grid of the current album from its first page; a page of the previous run still to come is dropped. */
  loadAssets(): void {
    if (!this.currentAlbum) return;
    this.run++;
    this.photos.reset();
    void this.loadMoreAssets();
  }

  /** The next page; a failure keeps the grid and the page, so the next trigger asks for it again. */
  async loadMoreAssets(): Promise<void> {
    if (!this.currentAlbum || this.photos.isLoading || !this.photos.hasMore) return;
    const run = this.run;
    await this.photos.loadMore();
    if (run === this.run && this.photos.status === 'loadMoreFailed')
      ToastUtil._showWithDebounce(PAGE_FAILED_TEXT);
  }

  /** The grid's scroll listener: pages once it is within 200 px of its end. */
  onScroll(offset: number, maxExtent: number): void {
    if (offset >= maxExtent - LOAD_MORE_DISTANCE && !this.loading && this.more) void this.loadMoreAssets();
  }

  /** Asks for an album's photo count once, when its row is first built. */
  requestCount(album: PhotoAlbum): void {
    if (this.counts.has(album.id)) return;
    this.counts.set(album.id, 0);
    PhotoLibrary.albumCount(album.id).then(
      (count) => runInAction(() => this.counts.set(album.id, count)),
      () => undefined,
    );
  }
}
