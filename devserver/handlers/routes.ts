// Routes: detail, lists by city and by user, the city list, place details, save, update, delete.
import { http } from 'msw';
import scenicPlaces from '../../src/platform/map_search/scenic_places.json' with { type: 'json' };
import { fail, ok } from '../envelope';
import { decodePolyline } from '../seed/polyline';
import { type PoiRecord, type RouteRecord, type ScenicRecord, seedRoutes } from '../seed/routes';
import { beijingTimeText } from '../seed/time';
import { newId, table } from '../store';
import { bodyOf, idOf, pageByTime } from './cursor_page';
import { viewerIdOf } from './session';

/** The search stand-in's scenic places answer with details too (one of them with two phone numbers). */
function scenicPlaceDetail(uid: string): ScenicRecord | null {
  const place = (scenicPlaces as Array<{ uid: string; name: string; city: string }>).find(
    (p) => p.uid === uid,
  );
  if (!place) return null;
  return {
    uid,
    intro: `${place.name}是${place.city}的知名景点。`,
    telephone: uid === 'vp-sh-01' ? '(021) 6432-1234,021-1111' : '',
    shop_hours: '08:00-17:30',
    tag: '景点;公园',
    overall_rating: '4.6',
    firstPhotoUrl: 'seed/routes/1_1.png',
  };
}

/**
 * Call it at each use to get the current rows. Handlers push to this array and change its records
 * in place, and the topic handlers read route covers from it.
 */
export const routesTable = table('routes', seedRoutes);

/** What the backend holds of a place: the details stored with a route's place, else the search stand-in's. */
function scenicInfoOf(uid: string): ScenicRecord | null {
  // Places entered without a uid are stored with an empty one, so an empty uid identifies nothing
  // and must not be searched for.
  if (!uid) return null;
  // The first place with this uid that has details wins, whichever user's route it is in, deleted
  // routes included. Only when there is none does the lookup fall through to the search places.
  return (
    routesTable()
      .flatMap((r) => r.poiList)
      .find((p) => p.uid === uid && p.scenicInfo)?.scenicInfo ?? scenicPlaceDetail(uid)
  );
}

/**
 * Drops one final 市 from each name, so '上海市' equals '上海'.
 */
const sameCity = (a: string, b: string) => a.replace(/市$/, '') === b.replace(/市$/, '');

/**
 * Takes the null of an unreadable id and finds nothing for it. Deleted and unpublished routes are
 * found too, so each caller decides whether they count.
 */
function findRoute(id: number | null): RouteRecord | undefined {
  return id === null ? undefined : routesTable().find((r) => r.id === id);
}

/**
 * Places and points are copied one level deep, which keeps changes to the answer's rows away from
 * the table. `deleted` is part of the answer because a deleted route can still be read by id.
 */
export function routeDetailJson(r: RouteRecord) {
  return {
    id: r.id,
    routeName: r.routeName,
    type: r.type,
    country: r.country,
    city: r.city,
    totalDistance: r.totalDistance,
    routeCover: r.routeCover,
    description: r.description,
    poiList: r.poiList.map((p) => ({ ...p })),
    polyline: r.polyline.map((p) => ({ ...p })),
    polylineEncoded: r.polylineEncoded,
    deleted: r.deleted,
  };
}

/**
 * Origin and destination are the first and last places: a route with one place has the same point
 * for both, and one with none gets 0. `poiCount` counts all places, `poiImageList` only those with
 * a picture, so the two can differ.
 */
export function routeListJson(r: RouteRecord) {
  const first = r.poiList[0];
  const last = r.poiList.at(-1);
  return {
    id: r.id,
    routeName: r.routeName,
    type: r.type,
    country: r.country,
    city: r.city,
    routeCover: r.routeCover || first?.imageUrl || '',
    updatedTime: beijingTimeText(r.updatedAt),
    originLat: first?.lat ?? 0,
    originLng: first?.lng ?? 0,
    destLat: last?.lat ?? 0,
    destLng: last?.lng ?? 0,
    isPublished: r.isPublished,
    createdTime: beijingTimeText(r.createdAt),
    deleted: r.deleted,
    days: r.days,
    totalDistance: r.totalDistance,
    poiCount: r.poiList.length,
    poiImageList: r.poiList.map((p) => p.imageUrl).filter((u) => u !== ''),
  };
}

