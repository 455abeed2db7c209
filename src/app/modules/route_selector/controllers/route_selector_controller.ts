import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { nav, type StackEntry } from '../../../../core/framework/navigator';
import { tr } from '../../../../core/framework/translations';
import type { JsonInt } from '../../../../core/utils/json_reader';
import { log } from '../../../../platform/log';
import type { Route } from '../../../data/models/route';
import { editorArgumentsOf, UserRoutesController, type UserRoutesDependencies } from '../../route_trace';

/** The argument's "selectedRouteId" when it is an integer (a number, or a bigint past 2^53). */
function selectedIdOf(argument: unknown): JsonInt | null {
  if (typeof argument !== 'object' || argument === null) return null;
  const id = (argument as Record<string, unknown>).selectedRouteId;
  if (typeof id === 'bigint') return id;
  return typeof id === 'number' && Number.isInteger(id) ? id : null;
}

const sameId = (a: JsonInt | null, b: JsonInt | null) => a !== null && b !== null && String(a) === String(b);

export interface RouteSelectorDependencies extends UserRoutesDependencies {
  close: (result?: unknown) => void;
}

/** "/route-selector": ticks one of the user's routes for a trip and closes with it. */
export class RouteSelectorController extends UserRoutesController {
  /** The trip's route when the screen opened. */
  readonly initialRouteId: JsonInt | null;
  selectedRouteId: JsonInt | null;
  /** The ticked route as it was listed; kept when a city change unlists it. */
  selectedRoute: Route | null = null;
  readonly #close: (result?: unknown) => void;

  constructor(page?: Pick<StackEntry, 'arguments'>, deps: Partial<RouteSelectorDependencies> = {}) {
    super(deps);
    this.#close = deps.close ?? ((result) => nav.back(result));
    this.initialRouteId = selectedIdOf(page?.arguments);
    this.selectedRouteId = this.initialRouteId;
    if (this.initialRouteId !== null) log.info(`初始化已选择的路线ID: ${String(this.initialRouteId)}`);
    makeObservable(this, { selectedRouteId: observable, selectedRoute: observableRef });
  }

  isSelected(route: Route): boolean {
    return sameId(this.selectedRouteId, route.id);
  }

  selectRoute(route: Route): void {
    runInAction(() => {
      if (this.isSelected(route)) {
        this.selectedRouteId = null;
        this.selectedRoute = null;
      } else {
        this.selectedRouteId = route.id;
        this.selectedRoute = route;
      }
    });
  }

  confirmSelection(): void {
    if (this.selectedRouteId !== null) {
      const route =
        this.selectedRoute ??
        this.routes.items.find((listed) => sameId(listed.id, this.selectedRouteId)) ??
        null;
      // The trip's own route, never loaded here: closing without a result keeps it.
      this.#close(route ? route.toJson() : undefined);
      return;
    }
    if (this.initialRouteId !== null) {
      log.info('用户取消了路线选择');
      this.#close({ clearSelection: true });
      return;
    }
    this.toast(tr('route_select_required'));
  }

  /** The card opens the route in the editor; nothing waits for it. */
  editRoute(route: Route): void {
    void this.openEditorWith(editorArgumentsOf(route));
  }

  /** The route-type chooser's choice: a saved route reloads the list; the filter stays. */
  async openRouteEditor(isRecordingView: boolean): Promise<void> {
    if (await this.openEditor(isRecordingView)) void this.loadRoutes({ isRefresh: true });
  }
}
