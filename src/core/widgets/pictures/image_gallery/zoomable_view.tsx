/*
 * Turns raw pointer events into a scale and offset for one picture. A pointer going down or
 * lifting takes a new baseline in `beginFrom`, moves are computed from that baseline, and the last
 * lift becomes either a tap or a spring. Each new transform passes through `apply`, which updates
 * the element and reports zoom changes. Working state lives in refs, so handlers, animation frames
 * and the tap recognizer see current values without a React render.
 */
import { type PointerEvent, type ReactNode, useEffect, useRef } from 'react';
import { easeOutCubic } from '../../state/scroll_controller';
import styles from './image_gallery.module.css';
import { TapRecognizer } from './tap_recognizer';
import {
  clampPan,
  cssTransform,
  doubleTapTarget,
  IDENTITY,
  interactionEndTarget,
  isZoomed,
  lerpTransform,
  pinchTransform,
  SPRING_MS,
  type ZoomTransform,
} from './zoom_math';

/** Movement (px) below which a finger's down and up make a tap. */
const TAP_SLOP = 10;

/**
 * A position in pixels from the viewer's top left corner, as `local` returns it.
 */
interface Point {
  x: number;
  y: number;
}

export interface ZoomableViewProps {
  /** The shown page: turning to it starts it unzoomed. */
  active: boolean;
  onZoomChanged: (zoomed: boolean) => void;
  onSingleTap: () => void;
  /** The picture's shared-element tag. */
  hero?: string;
  children: ReactNode;
}

/**
 * One picture that pinches from 1 to 2.75 times, pans while zoomed, zooms to 2.5 around a double
 * tap (and back), and springs back to 1 or 2.5 in 200 ms after a pinch. The transform is written
 * to the element directly, so a gesture redraws nothing but the transform.
 */
