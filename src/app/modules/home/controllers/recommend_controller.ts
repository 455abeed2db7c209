// The recommend tab: the official topics, each topic's cards behind a strip of chips (one chip per
// card), and the scroll state of every topic page, kept per topic id for the whole run.
//
// Cards have a fixed height, so the card at the top of a list is worked out from the offset alone:
// chip i belongs to offset LIST_TOP_INSET + i × (CARD_HEIGHT + CARD_GAP), in height units. Scrolling
// selects the chip of that offset after 100 ms of quiet; a chip tap scrolls to it.
import {
  type IObservableValue,
  makeAutoObservable,
  observable,
  observableRef,
  observableShallow,
  runInAction,
} from 'mobx';
import { Disposer } from '../../../../core/framework/disposer';
import { registry } from '../../../../core/framework/registry';
import { h, screen } from '../../../../core/framework/units';
import { type ErrorType, errorTypeOf } from '../../../../core/services/error_handling_service';
import type { JsonInt } from '../../../../core/utils/json_reader';
import { ScrollController } from '../../../../core/widgets/state/scroll_controller';
import { log } from '../../../../platform/log';
import type { TopicContentModel } from '../../../data/models/topic_content_model';
import type { TopicModel } from '../../../data/models/topic_model';
import { TopicProvider } from '../../../data/providers/topic_provider';
import { TopicTabController } from './topic_tab_controller';

export type TopicId = JsonInt;

/** Design sizes (height units) of a topic's card list. */
export const LIST_TOP_INSET = 50;
export const LIST_BOTTOM_INSET = 220;
export const CARD_HEIGHT = 380;
export const CARD_GAP = 16;

export const CARD_SCROLL_MS = 400;
export const CHIP_SCROLL_MS = 300;
export const TAG_DEBOUNCE_MS = 100;
export const TAG_CENTRE_DELAY_MS = 100;
/** Offsets in px: the chip strip sticks above the first, the header hides above the second and shows at the third. */
export const STICKY_OFFSET = 15;
export const HEADER_HIDE_OFFSET = 150;
export const HEADER_SHOW_OFFSET = 50;
/** Assumed width in px of one topic tab. */
export const TOPIC_TAB_WIDTH = 120;

const keyOf = (id: TopicId): string => String(id);

const clamp = (value: number, min: number, max: number) => Math.min(Math.max(value, min), max);

/** Where the list stands when card `index` is at its top. */
export function cardOffset(index: number): number {
  return h(LIST_TOP_INSET) + index * (h(CARD_HEIGHT) + h(CARD_GAP));
}

/** The card at the top of a list of `count` cards scrolled to `offset`. */
export function cardIndexAt(offset: number, count: number): number {
  const index = Math.round(Math.max(0, offset - h(LIST_TOP_INSET)) / (h(CARD_HEIGHT) + h(CARD_GAP)));
  return clamp(index, 0, count - 1);
}

/** Estimated width in px of a chip: its label at 14 px a character, 12 px padding and 4 px margin a side. */
export function chipWidth(label: string): number {
  return label.length * 14 + 24 + 8;
}

/** The strip offset that centres chip `index` on a screen `screenWidth` wide, within 0 … `maxExtent`. */
export function chipCentreOffset(
  labels: readonly string[],
  index: number,
  screenWidth: number,
  maxExtent: number,
): number {
  let before = 0;
  for (let i = 0; i < index; i++) before += chipWidth(labels[i]!);
  return clamp(before + chipWidth(labels[index]!) / 2 - screenWidth / 2, 0, maxExtent);
}

/** Keeps the first item of each content id, in order of first appearance. */
export function removeDuplicateContent(list: readonly TopicContentModel[]): TopicContentModel[] {
  if (list.length === 0) return list as TopicContentModel[];
  const seen = new Set<string>();
  return list.filter((item) => {
    const id = String(item.id);
    if (seen.has(id)) return false;
    seen.add(id);
    return true;
  });
}

export interface RecommendDependencies {
  topicProvider: TopicProvider;
}

function defaults(deps: Partial<RecommendDependencies>): RecommendDependencies {
  return { topicProvider: deps.topicProvider ?? registry.find(TopicProvider) };
}

