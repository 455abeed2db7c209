/*
 * Checks label making from the inside out: wrapping and clamping with a made-up character width,
 * then the whole converter on a fake document and canvas. The fakes record painted lines,
 * encodings and canvas creations, so the tests need no real drawing.
 */
import { describe, expect, it } from 'vitest';
import {
  clampLines,
  LABEL_LINE_HEIGHT,
  LABEL_PADDING,
  TextToImageConverter,
  wrapLines,
} from './text_to_image_converter';

/** Every character 10 wide. */
const measure = (part: string) => Array.from(part).length * 10;

describe('wrapLines', () => {
  it.each([
    ['a short name stays on one line', '西湖', 100, ['西湖']],
    ['CJK breaks per character', '杭州西湖风景名胜区', 40, ['杭州西湖', '风景名胜', '区']],
    ['Latin breaks per word', 'West Lake Park', 90, ['West Lake', 'Park']],
    ['an over-long word breaks inside itself', 'Abcdefghijkl', 50, ['Abcde', 'fghij', 'kl']],
    ['mixed text', 'Hangzhou 西湖', 100, ['Hangzhou 西', '湖']],
    ['blank text gives no line', '   ', 100, []],
  ])('%s', (_, text, width, lines) => {
    // Mixed text at width 100: "Hangzhou" takes 80, the space makes 90 and 西 exactly 100, which
    // still fits. 湖 would make 110, so it starts the next line.
    expect(wrapLines(text, width, measure)).toEqual(lines);
  });
});

describe('clampLines', () => {
  it.each([
    ['two lines stay as they are', ['杭州西湖', '风景名胜'], ['杭州西湖', '风景名胜']],
    [
      'a third line is left out, the second ends with "…" within the width',
      ['杭州西湖', '风景名胜', '区'],
      ['杭州西湖', '风景名…'],
    ],
    ['a short second line keeps all of itself', ['杭州西湖', '风景', '区'], ['杭州西湖', '风景…']],
    ['no line', [], []],
  ])('%s', (_, lines, clamped) => {
    // With room for 40, "风景名胜…" would take 50, so one character is dropped and "风景名…" fits
    // exactly. "风景…" takes only 30 and loses nothing.
    expect(clampLines(lines, 2, 40, measure)).toEqual(clamped);
  });
});

/** A canvas whose text is 33 px a character; it keeps what is painted and counts its encodings. */
function fakeCanvas() {
  const painted: string[] = [];
  const ctx = {
    font: '',
    // At 33 px a character, the 330 px text width holds exactly ten.
    measureText: (part: string) => ({ width: Array.from(part).length * 33 }),
    fillText: (line: string) => void painted.push(line),
  };
  const canvas = {
    width: 0,
    height: 0,
    encoded: 0,
    painted,
    // Gives the same context at each call, so `painted` gathers lines across calls.
    getContext: () => ctx,
    toDataURL: () => {
      canvas.encoded += 1;
      return 'data:image/png;base64,AQ==';
    },
  };
  return canvas;
}

describe('TextToImageConverter', () => {
  it('paints a 500-character name on two lines', async () => {
    const canvas = fakeCanvas();
    const { painted } = canvas;
    // Without a `fonts` member, the converter's optional chaining skips font loading.
    const doc = { createElement: () => canvas } as unknown as Document;
    const bytes = await TextToImageConverter.convertTextToImage(doc, '景'.repeat(500));
    // The 500 characters wrap to 50 lines of ten, which are clamped to two; the second keeps nine
    // characters and the ellipsis.
    expect(bytes).not.toBeNull();
    expect(painted).toHaveLength(2);
    expect(painted[1]!.endsWith('…')).toBe(true);
    // Two lines of 40 px and two paddings of 30 px make 140.
    expect(canvas.height).toBe(2 * LABEL_LINE_HEIGHT + 2 * LABEL_PADDING);
  });

  it('fails outside a document and gives none without a canvas', async () => {
    // The document check stands before the converter's try block, so this error reaches the
    // caller, while a missing 2D context resolves to null.
    await expect(TextToImageConverter.convertTextToImage(null, '西湖')).rejects.toThrow();
    const noCanvas = {
      createElement: () => ({ getContext: () => null }),
    } as unknown as Document;
    await expect(TextToImageConverter.convertTextToImage(noCanvas, '西湖')).resolves.toBeNull();
  });

  it('prepare paints on the labels’ canvas without encoding; a label after it is as before', async () => {
    const canvas = fakeCanvas();
    const { painted } = canvas;
    let made = 0;
    const createElement = () => {
      made += 1;
      return canvas;
    };
    const doc = { createElement } as unknown as Document;
    TextToImageConverter.prepare(doc);
    expect(canvas.encoded).toBe(0);
    // Emptied in place, because the fake context pushes into this same array; the sample text
    // painted by `prepare` must not count.
    painted.length = 0;
    await TextToImageConverter.convertTextToImage(doc, '西湖');
    // A single canvas made shows that both calls share it, and the height of one line shows that
    // the label sized it anew.
    expect([painted, canvas.encoded, canvas.height, made]).toEqual([
      ['西湖'],
      1,
      LABEL_LINE_HEIGHT + 2 * LABEL_PADDING,
      1,
    ]);
    expect(() =>
      TextToImageConverter.prepare({ createElement: () => ({ getContext: () => null }) } as never),
    ).not.toThrow();
  });

  it('gives none when the encoder gives nothing', async () => {
    const ctx = { font: '', measureText: () => ({ width: 10 }), fillText: () => undefined };
    // A canvas that cannot encode answers an empty data address.
    const canvas = { getContext: () => ctx, toDataURL: () => 'data:,' };
    const doc = { createElement: () => canvas } as unknown as Document;
    await expect(TextToImageConverter.convertTextToImage(doc, '西湖')).resolves.toBeNull();
  });
});