/**
 * Together with `num` this turns values of the wrong type into '' or 0 instead of refusing them;
 * NaN and the infinities also become 0.
 */
const str = (v: unknown) => (typeof v === 'string' ? v : '');
const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** The places of a save body, or null when the body does not hold a usable list. */
function placesOf(list: unknown): PoiRecord[] | null {
  if (!Array.isArray(list)) return null;
  const places: PoiRecord[] = [];
  for (const [i, item] of list.entries()) {
    if (typeof item !== 'object' || item === null) return null;
    const p = item as Record<string, unknown>;
    // Coordinates are the only fields a place must have. One bad item makes the whole list
    // unusable, so no route is saved with some of its places missing.
    if (typeof p.lat !== 'number' || typeof p.lng !== 'number') return null;
    const uid = str(p.uid);
    // Ids are new on every call, so updating a route also gives all its places new ids.
    places.push({
      id: newId(),
      poiName: str(p.poiName),
      uid,
      poiAddress: str(p.poiAddress),
      lat: p.lat,
      lng: p.lng,
      routeOrder: typeof p.routeOrder === 'number' ? p.routeOrder : i + 1,
      imageUrl: str(p.imageUrl),
      country: str(p.country),
      province: str(p.province),
      city: str(p.city),
      way: str(p.way),
      distance: num(p.distance),
      duration: num(p.duration),
      // A saved place is answered with the details the backend holds for its uid.
      scenicInfo: scenicInfoOf(uid),
    });
  }
  return places;
}

/** The fields a save or update body sets, or an error text. */
function routeFields(body: Record<string, unknown>): Partial<RouteRecord> | string {
  // The result is either the fields or an error text, and callers tell them apart with `typeof
  // fields === 'string'`. The first failed check decides the text.
  if (typeof body.routeName !== 'string' || body.routeName.trim() === '') return '路线名称不能为空';
  // The length counts UTF-16 units of the name as sent, before trimming: 16 pass and 17 are
  // refused.
  if (body.routeName.length > 16) return '路线名称不能超过16个字符';
  if (body.type !== undefined && body.type !== '0' && body.type !== '1') return '路线类型错误';
  if (typeof body.polylineEncoded !== 'string' || body.polylineEncoded === '') return '路线轨迹不能为空';
  // Decoding is done only to see whether it throws. The points are discarded and the encoded text
  // is stored as it came.
  try {
    decodePolyline(body.polylineEncoded);
  } catch {
    return '路线轨迹格式错误';
  }
  // A missing list counts as an empty one, so a route may have no places; a value that is not an
  // array is an error.
  const poiList = placesOf(body.poiList ?? []);
  if (poiList === null) return '途经点格式错误';
  // The orders are read from the raw body because `placesOf` has already filled in missing ones.
  // It must run after `placesOf`, which turns away null items; reading `routeOrder` of null would
  // throw.
  const orders = (Array.isArray(body.poiList) ? body.poiList : []).map(
    (p) => (p as Record<string, unknown>).routeOrder,
  );
  // A given order must equal its position counted from 1: orders 2, 1 fail at index 0, while an
  // item without an order passes.
  if (orders.some((order, i) => order !== undefined && order !== i + 1)) return '途经点顺序错误';
  // Country and city come from the first place. Without places they are '中国' and ''. The city is
  // stored without its final 市, as the city list shows it.
  const first = poiList[0];
  return {
    routeName: body.routeName.trim(),
    totalDistance: num(body.totalDistance),
    routeCover: str(body.routeCover),
    type: str(body.type) || '0',
    poiList,
    polyline: Array.isArray(body.polyline)
      ? body.polyline
          .filter((p): p is Record<string, unknown> => typeof p === 'object' && p !== null)
          .map((p) => ({ lng: num(p.lng), lat: num(p.lat) }))
      : [],
    polylineEncoded: body.polylineEncoded,
    country: first?.country || '中国',
    city: first?.city.replace(/市$/, '') ?? '',
  };
}

