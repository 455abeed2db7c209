import { makeAutoObservable, observableRef } from 'mobx';
import { Disposer } from '../../../../core/framework/disposer';
import { nav } from '../../../../core/framework/navigator';
import { ApiError } from '../../../../core/utils/api_error';
import { isJsonObject, type JsonInt } from '../../../../core/utils/json_reader';
import { toastKey } from '../../../../core/utils/toast_util';
import { log } from '../../../../platform/log';
import { Route } from '../../../data/models/route';
import type { RouteDetail } from '../../../data/models/route_detail';
import type { RouteProvider } from '../../../data/providers/route_provider';
import { openRouteEditor } from '../../../navigation/route_editor_opener';
import { AppRoutes } from '../../../routes/app_routes';

/** A failure's own toast, unless the API client has shown one for it. */
function failureToast(key: string, error: unknown): void {
  if (!(error instanceof ApiError && error.shown)) toastKey(key);
}

function isValidRouteId(id: JsonInt): boolean {
  return id > 0;
}

/**
 * The route of the trip. The attached route is the one chosen in the selector (`selectedRoute`),
 * else the one restored from a draft or an edited trip, or reloaded after the editor (`routeDetail`).
 */
export class TripRoute {
  selectedRoute: Route | null = null;
  routeDetail: RouteDetail | null = null;

  readonly routeProvider: Pick<RouteProvider, 'getRouteDetail'>;
  private readonly disposer = new Disposer();

  constructor(routeProvider: Pick<RouteProvider, 'getRouteDetail'>) {
    this.routeProvider = routeProvider;
    makeAutoObservable<this, 'routeProvider' | 'disposer'>(
      this,
      {
        selectedRoute: observableRef,
        routeDetail: observableRef,
        routeProvider: false,
        disposer: false,
      },
      { autoBind: true },
    );
  }

  close(): void {
    this.disposer.dispose();
  }

  get attachedRoute(): Route | RouteDetail | null {
    return this.selectedRoute ?? this.routeDetail;
  }

  /** The routes of a restored draft or an edited trip; a restored route of a valid id is reloaded next. */
  restore({
    routeDetail,
    selectedRoute,
  }: {
    routeDetail: RouteDetail | null;
    selectedRoute?: Route | null;
  }): void {
    if (routeDetail) this.routeDetail = routeDetail;
    if (selectedRoute) this.selectedRoute = selectedRoute;
  }

  /** Reloads the restored route in the task after this one. */
  reloadRestored(): void {
    if (this.routeDetail && isValidRouteId(this.routeDetail.id)) {
      this.disposer.setTimeout(() => void this.refreshRouteDetail(), 0);
    }
  }

  /** Asks the route selector for a route, handing it the attached one's id. */
  async openRouteSelector(): Promise<void> {
    const result = await nav.toNamed(AppRoutes.routeSelector, {
      arguments: { selectedRouteId: this.attachedRoute?.id ?? null },
    });
    this._receiveRoute(result);
  }

  _receiveRoute(result: unknown): void {
    if (!isJsonObject(result)) return;
    if (result.clearSelection === true) {
      this.clearSelectedRoute();
      return;
    }
    try {
      this.selectedRoute = Route.fromJson(result);
    } catch (error) {
      log.info('路线数据转换失败: ', error);
      toastKey('route_add_failed');
      return;
    }
    toastKey('route_added');
  }

  /**
   * The route card's tap: the route editor for the chosen route, reloaded after the editor saved it;
   * a deleted route opens nothing.
   */
  async openRouteEditor(): Promise<void> {
    const route = this.selectedRoute;
    if (!route) return;
    if (route.deleted) {
      toastKey('route_deleted');
      return;
    }
    const saved = await openRouteEditor({
      routeId: route.id,
      routeName: route.routeName,
      isEditing: true,
      country: route.country,
      city: route.city,
      isRouteEditVisible: true,
    });
    if (saved) await this.refreshSelectedRoute();
  }

  clearSelectedRoute(): void {
    this.clear();
    toastKey('route_cleared');
  }

  /** No route (after a publish, or cleared). */
  clear(): void {
    this.selectedRoute = null;
    this.routeDetail = null;
  }

  /** Reloads the attached route after the route editor saved it. */
  async refreshSelectedRoute(): Promise<void> {
    const attached = this.attachedRoute;
    if (!attached || !isValidRouteId(attached.id)) {
      log.info('刷新路线数据失败：没有有效的路线ID');
      return;
    }
    try {
      const detail = await this.routeProvider.getRouteDetail(attached.id);
      // A route chosen meanwhile stays.
      if (this.attachedRoute !== attached) return;
      this._receiveRefreshedRoute(detail);
    } catch (error) {
      log.info('刷新选中路线数据出错: ', error);
      failureToast('route_refresh_failed', error);
      return;
    }
    toastKey('route_updated_successfully');
  }

  _receiveRefreshedRoute(detail: RouteDetail): void {
    const route = this.selectedRoute;
    if (route) {
      this.selectedRoute = new Route({
        ...route,
        routeName: detail.routeName,
        type: detail.type,
        country: detail.country,
        city: detail.city,
        routeCover: detail.routeCover,
        deleted: detail.deleted,
        totalDistance: detail.totalDistance,
      });
    }
    this.routeDetail = detail;
  }

  /** Reloads the route restored from a draft. */
  async refreshRouteDetail(): Promise<void> {
    const current = this.routeDetail;
    if (!current || !isValidRouteId(current.id)) {
      log.info('路线详情刷新失败：没有有效的路线ID');
      return;
    }
    try {
      const detail = await this.routeProvider.getRouteDetail(current.id);
      if (this.routeDetail === current) this._setRouteDetail(detail);
    } catch (error) {
      log.info('刷新路线详情出错: ', error);
      failureToast('route_refresh_failed', error);
    }
  }

  _setRouteDetail(detail: RouteDetail | null): void {
    this.routeDetail = detail;
  }
}
