// The round numbered place pins, painted by the app and handed to the map as PNG bytes.
import { whenIdle, whenIdleAndQuiet } from '../../core/framework/after_frame';
import { sp, w } from '../../core/framework/units';
import { canvasPng } from '../../core/utils/canvas_png';
import { LABEL_RATIO, TextToImageConverter } from '../../core/utils/text_to_image_converter';
import { log } from '../../platform/log';
import { MapView } from '../../platform/map_view';
import { MarkerType } from './marker_type';

/**
 * Pixels of a marker picture per CSS pixel: pins (84 × 102 design units of pixels) and name labels
 * are drawn for this ratio and shown at their size ÷ it, whatever the screen's own ratio.
 */
export const MARKER_PIXEL_RATIO = LABEL_RATIO;

export const PIN_COLORS = {
  selected: '#70DFF9',
  [MarkerType.start]: '#2196F3',
  [MarkerType.intermediate]: '#FF6524',
  [MarkerType.end]: '#F44336',
} as const;

/** Paints pins; tests hand the controller a fake. */
export interface MarkerPainter {
  /** Unless selected, a start pin shows 起 and an end pin 终 whatever `text` says. */
  createCustomMarkerIcon(
    text: string,
    options?: { selected?: boolean; type?: MarkerType },
  ): Promise<Uint8Array | null>;
  /** Always shows `text`; its circle sits 10 u lower. */
  createCustomMarkerWithFixedText(
    text: string,
    selected: boolean,
    type: MarkerType,
  ): Promise<Uint8Array | null>;
  /**
   * Paints the pin `createCustomMarkerIcon` would give, in an idle moment, so that the call finds it
   * painted (a painter without a store of its pins has none).
   */
  prepareCustomMarkerIcon?(text: string, options?: { selected?: boolean; type?: MarkerType }): void;
}

/** The label a pin of `type` shows when painted by `createCustomMarkerIcon`. */
export function pinLabel(text: string, type: MarkerType, selected: boolean): string {
  if (selected) return text;
  if (type === MarkerType.start) return '起';
  if (type === MarkerType.end) return '终';
  return text;
}

/** Pins painted so far, by look and screen size: a pin is painted once per look and kept. */
const KEPT_PINS = 200;
const kept = new Map<string, Uint8Array>();

const keyOf = (label: string, color: string, bottomMargin: number) =>
  `${label}|${color}|${bottomMargin}|${w(84)}|${sp(30)}`;

/** The pin of this look, painted once; the bytes are shared, so callers only read them. */
async function paint(label: string, color: string, bottomMargin: number): Promise<Uint8Array | null> {
  const key = keyOf(label, color, bottomMargin);
  const known = kept.get(key);
  if (known) return known;
  const painted = paintNew(label, color, bottomMargin);
  if (painted) {
    kept.set(key, painted);
    if (kept.size > KEPT_PINS) kept.delete(kept.keys().next().value as string);
  }
  return painted;
}

/**
 * A pin's body (blurred shadow, fill, white ring) for its colour, margin and size, painted once: the
 * blur is the costly part, and pins of one look differ only in their number.
 */
const bodies = new Map<string, HTMLCanvasElement>();
/** The canvas each pin is painted on and encoded from; painting and encoding are synchronous. */
let sheet: HTMLCanvasElement | null = null;

/** Sizes `canvas` (which clears it and resets its state) and gives its 2d context. */
function sized(canvas: HTMLCanvasElement, width: number, height: number): CanvasRenderingContext2D {
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d context');
  return ctx;
}

/** The centre of a pin's disc, above its point and the bottom margin. */
function pinCentre(bottomMargin: number): [number, number] {
  return [w(84) / 2, w(102) - (w(36) + w(bottomMargin))];
}

function bodyOf(color: string, bottomMargin: number, width: number, height: number): HTMLCanvasElement {
  const key = `${color}|${bottomMargin}|${w(84)}`;
  const known = bodies.get(key);
  if (known) return known;
  const u = (n: number) => w(n);
  const canvas = document.createElement('canvas');
  const ctx = sized(canvas, width, height);
  const [cx, cy] = pinCentre(bottomMargin);
  ctx.save();
  ctx.filter = `blur(${u(4)}px)`;
  ctx.fillStyle = 'rgba(0, 0, 0, 0.3)';
  ctx.beginPath();
  ctx.arc(cx, cy + u(2), u(36), 0, Math.PI * 2);
  ctx.fill();
  ctx.restore();
  ctx.fillStyle = color;
  ctx.beginPath();
  ctx.arc(cx, cy, u(34), 0, Math.PI * 2);
  ctx.fill();
  ctx.strokeStyle = '#FFFFFF';
  ctx.lineWidth = u(4);
  ctx.beginPath();
  ctx.arc(cx, cy, u(36), 0, Math.PI * 2);
  ctx.stroke();
  bodies.set(key, canvas);
  return canvas;
}

