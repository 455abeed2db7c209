import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { useFind } from '../../../../../core/framework/page_context';
import { useTr } from '../../../../../core/framework/translations';
import { CommonAppBar } from '../../../../../core/widgets/common_app_bar';
import { PlaceholderPage } from '../../../../../core/widgets/placeholder_page';
import { PlaceholderType } from '../../../../../core/widgets/placeholder_type';
import { RefreshListView } from '../../../../../core/widgets/refresh_list_view';
import { TripNewItem } from '../../../../../core/widgets/trip_new_item';
import type { Trip } from '../../../../data/models/trip';
import { TripController } from '../../controllers/trip_controller';
import { FEED_PADDING, tripKey } from './feed_layout';
import { TripErrorPlaceholder } from './trip_error_placeholder';

const FOLLOW_SVG = 'assets/svg/follow_empt.svg';

const Feed = observer(function Feed({ controller }: { controller: TripController }) {
  const t = useTr();
  const errors = controller.errorHandlingService;
  const refresh = () => void controller.loadAllRecommendTrips({ isRefresh: true });
  return (
    <RefreshListView<Trip>
      refreshController={controller.allRecommendRefreshController}
      items={controller.allRecommendTrips}
      isLoading={controller.isAllRecommendLoading}
      hasMore={controller.hasMoreAllRecommend}
      hasError={errors.hasError}
      onRefresh={refresh}
      onLoading={() => void controller.loadAllRecommendTrips()}
      itemKey={tripKey}
      itemBuilder={(index, trip) => (
        <TripNewItem
          trip={trip}
          heroTagPrefix="trip_find_all"
          onLikeTap={() => void controller.toggleAllRecommendLike(index)}
        />
      )}
      emptyWidget={<PlaceholderPage type={PlaceholderType.empty} description={t('empty_trips_desc')} />}
      loadingWidget={
        <PlaceholderPage
          type={PlaceholderType.loading}
          description={t('placeholder_loading')}
          svgPath={FOLLOW_SVG}
        />
      }
      errorWidget={<TripErrorPlaceholder errorService={errors} onRefresh={refresh} />}
      waterfall
      crossAxisCount={2}
      mainAxisSpacing={8}
      crossAxisSpacing={8}
      padding={{ ...FEED_PADDING, bottom: 0 }}
    />
  );
});

/** All recommended trips, pushed over the home screen; refreshed each time it opens. */
export function AllRecommendTripsPage() {
  const t = useTr();
  const controller = useFind(TripController);
  useEffect(() => {
    void controller.loadAllRecommendTrips({ isRefresh: true });
  }, [controller]);
  return (
    <div data-part="all-recommend" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div style={{ boxShadow: '0 0.5px 0 rgba(0, 0, 0, 0.12)', zIndex: 1 }}>
        <CommonAppBar title={t('recommended_trips')} />
      </div>
      <div style={{ flex: 1, position: 'relative', minHeight: 0 }}>
        <Feed controller={controller} />
      </div>
    </div>
  );
}
