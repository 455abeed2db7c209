/*
 * Drives the recommend tab's controller with a fake topic backend and fake scrollers, so no
 * network or page layout is needed. `fakeTopics` answers or holds requests and records them;
 * `fakeScroller` stands for the element that a scroll controller attaches to and reports scrolling
 * to its listeners. The tests follow the path from topic list to tabs, content, cache and
 * preloads, then the scroll rules that tie cards to chips. Order matters in many of them: `flush`
 * lets pending promises finish, and fake timers are switched on only after the asynchronous
 * set-up.
 */
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { h } from '../../../../core/framework/units';
import { ErrorType } from '../../../../core/services/error_handling_service';
import { ApiError, HttpErrorKind } from '../../../../core/utils/api_error';
import { TopicContentModel } from '../../../data/models/topic_content_model';
import { TopicModel } from '../../../data/models/topic_model';
import type { TopicProvider } from '../../../data/providers/topic_provider';
import {
  CARD_SCROLL_MS,
  CHIP_SCROLL_MS,
  chipCentreOffset,
  chipWidth,
  RecommendController,
  removeDuplicateContent,
} from './recommend_controller';
import { TopicTabController } from './topic_tab_controller';

const content = (id: number, topicId = 1, title = `c${id}`) => new TopicContentModel({ id, topicId, title });
/**
 * Ids start at topicId × 100, so topic 2 with 4 items has 200 to 203. Topics therefore share no
 * ids while their counts stay at 100 or below, and comparing ids also shows which topic a list
 * came from.
 */
const contents = (topicId: number, count: number) =>
  Array.from({ length: count }, (_, i) => content(topicId * 100 + i, topicId, `城市${i}`));
const topic = (id: number) => new TopicModel({ id, topicName: `t${id}` });
const ids = (list: readonly TopicContentModel[]) => list.map((c) => Number(c.id));

interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
}

/**
 * A promise's executor runs at once, so `resolve` is assigned before the function returns; the `!`
 * tells the type checker so.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

/** A topic backend: `answers` gives each topic's content; `hold` keeps a topic's answer until released. */
function fakeTopics(
  topicCount: number,
  answers: (topicId: number) => TopicContentModel[] = (id) => contents(id, 4),
) {
  // Requests waiting for `release`, by topic id. A topic stays in `hold` after its release, so a
  // further request for it would wait too.
  const held = new Map<number, Deferred<TopicContentModel[]>>();
  const hold = new Set<number>();
  const provider = {
    getOfficialTopics: vi.fn(async () => Array.from({ length: topicCount }, (_, i) => topic(i + 1))),
    getTopicContent: vi.fn(async (id: number | bigint) => {
      const topicId = Number(id);
      // `answers` runs inside an async function, so one that throws gives the controller a
      // rejected promise and not a synchronous error.
      if (!hold.has(topicId)) return answers(topicId);
      const answer = deferred<TopicContentModel[]>();
      held.set(topicId, answer);
      return answer.promise;
    }),
  };
  return {
    provider: provider as unknown as TopicProvider,
    // Topic ids in the order they were asked for. A call is recorded when it is made, so held and
    // failed requests count as well.
    requested: () => provider.getTopicContent.mock.calls.map((call) => Number(call[0])),
    listCalls: () => provider.getOfficialTopics.mock.calls.length,
    hold: (topicId: number) => hold.add(topicId),
    // The topic must have been requested while on hold, otherwise there is no entry to resolve and
    // this throws. The flush afterwards lets the controller take in the answer before the test
    // goes on.
    release: async (topicId: number, list = answers(topicId)) => {
      held.get(topicId)!.resolve(list);
      await flush();
    },
    topicList: provider.getOfficialTopics,
  };
}

/**
 * A zero timeout fires only after the queued promise callbacks have run, which carries a chain of
 * awaits to its end. It needs real timers: under fake ones it would wait until the clock is
 * advanced.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A scroller as the controller sees it. */
function fakeScroller({ height = 600, content = 4000, width = 375, scrollWidth = 375 } = {}) {
  // With the default sizes the list can scroll 4000 - 600 = 3400 px down and not at all sideways;
  // a chip strip needs a larger `scrollWidth`.
  const listeners = new Set<() => void>();
  return {
    scrollTop: 0,
    scrollLeft: 0,
    clientHeight: height,
    scrollHeight: content,
    clientWidth: width,
    scrollWidth,
    addEventListener: (_: string, fn: () => void) => listeners.add(fn),
    removeEventListener: (_: string, fn: () => void) => listeners.delete(fn),
    /** Scrolls to `top` and reports it, as the browser would. */
    scrollTo(top: number) {
      // The offset is set before the listeners run, because the controller reads it from the
      // scroller while handling the event.
      this.scrollTop = top;
      for (const fn of listeners) fn();
    },
  };
}