export class RecommendController {
  readonly topicProvider: TopicProvider;
  /** Scroll-driven: false once the current list passed 150 px, true again at 50 px or less. */
  showHeader = true;
  /** The topic list, or the current topic's content, is being fetched (preloads excluded). */
  isLoading = false;
  isTabControllerReady = false;
  tabController: TopicTabController | null = null;
  /** The topic strip's scroller; the topic row is laid out across the width, so nothing attaches it. */
  tabScrollController: ScrollController | null = null;
  currentTabIndex = 0;
  topics: TopicModel[] = [];
  /** A topic list has arrived (it may be empty). */
  topicsLoaded = false;
  /** The kind of the topic list's last failure, until it is asked again. */
  topicsFailure: ErrorType | null = null;
  /** Content of the topic loaded last. */
  contents: TopicContentModel[] = [];
  /** De-duplicated content by topic id; only answers with content are kept. */
  readonly topicContentCache = new Map<string, TopicContentModel[]>();
  readonly scrollControllers = new Map<string, ScrollController>();
  readonly scrollOffsets = new Map<string, number>();
  readonly cityTagsScrollControllers = new Map<string, ScrollController>();
  readonly selectedCityTagIndexes = new Map<string, IObservableValue<number>>();
  readonly showTagsHeaderStates = new Map<string, IObservableValue<boolean>>();
  readonly tagDebounceTimers = new Map<string, (() => void) | null>();
  /** Topics whose content is in flight (a load or a preload). */
  readonly loadingTopicIds = new Set<string>();
  /** Topics whose content has arrived (it may be empty). */
  readonly answeredTopicIds = new Set<string>();
  /** The kind of the last failed load of a shown topic's content, by topic id, until it is asked again. */
  readonly contentFailures = new Map<string, ErrorType>();
  currentTopicId: TopicId | null = null;

  readonly #disposer = new Disposer();
  #stopTabListener: (() => void) | null = null;
  /** Fetches that hold `isLoading`: the topic list and loads of a shown topic. */
  #loads = 0;

  constructor(deps: Partial<RecommendDependencies> = {}) {
    this.topicProvider = defaults(deps).topicProvider;
    makeAutoObservable<this, 'topicProvider'>(
      this,
      {
        topicProvider: false,
        tabController: observableRef,
        tabScrollController: false,
        topics: observableShallow,
        contents: observableShallow,
        topicContentCache: observableShallow,
        scrollControllers: false,
        scrollOffsets: false,
        cityTagsScrollControllers: false,
        selectedCityTagIndexes: false,
        showTagsHeaderStates: false,
        tagDebounceTimers: false,
        loadingTopicIds: observableShallow,
        answeredTopicIds: observableShallow,
        contentFailures: observableShallow,
        currentTopicId: observableRef,
      },
      { autoBind: true },
    );
  }

  onInit(): void {
    void this._fetchTopicList();
  }

  onClose(): void {
    this.#disposer.dispose();
    this.tabScrollController?.dispose();
    for (const controller of this.scrollControllers.values()) controller.dispose();
    this.scrollControllers.clear();
    for (const controller of this.cityTagsScrollControllers.values()) controller.dispose();
    this.cityTagsScrollControllers.clear();
    this.tagDebounceTimers.clear();
    this.loadingTopicIds.clear();
  }

  /** Whether the topic's content has arrived, so that an empty page means the topic has none. */
  isTopicAnswered(topicId: TopicId): boolean {
    return this.answeredTopicIds.has(keyOf(topicId));
  }

  /** The kind of the last failed load of the topic's content, or null. */
  topicFailure(topicId: TopicId): ErrorType | null {
    return this.contentFailures.get(keyOf(topicId)) ?? null;
  }

  /** The tab is shown: a topic list that failed (or came empty) is fetched again. */
  reloadTopicsIfEmpty(): void {
    if (this.topics.length === 0 && !this.isLoading) void this._fetchTopicList();
  }

  get cityTags(): string[] {
    return this.contents.map((content) => content.title);
  }

  hasTopicCache(topicId: TopicId): boolean {
    return this.topicContentCache.has(keyOf(topicId));
  }

  /** Whether the topic's content is in flight (its page shows a spinner rather than "no data"). */
  isTopicLoading(topicId: TopicId): boolean {
    return this.loadingTopicIds.has(keyOf(topicId));
  }

