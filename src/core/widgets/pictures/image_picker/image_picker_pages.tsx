// The picker's two pages, loaded on demand with the preview.
import { Capacitor } from '@capacitor/core';
import { observer } from 'mobx-react-lite';
import { type ComponentType, type ReactNode, useEffect, useMemo, useRef } from 'react';
import { type PhotoAlbum, type PhotoAsset, PhotoLibrary } from '../../../../platform/photo_library';
import { afterPaint } from '../../../framework/after_frame';
import { nav } from '../../../framework/navigator';
import { useFind } from '../../../framework/page_context';
import { tr, useTr } from '../../../framework/translations';
import { VirtualList } from '../../lists/virtual_list';
import { closeLabel } from '../../util/a11y_labels';
import { cssW, EdgeInsets } from '../../util/css_units';
import { CloseIcon } from '../../util/icons';
import { useLongPress } from '../../util/long_press';
import { AssetThumbnail, LazyLoader, LazyLoaderContext } from '../asset_thumbnail';
import { openImagePreview } from '../image_preview/image_preview_page';
import type { AlbumBrowser } from './album_browser';
import styles from './image_picker.module.css';
import { MultiImagePickerController, SingleImagePickerController } from './image_picker_controllers';
import { PhotoChecks } from './photo_checks';

/** Size asked of the photo library for grid cells. */
export const GRID_THUMBNAIL_SIZE = 300;
/**
 * In milliseconds. `scrollToEnd` divides the elapsed time by it, so it must stay above zero.
 */
const SCROLL_TO_END_MS = 300;

/** Pushes a picker page without transition; its controller and album browser live in the page's scope. */
function openPicker<R>(view: ComponentType, controller: { browser: AlbumBrowser }): Promise<R | undefined> {
  // `R` is a compile-time claim only. The value is whatever the page closes with: one photo from
  // `selectAsset`, an array from `done`, and no value from the close button.
  return nav.to<R>(view, {
    binding: {
      dependencies: (page) => {
        // The views fetch the controller by class with `useFind`, so it has to be in the scope
        // before they render.
        page.scope.put(controller);
        // This is the same browser object the controller holds, so both lookups reach one state.
        page.scope.put(controller.browser);
      },
    },
    transition: 'noTransition',
  });
}

export function openSingleImagePicker(enableCrop: boolean): Promise<PhotoAsset | undefined> {
  return openPicker(SingleImagePickerView, new SingleImagePickerController(enableCrop));
}

/**
 * Each call makes a new controller, so a selection never carries over from an earlier opening.
 */
export function openMultiImagePicker(maxCount: number): Promise<PhotoAsset[] | undefined> {
  return openPicker(MultiImagePickerView, new MultiImagePickerController(maxCount));
}

function ArrowIcon({ up }: { up: boolean }) {
  return (
    <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden="true">
      <path d={up ? 'M7 14l5-5 5 5z' : 'M7 10l5 5 5-5z'} fill="currentColor" />
    </svg>
  );
}

/** Scrolls `element` to its end in 300 ms, easing out. */
function scrollToEnd(element: HTMLElement): void {
  const from = element.scrollTop;
  // Measured once, before the first frame: rows that arrive during the animation are not chased.
  // With a scroll height of 2000, a view of 800 and a start at 200, the distance is 1000.
  const distance = element.scrollHeight - element.clientHeight - from;
  if (distance <= 0) return;
  const start = performance.now();
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / SCROLL_TO_END_MS);
    // Cubic ease-out. Halfway in time `t` is 0.5, so 1 - 0.125 = 0.875 of the way is done: from
    // 200 over a distance of 1000 that gives 1075. At `t` = 1 the write lands exactly on the end.
    element.scrollTop = from + distance * (1 - (1 - t) ** 3);
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

const LimitedAccessNotice = observer(function LimitedAccessNotice({ browser }: { browser: AlbumBrowser }) {
  const t = useTr();
  // While the box is false the second condition is not evaluated. A change of the box renders the
  // notice again, and the list state is read then. An open album list hides the notice.
  if (!PhotoChecks.isLimited.get() || browser.albumListOpen) return null;
  return (
    <button
      type="button"
      className={styles.notice}
      onClick={() => void PhotoLibrary.openAppSettings().catch(() => {})}
    >
      <span className={styles.noticeTitle}>{t('limited_access_title')}</span>
      <span className={styles.noticeText}>{t('limited_access_desc')} ›</span>
    </button>
  );
});