beforeEach(() => {
  // Keeps the controller's log lines out of the test output, and lets a test check which line was
  // logged.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(async () => {
  // Must come first: the scroll tests leave fake timers on, and the waits below would never end
  // under them.
  vi.useRealTimers();
  // Preloads a test started log when they end (their models load beside the request, a few turns
  // later): let them end while the console is still muted.
  for (let i = 0; i < 5; i++) await flush();
  await new Promise((resolve) => setTimeout(resolve, 10));
  vi.restoreAllMocks();
});

describe('content without repeats', () => {
  it.each([
    ['no repeats', [1, 2, 3], [1, 2, 3]],
    ['a repeat keeps the first, in order of first appearance', [4, 2, 4, 1, 2], [4, 2, 1]],
  ])('%s', (_name, input, expected) => {
    // Titles differ by position, so repeats of an id are still distinct objects and the identity
    // check below can tell which one was kept.
    const list = input.map((id, i) => content(id, 1, `title ${i}`));
    const unique = removeDuplicateContent(list);
    expect(ids(unique)).toEqual(expected);
    // The first item of each id is the one kept.
    expect(unique[0]).toBe(list[0]);
  });

  it('returns an empty list unchanged', () => {
    const empty: TopicContentModel[] = [];
    expect(removeDuplicateContent(empty)).toBe(empty);
  });

  it('caches a repeated answer once and shows it without the repeat', async () => {
    // Cards and chips are matched by index, so both have to come from the same list without
    // repeats: four items in, three cards and three chips out.
    const backend = fakeTopics(1, () => [content(1), content(2), content(1), content(3)]);
    const controller = new RecommendController({ topicProvider: backend.provider });
    await controller._fetchTopicList();
    expect(ids(controller.contents)).toEqual([1, 2, 3]);
    expect(ids(controller.getTopicContentForTopic(1))).toEqual([1, 2, 3]);
    expect(controller.getCityTagsForTopic(1)).toEqual(['c1', 'c2', 'c3']);
  });
});

describe('start-up', () => {
  it('loads the topics, makes one tab each and shows the first topic', async () => {
    const backend = fakeTopics(3);
    const controller = new RecommendController({ topicProvider: backend.provider });
    controller.onInit();
    // `isLoading` is set before the first await, so it can be seen as soon as `onInit` returns.
    expect(controller.isLoading).toBe(true);
    await flush();
    expect(controller.tabController?.length).toBe(3);
    expect(controller.isTabControllerReady).toBe(true);
    expect(controller.currentTopicId).toBe(1);
    expect(ids(controller.contents)).toEqual(ids(contents(1, 4)));
    expect(controller.isLoading).toBe(false);
    // The first topic, then its neighbour ahead.
    expect(backend.requested()).toEqual([1, 2]);
  });

  it('with no topics makes no tabs and asks for no content', async () => {
    const backend = fakeTopics(0);
    const controller = new RecommendController({ topicProvider: backend.provider });
    // An empty list still gets a tab controller, of length 0. Only the content request is skipped,
    // as there is no first topic to ask for.
    await controller._fetchTopicList();
    expect(controller.tabController?.length).toBe(0);
    expect(controller.topics).toEqual([]);
    expect(backend.requested()).toEqual([]);
  });

  it('fetches a failed topic list again when the tab is shown, never while one is under way', async () => {
    const backend = fakeTopics(2);
    // Applies to the first call only; the next one gets the two topics.
    backend.topicList.mockResolvedValueOnce([]);
    const controller = new RecommendController({ topicProvider: backend.provider });
    await controller._fetchTopicList();
    expect(controller.topics).toEqual([]);
    expect(controller.isLoading).toBe(false);

    // The first call sets `isLoading` synchronously, so the second finds a fetch under way and
    // does nothing. Together with the initial fetch that makes two list calls.
    controller.reloadTopicsIfEmpty();
    controller.reloadTopicsIfEmpty();
    await flush();
    expect(backend.listCalls()).toBe(2);
    expect(controller.topics.map((t) => Number(t.id))).toEqual([1, 2]);
    expect(controller.tabController?.length).toBe(2);
    expect(controller.currentTopicId).toBe(1);

    // Topics listed: nothing more to fetch.
    controller.reloadTopicsIfEmpty();
    expect(backend.listCalls()).toBe(2);
  });
});

