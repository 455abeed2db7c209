import { describe, expect, it } from 'vitest';
import { calculateOptimalThumbnailSize, needsThumbnail } from './thumbnail_size';

// 1080 x 2400 physical pixels, as a 360 x 800 view at ratio 3.
const phone = { width: 360, height: 800, devicePixelRatio: 3 };
// Larger physical side below 512 px.
const tiny = { width: 200, height: 250, devicePixelRatio: 1.5 };

describe('calculateOptimalThumbnailSize', () => {
  it.each([
    [8000, 4000, phone, [3072, 1536]],
    [3000, 6000, phone, [1536, 3072]],
    [2100, 2100, phone, [2100, 2100]],
    [3000, 2500, tiny, [1024, 853]],
    [2500, 3000, tiny, [853, 1024]],
    [3000, 2000, phone, [3000, 2000]],
    // CSS size times the ratio is truncated before doubling: 375.5 x 1.5 = 563.25 -> 563, M = 1126.
    [4000, 2000, { width: 375.5, height: 300, devicePixelRatio: 1.5 }, [1126, 563]],
  ] as const)('%i x %i on %o gives %o', (w, h, screen, expected) => {
    expect(calculateOptimalThumbnailSize(w, h, screen)).toEqual(expected);
  });

  it.each([
    [2048, 2048, false],
    [2049, 100, true],
    [100, 2049, true],
  ])('%i x %i needs a thumbnail: %s', (w, h, expected) => {
    expect(needsThumbnail(w, h)).toBe(expected);
  });
});
