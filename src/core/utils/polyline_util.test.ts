import polyline from '@mapbox/polyline';
import { describe, expect, it } from 'vitest';
import { PolylineUtil } from './polyline_util';

describe('PolylineUtil', () => {
  // The halves case tells this rounding from plain Math.round: -0.000015 scales to -1.5 and
  // becomes -2, which shifts to -4, inverts to 3 and is written as character 66, 'B'. Math.round
  // would give -1 and '@'.
  it.each<[string, number[][], string]>([
    [
      'three points',
      [
        [-120.2, 38.5],
        [-120.95, 40.7],
        [-126.453, 43.252],
      ],
      '~ps|U_p~iFnnqC_ulLvxq`@_mqN',
    ],
    ['one point', [[-120.2, 38.5]], '~ps|U_p~iF'],
    [
      'a repeated point',
      [
        [121.47, 31.23],
        [121.47, 31.23],
      ],
      'orkdVorr}D??',
    ],
    ['six decimals', [[116.397128, 39.916527]], 'ayleUiesrF'],
    ['halves away from zero', [[-0.000015, -0.000025]], 'BD'],
    [
      'small steps',
      [
        [121.4737, 31.2304],
        [121.4787, 31.2354],
        [121.4837, 31.2404],
      ],
      'sildV_ur}Dg^g^g^g^',
    ],
    ['no points', [], ''],
    ['only short points', [[1], [2]], ''],
  ])('encodes %s', (_, points, text) => {
    expect(PolylineUtil.encode(points)).toBe(text);
  });

  it('skips a short point without changing the previous values', () => {
    // The third point is measured from the first, so both differences are 0 and come out as '??'.
    expect(PolylineUtil.encode([[121.47, 31.23], [5], [121.47, 31.23]])).toBe('orkdVorr}D??');
  });

  it.each<[string, number[][]]>([
    [
      '~ps|U_p~iFnnqC_ulLvxq`@_mqN',
      [
        [-120.2, 38.5],
        [-120.95, 40.7],
        [-126.453, 43.252],
      ],
    ],
    [
      'orkdVorr}D??',
      [
        [121.47, 31.23],
        [121.47, 31.23],
      ],
    ],
    ['ayleUiesrF', [[116.39713, 39.91653]]],
    ['', []],
  ])('decodes %j', (text, points) => {
    expect(PolylineUtil.decode(text)).toEqual(points);
  });

  // '_' is 95 - 63 = 32, which promises another chunk; '~ps|U' holds a whole longitude but no
  // latitude.
  it.each(['~ps|U_p~iFnnqC_ulLvxq`@_mq', '~ps|U', '_'])(
    'throws a RangeError on %j, cut inside a value',
    (text) => {
      expect(() => PolylineUtil.decode(text)).toThrow(RangeError);
    },
  );

  it('agrees with @mapbox/polyline on random round trips', () => {
    let seed = 7;
    // The fixed seed yields the same routes on every run, so a failure can be repeated.
    const random = () => {
      seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31;
      return seed / 2 ** 31;
    };
    for (let run = 0; run < 200; run++) {
      // Rounding to five decimals first lets the decoded pairs equal the input exactly.
      const points = Array.from({ length: 1 + Math.floor(random() * 20) }, () => [
        Number((random() * 360 - 180).toFixed(5)),
        Number((random() * 180 - 90).toFixed(5)),
      ]);
      const text = PolylineUtil.encode(points);
      expect(text).toBe(polyline.encode(points as [number, number][]));
      expect(PolylineUtil.decode(text)).toEqual(polyline.decode(text));
      expect(PolylineUtil.decode(text)).toEqual(points);
    }
  });
});
