/*
 * Lays out a paged list of trips as a two-column waterfall of cards by wiring the list, its
 * controller and the card into `RefreshListView`. Trips flow in through `list`, while taps and
 * load requests go back out through the callbacks, so the component holds no state of its own. As
 * an observer it renders again when an observable it reads while rendering changes.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import type { ErrorHandlingService } from '../../core/services/error_handling_service';
import type { PagedList } from '../../core/utils/paged_list';
import { ListErrorPlaceholder } from '../../core/widgets/lists/list_error_placeholder';
import { RefreshListView } from '../../core/widgets/lists/refresh_list_view';
import type { RefreshController } from '../../core/widgets/state/refresh_controller';
import type { EdgeInsets } from '../../core/widgets/util/css_units';
import type { Trip } from '../data/models/trip';
import { FEED_PADDING, tripCardKind, tripKey } from './feed_layout';
import { TripNewItem } from './trip_new_item';

export interface TripFeedListProps {
  list: PagedList<Trip>;
  refreshController: RefreshController;
  errorService: ErrorHandlingService;
  /**
   * Also runs from the error placeholder's retry button, so it has to work on a feed that is still
   * empty.
   */
  onRefresh: () => void;
  onLoading: () => void;
  /** The error placeholder's button after an expired login. */
  onLogin?: () => void;
  /**
   * Put directly before a card's first picture URL to form its `data-hero` value; two feeds
   * showing the same trip need different prefixes to keep those values apart.
   */
  heroTagPrefix: string;
  /**
   * Receives the position in the list, not the trip: the card calls back without arguments and the
   * item builder adds the index.
   */
  onLikeTap: (index: number) => void;
  emptyWidget: ReactNode;
  loadingWidget: ReactNode;
  padding?: EdgeInsets;
  style?: CSSProperties;
  showNoMoreText?: boolean;
  /** Vertical space between cards. */
  rowSpacing?: number;
}

/** A two-column feed of trip cards; an empty feed whose load failed shows the placeholder of its failure. */
export const TripFeedList = observer(function TripFeedList({
  list,
  refreshController,
  errorService,
  onRefresh,
  onLoading,
  onLogin,
  heroTagPrefix,
  onLikeTap,
  emptyWidget,
  loadingWidget,
  padding = FEED_PADDING,
  style,
  showNoMoreText = false,
  rowSpacing = 8,
}: TripFeedListProps) {
  // The item builder makes a new like closure each time it runs. That does not redraw the card's
  // content, because `TripNewItem` passes one stable handler down and calls the newest closure
  // through it.
  return (
    <RefreshListView<Trip>
      refreshController={refreshController}
      list={list}
      onRefresh={onRefresh}
      onLoading={onLoading}
      itemKey={tripKey}
      sizeKind={tripCardKind}
      itemBuilder={(index, trip) => (
        <TripNewItem trip={trip} heroTagPrefix={heroTagPrefix} onLikeTap={() => onLikeTap(index)} />
      )}
      emptyWidget={emptyWidget}
      loadingWidget={loadingWidget}
      errorWidget={
        <ListErrorPlaceholder
          kind={list.failure}
          onRetry={onRefresh}
          onLogin={onLogin}
          errorService={errorService}
        />
      }
      waterfall
      crossAxisCount={2}
      mainAxisSpacing={rowSpacing}
      crossAxisSpacing={8}
      padding={padding}
      style={style}
      showNoMoreText={showNoMoreText}
      mountByPage
    />
  );
});
