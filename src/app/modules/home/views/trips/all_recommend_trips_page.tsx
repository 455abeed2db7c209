/*
 * Shows the whole recommended feed from the TripController found in the page context. The page
 * starts a refresh once mounted, while Feed passes the controller's list, refresh controller and
 * error service to TripFeedList, so refreshing, loading more and likes go back to that same
 * controller.
 */
import { useEffect } from 'react';
import { useFind } from '../../../../../core/framework/page_context';
import { useTr } from '../../../../../core/framework/translations';
import { PlaceholderPage } from '../../../../../core/widgets/lists/placeholder_page';
import { PlaceholderType } from '../../../../../core/widgets/lists/placeholder_type';
import { CommonAppBar } from '../../../../../core/widgets/page/common_app_bar';
import { FEED_PADDING } from '../../../../widgets/feed_layout';
import { TripFeedList } from '../../../../widgets/trip_feed_list';
import { TripController } from '../../controllers/trip_controller';

const FOLLOW_SVG = 'assets/svg/follow_empt.svg';

/**
 * Not wrapped in observer, so a change in MobX state read here does not by itself redraw it.
 */
function Feed({ controller }: { controller: TripController }) {
  const t = useTr();
  return (
    <TripFeedList
      list={controller.allRecommend}
      refreshController={controller.allRecommendRefreshController}
      errorService={controller.errorHandlingService}
      onRefresh={() => void controller.loadAllRecommendTrips({ isRefresh: true })}
      onLoading={() => void controller.loadAllRecommendTrips()}
      heroTagPrefix="trip_find_all"
      onLikeTap={(index) => void controller.toggleAllRecommendLike(index)}
      emptyWidget={<PlaceholderPage type={PlaceholderType.empty} description={t('empty_trips_desc')} />}
      loadingWidget={
        <PlaceholderPage
          type={PlaceholderType.loading}
          description={t('placeholder_loading')}
          svgPath={FOLLOW_SVG}
        />
      }
      padding={{ ...FEED_PADDING, bottom: 0 }}
    />
  );
}

/** All recommended trips, pushed over the home screen; refreshed each time it opens. */
export function AllRecommendTripsPage() {
  const t = useTr();
  const controller = useFind(TripController);
  useEffect(() => {
    // Runs after the first draw and is not awaited, so the page appears before the answer arrives.
    void controller.loadAllRecommendTrips({ isRefresh: true });
  }, [controller]);
  // minHeight 0 lets the feed's box shrink below the height of its content and stay within the
  // space under the bar; zIndex keeps the bar's shadow above the feed.
  return (
    <div data-part="all-recommend" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div style={{ boxShadow: '0 0.5px 0 rgba(0, 0, 0, 0.12)', zIndex: 1 }}>
        <CommonAppBar title={t('recommended_trips')} centerTitle={false} />
      </div>
      <div style={{ flex: 1, position: 'relative', minHeight: 0 }}>
        <Feed controller={controller} />
      </div>
    </div>
  );
}
