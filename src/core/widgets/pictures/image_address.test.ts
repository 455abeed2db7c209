/*
 * Compares whole address strings built from stored picture urls against one base address. The two
 * tables run the display and static preload builders over object keys, asset paths and absolute
 * addresses, and the two tests after them pin down the host-name pattern and the unprocessed fetch
 * address. The functions take the base as an argument and keep no state, so the cases do not
 * depend on their order.
 */
import { describe, expect, test } from 'vitest';
import { displayAddress, isWebAddress, preloadFetchAddress, staticPreloadAddress } from './image_address';

/**
 * Ends with a slash because base and key are joined without adding one, so a display key that
 * starts with a slash yields two.
 */
const BASE = 'http://img.test/images/';
/**
 * Contains the store's domain, so the static preload builder may add a query, while the display
 * builder returns it untouched because it has a scheme.
 */
const OSS = 'https://bucket.oss-cn-hangzhou.aliyuncs.com/2024/a.jpg';

describe('display address', () => {
  test.each([
    ['key with width', { url: 'a/b.jpg', width: 100 }, `${BASE}a/b.jpg?x-oss-process=image/resize,w_300`],
    [
      'fractional width rounds up',
      { url: 'a/b.jpg', width: 33.5 },
      `${BASE}a/b.jpg?x-oss-process=image/resize,w_101`,
    ],
    [
      'a fractional width just above a whole pixel still rounds up',
      { url: 'a/b.jpg', width: 33.4 },
      `${BASE}a/b.jpg?x-oss-process=image/resize,w_101`,
    ],
    [
      'HEIC with resizeWidth',
      { url: 'a/b.HEIC', resizeWidth: 800 },
      `${BASE}a/b.HEIC?x-oss-process=image/resize,w_800/format,jpg`,
    ],
    [
      'HEIC without resize',
      { url: 'a/b.HEIC', resize: false, resizeWidth: 800 },
      `${BASE}a/b.HEIC?x-oss-process=image/format,jpg`,
    ],
    [
      'resizeWidth wins over width',
      { url: 'a/b.jpg', resizeWidth: 640, width: 100 },
      `${BASE}a/b.jpg?x-oss-process=image/resize,w_640`,
    ],
    [
      'resizeWidth 0 falls back to width',
      { url: 'a/b.jpg', resizeWidth: 0, width: 10 },
      `${BASE}a/b.jpg?x-oss-process=image/resize,w_30`,
    ],
    ['no width at all', { url: 'a/b.jpg' }, `${BASE}a/b.jpg`],
    ['infinite width', { url: 'a/b.jpg', width: Number.POSITIVE_INFINITY }, `${BASE}a/b.jpg`],
    ['zero width', { url: 'a/b.jpg', width: 0 }, `${BASE}a/b.jpg`],
    [
      'leading slash is kept',
      { url: '/a/b.jpg', width: 100 },
      `${BASE}/a/b.jpg?x-oss-process=image/resize,w_300`,
    ],
    ['absolute address unchanged', { url: OSS, width: 100, resizeWidth: 800 }, OSS],
    ['asset unchanged', { url: 'assets/images/x.png', isNetwork: false, width: 10 }, 'assets/images/x.png'],
    ['empty', { url: '' }, ''],
  ])('%s', (_name, input, expected) => {
    // Only width is tripled and rounded up: 33.4 × 3 = 100.2 gives w_101, while a resizeWidth of
    // 800 goes in as w_800.
    expect(displayAddress(input, BASE)).toBe(expected);
  });
});

describe('static preload address', () => {
  // Keys here start with a slash or a longer folder name: a bare a/b.jpg matches the web pattern
  // and would come back without the base.
  test.each([
    ['key loses its leading slash', '/a/b.jpg', true, 800, `${BASE}a/b.jpg?x-oss-process=image/resize,w_800`],
    ['key without resizeWidth', '2024/05/b.jpg', true, undefined, `${BASE}2024/05/b.jpg`],
    [
      'HEIC key with resize',
      '2024/05/b.heic',
      true,
      800,
      `${BASE}2024/05/b.heic?x-oss-process=image/resize,w_800/format,jpg`,
    ],
    [
      'HEIC key without resize',
      '2024/05/b.heic',
      false,
      800,
      `${BASE}2024/05/b.heic?x-oss-process=image/format,jpg`,
    ],
    ['asset path', 'assets/svg/empty.svg', true, 800, 'assets/svg/empty.svg'],
    ['store address gains resize', OSS, true, 800, `${OSS}?x-oss-process=image/resize,w_800`],
    [
      'store address with query uses &',
      `${OSS}?v=1`,
      true,
      800,
      `${OSS}?v=1&x-oss-process=image/resize,w_800`,
    ],
    [
      'store HEIC is converted only',
      'https://b.aliyuncs.com/x.heic',
      true,
      800,
      'https://b.aliyuncs.com/x.heic?x-oss-process=image/format,jpg',
    ],
    [
      'store HEIC already converted',
      'https://b.aliyuncs.com/x.heic?x-oss-process=image/format,jpg',
      false,
      0,
      'https://b.aliyuncs.com/x.heic?x-oss-process=image/format,jpg',
    ],
    ['other host unchanged', 'https://example.com/x.jpg', true, 800, 'https://example.com/x.jpg'],
    ['store without resize unchanged', OSS, false, 800, OSS],
    ['empty', '', true, 800, ''],
  ])('%s', (_name, url, resize, width, expected) => {
    // A store HEIC is converted but not resized even with resize on, because the conversion branch
    // returns first.
    expect(staticPreloadAddress(url, resize, width, BASE)).toBe(expected);
  });
});

test('web-address pattern', () => {
  // After the two leading characters 20, the host part takes 24 and then needs a dot, but meets a
  // slash.
  expect(isWebAddress('2024/05/abc.jpg')).toBe(false);
  // The pattern's unescaped dots let a short key pass as a host name.
  expect(isWebAddress('a/b.jpg')).toBe(true);
  expect(isWebAddress('www.example.com/a/b.jpg')).toBe(true);
  expect(isWebAddress('https://example.com:8080/a.jpg')).toBe(true);
  expect(isWebAddress('HtTpS://example.com')).toBe(true);
  // The host must end in two to six letters, so a numeric address fails; the builders still accept
  // it through hasScheme.
  expect(isWebAddress('http://127.0.0.1:18080/images/a.jpg')).toBe(false);
});

test('preload fetch address', () => {
  // No query is added here, and the leading slash is dropped so the base's own slash is the only
  // one.
  expect(preloadFetchAddress('/a.jpg', BASE)).toBe(`${BASE}a.jpg`);
  expect(preloadFetchAddress('assets/x.png', BASE)).toBe('assets/x.png');
  expect(preloadFetchAddress(OSS, BASE)).toBe(OSS);
});
