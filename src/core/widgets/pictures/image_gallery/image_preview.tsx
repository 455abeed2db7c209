import { type ReactNode, useCallback, useEffect, useState } from 'react';
import { nav } from '../../../framework/navigator';
import { usePageEntry } from '../../../framework/page_context';
import { useTr } from '../../../framework/translations';
import { closeLabel } from '../../util/a11y_labels';
import { BrokenImageIcon, CloseIcon } from '../../util/icons';
import { CommonImage } from '../common_image';
import { ImagePager } from '../image_pager';
import styles from './image_gallery.module.css';
import { ZoomableView } from './zoomable_view';

export interface ImagePreviewProps {
  /** The pictures in order: object keys or full addresses. */
  urls: readonly string[];
  /** Put before each address to make the picture's shared-element tag. */
  heroPrefix?: string;
  initialIndex?: number;
  /** A CSS colour; the page is black when none is given. */
  backgroundColor?: string;
  /** Shown on a page whose picture cannot be loaded. */
  errorWidget?: ReactNode;
  /** True: every picture is queued at once; false: the neighbours of the shown one. */
  preloadAll?: boolean;
}

const FULL = { resize: false } as const;

/** Queues picture `index` at the front of the preload queue and its neighbours behind, previous first. */
export function preloadNeighbours(urls: readonly string[], index: number): void {
  if (index < 0 || index >= urls.length) return;
  void CommonImage.preloadImage(urls[index]!, true, FULL);
  const near: string[] = [];
  if (index > 0) near.push(urls[index - 1]!);
  if (index < urls.length - 1) near.push(urls[index + 1]!);
  if (near.length > 0) void CommonImage.preloadImages(near, { highPriority: false, ...FULL });
}

/** The props as the page was pushed with them; anything else reads as an empty gallery. */
export function readPreviewProps(
  args: unknown,
): Required<Omit<ImagePreviewProps, 'errorWidget' | 'backgroundColor'>> &
  Pick<ImagePreviewProps, 'errorWidget' | 'backgroundColor'> {
  const raw = (typeof args === 'object' && args !== null ? args : {}) as Partial<ImagePreviewProps>;
  const urls = Array.isArray(raw.urls)
    ? raw.urls.filter((url): url is string => typeof url === 'string')
    : [];
  const index = Number.isInteger(raw.initialIndex) ? (raw.initialIndex as number) : 0;
  return {
    urls,
    heroPrefix: typeof raw.heroPrefix === 'string' ? raw.heroPrefix : '',
    initialIndex: Math.max(0, Math.min(index, urls.length - 1)),
    backgroundColor: raw.backgroundColor,
    errorWidget: raw.errorWidget,
    preloadAll: raw.preloadAll === true,
  };
}

function DefaultError() {
  const t = useTr();
  return (
    <div className={styles.error}>
      <BrokenImageIcon size={40} />
      <span>{t('image_load_failed')}</span>
    </div>
  );
}

/**
 * The full-screen gallery: a black pager of zoomable pictures, an "i/n" badge for two or more, a
 * close button; a single tap closes, a double tap zooms. The pager is still while a picture is zoomed.
 */
export function ImagePreview(props: ImagePreviewProps) {
  const { urls, heroPrefix, initialIndex, backgroundColor, errorWidget, preloadAll } =
    readPreviewProps(props);
  const [current, setCurrent] = useState(initialIndex);
  const [zoomed, setZoomed] = useState(false);

  // biome-ignore lint/correctness/useExhaustiveDependencies: queued once, as the gallery opens
  useEffect(() => {
    if (preloadAll) void CommonImage.preloadImages(urls, FULL);
    else preloadNeighbours(urls, initialIndex);
  }, []);

  const onIndexChanged = useCallback(
    (index: number) => {
      setCurrent(index);
      setZoomed(false);
      if (!preloadAll) preloadNeighbours(urls, index);
    },
    [preloadAll, urls],
  );

  const close = useCallback(() => nav.back(), []);

  return (
    <div
      className={`ion-page ${styles.page}`}
      style={backgroundColor ? { background: backgroundColor } : undefined}
    >
      <ImagePager
        count={urls.length}
        initialIndex={initialIndex}
        locked={zoomed}
        showDots={false}
        className={styles.pager}
        onIndexChanged={onIndexChanged}
        renderPage={(index) =>
          // Only the shown page and its neighbours are drawn, so only they queue their pictures.
          Math.abs(index - current) > 1 ? null : (
            <ZoomableView
              active={index === current}
              onZoomChanged={(on) => {
                if (index === current) setZoomed(on);
              }}
              onSingleTap={close}
              hero={`${heroPrefix}${urls[index]}`}
            >
              <CommonImage
                url={urls[index]!}
                isNetwork
                resize={false}
                fit="contain"
                fadeInDuration={200}
                placeholderFadeInDuration={200}
                preload
                highPriority={index === current}
                errorWidget={errorWidget ?? <DefaultError />}
                alt={`${index + 1}/${urls.length}`}
                className={styles.picture}
              />
            </ZoomableView>
          )
        }
      />
      <button type="button" className={styles.close} aria-label={closeLabel()} onClick={close}>
        <CloseIcon size={24} color="currentColor" />
      </button>
      {urls.length > 1 ? (
        <output className={styles.badge} data-part="index-badge">
          {`${current + 1}/${urls.length}`}
        </output>
      ) : null}
    </div>
  );
}

/** The gallery as a page: its props are the page's arguments. */
export default function ImagePreviewPage() {
  const args = usePageEntry().arguments as ImagePreviewProps;
  return <ImagePreview {...args} />;
}
