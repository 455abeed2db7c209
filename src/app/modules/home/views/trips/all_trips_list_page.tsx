/*
 * Draws the feed of all trips from the controller its parent passes in, and sends refreshes,
 * further loads and likes back to it. loadAllData serves both kinds of load, told apart by
 * isRefresh. An empty feed offers a button that opens the publish page.
 */
import { observer } from 'mobx-react-lite';
import { useTr } from '../../../../../core/framework/translations';
import { PlaceholderPage } from '../../../../../core/widgets/lists/placeholder_page';
import { PlaceholderType } from '../../../../../core/widgets/lists/placeholder_type';
import { openPublish } from '../../../../navigation/publish_opener';
import { BOTTOM_BAR_SPACE } from '../../../../widgets/feed_layout';
import { TripFeedList } from '../../../../widgets/trip_feed_list';
import { ALL_TAB, type TripController } from '../../controllers/trip_controller';

/** Every trip, newest first, ten a page. */
export const AllTripsListPage = observer(function AllTripsListPage({
  controller,
}: {
  controller: TripController;
}) {
  const t = useTr();
  // A like arrives as a position in this list, so ALL_TAB must go with it: the index alone does
  // not tell the controller which sub-tab's list is meant.
  return (
    <TripFeedList
      list={controller.all}
      refreshController={controller.allRefreshController}
      errorService={controller.errorHandlingService}
      onRefresh={() => void controller.loadAllData({ isRefresh: true })}
      onLoading={() => void controller.loadAllData()}
      heroTagPrefix="trip_all"
      onLikeTap={(index) => void controller.toggleLike(index, ALL_TAB)}
      emptyWidget={
        <PlaceholderPage
          type={PlaceholderType.empty}
          buttonText={t('go_publish')}
          onPressed={() => void openPublish()}
        />
      }
      loadingWidget={
        <PlaceholderPage type={PlaceholderType.loading} description={t('placeholder_loading')} />
      }
      style={BOTTOM_BAR_SPACE}
      showNoMoreText
    />
  );
});
