/*
 * Shows a row of topic tabs above a stack of topic pages, both following the index of the
 * controller's tab controller. RecommendView owns one Map for its lifetime and passes it to
 * TopicArea, which turns the topic list into page elements through buildTabViewChildren on each
 * render. TopicPages then mounts the pages whose topics have been current and hides the others
 * with CSS instead of removing them. When there are no topics, TopicArea chooses between a failure
 * placeholder, an empty text and a spinner.
 */
import { observer } from 'mobx-react-lite';
import { type ReactElement, useEffect, useRef, useState } from 'react';
import { useFind } from '../../../../../core/framework/page_context';
import { useTr } from '../../../../../core/framework/translations';
import { ListErrorPlaceholder } from '../../../../../core/widgets/lists/list_error_placeholder';
import { assetUrl } from '../../../../../core/widgets/pictures/asset_url';
import { log } from '../../../../../platform/log';
import type { TopicModel } from '../../../../data/models/topic_model';
import { RecommendController, type TopicId } from '../../controllers/recommend_controller';
import type { TopicTabController } from '../../controllers/topic_tab_controller';
import { RecommendTexts } from '../../widgets/recommend_texts';
import { CityTabView } from './city_tab_view';
import styles from './recommend_view.module.css';

const BACKGROUND = 'assets/images/recommend/recommend_bg.png';
const TOPIC_LINE = 'assets/images/user/search_route_line.png';

/** Topic id → its page. */
export type TabViewCache = Map<string, ReactElement>;

/**
 * The tab view's pages in topic order: a topic keeps the page made for it the first time, and the
 * pages of topics no longer listed are dropped.
 */
export function buildTabViewChildren(
  cache: TabViewCache,
  topics: readonly TopicModel[],
  make: (topicId: TopicId) => ReactElement,
): ReactElement[] {
  const ids = new Set<string>();
  const children = topics.map((topic) => {
    // Ids are compared as strings, so 7 and '7' would share one entry. A topic listed twice gets
    // the same element both times.
    const id = String(topic.id);
    ids.add(id);
    let view = cache.get(id);
    if (!view) {
      log.info(`创建新的CityTabView缓存: topicId=${id}`);
      view = make(topic.id);
      cache.set(id, view);
    }
    // Returning the identical element object lets React skip re-rendering that page when its
    // parent redraws.
    return view;
  });
  // Runs after the loop above, once ids is complete. With 1, 2 and 3 cached and topics 3, 1, 4
  // listed, just 2 is deleted; an empty topic list clears the whole cache.
  for (const id of [...cache.keys()]) if (!ids.has(id)) cache.delete(id);
  return children;
}

const TopicRow = observer(function TopicRow({ controller }: { controller: RecommendController }) {
  const t = useTr();
  const tabs = controller.tabController;
  // Until there is a tab controller the first topic is drawn as selected, and a tap then does no
  // more than scroll the row.
  const selected = tabs?.index ?? 0;
  return (
    <div className={styles.topicRow} role="tablist" aria-label={t('a11y_recommend_topics')}>
      {controller.topics.map((topic, index) => {
        const isSelected = index === selected;
        return (
          <button
            key={String(topic.id)}
            type="button"
            role="tab"
            aria-selected={isSelected}
            className={`${styles.topic} ${isSelected ? styles.topicSelected : ''}`}
            onClick={() => {
              tabs?.animateTo(index);
              controller.scrollToSelectedTab(index);
            }}
          >
            <span className={styles.topicName}>{topic.topicName}</span>
            {isSelected ? <img className={styles.topicLine} src={assetUrl(TOPIC_LINE)} alt="" /> : null}
          </button>
        );
      })}
    </div>
  );
});

/** The kept topic pages: each is made when its topic is first shown and stays mounted after. */
const TopicPages = observer(function TopicPages({
  tabs,
  topics,
  pages,
}: {
  tabs: TopicTabController;
  topics: readonly TopicModel[];
  pages: ReactElement[];
}) {
  // A ref, not state: adding an id must not cause another render. The current id is added before
  // the pages are mapped below, so its page appears in this same render. Ids are not removed, so a
  // topic that leaves the list and returns is mounted at once.
  const opened = useRef(new Set<string>()).current;
  // Undefined when the index lies beyond a shortened topic list; nothing is then added.
  const current = topics[tabs.index];
  if (current) opened.add(String(current.id));
  return topics.map((topic, index) => {
    const id = String(topic.id);
    const shown = index === tabs.index;
    return (
      <div
        key={id}
        className={`${styles.topicPage} ${shown ? '' : styles.hidden}`}
        data-topic-page={id}
        aria-hidden={shown ? undefined : true}
        inert={!shown}
      >
        {opened.has(id) ? pages[index] : null}
      </div>
    );
  });
});

const TopicArea = observer(function TopicArea({
  controller,
  cache,
}: {
  controller: RecommendController;
  cache: TabViewCache;
}) {
  const topics = controller.topics;
  const tabs = controller.tabController;
  // Built ahead of the early returns below, so the cache is trimmed to the present topics even
  // when a placeholder is shown. The callback runs just for ids without a cached page.
  const pages = buildTabViewChildren(cache, topics, (topicId) => (
    <CityTabView key={`city_tab_view_${String(topicId)}`} controller={controller} topicId={topicId} />
  ));
  if (topics.length === 0 && !controller.isLoading) {
    // A failed topic list says so (with a retry); an answered empty one says there is nothing.
    const failure = controller.topicsFailure;
    // Tested before topicsLoaded, so a recorded failure wins over the empty text. With neither
    // set, control falls through to the spinner.
    if (failure !== null) {
      // Serves both the retry and the login button, so either one asks for the topics again.
      const retry = () => controller.reloadTopicsIfEmpty();
      return (
        <div className={styles.area}>
          <div className={styles.failure} data-part="recommend-failure">
            <ListErrorPlaceholder kind={failure} onRetry={retry} onLogin={retry} />
          </div>
        </div>
      );
    }
    if (controller.topicsLoaded) {
      return (
        <div className={styles.area}>
          <div className={styles.empty}>{RecommendTexts.noData}</div>
        </div>
      );
    }
  }
  // The spinner covers the pages while they stay mounted, so none loses its place.
  const spinning = topics.length === 0 || controller.isLoading;
  return (
    <div className={styles.area}>
      {tabs && topics.length > 0 ? <TopicPages tabs={tabs} topics={topics} pages={pages} /> : null}
      {spinning ? (
        <div className={styles.spinner} data-part="recommend-loading">
          <ion-spinner name="crescent" />
        </div>
      ) : null}
    </div>
  );
});

/** The recommend tab: the topic row on a white panel over the background, and the topic pages. */
export function RecommendView() {
  const controller = useFind(RecommendController);
  // The initializer runs on the first render and the setter is not kept, so the Map stays the same
  // object and the effect's cleanup belongs to unmounting, not to a redraw.
  const [cache] = useState<TabViewCache>(() => new Map());
  useEffect(
    () => () => {
      cache.clear();
      log.info('RecommendView: 清理TabView缓存');
    },
    [cache],
  );
  return (
    <div className={styles.page} data-part="recommend-tab">
      <img className={styles.background} src={assetUrl(BACKGROUND)} alt="" />
      <div className={styles.column}>
        <div className={styles.headerSpacer} />
        <div className={styles.panel}>
          <TopicRow controller={controller} />
          <TopicArea controller={controller} cache={cache} />
        </div>
      </div>
    </div>
  );
}