describe('failed loads', () => {
  const down = new ApiError(HttpErrorKind.connectionError, '网络连接错误');

  it('a failed topic list is a failure to show until a retry brings the topics; an empty one is known empty', async () => {
    const backend = fakeTopics(2);
    backend.topicList.mockRejectedValueOnce(down);
    const controller = new RecommendController({ topicProvider: backend.provider });
    await controller._fetchTopicList();
    expect([controller.topicsLoaded, controller.topicsFailure]).toEqual([false, ErrorType.network]);
    // The fetch clears the old failure before it awaits anything, so the next line can expect null
    // without a flush.
    controller.reloadTopicsIfEmpty();
    expect(controller.topicsFailure).toBeNull();
    await flush();
    expect([controller.topicsLoaded, controller.topics.length]).toEqual([true, 2]);

    // An empty answer counts as loaded with no failure, unlike the rejected one above, which
    // leaves `topicsLoaded` false.
    backend.topicList.mockResolvedValueOnce([]);
    const empty = new RecommendController({ topicProvider: backend.provider });
    await empty._fetchTopicList();
    expect([empty.topicsLoaded, empty.topicsFailure]).toEqual([true, null]);
  });

  it('a topic whose content failed notes the kind, not "answered", until it is asked again', async () => {
    // Read at each request, so changing it later turns the same backend from failing to working.
    let fail = true;
    const backend = fakeTopics(1, (id) => {
      if (fail) throw down;
      return contents(id, 2);
    });
    const controller = new RecommendController({ topicProvider: backend.provider });
    // `getTopicContent` catches its own error, so this resolves although the content failed, and
    // the failure is noted under the topic and not under the topic list.
    await controller._fetchTopicList();
    expect([controller.isTopicAnswered(1), controller.topicFailure(1)]).toEqual([false, ErrorType.network]);
    fail = false;
    // The failed load has taken the topic out of `loadingTopicIds`; if it stayed there, this retry
    // would be dropped as a repeat.
    await controller.getTopicContent(1);
    expect([controller.isTopicAnswered(1), controller.topicFailure(1)]).toEqual([true, null]);
    expect(ids(controller.getTopicContentForTopic(1))).toEqual(ids(contents(1, 2)));
  });
});

