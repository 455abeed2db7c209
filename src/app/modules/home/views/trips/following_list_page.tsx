/*
 * Draws the following feed from the controller its parent passes in, and sends refreshes, further
 * loads and likes back to it. loadFollowingData serves both kinds of load, told apart by
 * isRefresh.
 */
import { observer } from 'mobx-react-lite';
import { useTr } from '../../../../../core/framework/translations';
import { PlaceholderPage } from '../../../../../core/widgets/lists/placeholder_page';
import { PlaceholderType } from '../../../../../core/widgets/lists/placeholder_type';
import { BOTTOM_BAR_SPACE } from '../../../../widgets/feed_layout';
import { TripFeedList } from '../../../../widgets/trip_feed_list';
import { FOLLOWING_TAB, type TripController } from '../../controllers/trip_controller';

/**
 * Shared by the loading and the empty placeholder, so the picture stays the same when a load ends
 * without trips and just the text changes.
 */
const FOLLOW_SVG = 'assets/svg/follow_empt.svg';

/** Trips of the users the viewer follows. */
export const FollowingListPage = observer(function FollowingListPage({
  controller,
}: {
  controller: TripController;
}) {
  const t = useTr();
  // Likes carry a position in this list; FOLLOWING_TAB tells the controller which list to apply it
  // to.
  return (
    <TripFeedList
      list={controller.following}
      refreshController={controller.followingRefreshController}
      errorService={controller.errorHandlingService}
      onRefresh={() => void controller.loadFollowingData({ isRefresh: true })}
      onLoading={() => void controller.loadFollowingData()}
      heroTagPrefix="trip_follow"
      onLikeTap={(index) => void controller.toggleLike(index, FOLLOWING_TAB)}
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
      style={BOTTOM_BAR_SPACE}
      showNoMoreText
    />
  );
});
