/*
 * Connects the controller's paged routes to a `RefreshListView` and leaves the card and the empty
 * text to the caller. Data comes in through the observed `controller.routes`; pulling, scrolling
 * on and retrying go back out as `loadRoutes` calls.
 */
import { observer } from 'mobx-react-lite';
import { useTr } from '../../../../core/framework/translations';
import { ListErrorPlaceholder } from '../../../../core/widgets/lists/list_error_placeholder';
import { PlaceholderPage } from '../../../../core/widgets/lists/placeholder_page';
import { PlaceholderType } from '../../../../core/widgets/lists/placeholder_type';
import { RefreshListView } from '../../../../core/widgets/lists/refresh_list_view';
import type { Route } from '../../../data/models/route';
import type { UserRoutesController } from '../controllers/user_routes_controller';

export interface UserRouteListProps {
  controller: UserRoutesController;
  /**
   * Shown as given, so the caller passes it already translated.
   */
  emptyText: string;
  /**
   * Needs to set no key on the card: the list takes its keys from the route's id.
   */
  renderCard: (route: Route) => React.ReactNode;
}

/** The paged list of the user's routes, with its empty, loading and error states. */
export const UserRouteList = observer(function UserRouteList({
  controller,
  emptyText,
  renderCard,
}: UserRouteListProps) {
  const t = useTr();
  // Serves both the pull and the retry button, so a retry after an error starts the list over
  // instead of asking for a further page.
  const refresh = () => void controller.loadRoutes({ isRefresh: true });
  return (
    <RefreshListView
      list={controller.routes}
      refreshController={controller.refreshController}
      onRefresh={refresh}
      onLoading={() => void controller.loadRoutes()}
      itemKey={(route) => String(route.id)}
      itemSpacing={16}
      padding={{ top: 0, right: 16, bottom: 16, left: 16 }}
      itemBuilder={(_index, route) => renderCard(route)}
      emptyWidget={
        <PlaceholderPage
          type={PlaceholderType.empty}
          svgPath="assets/svg/map_empty.svg"
          description={emptyText}
        />
      }
      loadingWidget={
        <PlaceholderPage type={PlaceholderType.loading} description={t('placeholder_loading')} />
      }
      errorWidget={<ListErrorPlaceholder kind={controller.routes.failure} onRetry={refresh} />}
    />
  );
});