describe('loading a topic', () => {
  it('asks again for a topic whose answer came empty, each time it is shown', async () => {
    let answer: TopicContentModel[] = [];
    // `answer` is read when the request comes, so assigning it later changes what topic 1 gets
    // next.
    const backend = fakeTopics(2, (id) => (id === 1 ? answer : contents(id, 2)));
    const controller = new RecommendController({ topicProvider: backend.provider });
    await controller._fetchTopicList();
    expect(controller.hasTopicCache(1)).toBe(false);
    expect(controller.getTopicContentForTopic(1)).toEqual([]);

    // Topic 2 was asked for as the neighbour of topic 1, so selecting its tab sends nothing. Going
    // back to tab 0 finds no cache for topic 1 and asks again, which gives the order 1, 2, 1.
    controller.tabController!.animateTo(1);
    await flush();
    answer = contents(1, 3);
    controller.tabController!.animateTo(0);
    await flush();
    expect(backend.requested()).toEqual([1, 2, 1]);
    expect(ids(controller.getTopicContentForTopic(1))).toEqual(ids(answer));
    expect(controller.hasTopicCache(1)).toBe(true);
  });

  it('drops a second request for a topic in flight', async () => {
    const backend = fakeTopics(1);
    backend.hold(1);
    const controller = new RecommendController({ topicProvider: backend.provider });
    // Not awaited here: the fetch also waits for topic 1's content, which is on hold, so awaiting
    // it now would never end.
    const first = controller._fetchTopicList();
    await flush();
    // Returns at once because topic 1 is in `loadingTopicIds`; it does not wait for the request
    // under way.
    await controller.getTopicContent(1);
    expect(backend.requested()).toEqual([1]);
    expect(controller.isTopicLoading(1)).toBe(true);
    await backend.release(1);
    await first;
    expect(controller.isTopicLoading(1)).toBe(false);
    expect(controller.isLoading).toBe(false);
  });

  it('an answer that comes after the user moved on fills the cache, and the newer topic stays current', async () => {
    const backend = fakeTopics(3);
    backend.hold(1);
    backend.hold(2);
    const controller = new RecommendController({ topicProvider: backend.provider });
    const start = controller._fetchTopicList();
    await flush();
    // Selecting the tab makes topic 2 current before its content is there. From then on the answer
    // for topic 1 no longer matches the current topic.
    controller.tabController!.animateTo(1);
    await flush();
    expect(controller.currentTopicId).toBe(2);

    // Three fetches hold `isLoading` at this point: the topic list, topic 1 and topic 2. This
    // release ends the first two, which leaves one, so the flag must stay true until topic 2
    // answers.
    await backend.release(1);
    await start;
    expect(controller.hasTopicCache(1)).toBe(true);
    expect(controller.currentTopicId).toBe(2);
    expect(controller.contents).toEqual([]);
    // Topic 2 is still loading: the spinner stays.
    expect(controller.isLoading).toBe(true);

    await backend.release(2);
    expect(ids(controller.contents)).toEqual(ids(contents(2, 4)));
    expect(controller.isLoading).toBe(false);
  });

  it('a cached topic shows without a request; a page that already shows it changes nothing', async () => {
    const backend = fakeTopics(2);
    const controller = new RecommendController({ topicProvider: backend.provider });
    await controller._fetchTopicList();
    // Lets the preload of topic 2 reach the cache; without it the call below could find the topic
    // still in flight and return without showing it.
    await flush();
    expect(backend.requested()).toEqual([1, 2]);

    await controller.getTopicContent(2);
    expect(controller.currentTopicId).toBe(2);
    expect(ids(controller.contents)).toEqual(ids(contents(2, 4)));
    const shown = controller.contents;
    // The first item shown already belongs to topic 2, so the list is left as it is. A fresh copy
    // would fail the identity check below.
    controller.updateContentListForTopic(2);
    expect(controller.contents).toBe(shown);
    // Swaps the listed content from the cache; `currentTopicId` is not touched on this path and
    // stays at 2.
    controller.updateContentListForTopic(1);
    expect(ids(controller.contents)).toEqual(ids(contents(1, 4)));
    expect(backend.requested()).toEqual([1, 2]);
  });
});

describe('preloading the neighbours of the selected tab', () => {
  // Indexes count from 0 and topic ids from 1: index 2 is topic 3, whose neighbours are 2 and 4.
  // The one before is asked for first.
  it.each([
    ['the first of four', 4, 0, [2]],
    ['a middle one', 4, 2, [2, 4]],
    ['the last of four', 4, 3, [3]],
    ['a single topic', 1, 0, []],
  ])('%s', (_name, count, index, expected) => {
    const backend = fakeTopics(count);
    const controller = new RecommendController({ topicProvider: backend.provider });
    // Topics and tabs are put in directly, without `_fetchTopicList`. No listener is attached to
    // the tabs, so `animateTo` only moves the index and the requests counted come from the preload
    // alone.
    runInAction(() => {
      controller.topics = Array.from({ length: count }, (_, i) => topic(i + 1));
      controller.tabController = new TopicTabController(count);
    });
    controller.tabController!.animateTo(index);
    controller.preloadAdjacentTopics();
    // Needs no flush, since the preload calls the provider synchronously and only the answers come
    // later.
    expect(backend.requested()).toEqual(expected);
  });

  it('skips a cached neighbour and one in flight; a preload that came empty is not cached', async () => {
    const backend = fakeTopics(3, (id) => (id === 3 ? [] : contents(id, 2)));
    const controller = new RecommendController({ topicProvider: backend.provider });
    runInAction(() => {
      controller.topics = [topic(1), topic(2), topic(3)];
      controller.tabController = new TopicTabController(3);
      // Caches are keyed by the id as a string; a numeric 1 would not be found.
      controller.topicContentCache.set('1', contents(1, 2));
    });
    controller.tabController!.animateTo(1);
    // Marks topic 3 as in flight by hand. With topic 1 cached, both neighbours of the middle tab
    // are now ruled out.
    controller.loadingTopicIds.add('3');
    controller.preloadAdjacentTopics();
    expect(backend.requested()).toEqual([]);

    controller.loadingTopicIds.delete('3');
    // With the mark gone, topic 3 is asked for. Its empty answer is not cached, so a later preload
    // or visit may ask again, but the in-flight mark still has to be cleared.
    controller.preloadAdjacentTopics();
    await flush();
    expect(backend.requested()).toEqual([3]);
    expect(controller.hasTopicCache(3)).toBe(false);
    expect(controller.isTopicLoading(3)).toBe(false);
    // A preload leaves the shown topic alone.
    expect(controller.currentTopicId).toBeNull();
    expect(controller.isLoading).toBe(false);
  });
});

