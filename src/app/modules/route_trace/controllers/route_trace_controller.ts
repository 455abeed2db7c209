import { tr } from '../../../../core/framework/translations';
import { log } from '../../../../platform/log';
import type { Route } from '../../../data/models/route';
import { RouteDetail as RouteSummary } from '../../../data/models/route_summary_model';
import { editorArgumentsOf, UserRoutesController } from './user_routes_controller';

/** "/route-trace": the user's routes; a card opens the route, its swipe edits or deletes it. */
export class RouteTraceController extends UserRoutesController {
  /** Opens the route's detail with its summary; the list does not wait. */
  viewRouteDetail(route: Route): void {
    const summary = new RouteSummary({
      id: route.id,
      routeName: route.routeName,
      routeCover: route.routeCover ?? '',
      originLat: route.originLat,
      originLng: route.originLng,
      deleted: false,
    });
    void this.openRouteDetail(summary);
  }

  /** Edits the route; a save puts the filter back to all cities and reloads both lists. */
  async editRoute(route: Route): Promise<void> {
    if (await this.openEditorWith(editorArgumentsOf(route))) this.reloadAll();
  }

  async deleteRoute(id: Route['id']): Promise<void> {
    let deleted = false;
    try {
      deleted = await this.routeProvider.deleteRoute(id);
    } catch (error) {
      log.info('删除路线失败: ', error);
    }
    if (!deleted) {
      this.toast(tr('delete_failed'));
      return;
    }
    this.routes.remove(String(id));
    this.reloadAll();
    this.toast(tr('delete_success'));
  }

  /** The route-type chooser's choice: a saved route reloads both lists from all cities. */
  async goToPublish(isRecordingView: boolean): Promise<void> {
    if (await this.openEditor(isRecordingView)) this.reloadAll();
  }
}