  #isCurrent(topicId: TopicId): boolean {
    return this.currentTopicId !== null && keyOf(this.currentTopicId) === keyOf(topicId);
  }

  #beginLoad(): void {
    this.#loads += 1;
    this.isLoading = true;
  }

  #endLoad(): void {
    this.#loads = Math.max(0, this.#loads - 1);
    this.isLoading = this.#loads > 0;
  }

  async _fetchTopicList(): Promise<void> {
    if (this.isLoading) {
      log.info('主题列表正在加载中，跳过重复请求');
      return;
    }
    this.#beginLoad();
    this.topicsFailure = null;
    try {
      const topics = await this.topicProvider.getOfficialTopics();
      runInAction(() => {
        this.topics = topics;
        this.topicsLoaded = true;
      });
      this._initTabController(topics.length);
      if (topics.length > 0) await this.getTopicContent(topics[0]!.id);
    } catch (error) {
      log.info('获取主题列表失败: ', error);
      runInAction(() => {
        if (this.topics.length === 0) this.topicsFailure = errorTypeOf(error);
      });
      this._initTabController(this.topics.length);
    } finally {
      runInAction(() => this.#endLoad());
    }
  }

  _initTabController(length: number): void {
    this.#stopTabListener?.();
    this.tabScrollController?.dispose();
    const tabs = new TopicTabController(length);
    this.tabController = tabs;
    this.tabScrollController = new ScrollController({ axis: 'horizontal' });
    this.currentTabIndex = 0;
    this.#stopTabListener = this.#disposer.reaction(
      () => tabs.index,
      () => this._handleTabChange(),
    );
    this.isTabControllerReady = true;
  }

  _handleTabChange(): void {
    const tabs = this.tabController;
    if (!tabs) return;
    const index = tabs.index;
    this.currentTabIndex = index;
    this.scrollToSelectedTab(index);
    const topic = this.topics[index];
    if (!topic) return;
    this.currentTopicId = topic.id;
    log.info(`标签切换到: index=${index}, topicId=${keyOf(topic.id)}`);
    if (!this.hasTopicCache(topic.id)) void this.getTopicContent(topic.id);
    this.#disposer.setTimeout(
      () => this._ensureTagVisible(topic.id, this.getSelectedCityTagIndex(topic.id).get()),
      TAG_CENTRE_DELAY_MS,
    );
  }

  /** Shows a topic's content from the cache, or loads it; the topic becomes current. */
  async getTopicContent(topicId: TopicId): Promise<void> {
    const key = keyOf(topicId);
    if (this.loadingTopicIds.has(key)) {
      log.info(`主题 ${key} 正在加载中，跳过重复请求`);
      return;
    }
    this.#saveCurrentOffset();
    const cached = this.topicContentCache.get(key);
    if (cached) {
      log.info(`使用主题 ${key} 的缓存数据`);
      this.contents = [...this.#dedupeCached(key, cached, '发现缓存中有重复数据，已去重: ')];
      this.currentTopicId = topicId;
      this.preloadAdjacentTopics();
      return;
    }
    this.loadingTopicIds.add(key);
    this.contentFailures.delete(key);
    this.#beginLoad();
    log.info(`从网络加载主题 ${key} 的数据`);
    this.contents = [];
    try {
      const fetched = await this.topicProvider.getTopicContent(topicId);
      const list = this.#dedupe(fetched, '发现网络数据有重复，已去重: ');
      // An answer that comes after the user moved to another topic only fills the cache.
      const shown = runInAction(() => {
        this.answeredTopicIds.add(key);
        // An empty answer is asked again the next time the topic shows.
        if (list.length > 0) this.topicContentCache.set(key, [...list]);
        if (this.currentTopicId !== null && !this.#isCurrent(topicId)) return false;
        this.contents = list;
        this.currentTopicId = topicId;
        return true;
      });
      if (shown) this.preloadAdjacentTopics();
    } catch (error) {
      log.info('获取主题内容失败: ', error);
      runInAction(() => this.contentFailures.set(key, errorTypeOf(error)));
    } finally {
      runInAction(() => {
        this.loadingTopicIds.delete(key);
        this.#endLoad();
      });
    }
  }

  #saveCurrentOffset(): void {
    try {
      if (this.currentTopicId === null) return;
      const key = keyOf(this.currentTopicId);
      const list = this.scrollControllers.get(key);
      if (!list?.hasClients) return;
      this.scrollOffsets.set(key, list.offset);
      log.info(`保存主题 ${key} 的滚动位置: ${list.offset}`);
    } catch (error) {
      log.info('保存滚动位置出错: ', error);
    }
  }

  #dedupe(list: readonly TopicContentModel[], line: string): TopicContentModel[] {
    const unique = this._removeDuplicateContent(list);
    if (unique.length !== list.length) log.info(`${line}${list.length} -> ${unique.length}`);
    return unique;
  }

  /** The cached list without repeats; a cache entry that had some is replaced. */
  #dedupeCached(key: string, cached: TopicContentModel[], line: string): TopicContentModel[] {
    const unique = this.#dedupe(cached, line);
    if (unique.length !== cached.length) this.topicContentCache.set(key, unique);
    return unique;
  }

  _removeDuplicateContent(list: readonly TopicContentModel[]): TopicContentModel[] {
    return removeDuplicateContent(list);
  }

  /** Fetches the topics beside the selected tab into the cache. */
  preloadAdjacentTopics(): void {
    const tabs = this.tabController;
    if (this.topics.length === 0 || !tabs || tabs.index < 0) return;
    const i = tabs.index;
    if (i > 0) this.#preload(this.topics[i - 1]!.id, '预加载前一个主题: topicId=');
    if (i < this.topics.length - 1) this.#preload(this.topics[i + 1]!.id, '预加载后一个主题: topicId=');
  }

  #preload(topicId: TopicId, line: string): void {
    const key = keyOf(topicId);
    if (this.topicContentCache.has(key) || this.loadingTopicIds.has(key)) return;
    log.info(`${line}${key}`);
    this.loadingTopicIds.add(key);
    this.topicProvider
      .getTopicContent(topicId)
      .then(
        (fetched) => {
          const list = this._removeDuplicateContent(fetched);
          runInAction(() => {
            this.answeredTopicIds.add(key);
            if (list.length > 0) this.topicContentCache.set(key, [...list]);
          });
          log.info(`预加载完成: topicId=${key}, 数据量=${list.length}`);
        },
        (error: unknown) => log.info(`预加载失败: topicId=${key}, error=`, error),
      )
      .finally(() => runInAction(() => this.loadingTopicIds.delete(key)));
  }

  /** Puts a cached topic's content into `contents`, or loads the topic. */
  updateContentListForTopic(topicId: TopicId): void {
    const key = keyOf(topicId);
    const cached = this.topicContentCache.get(key);
    if (!cached) {
      log.info(`无缓存，需要加载数据: topicId=${key}`);
      void this.getTopicContent(topicId);
      return;
    }
    const first = this.contents[0];
    if (first && keyOf(first.topicId) === key) return;
    log.info(`使用缓存数据更新内容列表: topicId=${key}`);
    this.contents = [...this.#dedupeCached(key, cached, '更新内容列表时发现重复数据，已去重: ')];
  }

  /** What a topic page lists. */
  getTopicContentForTopic(topicId: TopicId): TopicContentModel[] {
    const cached = this.topicContentCache.get(keyOf(topicId));
    if (cached) return cached;
    return this.#isCurrent(topicId) ? [...this.contents] : [];
  }

  /** The chip labels of a topic page: its cards' titles. */
  getCityTagsForTopic(topicId: TopicId): string[] {
    const cached = this.topicContentCache.get(keyOf(topicId));
    if (cached) return cached.map((content) => content.title);
    return this.#isCurrent(topicId) ? this.cityTags : [];
  }

  getSelectedCityTagIndex(topicId: TopicId): IObservableValue<number> {
    const key = keyOf(topicId);
    let index = this.selectedCityTagIndexes.get(key);
    if (!index) {
      log.info(`为主题 ${key} 创建新的选中城市标签索引`);
      index = observable.box(0);
      this.selectedCityTagIndexes.set(key, index);
    }
    return index;
  }

  getShowTagsHeaderState(topicId: TopicId): IObservableValue<boolean> {
    const key = keyOf(topicId);
    let state = this.showTagsHeaderStates.get(key);
    if (!state) {
      log.info(`为主题 ${key} 创建新的标签吸顶状态`);
      state = observable.box(false);
      this.showTagsHeaderStates.set(key, state);
    }
    return state;
  }

  getCityTagsScrollController(topicId: TopicId): ScrollController {
    const key = keyOf(topicId);
    let controller = this.cityTagsScrollControllers.get(key);
    if (!controller) {
      log.info(`为主题 ${key} 创建新的城市标签滚动控制器`);
      controller = new ScrollController({ axis: 'horizontal' });
      this.cityTagsScrollControllers.set(key, controller);
    }
    return controller;
  }

  /** The topic's card list; a new one starts at the offset last stored for the topic. */
  getScrollController(topicId: TopicId): ScrollController {
    const key = keyOf(topicId);
    let controller = this.scrollControllers.get(key);
    if (!controller) {
      log.info(`为主题 ${key} 创建新的滚动控制器`);
      controller = new ScrollController({
        initialOffset: this.scrollOffsets.get(key) ?? 0,
        onScroll: () => this._onScrollChanged(topicId),
      });
      this.scrollControllers.set(key, controller);
    }
    return controller;
  }

  /** Centres the topic strip on a tab (when something attached it). */
  scrollToSelectedTab(index: number): void {
    const strip = this.tabScrollController;
    if (!strip?.hasClients) return;
    strip.jumpTo(
      clamp(index * TOPIC_TAB_WIDTH - screen.width / 2 + TOPIC_TAB_WIDTH / 2, 0, strip.maxScrollExtent),
    );
  }

  /** Scrolls the topic's chip strip so that chip `index` is centred on the screen. */
  _ensureTagVisible(topicId: TopicId, index: number): void {
    const strip = this.cityTagsScrollControllers.get(keyOf(topicId));
    if (!strip?.hasClients) return;
    const labels = this.getCityTagsForTopic(topicId);
    if (!Number.isInteger(index) || index < 0 || index >= labels.length) return;
    strip.animateTo(chipCentreOffset(labels, index, screen.width, strip.maxScrollExtent), CHIP_SCROLL_MS);
  }

  _onScrollChanged(topicId: TopicId): void {
    if (!this.#isCurrent(topicId)) return;
    const key = keyOf(topicId);
    const list = this.scrollControllers.get(key);
    if (!list?.hasClients) return;
    const offset = list.offset;
    this.scrollOffsets.set(key, offset);
    if (offset > HEADER_HIDE_OFFSET && this.showHeader) this.showHeader = false;
    else if (offset <= HEADER_SHOW_OFFSET && !this.showHeader) this.showHeader = true;
    const sticky = this.getShowTagsHeaderState(topicId);
    if (offset > STICKY_OFFSET && !sticky.get()) sticky.set(true);
    else if (offset <= STICKY_OFFSET && sticky.get()) sticky.set(false);
    this._updateSelectedTagWithDebounce(topicId, offset);
  }

  _updateSelectedTagWithDebounce(topicId: TopicId, offset: number): void {
    const key = keyOf(topicId);
    this.tagDebounceTimers.get(key)?.();
    this.tagDebounceTimers.set(
      key,
      this.#disposer.setTimeout(() => {
        if (this.#isCurrent(topicId)) this._updateSelectedTagIndex(topicId, offset);
      }, TAG_DEBOUNCE_MS),
    );
  }

  /** Selects the chip of the card at the top of the list. */
  _updateSelectedTagIndex(topicId: TopicId, offset: number): void {
    const list = this.getTopicContentForTopic(topicId);
    if (list.length === 0) return;
    const index = cardIndexAt(offset, list.length);
    const selected = this.getSelectedCityTagIndex(topicId);
    if (index === selected.get()) return;
    log.info(`滚动更新标签索引: topicId=${keyOf(topicId)}, 从 ${selected.get()} 到 ${index}`);
    selected.set(index);
    this._ensureTagVisible(topicId, index);
  }

  /** A chip was tapped. */
  selectCityTag(topicId: TopicId, index: number): void {
    log.info(`选择城市标签: topicId=${keyOf(topicId)}, index=${index}`);
    const selected = this.getSelectedCityTagIndex(topicId);
    if (index === selected.get()) {
      log.info('点击的是当前已选中标签，无需操作');
      return;
    }
    selected.set(index);
    if (!this.#isCurrent(topicId)) return;
    this._ensureTagVisible(topicId, index);
    this._scrollToCard(topicId, index);
  }

  _scrollToCard(topicId: TopicId, index: number): void {
    const key = keyOf(topicId);
    const list = this.scrollControllers.get(key);
    if (!list?.hasClients) return;
    const count = this.getTopicContentForTopic(topicId).length;
    if (index < 0 || index >= count) return;
    this.tagDebounceTimers.get(key)?.();
    const target = cardOffset(index);
    log.info(`滚动到卡片: topicId=${key}, index=${index}, 目标位置=${target}`);
    list.animateTo(target, CARD_SCROLL_MS);
  }
}
