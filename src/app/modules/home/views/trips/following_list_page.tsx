import { observer } from 'mobx-react-lite';
import { useTr } from '../../../../../core/framework/translations';
import { PlaceholderPage } from '../../../../../core/widgets/placeholder_page';
import { PlaceholderType } from '../../../../../core/widgets/placeholder_type';
import { RefreshListView } from '../../../../../core/widgets/refresh_list_view';
import { TripNewItem } from '../../../../../core/widgets/trip_new_item';
import type { Trip } from '../../../../data/models/trip';
import { FOLLOWING_TAB, type TripController } from '../../controllers/trip_controller';
import { BOTTOM_BAR_SPACE, FEED_PADDING, tripKey } from './feed_layout';
import { TripErrorPlaceholder } from './trip_error_placeholder';

const FOLLOW_SVG = 'assets/svg/follow_empt.svg';

/** Trips of the users the viewer follows. */
export const FollowingListPage = observer(function FollowingListPage({
  controller,
}: {
  controller: TripController;
}) {
  const t = useTr();
  const refresh = () => void controller.loadFollowingData({ isRefresh: true });
  return (
    <RefreshListView<Trip>
      refreshController={controller.followingRefreshController}
      items={controller.followingTrips}
      isLoading={controller.isFollowingLoading}
      hasMore={controller.hasMoreFollowing}
      hasError={controller.hasError}
      onRefresh={refresh}
      onLoading={() => void controller.loadFollowingData()}
      itemKey={tripKey}
      itemBuilder={(index, trip) => (
        <TripNewItem
          trip={trip}
          heroTagPrefix="trip_follow"
          onLikeTap={() => void controller.toggleLike(index, FOLLOWING_TAB)}
        />
      )}
      emptyWidget={
        <PlaceholderPage
          type={PlaceholderType.empty}
          description={t('empty_following_desc')}
          svgPath={FOLLOW_SVG}
        />
      }
      loadingWidget={
        <PlaceholderPage
          type={PlaceholderType.loading}
          description={t('placeholder_loading')}
          svgPath={FOLLOW_SVG}
        />
      }
      errorWidget={
        <TripErrorPlaceholder errorService={controller.errorHandlingService} onRefresh={refresh} />
      }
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