/** The stand-in's file input: chosen files join the front of the library. */
function AddFromDevice({ browser }: { browser: AlbumBrowser }) {
  const t = useTr();
  const input = useRef<HTMLInputElement>(null);
  // On a device the real library is used, so the input is left out. The hooks stand above this
  // return because React needs them called in the same order on each render.
  if (Capacitor.isNativePlatform()) return null;
  return (
    <>
      <button type="button" className={styles.addButton} onClick={() => input.current?.click()}>
        {t('photo_add_from_device')}
      </button>
      <input
        ref={input}
        className={styles.fileInput}
        type="file"
        accept="image/*"
        multiple
        data-testid="photo-library-file-input"
        onChange={(event) => {
          // Copied into an array first, because clearing the input's value below also empties its
          // live file list.
          const files = Array.from(event.currentTarget.files ?? []);
          // Without this reset, choosing the same file again would fire no change event.
          event.currentTarget.value = '';
          // `reloadAlbums` is handed over as a bare function, so it must work without being called
          // on `browser`. A failed `addFiles` is ignored and leaves the albums as they are.
          if (files.length > 0) void PhotoLibrary.addFiles(files).then(browser.reloadAlbums, () => undefined);
        }}
      />
    </>
  );
}

const AlbumHeader = observer(function AlbumHeader({
  browser,
  label,
}: {
  browser: AlbumBrowser;
  label: string;
}) {
  // Until an album is current there is no header, and so no add button either, since that button
  // sits inside it.
  if (!browser.currentAlbum) return null;
  return (
    <div className={styles.header}>
      <button
        type="button"
        className={styles.albumButton}
        aria-expanded={browser.albumListOpen}
        onClick={browser.toggleAlbumList}
      >
        <span>{label}</span>
        <ArrowIcon up={browser.albumListOpen} />
      </button>
      <AddFromDevice browser={browser} />
    </div>
  );
});

const AlbumRow = observer(function AlbumRow({
  browser,
  album,
}: {
  browser: AlbumBrowser;
  album: PhotoAlbum;
}) {
  const t = useTr();
  // The arrow passes on what `requestCount` returns, so a function returned from there would run
  // as the effect's clean-up when the row goes or its album changes. Until a count is known the
  // row shows 0.
  useEffect(() => browser.requestCount(album), [browser, album]);
  // Compared by id, so the mark survives when the album objects are replaced by new ones with the
  // same ids.
  const current = browser.currentAlbum?.id === album.id;
  const name = album.id === browser.allAlbum?.id ? t('all_photos') : album.name;
  return (
    <button
      type="button"
      className={`${styles.albumRow} ${current ? styles.albumRowCurrent : ''}`}
      aria-current={current}
      onClick={() => browser.switchAlbum(album)}
    >
      <span>{name}</span>
      <span className={styles.albumCount}>
        {t('photo_count').replace('{count}', String(browser.counts.get(album.id) ?? 0))}
      </span>
    </button>
  );
});

const AlbumList = observer(function AlbumList({
  browser,
  shadow,
}: {
  browser: AlbumBrowser;
  shadow: boolean;
}) {
  // Closing the list unmounts its rows, so each opening mounts them again and asks for their
  // counts anew.
  if (!browser.albumListOpen) return null;
  return (
    <div className={`${styles.albumList} ${shadow ? styles.albumListShadow : ''}`}>
      {browser.albums.map((album) => (
        <AlbumRow key={album.id} browser={browser} album={album} />
      ))}
    </div>
  );
});

interface GridProps {
  browser: AlbumBrowser;
  /**
   * `index` is the photo's place in `browser.assets`, not in its row. The cells pass it on as the
   * preview's `initialIndex`, so the two must count alike.
   */
  cell: (asset: PhotoAsset, index: number) => ReactNode;
  /**
   * Owned by `PickerScaffold`, whose title button scrolls the same element.
   */
  gridRef: React.RefObject<HTMLDivElement | null>;
}

/**
 * Used both to cut the rows and to turn a row and column back into an asset index: row 2, column 1
 * is 2 * 4 + 1 = 9.
 */
const COLUMNS = 4;
/**
 * A marker kept among the photos. Comparing a cell with it also narrows the type to `PhotoAsset`
 * in the other branch.
 */
const PROGRESS = 'progress' as const;
type GridRow = (PhotoAsset | typeof PROGRESS)[];
const GRID_PADDING = EdgeInsets.all(cssW(1));

