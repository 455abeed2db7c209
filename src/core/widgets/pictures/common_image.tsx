import {
  type CSSProperties,
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
} from 'react';
import { log } from '../../../platform/log';
import { registry } from '../../framework/registry';
import { defaultImageCache } from '../../services/image_cache';
import { ImagePreloadService } from '../../services/image_preload_service';
import { DebugToolController } from '../../utils/debug_tool_controller';
import { assetUrl } from './asset_url';
import styles from './common_image.module.css';
import { displayAddress, hasScheme, isWebAddress, staticPreloadAddress } from './image_address';

export type ImageFit = 'cover' | 'contain' | 'fitWidth';

export interface CommonImageProps {
  url: string;
  isNetwork?: boolean;
  resize?: boolean;
  resizeWidth?: number;
  width?: number;
  height?: number;
  fit?: ImageFit;
  borderRadius?: number;
  errorWidget?: ReactNode;
  /** Milliseconds. */
  placeholderFadeInDuration?: number;
  /** Milliseconds. */
  fadeInDuration?: number;
  /** The browser keeps the downloaded file as served; these bounds are accepted for callers. */
  diskCacheWidth?: number;
  diskCacheHeight?: number;
  preload?: boolean;
  highPriority?: boolean;
  alt?: string;
  className?: string;
  style?: CSSProperties;
}

/**
 * Given by a pane whose content is skipped in rendering while hidden (`content-visibility: hidden`):
 * the browser loads no lazy picture there, so pictures drawn while `hidden` holds load at once and
 * are ready when the pane is shown. The pane sets `hidden` as it draws; a change redraws nothing.
 */
export const HiddenPaneContext = createContext<{ hidden: boolean }>({ hidden: false });

function lookUpPreloadService(): ImagePreloadService | null {
  try {
    return registry.isRegistered(ImagePreloadService) ? registry.find(ImagePreloadService) : null;
  } catch {
    return null;
  }
}

// Pictures still loading, each with whether it was last seen inside the viewport.
const pendingInView = new WeakMap<Element, boolean>();
let pendingWatcher: IntersectionObserver | null = null;

function watchPending(img: HTMLImageElement | null): (() => void) | undefined {
  if (!img || typeof IntersectionObserver !== 'function') return;
  pendingWatcher ??= new IntersectionObserver((entries) => {
    for (const entry of entries) pendingInView.set(entry.target, entry.isIntersecting);
  });
  const watcher = pendingWatcher;
  watcher.observe(img);
  return () => {
    watcher.unobserve(img);
    pendingInView.delete(img);
  };
}

/** True when a loaded picture was out of sight: it is shown at once, as nobody would see its fade. */
function loadedOutOfSight(img: HTMLImageElement): boolean {
  const outOfSight = pendingInView.get(img) === false;
  pendingWatcher?.unobserve(img);
  pendingInView.delete(img);
  return outOfSight;
}

const DEFAULT_FADE_MS = 300;

const px = (v: number | undefined) => (v != null && Number.isFinite(v) ? `${v}px` : undefined);

/** The default error box's text, the same in every locale. */
const IMAGE_FAILED_TEXT = '图片加载失败';

function DefaultErrorBox({ width, height }: { width?: number; height?: number }) {
  return (
    <div
      role="img"
      aria-label={IMAGE_FAILED_TEXT}
      style={{
        width: px(width) ?? '100%',
        height: px(height) ?? '100%',
        minHeight: height == null ? 48 : undefined,
        background: '#EEEEEE',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 4,
        color: '#9E9E9E',
        fontSize: 12,
        overflow: 'hidden',
      }}
    >
      <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
        <circle cx="12" cy="12" r="9" fill="none" stroke="currentColor" strokeWidth="2" />
        <path d="M12 7v6M12 16v1.5" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
      </svg>
      <span>{IMAGE_FAILED_TEXT}</span>
    </div>
  );
}

function ErrorView({
  errorWidget,
  width,
  height,
  log: line,
}: {
  errorWidget?: ReactNode;
  width?: number;
  height?: number;
  log: string;
}) {
  useEffect(() => {
    const timer = setTimeout(() => log.inApp.error(line), 1000);
    return () => clearTimeout(timer);
  }, [line]);
  return errorWidget ?? <DefaultErrorBox width={width} height={height} />;
}

