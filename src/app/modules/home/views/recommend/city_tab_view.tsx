/*
 * Shows one topic of the recommend tab: a list of cards and a strip of chips, one per card, that
 * selects among them. The controller holds the state of the topics, and a page only looks up the
 * scroll controllers and observables for its own topic id and hands them to its parts. After the
 * first frame the page fills itself once, from the cache or by a request. From then on the
 * controller's changes drive the redraws, and taps go back to it as calls with the topic id.
 */
import type { IObservableValue } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { afterFrame } from '../../../../../core/framework/after_frame';
import { ListErrorPlaceholder } from '../../../../../core/widgets/lists/list_error_placeholder';
import type { ScrollController } from '../../../../../core/widgets/state/scroll_controller';
import { log } from '../../../../../platform/log';
import type { RecommendController, TopicId } from '../../controllers/recommend_controller';
import { CategoryChip } from '../../widgets/category_chip';
import { CityCard } from '../../widgets/city_card';
import { RecommendTexts } from '../../widgets/recommend_texts';
import styles from './recommend_view.module.css';

/** A topic page's binding to its topic's state in the controller, and its first load. */
export class CityTabViewState {
  /**
   * These four belong to the controller, which is asked for them by topic id; the page must not
   * replace them, or it would no longer follow what the controller changes.
   */
  readonly scrollController: ScrollController;
  readonly tagScrollController: ScrollController;
  readonly selectedTagIndex: IObservableValue<number>;
  readonly showTagsHeader: IObservableValue<boolean>;
  /**
   * A plain field, not an observable: setting it redraws nothing.
   */
  _dataLoaded = false;

  constructor(
    readonly controller: RecommendController,
    readonly topicId: TopicId,
  ) {
    log.info(`CityTabView initState for topicId: ${String(topicId)}`);
    this.scrollController = controller.getScrollController(topicId);
    this.tagScrollController = controller.getCityTagsScrollController(topicId);
    this.selectedTagIndex = controller.getSelectedCityTagIndex(topicId);
    this.showTagsHeader = controller.getShowTagsHeaderState(topicId);
  }

  /** Once per page: shows the cached content, or loads the topic. */
  _loadDataIfNeeded(): void {
    // Guards against a second run of the effect on the same state object, which would otherwise
    // send another request for the topic.
    if (this._dataLoaded) return;
    if (this.controller.hasTopicCache(this.topicId)) {
      this.controller.updateContentListForTopic(this.topicId);
    } else {
      log.info(`CityTabView 强制加载数据 for topicId: ${String(this.topicId)}`);
      void this.controller.getTopicContent(this.topicId);
    }
    // Set without waiting for the request, so a failed load does not make this method try again;
    // the retry button calls the controller directly.
    this._dataLoaded = true;
  }
}

/**
 * Reads the selected index itself, so a new selection redraws the chips without the band around
 * them having to read it. With index 2 selected, only the chip whose index is 2 compares equal.
 */
const Chip = observer(function Chip({
  state,
  index,
  label,
}: {
  state: CityTabViewState;
  index: number;
  label: string;
}) {
  return (
    <CategoryChip
      label={label}
      isSelected={state.selectedTagIndex.get() === index}
      onTap={() => {
        log.info(`点击胶囊标签: ${String(state.topicId)}, index=${index}`);
        state.controller.selectCityTag(state.topicId, index);
      }}
    />
  );
});

const ChipBand = observer(function ChipBand({ state }: { state: CityTabViewState }) {
  const { controller, topicId } = state;
  const labels = controller.getCityTagsForTopic(topicId);
  // "No tags" only once the topic's content has come, empty; nothing while it loads or failed.
  const known =
    controller.isTopicAnswered(topicId) &&
    !controller.isTopicLoading(topicId) &&
    controller.topicFailure(topicId) === null;
  return (
    <div className={styles.band}>
      {labels.length === 0 ? (
        <span className={styles.noTags}>{known ? RecommendTexts.noTags : ''}</span>
      ) : (
        <div className={styles.chips} ref={state.tagScrollController.attach} data-part="chip-strip">
          {labels.map((label, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: one chip per card, in card order
            <Chip key={index} state={state} index={index} label={label} />
          ))}
        </div>
      )}
    </div>
  );
});

const ChipStrip = observer(function ChipStrip({ state }: { state: CityTabViewState }) {
  // The controller's flag changes only the look of the strip, which stays mounted either way. When
  // it is false, data-stuck becomes undefined and React leaves the attribute out.
  const stuck = state.showTagsHeader.get();
  return (
    <div className={`${styles.strip} ${stuck ? styles.stripStuck : ''}`} data-stuck={stuck || undefined}>
      <ChipBand state={state} />
    </div>
  );
});

const ContentList = observer(function ContentList({ state }: { state: CityTabViewState }) {
  const { controller, topicId } = state;
  const items = controller.getTopicContentForTopic(topicId);
  // Cards come first: while there are any, neither a reload nor a failure hides them. Only an
  // empty topic goes on to the failure, the "no data" text or the spinner.
  if (items.length === 0) {
    const failure = controller.topicFailure(topicId);
    // A retry sets the topic loading, which makes this condition false, so the spinner replaces
    // the failure while the new request runs.
    if (failure !== null && !controller.isTopicLoading(topicId)) {
      const retry = () => void controller.getTopicContent(topicId);
      return (
        <div className={styles.failure} data-part="topic-failure">
          <ListErrorPlaceholder kind={failure} onRetry={retry} onLogin={retry} />
        </div>
      );
    }
    // "No data" only for a topic whose content came empty; a spinner until it has come.
    return controller.isTopicAnswered(topicId) && !controller.isTopicLoading(topicId) ? (
      <div className={styles.empty}>{RecommendTexts.noData}</div>
    ) : (
      <div className={styles.empty}>
        <ion-spinner name="crescent" />
      </div>
    );
  }
  // The scroll controller is attached through the ref, so it has an element only while cards are
  // drawn; in the empty, failed and loading cases React has detached it.
  return (
    <div className={styles.list} ref={state.scrollController.attach} data-part="card-list">
      {items.map((content) => (
        <div key={String(content.id)} className={styles.cardSlot}>
          <CityCard topicContent={content} />
        </div>
      ))}
    </div>
  );
});

/** The page of one topic: its cards, with the chip strip pinned over them. */
export function CityTabView({ controller, topicId }: { controller: RecommendController; topicId: TopicId }) {
  // Made once per mount from the first props. A later change of controller or topicId is not
  // picked up, so another topic needs its own mounted page, for example through a key.
  const [state] = useState(() => new CityTabViewState(controller, topicId));
  // After the first frame, while still mounted.
  useEffect(() => afterFrame(() => state._loadDataIfNeeded()), [state]);
  return (
    <>
      <ContentList state={state} />
      <ChipStrip state={state} />
    </>
  );
}
