// What the user's two route lists share: the paged routes of one city or of all, the city list of the
// filter, and opening the route editor from the route-type chooser.
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { tr } from '../../../../core/framework/translations';
import { PagedList, pagedByTime } from '../../../../core/utils/paged_list';
import { ToastUtil } from '../../../../core/utils/toast_util';
import { RefreshController } from '../../../../core/widgets/state/refresh_controller';
import { log } from '../../../../platform/log';
import type { Route } from '../../../data/models/route';
import type { RouteDetail as RouteSummary } from '../../../data/models/route_summary_model';
import { type RouteProvider, routeProvider } from '../../../data/providers/route_provider';
import type { RouteEditorArguments } from '../../../navigation/route_arguments';
import { openRouteDetail } from '../../../navigation/route_detail_opener';
import { openRouteEditor } from '../../../navigation/route_editor_opener';

/** The filter's entry for every city; a fixed text in both languages. */
export const ALL_CITIES = '全部';
export const CITY_PAGE_SIZE = 20;

export interface UserRoutesDependencies {
  routeProvider: Pick<RouteProvider, 'getUserRoutes' | 'getRoutesByCity' | 'queryCityList' | 'deleteRoute'>;
  toast: (text: string) => void;
  /** Opens the route editor; true once it closed after a save. */
  openEditor: (args: RouteEditorArguments) => Promise<boolean>;
  openRouteDetail: (summary: RouteSummary) => unknown;
}

function defaults(deps: Partial<UserRoutesDependencies>): UserRoutesDependencies {
  return {
    routeProvider: deps.routeProvider ?? routeProvider(),
    toast: deps.toast ?? ((text) => ToastUtil._showWithDebounce(text)),
    openEditor: deps.openEditor ?? openRouteEditor,
    openRouteDetail: deps.openRouteDetail ?? openRouteDetail,
  };
}

/** The editor's arguments for editing `route`. */
export function editorArgumentsOf(route: Route): RouteEditorArguments {
  return {
    routeId: route.id,
    routeName: route.routeName,
    isEditing: true,
    country: route.country,
    city: route.city,
    type: route.type,
    isRouteEditVisible: true,
  };
}

export class UserRoutesController {
  readonly refreshController = new RefreshController();
  readonly routes: PagedList<Route>;
  selectedCity = ALL_CITIES;
  displayCities: string[] = [ALL_CITIES];
  allCities: string[] = [];
  isLoadingCities = false;
  currentCityPage = 0;
  protected readonly routeProvider: UserRoutesDependencies['routeProvider'];
  protected readonly toast: (text: string) => void;
  protected readonly openEditorWith: UserRoutesDependencies['openEditor'];
  protected readonly openRouteDetail: UserRoutesDependencies['openRouteDetail'];

  constructor(deps: Partial<UserRoutesDependencies> = {}) {
    const filled = defaults(deps);
    this.routeProvider = filled.routeProvider;
    this.toast = filled.toast;
    this.openEditorWith = filled.openEditor;
    this.openRouteDetail = filled.openRouteDetail;
    this.routes = new PagedList<Route>({
      // The city is read when each page is asked for.
      paging: pagedByTime((cursor) => {
        const city = this.selectedCity;
        return city === ALL_CITIES
          ? this.routeProvider.getUserRoutes(String(cursor))
          : this.routeProvider.getRoutesByCity(city, String(cursor));
      }),
      key: (route) => String(route.id),
      refreshController: this.refreshController,
      failureLog: '加载路线数据失败: ',
    });
    makeObservable(this, {
      selectedCity: observable,
      displayCities: observableRef,
      allCities: observableRef,
      isLoadingCities: observable,
      currentCityPage: observable,
    });
  }

  get filteredRoutes(): readonly Route[] {
    return this.routes.items;
  }

  get isLoading(): boolean {
    return this.routes.isLoading;
  }

  get hasMore(): boolean {
    return this.routes.hasMore;
  }

  /** A refresh starts from now and drops the answers of every load begun before it. */
  async loadRoutes({ isRefresh = false }: { isRefresh?: boolean } = {}): Promise<void> {
    if (isRefresh) await this.routes.refresh({ restart: true });
    else await this.routes.loadMore();
    if (this.routes.hasFailed) this.toast(tr('route_load_failed'));
  }

  async loadCityList(): Promise<void> {
    runInAction(() => {
      this.isLoadingCities = true;
    });
    let cities = [ALL_CITIES];
    try {
      const answer = await this.routeProvider.queryCityList();
      log.info('获取到城市列表: ', answer);
      if (answer.length > 0) cities = [ALL_CITIES, ...answer];
      else log.info('API返回空列表，使用默认城市');
    } catch (error) {
      log.info('加载城市列表失败: ', error);
    }
    runInAction(() => {
      this.allCities = cities;
      this.displayCities = cities.slice();
      this.isLoadingCities = false;
    });
  }

  /** Lists the routes of `city` ("全部": all) from the first page, also when it is the chosen one. */
  selectCity(city: string): void {
    runInAction(() => {
      this.selectedCity = city;
    });
    void this.loadRoutes({ isRefresh: true });
  }

  setCityPage(page: number): void {
    runInAction(() => {
      this.currentCityPage = page;
    });
  }

  /** Opens the editor to draw or record a route; true when it closed after a save. */
  openEditor(isRecordingView: boolean): Promise<boolean> {
    return this.openEditorWith({ isRecordingView });
  }

  /** Back to all cities, then both lists again. */
  protected reloadAll(): void {
    this.selectCity(ALL_CITIES);
    void this.loadCityList();
  }

  onInit(): void {
    void this.loadRoutes({ isRefresh: true });
    void this.loadCityList();
  }

  onClose(): void {}
}

/** The cities cut into pages of 20, the last holding the rest. */
export function cityPages(cities: readonly string[]): string[][] {
  const pages: string[][] = [];
  for (let i = 0; i < cities.length; i += CITY_PAGE_SIZE) pages.push(cities.slice(i, i + CITY_PAGE_SIZE));
  return pages;
}
