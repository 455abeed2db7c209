import { describe, expect, it } from 'vitest';
import { TextToImageConverter, wrapLines } from './text_to_image_converter';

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
    expect(wrapLines(text, width, measure)).toEqual(lines);
  });
});

describe('TextToImageConverter', () => {
  it('fails outside a document and gives none without a canvas', async () => {
    await expect(TextToImageConverter.convertTextToImage(null, '西湖')).rejects.toThrow();
    const noCanvas = {
      createElement: () => ({ getContext: () => null }),
    } as unknown as Document;
    await expect(TextToImageConverter.convertTextToImage(noCanvas, '西湖')).resolves.toBeNull();
  });

  it('gives none when the encoder gives nothing', async () => {
    const ctx = { font: '', measureText: () => ({ width: 10 }), fillText: () => undefined };
    // A canvas that cannot encode answers an empty data address.
    const canvas = { getContext: () => ctx, toDataURL: () => 'data:,' };
    const doc = { createElement: () => canvas } as unknown as Document;
    await expect(TextToImageConverter.convertTextToImage(doc, '西湖')).resolves.toBeNull();
  });
});
