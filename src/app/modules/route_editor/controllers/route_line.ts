// The planned route line on the map: drawn from the draft's points, and the draft told which points
// the map shows, so that a save sends the line the user sees.
import { action, makeObservable, observableRef } from 'mobx';
import { log } from '../../../../platform/log';
import type { MapCoordinate, MapPolyline } from '../../../../platform/map_view';
import type { MapUtil } from '../../../route_kit/map_location_util';
import type { RouteDraft } from '../models/route_draft';
import { PlanningAborted } from './planning_queue';

export class RouteLine {
  /** The line on the map; none while the route is hidden or not yet planned. */
  routePolyline: MapPolyline | null = null;

  constructor(
    private readonly draft: RouteDraft,
    private readonly mapUtil: MapUtil,
    /** Route-edit mode: only then is a planned line drawn. */
    private readonly isRouteEditVisible: () => boolean,
  ) {
    makeObservable<RouteLine, '_set'>(this, { routePolyline: observableRef, _set: action });
  }

  _set(line: MapPolyline | null): void {
    this.routePolyline = line;
    this.draft.setShownLine(line ? line.coordinates : null);
  }

  /** Takes the line off the map and forgets it. */
  async clear(): Promise<void> {
    const line = this.routePolyline;
    if (!line) return;
    this._set(null);
    if (line.id) await this.mapUtil.removeOverlay(line.id).catch(() => false);
  }

  /**
   * Stores `line` as the route's points and draws it when the route is shown in route-edit mode: a
   * line on the map takes the new points in place, else it is drawn anew.
   */
  async storeAndDraw(line: MapCoordinate[], signal: AbortSignal): Promise<void> {
    this.draft.setPlannedLine(line.slice());
    const shown = this.routePolyline;
    const controller = this.mapUtil.mapController;
    if (shown?.id && controller && !this.draft.isLineHidden && this.isRouteEditVisible()) {
      if (await controller.updatePolylinePoints(shown.id, line.slice()).catch(() => false)) {
        this._set({ ...shown, coordinates: line.slice() });
        if (signal.aborted) throw new PlanningAborted();
        log.info(`成功更新包含${line.length}个坐标点的路线`);
        return;
      }
    }
    await this.clear();
    if (signal.aborted) throw new PlanningAborted();
    if (this.draft.isLineHidden) {
      log.info('路线当前为隐藏状态，仅保存坐标不创建路线');
      return;
    }
    if (!this.isRouteEditVisible()) {
      log.info('非路线编辑模式，仅保存坐标不创建路线');
      return;
    }
    const drawn = await this.mapUtil.addPolyline(line);
    if (signal.aborted) {
      if (drawn?.id) await this.mapUtil.removeOverlay(drawn.id).catch(() => false);
      throw new PlanningAborted();
    }
    if (!drawn) {
      log.info('路线创建失败，返回null');
      return;
    }
    this._set(drawn);
    log.info(`成功创建包含${line.length}个坐标点的路线`);
  }

  /** Draws the stored points again (the route is shown again); the line is whatever the map gave. */
  async show(points: MapCoordinate[]): Promise<void> {
    this._set(await this.mapUtil.addPolyline(points));
  }

  /** Keeps the drawn points as the route's and takes the line off the map (the route is hidden). */
  async hide(): Promise<void> {
    const line = this.routePolyline;
    if (!line) return;
    this.draft.setPlannedLine(line.coordinates.slice());
    this._set(null);
    if (line.id) await this.mapUtil.removeOverlay(line.id).catch(() => false);
  }

  /** The line of a loaded route, already on the map. */
  adopt(line: MapPolyline | null): void {
    this._set(line);
  }

  /** The editor closes: the line leaves the map. */
  remove(failed: (error: unknown) => void): void {
    const id = this.routePolyline?.id;
    if (id) this.mapUtil.removeOverlay(id).catch(failed);
  }
}