function paintNew(label: string, color: string, bottomMargin: number): Uint8Array | null {
  try {
    const u = (n: number) => w(n);
    const width = Math.trunc(u(84));
    const height = Math.trunc(u(102));
    const body = bodyOf(color, bottomMargin, width, height);
    sheet ??= document.createElement('canvas');
    const canvas = sheet;
    const ctx = sized(canvas, width, height);
    const [cx, cy] = pinCentre(bottomMargin);
    ctx.drawImage(body, 0, 0);
    ctx.fillStyle = '#FFFFFF';
    ctx.font = `800 ${sp(30)}px sans-serif`;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.fillText(label, cx, cy, u(72));
    return canvasPng(canvas);
  } catch (error) {
    log.info('创建标记图标错误: ', error);
    return null;
  }
}

const colorOf = (type: MarkerType, selected: boolean) => (selected ? PIN_COLORS.selected : PIN_COLORS[type]);

/** Paints a pin ahead; the map loads its picture ahead too. */
async function paintForLater(label: string, color: string, bottomMargin: number): Promise<void> {
  const painted = await paint(label, color, bottomMargin);
  if (painted) MapView.preparePicture(painted);
}

/** The pins for a route page not open yet go before the hidden tabs' builds: the page is a likely tap. */
const AHEAD_OF_BUILDS = { ahead: true };

/** Looks waiting for an idle moment to be painted in. */
const ahead = new Set<string>();

/**
 * Paints the pin of this look in an idle moment, unless it is painted or about to be; with `quiet`,
 * only once the user is not scrolling or touching either (a pin for a page not open yet).
 */
function paintAhead(label: string, color: string, bottomMargin: number, quiet = false): void {
  const key = keyOf(label, color, bottomMargin);
  if (kept.has(key) || ahead.has(key)) return;
  ahead.add(key);
  const paintIt = () => {
    ahead.delete(key);
    void paintForLater(label, color, bottomMargin);
  };
  if (quiet) whenIdleAndQuiet(paintIt, 1000, AHEAD_OF_BUILDS);
  else whenIdle(paintIt, 1000);
}

export const MapMarkerPainter: MarkerPainter = {
  createCustomMarkerIcon(text, { selected = false, type = MarkerType.intermediate } = {}) {
    return paint(pinLabel(text, type, selected), colorOf(type, selected), 16);
  },
  prepareCustomMarkerIcon(text, { selected = false, type = MarkerType.intermediate } = {}) {
    paintAhead(pinLabel(text, type, selected), colorOf(type, selected), 16);
  },
  createCustomMarkerWithFixedText(text, selected, type) {
    return paint(text, colorOf(type, selected), 6);
  },
};

/** The numbered pins painted ahead are those of a route of up to this many places (2 to 29). */
export const PLACES_PAINTED_AHEAD = 30;
/** Painting ahead waits at most this long for an idle moment: a home screen busy with its feed has few. */
const AHEAD_WAIT_MS = 300;
let numbersAhead = false;

/**
 * Paints the numbered pins from `n` on, one in each quiet idle moment: a pin with its picture is a
 * task of its own, and input in between puts the rest off.
 */
function paintNumbersAhead(n: number): void {
  if (n >= PLACES_PAINTED_AHEAD) return;
  whenIdleAndQuiet(
    () => {
      void paintForLater(String(n), colorOf(MarkerType.intermediate, false), 16);
      paintNumbersAhead(n + 1);
    },
    AHEAD_WAIT_MS,
    AHEAD_OF_BUILDS,
  );
}

/**
 * Paints, in idle moments while the user is quiet, the pins a route's drawing starts with: its start
 * (selected, as the route detail draws it), its end, and its numbers. They are the costly part of a
 * first drawing (each pin is painted and encoded, the first one of a look with its blurred body),
 * which a route page opened later then finds done. The name labels' font is readied too.
 */
export function prepareRoutePins(): void {
  if (!numbersAhead && typeof document !== 'undefined') {
    whenIdleAndQuiet(() => TextToImageConverter.prepare(document), AHEAD_WAIT_MS, AHEAD_OF_BUILDS);
  }
  paintAhead('起', colorOf(MarkerType.start, true), 6, true);
  paintAhead('终', colorOf(MarkerType.end, false), 6, true);
  if (numbersAhead) return;
  numbersAhead = true;
  paintNumbersAhead(2);
}
