/*
 * Builds the favorites page and the likes history page on one shared layout. Each view finds its
 * own controller through a binding held at module level and hands it down with its texts and tags.
 * The shared page gives the controller's list to the feed and turns the feed's gestures into calls
 * on the controller, so loading and liking stay out of the view.
 */
import { observer } from 'mobx-react-lite';
import { nav } from '../../../../core/framework/navigator';
import { useFindBound } from '../../../../core/framework/page_context';
import { useTr } from '../../../../core/framework/translations';
import { PlaceholderPage } from '../../../../core/widgets/lists/placeholder_page';
import { PlaceholderType } from '../../../../core/widgets/lists/placeholder_type';
import { CommonAppBar } from '../../../../core/widgets/page/common_app_bar';
import { AppRoutes } from '../../../routes/app_routes';
import { TripFeedList } from '../../../widgets/trip_feed_list';
import { FavoritesBinding, LikesHistoryBinding } from '../bindings/trip_collection_bindings';
import {
  FavoritesController,
  LikesHistoryController,
  type TripCollectionController,
} from '../controllers/trip_collection_controller';

// Registered at the pages' first build, so the controllers' code loads with the pages.
const FAVORITES_BINDING = new FavoritesBinding();
const LIKES_BINDING = new LikesHistoryBinding();

export interface TripCollectionPageProps {
  controller: TripCollectionController;
  /** Translation keys of the title and of the empty list's text. */
  title: string;
  emptyText: string;
  /**
   * Must differ between the views that use this layout; the two here pass "favorites" and "likes".
   */
  heroTagPrefix: string;
  /**
   * Ends up as the `data-part` attribute of the page's root element.
   */
  part: string;
}

/** A two-column feed of the viewer's own trips under a white app bar. */
export const TripCollectionPage = observer(function TripCollectionPage({
  controller,
  title,
  emptyText,
  heroTagPrefix,
  part,
}: TripCollectionPageProps) {
  const t = useTr();
  // `minHeight: 0` lets the feed's box shrink below its content, so a long list can scroll inside
  // it instead of stretching the column. Refreshing and loading more share `loadData`; only
  // `isRefresh` tells them apart. `goExplore` is bound because it is passed as a bare function and
  // would otherwise lose its `this`.
  return (
    <div data-part={part} style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <CommonAppBar title={t(title)} />
      <div style={{ flex: 1, position: 'relative', minHeight: 0 }}>
        <TripFeedList
          list={controller.list}
          refreshController={controller.refreshController}
          errorService={controller.errorHandlingService}
          onRefresh={() => void controller.loadData({ isRefresh: true })}
          onLoading={() => void controller.loadData()}
          onLogin={() => void nav.offAllNamed(AppRoutes.login)}
          heroTagPrefix={heroTagPrefix}
          rowSpacing={16}
          onLikeTap={(index) => void controller.toggleLike(index)}
          emptyWidget={
            <PlaceholderPage
              type={PlaceholderType.empty}
              description={t(emptyText)}
              buttonText={t('go_explore')}
              onPressed={controller.goExplore.bind(controller)}
            />
          }
          loadingWidget={
            <PlaceholderPage type={PlaceholderType.loading} description={t('placeholder_loading')} />
          }
        />
      </div>
    </div>
  );
});

export function FavoritesView() {
  const controller = useFindBound(FavoritesController, FAVORITES_BINDING);
  return (
    <TripCollectionPage
      controller={controller}
      title="drawer_favorites"
      emptyText="empty_favorites_desc"
      heroTagPrefix="favorites"
      part="favorites"
    />
  );
}

/**
 * Differs from the favorites view only in the controller, its binding and the texts passed on; a
 * layout change belongs in the shared page.
 */
export function LikesHistoryView() {
  const controller = useFindBound(LikesHistoryController, LIKES_BINDING);
  return (
    <TripCollectionPage
      controller={controller}
      title="drawer_likes_history"
      emptyText="empty_likes_desc"
      heroTagPrefix="likes"
      part="likes-history"
    />
  );
}