/** A controller showing topic 1 with `cards` cards, its list and chip strip attached to fake scrollers. */
async function showingTopic(cards = 8) {
  const backend = fakeTopics(1, () => contents(1, cards));
  const controller = new RecommendController({ topicProvider: backend.provider });
  // Awaited so that topic 1 is current and its cards are cached before the scrollers attach;
  // scroll events of a topic that is not current are ignored.
  await controller._fetchTopicList();
  const list = fakeScroller();
  // Leaves the strip 900 - 375 = 525 px to scroll, enough for a chip to be centred without hitting
  // the end.
  const strip = fakeScroller({ scrollWidth: 900 });
  controller.getScrollController(1).attach(list as unknown as HTMLElement);
  controller.getCityTagsScrollController(1).attach(strip as unknown as HTMLElement);
  return { controller, list, strip };
}

describe('scroll rules', () => {
  // The limit itself does not stick: 15 is not above 15, while 15.5 is.
  it.each([
    [15, false],
    [15.5, true],
  ])('the chip strip sticks above 15 px: %s px → %s', async (offset, stuck) => {
    const { controller, list } = await showingTopic();
    list.scrollTo(offset);
    expect(controller.getShowTagsHeaderState(1).get()).toBe(stuck);
  });

  it('the header hides above 150 px and shows again only at 50 px or less', async () => {
    const { controller, list } = await showingTopic();
    const header = (offset: number) => {
      list.scrollTo(offset);
      return controller.showHeader;
    };
    // The offsets are applied in turn to one controller, so each result depends on those before
    // it. 100 px gives hidden on the way up, after 151, but shown after 50: between the two limits
    // the header keeps its state, which stops it flickering around a single threshold.
    expect([150, 151, 100, 51, 50, 100, 150].map(header)).toEqual([
      true,
      false,
      false,
      false,
      true,
      true,
      true,
    ]);
  });

  it('ignores the scrolling of a topic that is not current', async () => {
    const { controller, list } = await showingTopic();
    runInAction(() => {
      controller.currentTopicId = 2;
    });
    // Far enough to hide the header if topic 1 were current. The handler returns before it stores
    // anything, so the offset is not recorded either.
    list.scrollTo(400);
    expect(controller.showHeader).toBe(true);
    expect(controller.scrollOffsets.get('1')).toBeUndefined();
  });

  // 396 is one card plus its gap, 380 + 16. The inset is taken off first, then 2.6 cards round to
  // 3, and 20 is clamped to 7, the last of the eight cards.
  it.each([
    ['the top inset', h(50), 0],
    ['2.6 cards down', h(50) + h(396) * 2.6, 3],
    ['past the last card', h(50) + h(396) * 20, 7],
  ])('selects the chip of the card at the top after 100 ms of quiet: %s', async (_name, offset, chip) => {
    const { controller, list } = await showingTopic();
    // Starts from a chip that no row expects, so the row ending at chip 0 also has to make a real
    // change.
    controller.getSelectedCityTagIndex(1).set(1);
    // Switched on before the first scroll, so that the debounce timer it starts follows the test's
    // clock.
    vi.useFakeTimers();
    list.scrollTo(offset / 2);
    vi.advanceTimersByTime(60);
    // Comes 60 ms after the first scroll and restarts the wait. At 159 ms the first timer would
    // long have fired, yet the chip is unchanged; it moves at 160 ms, a full 100 ms after this
    // scroll.
    list.scrollTo(offset);
    vi.advanceTimersByTime(99);
    expect(controller.getSelectedCityTagIndex(1).get()).toBe(1);
    vi.advanceTimersByTime(1);
    expect(controller.getSelectedCityTagIndex(1).get()).toBe(chip);
  });
});

