import { createContext, useContext, useEffect, useRef, useState } from 'react';
import { type PhotoAsset, PhotoLibrary } from '../../../platform/photo_library';

type Visible = () => void;

/** One intersection observer for many thumbnails: each starts loading when it comes near the view. */
export class LazyLoader {
  private readonly waiting = new Map<Element, Visible>();
  private observer: IntersectionObserver | null = null;

  constructor(
    private readonly root: () => Element | null,
    private readonly margin = '300px',
  ) {}

  watch(element: Element, visible: Visible): () => void {
    this.observer ??= new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          if (!entry.isIntersecting) continue;
          const callback = this.waiting.get(entry.target);
          this.forget(entry.target);
          callback?.();
        }
      },
      { root: this.root(), rootMargin: this.margin },
    );
    this.waiting.set(element, visible);
    this.observer.observe(element);
    return () => this.forget(element);
  }

  disconnect(): void {
    this.observer?.disconnect();
    this.observer = null;
    this.waiting.clear();
  }

  private forget(element: Element): void {
    this.waiting.delete(element);
    this.observer?.unobserve(element);
  }
}

// Kept in the layout (so it can be watched) but not drawn until it has a picture.
const HIDDEN = { visibility: 'hidden' } as const;

/** The loader of the grid a thumbnail sits in; without one, thumbnails load at once. */
export const LazyLoaderContext = createContext<LazyLoader | null>(null);

export interface AssetThumbnailProps {
  asset: PhotoAsset;
  width: number;
  height: number;
  className?: string;
  alt?: string;
  /** Shown when the thumbnail cannot be read. */
  fallback?: React.ReactNode;
}

/** The photo library's thumbnail of a photo at `width` x `height`. */
export function AssetThumbnail({
  asset,
  width,
  height,
  className,
  alt,
  fallback = null,
}: AssetThumbnailProps) {
  const loader = useContext(LazyLoaderContext);
  const ref = useRef<HTMLImageElement>(null);
  const [url, setUrl] = useState<string | null>(null);
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    let live = true;
    setUrl(null);
    setFailed(false);
    const load = () => {
      PhotoLibrary.thumbnail(asset.id, width, height).then(
        (address) => live && setUrl(address),
        () => live && setFailed(true),
      );
    };
    const element = ref.current;
    let stop: (() => void) | undefined;
    if (loader && element) stop = loader.watch(element, load);
    else load();
    return () => {
      live = false;
      stop?.();
    };
  }, [asset.id, width, height, loader]);

  if (failed) return <>{fallback}</>;
  return (
    <img
      ref={ref}
      className={className}
      src={url ?? undefined}
      style={url ? undefined : HIDDEN}
      // No alt text until there is a picture: an image without one lays its alt text out, which
      // made a strip of new thumbnails slow to appear.
      alt={url ? (alt ?? asset.title) : ''}
      decoding="async"
      draggable={false}
      onError={() => setFailed(true)}
    />
  );
}
