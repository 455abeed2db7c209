/*
 * Shows a photo under a circular mask, moves and scales it with the pointers, and encodes the
 * framed part as JPEG. ImageCropperController holds the shared state: usePinch sends it gesture
 * steps, and the observer components redraw from its offset, scale, crop rectangle and flags. The
 * check button calls its cropImage, which works through the callbacks the page supplies for
 * encoding, saving, closing and toasts. The page measures its elements after mounting and passes
 * the size to controller.layout.
 */
import { observer } from 'mobx-react-lite';
import { type PointerEvent, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { log } from '../../../../platform/log';
import { PhotoLibrary } from '../../../../platform/photo_library';
import { nav } from '../../../framework/navigator';
import { usePageEntry } from '../../../framework/page_context';
import { tr, useTr } from '../../../framework/translations';
import { ToastUtil } from '../../../utils/toast_util';
import { BackArrowIcon, PopButton } from '../../page/common_app_bar';
import dark from '../../page/dark_page.module.css';
import type { Point, Rect } from './crop_geometry';
import styles from './image_cropper.module.css';
import { ImageCropperController } from './image_cropper_controller';

export interface ImageCropperArgs {
  image: ImageBitmap;
}

/** The photo is shown from a copy at most this many pixels on its longer side; the crop reads the original. */
const DISPLAY_MAX_SIDE = 2048;
const JPEG_QUALITY = 0.9;

/** The source rectangle of `image` drawn into a picture of `size`, encoded once as JPEG. */
export async function encodeCrop(
  image: CanvasImageSource,
  source: Rect,
  size: { width: number; height: number },
): Promise<Uint8Array> {
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d context');
  context.imageSmoothingQuality = 'medium';
  context.drawImage(
    image,
    source.left,
    source.top,
    source.width,
    source.height,
    0,
    0,
    size.width,
    size.height,
  );
  // toBlob reports through a callback and hands over null on failure, for instance when a canvas
  // side is zero; the check below turns that into an error.
  const blob = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY),
  );
  if (!blob) throw new Error('the picture could not be encoded');
  return new Uint8Array(await blob.arrayBuffer());
}

