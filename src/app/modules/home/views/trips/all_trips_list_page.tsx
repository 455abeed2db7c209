import { observer } from 'mobx-react-lite';
import { nav } from '../../../../../core/framework/navigator';
import { useTr } from '../../../../../core/framework/translations';
import { PlaceholderPage } from '../../../../../core/widgets/placeholder_page';
import { PlaceholderType } from '../../../../../core/widgets/placeholder_type';
import { RefreshListView } from '../../../../../core/widgets/refresh_list_view';
import { TripNewItem } from '../../../../../core/widgets/trip_new_item';
import type { Trip } from '../../../../data/models/trip';
import { AppRoutes } from '../../../../routes/app_routes';
import { ALL_TAB, type TripController } from '../../controllers/trip_controller';
import { BOTTOM_BAR_SPACE, FEED_PADDING, tripKey } from './feed_layout';
import { TripErrorPlaceholder } from './trip_error_placeholder';

/** Every trip, newest first, ten a page. */
export const AllTripsListPage = observer(function AllTripsListPage({
  controller,
}: {
  controller: TripController;
}) {
  const t = useTr();
  const errors = controller.errorHandlingService;
  const refresh = () => void controller.loadAllData({ isRefresh: true });
  return (
    <RefreshListView<Trip>
      refreshController={controller.allRefreshController}
      items={controller.allTrips}
      isLoading={controller.isAllLoading}
      hasMore={controller.hasMoreAll}
      hasError={errors.hasError}
      onRefresh={refresh}
      onLoading={() => void controller.loadAllData()}
      itemKey={tripKey}
      itemBuilder={(index, trip) => (
        <TripNewItem
          trip={trip}
          heroTagPrefix="trip_all"
          onLikeTap={() => void controller.toggleLike(index, ALL_TAB)}
        />
      )}
      emptyWidget={
        <PlaceholderPage
          type={PlaceholderType.empty}
          buttonText={t('go_publish')}
          onPressed={() => void nav.toNamed(AppRoutes.publish)}
        />
      }
      loadingWidget={
        <PlaceholderPage type={PlaceholderType.loading} description={t('placeholder_loading')} />
      }
      errorWidget={<TripErrorPlaceholder errorService={errors} onRefresh={refresh} />}
      waterfall
      crossAxisCount={2}
      mainAxisSpacing={8}
      crossAxisSpacing={8}
      padding={FEED_PADDING}
      style={BOTTOM_BAR_SPACE}
      showNoMoreText
    />
  );
});
