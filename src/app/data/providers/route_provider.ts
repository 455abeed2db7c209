import { registry } from '../../../core/framework/registry';
import { stringifyJson } from '../../../core/utils/json_codec';
import { isJsonObject, type JsonInt, type JsonObject } from '../../../core/utils/json_reader';
import type { PageResponse } from '../../../core/utils/page_response';
import { log } from '../../../platform/log';
import { PoiDetail } from '../models/poi_detail';
import { Route } from '../models/route';
import { RouteDetail } from '../models/route_detail';
import { ApiProvider } from './api_provider';
import { objectOf, printedRethrow, readPage } from './result_readers';

const PAGE_SIZE = 10;

/** The city filter when reading the city list breaks. */
export const FALLBACK_CITIES: readonly string[] = [
  '上海',
  '北京',
  '广州',
  '深圳',
  '杭州',
  '成都',
  '武汉',
  '南京',
  '西安',
  '重庆',
];

/** The route object the route editor builds: "routeName", "totalDistance", "routeCover", "type", "poiList", "polyline", "polylineEncoded" (and "id" for an update). */
export type RouteBody = JsonObject;

function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'object' && value !== null ? stringifyJson(value) : String(value);
}

/** Backend calls on routes and places. */
export class RouteProvider {
  constructor(private readonly _api: ApiProvider = registry.find(ApiProvider)) {}

  getRouteDetail(id: JsonInt | string): Promise<RouteDetail> {
    return printedRethrow('获取路线详情错误: ', async () => {
      const result = await this._api.request('GET', `/api/routes/${String(id)}`, {
        queryParameters: { published: true },
      });
      return RouteDetail.fromJson(objectOf(result));
    });
  }

  getRoutesByCity(city: string, lastTimestamp: string): Promise<PageResponse<Route>> {
    return printedRethrow('根据城市获取路线错误: ', () =>
      this._page('/api/routes/queryByCity', { lastTimestamp, size: PAGE_SIZE, city }),
    );
  }

  getUserRoutes(lastTimestamp: string): Promise<PageResponse<Route>> {
    return printedRethrow('获取路线列表错误: ', () =>
      this._page('/api/routes/listByUserId', { lastTimestamp, size: PAGE_SIZE }),
    );
  }

  /** The names of the cities that have routes; none after a failed request. */
  async queryCityList(): Promise<string[]> {
    try {
      log.info('开始获取城市列表');
      const { data } = await this._api.request('GET', '/api/routes/queryCityList');
      log.info('城市列表数据: ', data);
      if (isJsonObject(data) && Array.isArray(data.data)) return data.data.map(textForm);
      if (Array.isArray(data)) return data.map(textForm);
      log.info('无法解析城市列表数据，返回空列表');
      return [];
    } catch (error) {
      log.info('获取城市列表错误: ', error);
      return [...FALLBACK_CITIES];
    }
  }

  async getPoiDetailByUid({
    uid,
    scenicName,
    city,
  }: {
    uid: string;
    scenicName: string;
    city: string;
  }): Promise<PoiDetail> {
    const result = await this._api.request('GET', '/api/routes/poi/detailByUid', {
      queryParameters: { uid, scenicName, city },
    });
    return PoiDetail.fromJson(objectOf(result));
  }

  /** True when the backend stored the new route. */
  async uploadRoutes(route: RouteBody): Promise<boolean> {
    const result = await this._api.request('POST', '/api/routes', { data: route });
    log.info('==>>', result.data);
    return result.ok;
  }

  /** True when the backend stored the change. */
  async updateRoute(route: RouteBody): Promise<boolean> {
    try {
      return (await this._api.request('PUT', '/api/routes', { data: route })).ok;
    } catch (error) {
      log.info('更新路线错误: ', error);
      return false;
    }
  }

  /** False when the route was not deleted (the toast has told the user). */
  async deleteRoute(id: JsonInt | string): Promise<boolean> {
    return (await this._api.request('DELETE', `/api/routes/${String(id)}`)).ok;
  }

  private async _page(path: string, queryParameters: Record<string, unknown>): Promise<PageResponse<Route>> {
    return readPage(await this._api.request('GET', path, { queryParameters }), Route.fromJson);
  }
}

/**
 * The app's one route provider, registered app-wide at its first use: only the route pages and the
 * publish page need it, so its code and its models are not part of start-up.
 */
export function routeProvider(): RouteProvider {
  if (!registry.isRegistered(RouteProvider))
    registry.put(new RouteProvider(registry.find(ApiProvider)), { permanent: true });
  return registry.find(RouteProvider);
}
