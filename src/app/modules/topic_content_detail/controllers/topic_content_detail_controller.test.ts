/*
 * Tests the detail controller with a stubbed provider, from reading the page arguments to opening
 * the map route. A helper builds the controller and starts its load without waiting, so a test can
 * look at the loading state first and then wait for the load to settle. The two pure helpers, for
 * the id and the thumb position, are checked on their own.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { nav, type StackEntry } from '../../../../core/framework/navigator';
import { ErrorType } from '../../../../core/services/error_handling_service';
import { ApiError, HttpErrorKind } from '../../../../core/utils/api_error';
import { TopicContentModel } from '../../../data/models/topic_content_model';
import type { TopicProvider } from '../../../data/providers/topic_provider';
import { contentIdOf, TopicContentDetailController, thumbOffset } from './topic_content_detail_controller';

/**
 * The controller reads only `arguments` from its page entry, so the cast object needs no other
 * field.
 */
const pageWith = (args: unknown) => ({ arguments: args }) as StackEntry;

function open(args: unknown, detail: (id: unknown) => Promise<TopicContentModel | null>) {
  const getTopicContentDetail = vi.fn(detail);
  const controller = new TopicContentDetailController(pageWith(args), {
    topicProvider: { getTopicContentDetail } as unknown as TopicProvider,
  });
  controller.onInit();
  return { controller, getTopicContentDetail };
}

/**
 * `isLoading` starts as true and is cleared in the load's `finally` block, so waiting for false
 * covers success, failure and an invalid id alike.
 */
const settled = async (c: TopicContentDetailController) => {
  await vi.waitFor(() => expect(c.isLoading).toBe(false));
};

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  nav.reset();
});

describe('the content states', () => {
  // Missing arguments and the text '5' are both read as 0. The id -3 is a whole number and is kept
  // as it is, but the load asks the provider only for ids above 0.
  test.each([
    { name: 'no arguments', args: undefined },
    { name: 'id 0', args: { contentId: 0 } },
    { name: 'a negative id', args: { contentId: -3 } },
    { name: 'an id that is text', args: { contentId: '5' } },
  ])('$name: "无效的内容ID" and no request', async ({ args }) => {
    const { controller, getTopicContentDetail } = open(args, async () => null);
    await settled(controller);
    expect(controller.errorMessage).toBe('无效的内容ID');
    expect(getTopicContentDetail).not.toHaveBeenCalled();
  });

  test('loading, then the content', async () => {
    // The provider stub runs synchronously inside `onInit`, before the first await, so `answer` is
    // already assigned when the test calls it.
    let answer!: (c: TopicContentModel) => void;
    const { controller, getTopicContentDetail } = open(
      { contentId: 4 },
      () => new Promise((done) => (answer = done)),
    );
    expect([controller.isLoading, controller.errorMessage]).toEqual([true, '']);
    const content = new TopicContentModel({ id: 4, title: '成都' });
    answer(content);
    await settled(controller);
    expect(getTopicContentDetail).toHaveBeenCalledWith(4);
    expect([controller.content, controller.errorMessage]).toEqual([content, '']);
  });

  test('no content: "未找到内容详情"', async () => {
    const { controller } = open({ contentId: 99 }, async () => null);
    await settled(controller);
    expect([controller.content, controller.errorMessage]).toEqual([null, '未找到内容详情']);
  });

  test.each([
    ['a failed request', new ApiError(HttpErrorKind.receiveTimeout, '网络连接超时'), ErrorType.timeout],
    ['an answer that is no content', new TypeError('expected a JSON object'), ErrorType.unknown],
  ])(
    '%s is a failure to show, not "未找到内容详情"; the retry loads the content',
    async (_n, error, kind) => {
      const content = new TopicContentModel({ id: 2, title: '成都' });
      // The first call rejects and the second resolves, so the same controller goes through a
      // failure and then a successful retry.
      const detail = vi.fn().mockRejectedValueOnce(error).mockResolvedValueOnce(content);
      const { controller } = open({ contentId: 2 }, detail);
      await settled(controller);
      // A thrown error sets `failure` and leaves `errorMessage` empty; the message is kept for an
      // invalid id or a null answer. The view relies on this split to decide whether to offer a
      // retry.
      expect([controller.failure, controller.errorMessage, controller.content]).toEqual([kind, '', null]);
      expect(console.log).toHaveBeenCalledWith(`获取详情失败: ${error.message}`);
      await controller.fetchContentDetail();
      expect([controller.failure, controller.content]).toEqual([null, content]);
    },
  );
});

test('contentIdOf reads a whole number only', () => {
  expect([contentIdOf({ contentId: 7 }), contentIdOf({ contentId: 7.5 }), contentIdOf(null)]).toEqual([
    7, 0, 0,
  ]);
});

// The thumb can travel 32 - 12 = 20 units. Index 2 of 5 images gives 2 / 4 * 20 = 10, and the last
// index gives the full 20. A single image returns 0 early, which avoids dividing by zero.
test.each([
  { count: 1, index: 0, offset: 0 },
  { count: 2, index: 0, offset: 0 },
  { count: 2, index: 1, offset: 20 },
  { count: 5, index: 2, offset: 10 },
  { count: 5, index: 4, offset: 20 },
])('the thumb of $count images at $index sits at $offset of 20', ({ count, index, offset }) => {
  expect(thumbOffset(index, count)).toBe(offset);
});

describe('the map route', () => {
  test.each([
    { routeId: 6, opens: true },
    { routeId: null, opens: false },
  ])('a content with route $routeId opens it: $opens', async ({ routeId, opens }) => {
    nav.setRoutes([{ name: '/route-detail', page: () => null }]);
    const { controller } = open({ contentId: 1 }, async () => new TopicContentModel({ id: 1, routeId }));
    await settled(controller);
    // With a null route id the method returns before navigating, so the stack stays empty.
    // Otherwise it passes on a summary holding just the id, with blank names and zero coordinates.
    controller.openMapRoute();
    const top = nav.stack.at(-1);
    if (!opens) {
      expect(top).toBeUndefined();
      return;
    }
    expect(top?.name).toBe('/route-detail');
    // Spreading copies the instance's own fields into a plain object, so the comparison is about
    // the field values.
    expect({ ...(top?.arguments as object) }).toEqual({
      id: 6,
      routeName: '',
      routeCover: '',
      originLat: 0,
      originLng: 0,
      deleted: false,
    });
  });
});
