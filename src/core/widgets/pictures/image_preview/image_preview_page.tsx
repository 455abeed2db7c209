/*
 * Shows a caller's photos full screen in a strip that scrolls sideways, one slide per photo, with
 * an optional selection control. The arguments travel through the navigator, and the page reads
 * the caller's lists live instead of copying them. Once scrolling settles, the strip's position
 * becomes the index, which decides the count shown, the photo the control acts on and the slides
 * that load an image. The page keeps no selection of its own: a press only calls `onSelect`, and
 * the control changes when the caller's observable list does.
 */
import { Capacitor } from '@capacitor/core';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { indexOfAsset, type PhotoAsset, PhotoLibrary } from '../../../../platform/photo_library';
import { nav } from '../../../framework/navigator';
import { usePageEntry } from '../../../framework/page_context';
import { useTr } from '../../../framework/translations';
import { BackArrowIcon } from '../../page/common_app_bar';
import { BrokenImageIcon } from '../../util/icons';
import styles from './image_preview.module.css';
import { calculateOptimalThumbnailSize, currentScreen, needsThumbnail } from './thumbnail_size';

export interface ImagePreviewArgs {
  /** Whether the selection control is shown. */
  showSelect: boolean;
  /** The control's state without `showSelect`, or when the shown index lies outside the list. */
  isSelected: boolean;
  /** Called with the shown photo when the control is pressed. */
  onSelect: (asset: PhotoAsset) => unknown;
  /** The caller's own list, read live. */
  assets: readonly PhotoAsset[];
  /**
   * Clamped to the list when the page opens: with three photos, 9 opens the last and -1 the first.
   */
  initialIndex: number;
  /** The caller's live selection; null for a plain viewer. */
  selectedAssets: readonly PhotoAsset[] | null;
}

/** Pushes the preview with the default transition. */
export function openImagePreview(args: ImagePreviewArgs): Promise<unknown> {
  return nav.to(ImagePreviewPage, { arguments: args });
}

/** The selection control's state for the photo at `index`. */
export function isCurrentSelected(args: ImagePreviewArgs, index: number): boolean {
  // The bounds check also covers a live list that has become shorter than the index since the page
  // opened.
  if (!args.showSelect || index < 0 || index >= args.assets.length) return args.isSelected;
  return args.selectedAssets ? indexOfAsset(args.selectedAssets, args.assets[index]) >= 0 : false;
}

/** Pages kept drawn on each side of the shown one. */
const NEAR = 1;
/**
 * Quiet time after the last scroll event before the position counts as settled. It serves browsers
 * that send no `scrollend`.
 */
const SETTLE_MS = 120;

function CheckCircle({ filled }: { filled: boolean }) {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
      {filled ? (
        <path
          fill="currentColor"
          d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm-2 15-5-5 1.4-1.4 3.6 3.6 7.6-7.6L19 8l-9 9z"
        />
      ) : (
        <path
          fill="currentColor"
          d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm0 18a8 8 0 1 1 0-16 8 8 0 0 1 0 16zm-2-5.8 6.6-6.6L18 9l-8 8-4-4 1.4-1.4 2.6 2.6z"
        />
      )}
    </svg>
  );
}

/**
 * Only the ready state carries an address, so the image cannot be rendered without one.
 */
type Source = { state: 'loading' } | { state: 'ready'; url: string } | { state: 'failed' };

/** The address a preview shows: the full photo up to 2048 px, else a thumbnail sized for the screen. */
async function previewAddress(asset: PhotoAsset): Promise<string | null> {
  // `PreviewPhoto` makes the same test to choose its texts, so the two must agree on which photos
  // get a thumbnail.
  if (needsThumbnail(asset.width, asset.height)) {
    const [w, h] = calculateOptimalThumbnailSize(asset.width, asset.height, currentScreen());
    return PhotoLibrary.thumbnail(asset.id, w, h);
  }
  const file = await PhotoLibrary.file(asset.id);
  // The web view cannot load a plain device path, so it is converted to an address it can. A
  // missing file gives null, which the caller shows as a failure.
  return file ? Capacitor.convertFileSrc(file.path) : null;
}