/** The grid's rows of four; while pages may follow, the last cell is the progress circle. */
function gridRows(assets: readonly PhotoAsset[], more: boolean): GridRow[] {
  // Eight photos with more to come make nine cells, so rows of 4, 4 and 1, the circle alone in the
  // last. With no photos yet, the circle is the only cell.
  const cells: GridRow = more ? [...assets, PROGRESS] : [...assets];
  const rows: GridRow[] = [];
  for (let i = 0; i < cells.length; i += COLUMNS) rows.push(cells.slice(i, i + COLUMNS));
  return rows;
}

const PhotoGrid = observer(function PhotoGrid({ browser, cell, gridRef }: GridProps) {
  const t = useTr();
  // The loader gets a function rather than the element, because the ref is still null during the
  // first render. The memo keeps one loader for all thumbnails below the provider.
  const loader = useMemo(() => new LazyLoader(() => gridRef.current), [gridRef]);
  useEffect(() => () => loader.disconnect(), [loader]);
  // Placed after the hooks, so that switching between the empty text and the grid keeps their
  // order. While the text is shown, `gridRef` is null.
  if (browser.isEmpty) return <div className={styles.empty}>{t('empty_photos')}</div>;
  const rows = gridRows(browser.assets, browser.more);
  return (
    <LazyLoaderContext.Provider value={loader}>
      <div
        ref={gridRef}
        className={styles.grid}
        onScroll={(event) => {
          const el = event.currentTarget;
          // The second value is the largest `scrollTop` the grid can reach: content 2400 high in a
          // view of 800 gives 1600.
          browser.onScroll(el.scrollTop, el.scrollHeight - el.clientHeight);
        }}
      >
        <VirtualList
          items={rows}
          scrollRef={gridRef}
          padding={GRID_PADDING}
          itemBuilder={(r, row) => (
            <div className={styles.row}>
              {row.map((item, c) =>
                item === PROGRESS ? (
                  <div
                    key={PROGRESS}
                    className={styles.progressCell}
                    role="progressbar"
                    aria-label={t('loading_image')}
                  >
                    <div className={styles.spinner} />
                  </div>
                ) : (
                  cell(item, r * COLUMNS + c)
                ),
              )}
            </div>
          )}
        />
      </div>
    </LazyLoaderContext.Provider>
  );
});

interface ScaffoldProps {
  browser: AlbumBrowser;
  headerLabel: string;
  shadow: boolean;
  onClose: () => void;
  action?: ReactNode;
  cell: GridProps['cell'];
}

/**
 * The frame both pages share. What differs comes in through the props: the header's label, the
 * list's shadow, the action button and the cell. It holds `gridRef` itself, because the title
 * button in the bar and the grid in the body both need the element.
 */
const PickerScaffold = observer(function PickerScaffold(props: ScaffoldProps) {
  const t = useTr();
  const gridRef = useRef<HTMLDivElement>(null);
  const { browser } = props;
  return (
    <div className={styles.page}>
      <div className={styles.bar}>
        <button type="button" className={styles.iconButton} aria-label={closeLabel()} onClick={props.onClose}>
          <CloseIcon color="currentColor" size={24} />
        </button>
        <button
          type="button"
          className={styles.title}
          onClick={() => {
            // Goes to the end of the photos loaded so far. The ref check covers the time when no
            // grid is mounted.
            if (browser.assets.length > 0 && gridRef.current) scrollToEnd(gridRef.current);
          }}
        >
          {t('select_photo')}
        </button>
        {props.action}
      </div>
      <LimitedAccessNotice browser={browser} />
      <AlbumHeader browser={browser} label={props.headerLabel} />
      <div className={styles.body}>
        <PhotoGrid browser={browser} cell={props.cell} gridRef={gridRef} />
        <AlbumList browser={browser} shadow={props.shadow} />
      </div>
    </div>
  );
});

function SingleCell({
  controller,
  asset,
  index,
}: {
  controller: SingleImagePickerController;
  asset: PhotoAsset;
  index: number;
}) {
  // A long press opens the preview, a tap picks the photo. `consumeLongPress` is taken out of the
  // spread because it is not an event handler for the button.
  const { consumeLongPress, ...press } = useLongPress(() =>
    openImagePreview({
      showSelect: false,
      isSelected: false,
      // Never reached from the preview's control, which `showSelect: false` leaves out.
      onSelect: () => {},
      assets: controller.browser.assets,
      initialIndex: index,
      selectedAssets: null,
    }),
  );
  return (
    <div className={styles.cell}>
      <button
        type="button"
        className={styles.cellButton}
        {...press}
        onClick={() => {
          // The click that ends a long press is swallowed here; otherwise letting go would also
          // select the photo behind the preview. `selectAsset` catches its own failures, so its
          // promise can be dropped.
          if (!consumeLongPress()) void controller.selectAsset(asset);
        }}
      >
        <AssetThumbnail
          asset={asset}
          width={GRID_THUMBNAIL_SIZE}
          height={GRID_THUMBNAIL_SIZE}
          className={styles.thumb}
        />
      </button>
    </div>
  );
}

