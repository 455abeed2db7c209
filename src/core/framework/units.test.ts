/*
 * Checks the four scaling functions against window sizes written straight into the shared
 * `screen`, without installing the resize listener.
 */
import { runInAction } from 'mobx';
import { afterEach, describe, expect, it } from 'vitest';
import { h, r, screen, sp, w } from './units';

afterEach(() => runInAction(() => Object.assign(screen, { width: 375, height: 812 })));

describe('design units', () => {
  // At 187.5 x 1624 the width scale is 0.5 and the height scale 2; r takes the smaller, so r(10)
  // is 5.
  it.each([
    { size: [375, 812], w: 10, h: 10, sp: 10, r: 10 },
    { size: [750, 812], w: 20, h: 10, sp: 20, r: 10 },
    // Short windows scale heights as if 700 tall.
    { size: [375, 350], w: 10, h: (10 * 700) / 812, sp: 10, r: (10 * 700) / 812 },
    { size: [187.5, 1624], w: 5, h: 20, sp: 5, r: 5 },
  ])('$size', ({ size: [width, height], ...want }) => {
    runInAction(() => Object.assign(screen, { width, height }));
    expect(w(10)).toBeCloseTo(want.w);
    expect(h(10)).toBeCloseTo(want.h);
    expect(sp(10)).toBeCloseTo(want.sp);
    expect(r(10)).toBeCloseTo(want.r);
  });
});
