// A short text (a place's name) painted to a PNG label, for map markers. Drawn at 3 pixels per
// logical pixel: 390 px wide with 30 px padding, lines wrapped within the 330 px left and centred,
// at most two of them (a longer name ends its second line with an ellipsis).

import { canvasPng } from './canvas_png';

export const LABEL_RATIO = 3;
export const LABEL_WIDTH = 130 * LABEL_RATIO;
export const LABEL_PADDING = 10 * LABEL_RATIO;
export const LABEL_FONT_SIZE = 11 * LABEL_RATIO;
export const LABEL_LINE_HEIGHT = Math.round(LABEL_FONT_SIZE * 1.2);
/** A name of any length covers at most this many lines of the map. */
export const LABEL_MAX_LINES = 2;
const ELLIPSIS = '…';
const TEXT_WIDTH = LABEL_WIDTH - 2 * LABEL_PADDING;
const FONT = `600 ${LABEL_FONT_SIZE}px "PingFang SC", "WenQuanYi Micro Hei", "WenQuanYi Zen Hei", "Noto Sans CJK SC", sans-serif`;
const COLOR = '#333333';

/** One CJK character, one run of other visible characters, or one run of spaces. */
const TOKENS =
  /[\u2e80-\u9fff\uf900-\ufaff\u3000-\u303f\uff00-\uffef]|[^\s\u2e80-\u9fff\uf900-\ufaff\u3000-\u303f\uff00-\uffef]+|\s+/gu;

/** Lines of `text` that fit `maxWidth`: CJK breaks per character, Latin per word, an over-long word inside itself. */
export function wrapLines(text: string, maxWidth: number, measure: (part: string) => number): string[] {
  const lines: string[] = [];
  let line = '';
  const push = () => {
    const trimmed = line.trimEnd();
    if (trimmed !== '') lines.push(trimmed);
    line = '';
  };
  for (const token of text.match(TOKENS) ?? []) {
    if (/^\s+$/u.test(token)) {
      if (line !== '') line += ' ';
      continue;
    }
    if (measure(line + token) <= maxWidth) {
      line += token;
      continue;
    }
    if (line.trim() !== '') push();
    if (measure(token) <= maxWidth) {
      line = token;
      continue;
    }
    for (const char of Array.from(token)) {
      if (line !== '' && measure(line + char) > maxWidth) push();
      line += char;
    }
  }
  push();
  return lines;
}

/** The first `maxLines` lines; when some are left out, the last one kept ends with "…" within `maxWidth`. */
export function clampLines(
  lines: readonly string[],
  maxLines: number,
  maxWidth: number,
  measure: (part: string) => number,
): string[] {
  if (lines.length <= maxLines) return [...lines];
  const kept = lines.slice(0, maxLines);
  const chars = Array.from(kept[maxLines - 1] ?? '');
  while (chars.length > 0 && measure(`${chars.join('').trimEnd()}${ELLIPSIS}`) > maxWidth) chars.pop();
  kept[maxLines - 1] = `${chars.join('').trimEnd()}${ELLIPSIS}`;
  return kept;
}

/**
 * One canvas per document for all labels (painting and encoding one is synchronous): making a canvas
 * and its context for each cost about as much as painting the label.
 */
const canvases = new WeakMap<Document, HTMLCanvasElement>();

function canvasOf(context: Document): HTMLCanvasElement {
  const known = canvases.get(context);
  if (known) return known;
  const canvas = context.createElement('canvas');
  canvases.set(context, canvas);
  return canvas;
}

/** Sizes the labels' canvas for `lines` lines of text and sets its pen (a resize resets it). */
function sizeFor(canvas: HTMLCanvasElement, ctx: CanvasRenderingContext2D, lines: number): void {
  canvas.width = LABEL_WIDTH;
  canvas.height = Math.max(1, lines) * LABEL_LINE_HEIGHT + 2 * LABEL_PADDING;
  ctx.font = FONT;
  ctx.fillStyle = COLOR;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
}

// biome-ignore lint/complexity/noStaticOnlyClass: callers use it as a static utility
export class TextToImageConverter {
  /**
   * Readies the labels' canvas and font with a name painted and not encoded, for an idle moment: the
   * first label of a page otherwise takes two or three times as long as the next ones.
   */
  static prepare(context: Document): void {
    try {
      const canvas = canvasOf(context);
      const ctx = canvas.getContext('2d');
      if (!ctx) return;
      sizeFor(canvas, ctx, 1);
      ctx.measureText('景点');
      ctx.fillText('景点', LABEL_WIDTH / 2, LABEL_PADDING);
    } catch {
      // painted for the first label instead
    }
  }

  /**
   * The PNG bytes of `text` as a label, or null when there is no canvas or the encoder gives nothing.
   * Fails when `context` is not a document. Calls are independent of each other.
   */
  static async convertTextToImage(
    context: Document | null | undefined,
    text: string,
  ): Promise<Uint8Array | null> {
    if (!context || typeof context.createElement !== 'function') {
      throw new Error('convertTextToImage needs a document');
    }
    try {
      await context.fonts?.load(FONT, text).catch(() => undefined);
      const canvas = canvasOf(context);
      const ctx = canvas.getContext('2d');
      if (!ctx) return null;
      ctx.font = FONT;
      const measure = (part: string) => ctx.measureText(part).width;
      const lines = clampLines(wrapLines(text, TEXT_WIDTH, measure), LABEL_MAX_LINES, TEXT_WIDTH, measure);
      sizeFor(canvas, ctx, lines.length);
      lines.forEach((line, i) => {
        ctx.fillText(line, LABEL_WIDTH / 2, LABEL_PADDING + (i + 0.5) * LABEL_LINE_HEIGHT);
      });
      return canvasPng(canvas);
    } catch {
      return null;
    }
  }
}