/**
 * `onClose` wraps `close` in an arrow so that the click event is not passed on as the page's
 * result. Closed this way, the page yields no photo and `pickImage` returns null.
 */
export const SingleImagePickerView = observer(function SingleImagePickerView() {
  const controller = useFind(SingleImagePickerController);
  const { browser } = controller;
  return (
    <PickerScaffold
      browser={browser}
      headerLabel={browser.currentAlbum?.name ?? ''}
      shadow={false}
      onClose={() => browser.close()}
      cell={(asset, index) => (
        <SingleCell key={asset.id} controller={controller} asset={asset} index={index} />
      )}
    />
  );
});

const MultiCell = observer(function MultiCell({
  controller,
  asset,
  index,
}: {
  controller: MultiImagePickerController;
  asset: PhotoAsset;
  index: number;
}) {
  // Read during render, so the circles renumber when the selection changes: with A, B and C
  // chosen, removing A turns B from 2 into 1. The checkbox follows this value and not the tap, so
  // a photo that is refused stays unchecked.
  const place = controller.selectedIndex(asset);
  // Places count from 1 and -1 means not chosen, so a test for truthiness would take -1 as
  // selected.
  const selected = place > 0;
  return (
    <div className={styles.cell}>
      <button type="button" className={styles.cellButton} onClick={() => openMultiPreview(controller, index)}>
        <AssetThumbnail
          asset={asset}
          width={GRID_THUMBNAIL_SIZE}
          height={GRID_THUMBNAIL_SIZE}
          className={styles.thumb}
        />
      </button>
      {selected ? <div className={styles.dim} /> : null}
      <label className={styles.circleHit}>
        <input
          type="checkbox"
          className={styles.circleInput}
          checked={selected}
          aria-label={tr('a11y_select_named_photo').replace('{name}', asset.title)}
          onChange={() => void controller.toggleSelectAsset(asset)}
        />
        <span className={`${styles.circle} ${selected ? styles.circleOn : ''}`} aria-hidden="true">
          {selected ? place : ''}
        </span>
      </label>
    </div>
  );
});

/**
 * Hands over the controller's own `selected` list and not a copy. `toggleNow` changes that list in
 * place, which is how the preview's circle follows a toggle while it is open.
 */
function openMultiPreview(controller: MultiImagePickerController, index: number): void {
  openImagePreview({
    showSelect: true,
    isSelected: false,
    // Returns the toggle's promise, so the preview can handle its rejection.
    onSelect: (asset) => controller.toggleSelectAsset(asset),
    assets: controller.browser.assets,
    initialIndex: index,
    selectedAssets: controller.selected,
  });
}

const DoneButton = observer(function DoneButton({ controller }: { controller: MultiImagePickerController }) {
  const t = useTr();
  // At zero the button is disabled, and `done` checks for an empty selection again. `done` is
  // passed on as a bare function, which works because the controller is made with `autoBind`. The
  // selection is read when `done` runs, after the paint, and not at the tap.
  const count = controller.selected.length;
  return (
    <button
      type="button"
      className={styles.done}
      disabled={count === 0}
      // The tap is drawn before the page leaves: the page's leaving is a long task of its own.
      onClick={() => void afterPaint().then(controller.done)}
    >
      {t('complete_count').replace('{count}', `${count}/${controller.maxCount}`)}
    </button>
  );
});

/**
 * Here the album of all photos gets a translated label, while the single page shows the album's
 * own name. As there, the arrow in `onClose` keeps the click event out of the result.
 */
export const MultiImagePickerView = observer(function MultiImagePickerView() {
  const t = useTr();
  const controller = useFind(MultiImagePickerController);
  const { browser } = controller;
  return (
    <PickerScaffold
      browser={browser}
      headerLabel={browser.isAllAlbum ? t('all_photos') : (browser.currentAlbum?.name ?? '')}
      shadow
      onClose={() => browser.close()}
      action={<DoneButton controller={controller} />}
      cell={(asset, index) => (
        <MultiCell key={asset.id} controller={controller} asset={asset} index={index} />
      )}
    />
  );
});