describe('chip centring', () => {
  // Each label has two characters, so each chip is 2 × 14 + 24 + 8 = 60 px wide.
  const labels = ['南京', '杭州', '武汉', '洛阳', '乌镇'];

  // Chip 4 has 240 px before it and its middle at 270; less half the screen, 187.5, that gives
  // 82.5. Chip 0 gives 30 - 187.5, below zero, so it becomes 0, and an extent of 50 cuts 82.5 down
  // to 50.
  it.each([
    ['the first chip, clamped to 0', 0, 1000, 0],
    ['a middle chip', 4, 1000, 4 * chipWidth('南京') + chipWidth('乌镇') / 2 - 375 / 2],
    ['past the strip end, clamped to its extent', 4, 50, 50],
  ])('%s', (_name, index, extent, target) => {
    expect(chipCentreOffset(labels, index, 375, extent)).toBe(target);
  });
});

describe('a chip tap', () => {
  it('on the selected chip does nothing', async () => {
    const { controller } = await showingTopic();
    // The controller keeps one scroll controller per topic, so the spy sits on the same object
    // that a tap would scroll.
    const list = vi.spyOn(controller.getScrollController(1), 'animateTo');
    // A topic's selected chip starts at 0, so this taps the chip that is already selected.
    controller.selectCityTag(1, 0);
    expect(list).not.toHaveBeenCalled();
    expect(console.log).toHaveBeenCalledWith('点击的是当前已选中标签，无需操作');
  });

  it('on a topic that is not current only records the chip', async () => {
    const { controller } = await showingTopic();
    const list = vi.spyOn(controller.getScrollController(1), 'animateTo');
    runInAction(() => {
      controller.currentTopicId = 9;
    });
    // The choice is stored before the check for the current topic, so it survives although neither
    // the strip nor the list moves.
    controller.selectCityTag(1, 3);
    expect(controller.getSelectedCityTagIndex(1).get()).toBe(3);
    expect(list).not.toHaveBeenCalled();
  });

  it('on the current topic selects the chip, centres it and scrolls its card to the top', async () => {
    const { controller } = await showingTopic();
    const list = vi.spyOn(controller.getScrollController(1), 'animateTo');
    const strip = vi.spyOn(controller.getCityTagsScrollController(1), 'animateTo');
    controller.selectCityTag(1, 3);
    expect(controller.getSelectedCityTagIndex(1).get()).toBe(3);
    // Card 3 has three cards and gaps above it, plus the top inset.
    expect(list).toHaveBeenCalledWith(h(50) + 3 * h(396), CARD_SCROLL_MS);
    const labels = controller.getCityTagsForTopic(1);
    // The labels have three characters, so a chip is 74 px wide: 222 px before chip 3 plus 37 to
    // its middle, less 187.5, gives 71.5, well inside the extent of 525.
    expect(strip).toHaveBeenCalledWith(chipCentreOffset(labels, 3, 375, 900 - 375), CHIP_SCROLL_MS);
  });

  it('cancels a pending scroll-driven selection, which would undo it', async () => {
    const { controller, list } = await showingTopic();
    vi.useFakeTimers();
    // Starts the timer that would select chip 1. The tap on chip 5 has to cancel it, or the choice
    // would jump back when the timer fires.
    list.scrollTo(h(50) + h(396));
    controller.selectCityTag(1, 5);
    // Longer than the 100 ms debounce, so a timer left running would have fired by now.
    vi.advanceTimersByTime(200);
    expect(controller.getSelectedCityTagIndex(1).get()).toBe(5);
  });

  it('a scroll to the card past the last does nothing', async () => {
    const { controller } = await showingTopic(4);
    const list = vi.spyOn(controller.getScrollController(1), 'animateTo');
    // Four cards have indexes 0 to 3, so 4 is the first one out of range.
    controller._scrollToCard(1, 4);
    expect(list).not.toHaveBeenCalled();
  });
});

describe('scroll state per topic', () => {
  it('a page made again gets the same list, back at its offset; a new list starts at the stored offset', async () => {
    const { controller, list } = await showingTopic();
    // The scroll handler stores 500 as the offset of topic 1, and the stored value is what the
    // last check reads back.
    list.scrollTo(500);
    const scroll = controller.getScrollController(1);
    // Detaching drops the element but not the controller, which stays in the map under its topic
    // and remembers where it was.
    scroll.attach(null);
    expect(controller.getScrollController(1)).toBe(scroll);
    const again = fakeScroller();
    scroll.attach(again as unknown as HTMLElement);
    expect(again.scrollTop).toBe(500);

    // Closing disposes the scroll controllers and empties their map but leaves `scrollOffsets`
    // alone, so the next controller for the topic is a new object that starts at 500.
    controller.onClose();
    const fresh = controller.getScrollController(1);
    expect(fresh).not.toBe(scroll);
    expect(fresh.offset).toBe(500);
  });
});