function PreviewPhoto({ asset }: { asset: PhotoAsset }) {
  const t = useTr();
  const thumbnail = needsThumbnail(asset.width, asset.height);
  const [source, setSource] = useState<Source>({ state: 'loading' });
  // Separate from `source`: ready means the address is known, decoded means the image has loaded.
  // Between the two the image is mounted but hidden, and the spinner stays.
  const [decoded, setDecoded] = useState(false);

  useEffect(() => {
    // Guards against late answers. If the asset changes or the slide unmounts while an address is
    // pending, the clean-up clears the flag and the old result is dropped.
    let live = true;
    // Puts the slide back to loading when it is given another asset, so the previous photo's image
    // or failure does not linger.
    setSource({ state: 'loading' });
    setDecoded(false);
    previewAddress(asset).then(
      (url) => live && setSource(url ? { state: 'ready', url } : { state: 'failed' }),
      () => live && setSource({ state: 'failed' }),
    );
    return () => {
      live = false;
    };
  }, [asset]);

  // Reached by a rejected request, a missing file or an image element that could not load its
  // address.
  if (source.state === 'failed') {
    return (
      <div className={styles.state} role="alert">
        <BrokenImageIcon />
        <span className={styles.failedText}>{t('image_load_failed')}</span>
        {thumbnail ? <span className={styles.failedHint}>{t('image_too_large_for_preview')}</span> : null}
      </div>
    );
  }
  return (
    <>
      {source.state === 'ready' ? (
        <img
          className={`${styles.photo} ${decoded ? '' : styles.hidden}`}
          src={source.url}
          alt={asset.title}
          draggable={false}
          onLoad={() => setDecoded(true)}
          onError={() => setSource({ state: 'failed' })}
        />
      ) : null}
      {decoded ? null : (
        <div
          className={styles.state}
          role="progressbar"
          aria-label={t(thumbnail ? 'loading_image' : 'loading_original_image')}
        >
          <div className={styles.spinner} />
          <span className={styles.loadingText}>
            {t(thumbnail ? 'loading_image' : 'loading_original_image')}
          </span>
        </div>
      )}
    </>
  );
}

export const ImagePreviewPage = observer(function ImagePreviewPage() {
  const t = useTr();
  const args = usePageEntry().arguments as ImagePreviewArgs;
  // Fixed at the first render, so the number of slides stays the same while the page is open even
  // though `assets` is live. That is why slides and the shown photo are checked for undefined
  // below.
  const [count] = useState(() => args.assets.length);
  // The inner maximum keeps an empty list at index 0, where `count - 1` would be -1.
  const [index, setIndex] = useState(() => Math.min(Math.max(0, args.initialIndex), Math.max(0, count - 1)));
  const strip = useRef<HTMLDivElement>(null);
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);

  // The first position only; later ones follow the strip.
  const [startIndex] = useState(index);
  // Runs before the browser paints, so the strip does not flash the first photo. Index 3 in a
  // strip 360 wide starts at 1080.
  useLayoutEffect(() => {
    const el = strip.current;
    if (el) el.scrollLeft = startIndex * el.clientWidth;
  }, [startIndex]);

  useEffect(() => {
    const el = strip.current;
    if (!el) return;
    // Shared by the timer and `scrollend`. Whichever comes first clears the timer, so one scroll
    // is not settled twice by both. A position of 750 in a strip 360 wide is 2.08, so index 2. A
    // strip without width is skipped, as dividing by zero gives no usable index.
    const settled = () => {
      if (settle.current !== null) clearTimeout(settle.current);
      settle.current = null;
      if (el.clientWidth > 0)
        setIndex(Math.min(count - 1, Math.max(0, Math.round(el.scrollLeft / el.clientWidth))));
    };
    const onScroll = () => {
      if (settle.current !== null) clearTimeout(settle.current);
      // Each scroll event starts the wait again, so the index stays put while the strip is moving.
      settle.current = setTimeout(settled, SETTLE_MS);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    el.addEventListener('scrollend', settled);
    return () => {
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('scrollend', settled);
      // A timer left running would set state on a page that is gone.
      if (settle.current !== null) clearTimeout(settle.current);
    };
  }, [count]);

  // Computed during render so that the observer tracks the caller's selection list.
  const selected = isCurrentSelected(args, index);
  const shown = args.assets[index];
  return (
    <div className={styles.page}>
      <div className={styles.bar}>
        <button
          type="button"
          className={styles.iconButton}
          aria-label={t('placeholder_back')}
          onClick={() => nav.back()}
        >
          <BackArrowIcon color="currentColor" />
        </button>
        {args.showSelect ? (
          <button
            type="button"
            className={`${styles.iconButton} ${selected ? styles.selected : ''}`}
            aria-label={t('a11y_select_photo')}
            aria-pressed={selected}
            onClick={() => {
              // `onSelect` may return anything, so the result is wrapped in a promise. A rejection
              // is ignored, and the control keeps showing what the list says.
              if (shown) void Promise.resolve(args.onSelect(shown)).catch(() => undefined);
            }}
          >
            <CheckCircle filled={selected} />
          </button>
        ) : null}
      </div>
      {/* A tap anywhere on the photos closes the preview; the back arrow is the keyboard's way. */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: see above */}
      <div ref={strip} className={styles.strip} onClick={() => nav.back()}>
        {Array.from({ length: count }, (_, i) => {
          // Every slide is rendered, even when empty, so the strip keeps its full width and
          // position divided by width stays a valid index. At index 5 only slides 4, 5 and 6 hold
          // a photo. The position in the key keeps it unique if a photo occurs twice.
          const asset = args.assets[i];
          return (
            <div key={asset ? `${asset.id}:${i}` : i} className={styles.slide}>
              {asset && Math.abs(i - index) <= NEAR ? <PreviewPhoto asset={asset} /> : null}
            </div>
          );
        })}
      </div>
      {count >= 2 ? <div className={styles.bottom}>{`${index + 1}/${count}`}</div> : null}
    </div>
  );
});
