// @vitest-environment jsdom
import { afterAll, beforeAll, expect, test, vi } from 'vitest';
import { w } from '../../core/framework/units';
import { Trip, UserInfo } from '../data/models/trip';
import { tripCardKind } from './feed_layout';

const user = new UserInfo({
  id: 3,
  avatarUrl: '',
  nickname: 'n',
  follow: false,
  like: false,
  favorite: false,
});
/**
 * Only the title varies, because a card's kind depends on nothing else in the trip.
 */
const trip = (title: string) =>
  new Trip({
    id: 1,
    title,
    content: '',
    country: '',
    city: '',
    userInfo: user,
    commentsCount: 0,
    likesCount: 0,
    favouritesCount: 0,
    tags: [],
    imageUrls: [],
    updatedTime: '',
  });

/** Every character 16 px wide, as the cards' font draws a Chinese title. */
const CHAR = 16;
// The measuring context is fetched once and then kept by the module, so the replacement must be in
// place before the first title is measured.
beforeAll(() => {
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
    font: '',
    // Spreading counts code points, where `length` would count a character outside the basic plane
    // twice.
    measureText: (text: string) => ({ width: [...text].length * CHAR }),
  } as unknown as CanvasRenderingContext2D);
});
afterAll(() => vi.restoreAllMocks());

test("a card's kind is how many lines its title takes in the column, two at most", () => {
  // Room for nine characters beside the body's padding.
  const column = 9 * CHAR + 2 * w(8);
  // The title has 144 px. Nine characters take 9 × 16 = 144 and still fit; ten take 160 and need
  // two lines. Runs of white space shrink to one space and the ends are trimmed, so the sixth
  // title counts 8 characters and the last 8 + 1 + 1 = 10.
  expect(
    [
      '',
      '  ',
      '西湖一日',
      '九个字的一个标题啊',
      '十个字的一个标题啊啊',
      '  八个字的\n标题啊 ',
      '九个字的一个标题\n\n 啊',
    ].map((t) => tripCardKind(trip(t), column)),
  ).toEqual(['lines-0', 'lines-0', 'lines-1', 'lines-1', 'lines-2', 'lines-1', 'lines-2']);
});
