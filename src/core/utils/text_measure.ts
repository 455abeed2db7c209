/** What text measuring needs of a text style. Sizes in pixels; `height` is the line height as a multiple. */
export interface TextStyle {
  fontFamily?: string;
  fontSize?: number;
  fontWeight?: number | string;
  height?: number;
  letterSpacing?: number;
  color?: string;
}

const DEFAULT_FONT_SIZE = 14;
const DEFAULT_LINE_HEIGHT = 1.2;

type Measure = (text: string) => number;

type Context2d = { font: string; measureText(text: string): { width: number } };

let context: Context2d | null | undefined;

function canvasContext(): Context2d | null {
  if (context !== undefined) return context;
  context = null;
  try {
    if (typeof OffscreenCanvas !== 'undefined') {
      context = new OffscreenCanvas(1, 1).getContext('2d') as Context2d | null;
    }
  } catch {
    context = null;
  }
  return context;
}

function cssFont(style: TextStyle): string {
  const size = style.fontSize ?? DEFAULT_FONT_SIZE;
  const family = style.fontFamily ? `"${style.fontFamily}", sans-serif` : 'sans-serif';
  return `${style.fontWeight ?? 400} ${size}px ${family}`;
}

const WIDE_CLASS =
  '\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6';
const WIDE = new RegExp(`[${WIDE_CLASS}]`, 'u');
/** Break units: each wide character alone, runs of other characters, runs of spaces. */
const SEGMENT = new RegExp(`\\s+|[${WIDE_CLASS}]|[^\\s${WIDE_CLASS}]+`, 'gu');
const SPACES = /^\s+$/;

/** A width estimate where no canvas exists (tests): wide characters one em, others about half. */
function estimate(text: string, size: number): number {
  let width = 0;
  for (const ch of text) {
    if (WIDE.test(ch) || ch.codePointAt(0)! > 0xffff) width += size;
    else if (ch === ' ') width += size * 0.28;
    else width += size * 0.55;
  }
  return width;
}

function measurer(style: TextStyle): Measure {
  const size = style.fontSize ?? DEFAULT_FONT_SIZE;
  const spacing = style.letterSpacing ?? 0;
  const ctx = canvasContext();
  if (ctx) ctx.font = cssFont(style);
  const base: Measure = ctx ? (text) => ctx.measureText(text).width : (text) => estimate(text, size);
  return spacing === 0 ? base : (text) => base(text) + spacing * [...text].length;
}

/** Lays the text out left to right; returns the width of each line. */
export function layoutLines(text: string, style: TextStyle, maxWidth: number): number[] {
  const measure = measurer(style);
  const limit = Math.max(0, maxWidth);
  const lines: number[] = [];
  for (const paragraph of text.split('\n')) {
    let line = '';
    const flush = () => {
      lines.push(measure(line.trimEnd()));
      line = '';
    };
    for (const seg of paragraph.match(SEGMENT) ?? []) {
      const isSpace = SPACES.test(seg);
      if (measure((line + seg).trimEnd()) <= limit) {
        line += seg;
        continue;
      }
      if (line !== '') {
        flush();
        if (isSpace) continue;
      }
      if (measure(seg) <= limit) {
        line = seg;
        continue;
      }
      // A unit wider than a whole line breaks between characters.
      for (const ch of seg) {
        if (line !== '' && measure(line + ch) > limit) flush();
        line += ch;
      }
    }
    flush();
  }
  return lines;
}

/** The pixel height of one line in the style. */
export function lineHeightOf(style: TextStyle): number {
  return (style.fontSize ?? DEFAULT_FONT_SIZE) * (style.height ?? DEFAULT_LINE_HEIGHT);
}