export const routeHandlers = [
  // The signed-in user's own routes of one city, as the route lists show them.
  http.get('*/api/routes/queryByCity', ({ request }) => {
    const params = new URL(request.url).searchParams;
    const city = params.get('city') ?? '';
    const viewer = viewerIdOf(request);
    // Without a city parameter the viewer's routes of all cities are listed. Unpublished ones stay
    // in, since the rows are the viewer's own.
    const rows = routesTable().filter(
      (r) => r.userId === viewer && !r.deleted && (!city || sameCity(r.city, city)),
    );
    return ok(pageByTime(rows, (r) => r.createdAt, params, routeListJson));
  }),

  http.get('*/api/routes/listByUserId', ({ request }) => {
    const viewer = viewerIdOf(request);
    const rows = routesTable().filter((r) => r.userId === viewer && !r.deleted);
    return ok(pageByTime(rows, (r) => r.createdAt, new URL(request.url).searchParams, routeListJson));
  }),

  // The distinct cities of the signed-in user's own routes.
  http.get('*/api/routes/queryCityList', ({ request }) => {
    const viewer = viewerIdOf(request);
    // The set keeps each city once, in the order of its first route in the table; routes without a
    // city add nothing.
    const cities = new Set(
      routesTable()
        .filter((r) => r.userId === viewer && !r.deleted && r.city)
        .map((r) => r.city),
    );
    return ok([...cities]);
  }),

  http.get('*/api/routes/poi/detailByUid', ({ request }) => {
    const uid = new URL(request.url).searchParams.get('uid') ?? '';
    if (!uid) return fail('YW400', '缺少地点标识');
    const info = scenicInfoOf(uid);
    // An unknown uid is a normal answer with blank texts, not an error, and it carries no
    // `overall_rating`.
    if (!info) return ok({ intro: '', telephone: '', shop_hours: '', tag: '', firstPhotoUrl: '' });
    const { uid: _uid, ...detail } = info;
    return ok({ ...detail, firstPhotoUrl: detail.firstPhotoUrl ?? '' });
  }),

  http.get(/\/api\/routes\/(?<id>\d+)$/, ({ request, params }) => {
    // The pattern takes digits only, so the named GET paths under `/api/routes/` never arrive here
    // as an id.
    const id = idOf(params.id);
    const route = findRoute(id);
    const viewer = viewerIdOf(request);
    // Someone else's unpublished route answers exactly like a missing one. A deleted route is not
    // refused; its answer says so through `deleted`.
    if (!route || (!route.isPublished && route.userId !== viewer)) return fail('YW404');
    return ok(routeDetailJson(route));
  }),

  http.post('*/api/routes', async ({ request }) => {
    const fields = routeFields(await bodyOf(request));
    if (typeof fields === 'string') return fail('YW400', fields);
    const now = Date.now();
    // The spread comes last so that the checked fields replace the defaults. Description, days and
    // the published flag are not among those fields and keep the values given here.
    const route: RouteRecord = {
      id: newId(),
      userId: viewerIdOf(request),
      routeName: '',
      type: '0',
      country: '中国',
      city: '',
      totalDistance: 0,
      routeCover: '',
      description: '',
      poiList: [],
      polyline: [],
      polylineEncoded: '',
      deleted: false,
      isPublished: true,
      days: 1,
      createdAt: now,
      updatedAt: now,
      ...fields,
    };
    routesTable().push(route);
    return ok(route.id);
  }),

  http.put('*/api/routes', async ({ request }) => {
    const body = await bodyOf(request);
    // The id must be a JSON number; the text '1' is refused.
    if (typeof body.id !== 'number' || !Number.isInteger(body.id)) return fail('YW400', '路线ID错误');
    const route = findRoute(idOf(body.id));
    if (!route || route.deleted) return fail('YW404');
    // Ownership is checked before the fields, so another user gets the refusal and not an error
    // about the body.
    if (route.userId !== viewerIdOf(request)) return fail('YW100', '无权修改该路线');
    const fields = routeFields(body);
    if (typeof fields === 'string') return fail('YW400', fields);
    // Changes the record inside the table. `createdAt` stays, and since the lists page by it, an
    // edited route keeps its place there.
    Object.assign(route, fields, { updatedAt: Date.now() });
    return ok(route.id);
  }),

  http.delete('*/api/routes/:id', ({ request, params }) => {
    const route = findRoute(idOf(params.id));
    if (!route || route.deleted) return fail('YW404');
    if (route.userId !== viewerIdOf(request)) return fail('YW100', '无权删除该路线');
    // The row stays in the table with a flag, so whatever still refers to the route can find it.
    // The check above makes a second delete answer YW404.
    route.deleted = true;
    route.updatedAt = Date.now();
    return ok(true);
  }),
];