const Photo = observer(function Photo({
  controller,
  image,
}: {
  controller: ImageCropperController;
  image: ImageBitmap;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [drawnWidth, setDrawnWidth] = useState(0);
  useEffect(() => {
    const element = canvas.current;
    if (!element) return;
    // A 4096 x 3072 photo gets ratio 0.5 and a 2048 x 1536 canvas; a 1000 x 800 one keeps its
    // size. The lower bound of 1 serves extreme shapes: 10000 x 1 would otherwise round to height
    // 0.
    const ratio = Math.min(1, DISPLAY_MAX_SIDE / Math.max(image.width, image.height));
    element.width = Math.max(1, Math.round(image.width * ratio));
    element.height = Math.max(1, Math.round(image.height * ratio));
    const context = element.getContext('2d');
    if (!context) return;
    // Resizing a canvas clears it and resets its context, so smoothing and drawing must follow the
    // two size assignments.
    context.imageSmoothingQuality = 'high';
    context.drawImage(image, 0, 0, element.width, element.height);
    setDrawnWidth(element.width);
  }, [image]);
  const { x, y } = controller.offset;
  // combinedScale is per pixel of the original, but the canvas may be smaller, so the ratio of
  // widths is multiplied in. With 4096 drawn as 2048 and combinedScale 0.1 the CSS scale is 0.2,
  // and both give 409.6 pixels on screen.
  const scale = drawnWidth > 0 ? (controller.combinedScale * image.width) / drawnWidth : 1;
  return (
    <canvas
      ref={canvas}
      className={styles.photo}
      style={{ transform: `translate3d(${x}px, ${y}px, 0) scale(${scale})` }}
    />
  );
});

const Mask = observer(function Mask({ controller }: { controller: ImageCropperController }) {
  const { left, top, width } = controller.cropRect;
  const r = width / 2;
  const cx = left + r;
  const cy = top + r;
  // Two half arcs, because one arc ending where it starts draws nothing. The even-odd fill below
  // makes this circle a hole in the shade. Left 20, top 100, width 300 gives radius 150, centre
  // (170, 250) and a start at (20, 250).
  const circle = `M ${cx - r} ${cy} a ${r} ${r} 0 1 0 ${2 * r} 0 a ${r} ${r} 0 1 0 ${-2 * r} 0 Z`;
  return (
    <svg className={styles.mask} aria-hidden="true">
      <path
        className={styles.shade}
        fillRule="evenodd"
        d={`M -10000 -10000 H 10000 V 10000 H -10000 Z ${circle}`}
      />
      <circle className={styles.ring} cx={cx} cy={cy} r={r} />
    </svg>
  );
});

const Cover = observer(function Cover({ controller }: { controller: ImageCropperController }) {
  if (controller.ready && !controller.busy) return null;
  return (
    <div className={styles.cover}>
      <div className={styles.spinner} role="progressbar" aria-label={tr('loading_image')} />
    </div>
  );
});

const CheckButton = observer(function CheckButton({ controller }: { controller: ImageCropperController }) {
  const t = useTr();
  return (
    <button
      type="button"
      className={`${dark.iconButton} ${styles.check}`}
      aria-label={t('a11y_crop_done')}
      disabled={controller.busy}
      onClick={() => void controller.cropImage()}
    >
      <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
        <path fill="currentColor" d="M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z" />
      </svg>
    </button>
  );
});

/** Pointer tracking: one pointer drags, two pinch; a change of pointers starts a new gesture. */
function usePinch(controller: ImageCropperController) {
  // Map order matters: measure takes the first two entries, the pointers longest down, and
  // updating a position keeps its place.
  const pointers = useRef(new Map<number, Point>());
  /** The focal point at the previous step and the pointers' distance when the gesture began. */
  const gesture = useRef<{ focal: Point; startDistance: number } | null>(null);
  // Needs at least one pointer, or the averages divide by zero; restart and onPointerMove both
  // check before calling.
  const measure = () => {
    const points = [...pointers.current.values()].slice(0, 2);
    const focal = {
      x: points.reduce((sum, p) => sum + p.x, 0) / points.length,
      y: points.reduce((sum, p) => sum + p.y, 0) / points.length,
    };
    const distance =
      points.length === 2 ? Math.hypot(points[0].x - points[1].x, points[0].y - points[1].y) : 0;
    return { focal, distance };
  };
  const local = (event: PointerEvent<HTMLDivElement>): Point => {
    const box = event.currentTarget.getBoundingClientRect();
    return { x: event.clientX - box.left, y: event.clientY - box.top };
  };
  // Takes a new baseline whenever a pointer lands or lifts. When a second finger at (200, 100)
  // joins one at (100, 100), the focal point jumps to (150, 100); without the reset the next move
  // would drag the photo by 50. The controller may therefore get several starts before the one
  // end.
  const restart = () => {
    if (pointers.current.size === 0) {
      gesture.current = null;
      controller.handleScaleEnd();
      return;
    }
    const { focal, distance } = measure();
    gesture.current = { focal, startDistance: distance };
    controller.handleScaleStart();
  };
  const lift = (event: PointerEvent<HTMLDivElement>) => {
    // delete is false for a pointer that is not tracked, so a repeated lift cannot end the gesture
    // twice.
    if (pointers.current.delete(event.pointerId)) restart();
  };
  return {
    onPointerDown(event: PointerEvent<HTMLDivElement>) {
      event.currentTarget.setPointerCapture?.(event.pointerId);
      pointers.current.set(event.pointerId, local(event));
      restart();
    },
    onPointerMove(event: PointerEvent<HTMLDivElement>) {
      const current = gesture.current;
      if (!current || !pointers.current.has(event.pointerId)) return;
      pointers.current.set(event.pointerId, local(event));
      const { focal, distance } = measure();
      // The factor counts from the gesture's start, while the shift counts from the previous step.
      // From a distance of 100, moves to 150 and then 200 give 1.5 and 2.
      const factor = current.startDistance > 0 && distance > 0 ? distance / current.startDistance : 1;
      controller.handleScaleUpdate(
        focal,
        { x: focal.x - current.focal.x, y: focal.y - current.focal.y },
        factor,
      );
      current.focal = focal;
    },
    onPointerUp: lift,
    onPointerCancel: lift,
  };
}

/** The crop page: the photo under a fixed circle; the check saves the cut and closes with its asset. */
export function ImageCropperPage() {
  const t = useTr();
  // The bitmap is borrowed: ImageCropperUtil.cropImage closes it once its wait for this page is
  // over.
  const { image } = usePageEntry().arguments as ImageCropperArgs;
  const [controller] = useState(
    () =>
      new ImageCropperController(
        { width: image.width, height: image.height },
        {
          encode: (source, size) => encodeCrop(image, source, size),
          save: (bytes, title) => PhotoLibrary.saveImage(bytes, title),
          close: (asset) => nav.back(asset),
          toast: (message) => ToastUtil._showWithDebounce(message),
        },
      ),
  );
  useEffect(() => () => controller.dispose(), [controller]);
  const page = useRef<HTMLDivElement>(null);
  const body = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    // After the first frame, with the page's real size.
    const frame = requestAnimationFrame(() => {
      try {
        // The width is the crop area's, the height the whole page's with its header; an absent
        // element counts as 0.
        const width = body.current?.clientWidth ?? 0;
        const height = page.current?.clientHeight ?? 0;
        controller.layout(width, height);
      } catch (error) {
        log.info('初始化裁剪区域失败: ', error);
      }
    });
    // Leaving before the frame runs must cancel it, or layout would reach a disposed controller.
    return () => cancelAnimationFrame(frame);
  }, [controller]);
  const pinch = usePinch(controller);
  return (
    <div ref={page} className={dark.page}>
      <header className={dark.bar}>
        <PopButton className={dark.iconButton}>
          <BackArrowIcon color="currentColor" />
        </PopButton>
        <h1 className={styles.title}>{t('image_crop_title')}</h1>
        <CheckButton controller={controller} />
      </header>
      <div ref={body} className={styles.body} data-testid="crop-area" {...pinch}>
        <Photo controller={controller} image={image} />
        <Mask controller={controller} />
        <Cover controller={controller} />
      </div>
    </div>
  );
}