export function ZoomableView({ active, onZoomChanged, onSingleTap, hero, children }: ZoomableViewProps) {
  const viewer = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const transform = useRef<ZoomTransform>(IDENTITY);
  const zoomed = useRef(false);
  const frame = useRef<number | null>(null);
  const pointers = useRef(new Map<number, Point>());
  // `start`, `from` and `distance` are the baseline, replaced when a finger joins or leaves.
  // `down`, `moved` and `multi` last for the whole gesture, so one that once moved or had two
  // fingers can't end as a tap.
  const gesture = useRef<{
    start: ZoomTransform;
    from: Point;
    distance: number;
    down: Point;
    moved: boolean;
    multi: boolean;
  } | null>(null);
  // The tap recognizer is built once, so it reads the callbacks through this ref; captured
  // directly, they would stay those of the first render.
  const callbacks = useRef({ onZoomChanged, onSingleTap });
  callbacks.current = { onZoomChanged, onSingleTap };

  const apply = (next: ZoomTransform) => {
    transform.current = next;
    if (content.current) content.current.style.transform = cssTransform(next);
    const now = isZoomed(next);
    // The callback runs when the zoomed state flips, not on each frame of a pinch.
    if (now !== zoomed.current) {
      zoomed.current = now;
      if (viewer.current) viewer.current.dataset.zoomed = String(now);
      callbacks.current.onZoomChanged(now);
    }
  };

  const stop = () => {
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    frame.current = null;
  };

  const animateTo = (target: ZoomTransform) => {
    stop();
    const from = transform.current;
    // Progress comes from elapsed time, so dropped frames don't lengthen the spring. The last
    // frame applies `target` itself, leaving no rounding remainder.
    const began = performance.now();
    const tick = (now: number) => {
      const t = Math.min(1, (now - began) / SPRING_MS);
      apply(t >= 1 ? target : lerpTransform(from, target, easeOutCubic(t)));
      frame.current = t >= 1 ? null : requestAnimationFrame(tick);
    };
    frame.current = requestAnimationFrame(tick);
  };

  const taps = useRef<TapRecognizer | null>(null);
  // Built on the first render alone. The `animateTo` it captures stays valid because that function
  // works through refs.
  taps.current ??= new TapRecognizer(
    () => callbacks.current.onSingleTap(),
    (at) => animateTo(doubleTapTarget(transform.current, at.x, at.y)),
  );

  // biome-ignore lint/correctness/useExhaustiveDependencies: released once, with the view
  useEffect(
    () => () => {
      stop();
      taps.current?.cancel();
    },
    [],
  );

  // A page turned to starts at its natural size.
  // biome-ignore lint/correctness/useExhaustiveDependencies: only a change of `active` resets
  useEffect(() => {
    if (!active) return;
    stop();
    apply(IDENTITY);
  }, [active]);

  const local = (event: PointerEvent): Point => {
    const box = viewer.current?.getBoundingClientRect();
    return { x: event.clientX - (box?.left ?? 0), y: event.clientY - (box?.top ?? 0) };
  };

  const size = () => ({ w: viewer.current?.clientWidth ?? 0, h: viewer.current?.clientHeight ?? 0 });

  // Starts measuring afresh from the present transform, which keeps the picture from jumping when
  // the finger count changes. With two or more fingers the first two in the map give the midpoint
  // and distance.
  const beginFrom = (point: Point) => {
    const list = [...pointers.current.values()];
    const multi = list.length >= 2;
    const [a, b] = list;
    gesture.current = {
      start: transform.current,
      from: multi && a && b ? { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 } : point,
      distance: multi && a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0,
      down: gesture.current?.down ?? point,
      moved: gesture.current?.moved ?? false,
      multi: multi || (gesture.current?.multi ?? false),
    };
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    const point = local(event);
    if (pointers.current.size === 0) {
      // Stopping first lets a finger catch the picture in mid-spring: the baseline is then the
      // transform reached so far.
      stop();
      gesture.current = null;
    }
    pointers.current.set(event.pointerId, point);
    if (pointers.current.size >= 2) taps.current?.cancel();
    // Capture keeps the events coming when a finger slides off the viewer. A single finger on an
    // unzoomed picture isn't captured, as it moves nothing here.
    if (pointers.current.size >= 2 || zoomed.current) {
      viewer.current?.setPointerCapture?.(event.pointerId);
    }
    beginFrom(point);
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (!pointers.current.has(event.pointerId)) return;
    const point = local(event);
    pointers.current.set(event.pointerId, point);
    const g = gesture.current;
    if (!g) return;
    if (Math.hypot(point.x - g.down.x, point.y - g.down.y) > TAP_SLOP) g.moved = true;
    const { w, h } = size();
    const list = [...pointers.current.values()];
    if (list.length >= 2) {
      const [a, b] = list as [Point, Point];
      const distance = Math.hypot(a.x - b.x, a.y - b.y);
      const mid = { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
      // Fingers 100 px apart at the baseline and 150 px now give a ratio of 1.5. A zero starting
      // distance gives 1, avoiding a division by zero.
      const ratio = g.distance > 0 ? distance / g.distance : 1;
      apply(clampPan(pinchTransform(g.start, g.from, mid, ratio), w, h));
    } else if (zoomed.current) {
      // With a start offset of -40, a finger going from 200 to 230 gives -40 + 230 - 200 = -10,
      // before clamping.
      const next = { ...g.start, x: g.start.x + point.x - g.from.x, y: g.start.y + point.y - g.from.y };
      apply(clampPan(next, w, h));
    }
  };

  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    // A pointer not being tracked, such as one that already ended, is ignored.
    if (!pointers.current.delete(event.pointerId)) return;
    const g = gesture.current;
    if (pointers.current.size > 0) {
      // The fingers left go on as a pan from where they are.
      const rest = [...pointers.current.values()][0]!;
      beginFrom(rest);
      return;
    }
    gesture.current = null;
    if (!g) return;
    // A cancelled pointer is no tap, even if it didn't move.
    if (event.type === 'pointerup' && !g.moved && !g.multi) {
      taps.current?.tap(g.down);
      return;
    }
    if (g.moved || g.multi) taps.current?.cancel();
    const target = interactionEndTarget(transform.current);
    // No target means that the transform can stay where the gesture left it.
    if (target) {
      const { w, h } = size();
      animateTo(clampPan(target, w, h));
    }
  };

  return (
    <div
      ref={viewer}
      className={styles.viewer}
      data-zoomed="false"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <div ref={content} className={styles.content} data-hero={hero}>
        {children}
      </div>
    </div>
  );
}