// Not an observer: the image base address is filled in once, before any picture is drawn, and
// nothing changes it while the app runs, so a card's pictures hold no reaction of their own.
function CommonImageView(props: CommonImageProps) {
  const {
    url,
    isNetwork = true,
    resize = true,
    resizeWidth,
    width,
    height,
    fit = 'cover',
    borderRadius = 0,
    errorWidget,
    fadeInDuration = DEFAULT_FADE_MS,
    preload = false,
    highPriority = false,
    alt = '',
    className,
    style,
  } = props;
  const address = displayAddress(
    { url, isNetwork, resize, resizeWidth, width },
    DebugToolController.to.imageBaseUrl,
  );
  const network = isNetwork || isWebAddress(url);
  const pane = useContext(HiddenPaneContext);
  const [failure, setFailure] = useState<{ address: string; error: string } | null>(null);
  // The load is kept in a ref and shown by changing the element's classes, so a picture coming
  // in redraws nothing; a later render draws the same classes from the ref.
  const loaded = useRef<{ address: string; instant: boolean } | null>(null);
  // A picture the browser already holds (a preloaded or earlier shown one) is drawn at once, as a
  // picture from the memory cache is: no fade, and no frame without it.
  const watch = useCallback(
    (img: HTMLImageElement | null) => {
      if (!img) return;
      if (img.complete && img.naturalWidth > 0) {
        loaded.current = { address, instant: true };
        img.classList.remove(styles.pending, styles.fade);
        return;
      }
      // Hidden until it loads, also when the element showed another picture before (its class
      // attribute as drawn may not have changed, while the load had taken the class off).
      img.classList.add(styles.pending, styles.fade);
      return watchPending(img);
    },
    [address],
  );

  useEffect(() => {
    if (!preload || !network || !address) return;
    lookUpPreloadService()?.preloadImage(url, highPriority);
  }, [url, address, network, preload, highPriority]);

  const failed = !address || failure?.address === address;
  let body: ReactNode;
  if (failed) {
    const error = address ? (failure?.error ?? 'load failed') : 'empty address';
    const log = network
      ? `Image Error: ${error}, URL: ${address}`
      : `Local Image Error: ${error}, Path: ${url}`;
    body = <ErrorView errorWidget={errorWidget} width={width} height={height} log={log} />;
  } else {
    const done = loaded.current?.address === address ? loaded.current : null;
    const shown = done !== null;
    const fade = network && !done?.instant;
    const src = network ? address : assetUrl(address);
    const classes = [styles.image];
    if (fit === 'contain') classes.push(styles.contain);
    if (fit === 'fitWidth') classes.push(styles.fitWidth);
    if (network && !shown) classes.push(styles.pending);
    if (fade) classes.push(styles.fade);
    // Only the sizes and a non-default fade are drawn from props; the rest is the style sheet's.
    const sized: CSSProperties = {};
    if (px(width)) sized.width = px(width);
    if (fit !== 'fitWidth' && px(height)) sized.height = px(height);
    if (fade && fadeInDuration !== DEFAULT_FADE_MS) sized.transitionDuration = `${fadeInDuration}ms`;
    body = (
      <img
        src={src}
        alt={alt}
        width={width != null && Number.isFinite(width) ? width : undefined}
        height={fit !== 'fitWidth' && height != null && Number.isFinite(height) ? height : undefined}
        loading={pane.hidden ? 'eager' : 'lazy'}
        decoding="async"
        ref={network ? watch : undefined}
        onLoad={(event) => {
          if (loaded.current?.address === address) return;
          const img = event.currentTarget;
          const instant = loadedOutOfSight(img);
          loaded.current = { address, instant };
          img.classList.remove(styles.pending);
          if (instant) img.classList.remove(styles.fade);
        }}
        onError={() => setFailure({ address, error: 'image request failed' })}
        className={classes.join(' ')}
        style={sized}
      />
    );
  }

  if (borderRadius > 0) {
    return (
      <div
        className={className}
        style={{
          borderRadius,
          overflow: 'hidden',
          width: px(width),
          height: fit === 'fitWidth' ? undefined : px(height),
          ...style,
        }}
      >
        {body}
      </div>
    );
  }
  if (className || style) {
    return (
      <div className={className} style={style}>
        {body}
      </div>
    );
  }
  return body;
}

/** Queues one picture for preloading; falls back to a direct fetch without the service. Never throws. */
async function preloadImage(
  url: string,
  highPriority = false,
  { resize = true, resizeWidth }: { resize?: boolean; resizeWidth?: number } = {},
): Promise<void> {
  try {
    if (!url) {
      log.inApp.info('预加载失败: URL为空');
      return;
    }
    const base = DebugToolController.to.imageBaseUrl;
    const address = staticPreloadAddress(url, resize, resizeWidth, base);
    if (!address) {
      log.inApp.info(`预加载失败: 处理后的URL为空, 原URL: ${url}`);
      return;
    }
    const service = lookUpPreloadService();
    if (service) {
      service.preloadImage(url, highPriority);
      return;
    }
    if (hasScheme(address)) {
      try {
        await defaultImageCache.downloadFile(address);
      } catch (error) {
        log.inApp.error(`缓存管理器预加载失败: ${address}, 错误: `, error);
      }
    } else if (address.startsWith('assets/')) {
      log.inApp.info(`本地资源无需网络预加载: ${address}`);
    } else {
      try {
        await defaultImageCache.downloadFile(`${base}${address}`);
      } catch (error) {
        log.inApp.error(`无法预加载图片，即使添加基础URL: ${address}, 错误: `, error);
      }
    }
  } catch (error) {
    log.inApp.error(`静态预加载图片失败: ${url}, 错误: `, error);
  }
}

async function preloadImages(
  urls: readonly string[],
  {
    highPriority = false,
    resize = true,
    resizeWidth,
  }: { highPriority?: boolean; resize?: boolean; resizeWidth?: number } = {},
): Promise<void> {
  try {
    if (urls.length === 0) {
      log.inApp.info('批量预加载: URL列表为空');
      return;
    }
    const service = lookUpPreloadService();
    if (service) {
      service.preloadImages(urls, highPriority);
      return;
    }
    for (const url of urls) {
      try {
        await preloadImage(url, highPriority, { resize, resizeWidth });
      } catch (error) {
        log.inApp.error(`单张图片预加载失败: ${url}, 错误: `, error);
      }
    }
  } catch (error) {
    log.inApp.error('批量预加载图片失败: ', error);
  }
}

/** The one image component: stored pictures by object key, full addresses and bundled assets. */
export const CommonImage = Object.assign(CommonImageView, { preloadImage, preloadImages });
