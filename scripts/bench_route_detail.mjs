// The route detail's row of `npm run bench`, in a build with the test hook: a route of 25 places with a
// 5,000-point line is saved on the stand-in, then opened by its id; measured from the route's answer to the
// line and both marker batches (pins and labels) handed to the map.
import polyline from '@mapbox/polyline';

const PLACES = 25;
const LINE_POINTS = 5000;

/** A winding line around Hangzhou, [lng, lat] pairs, and 25 places along it. */
function benchRoute() {
  const line = [];
  for (let i = 0; i < LINE_POINTS; i++) {
    const t = i / LINE_POINTS;
    const r = 0.01 + 0.03 * t;
    line.push([120.1692 + r * Math.cos(t * 40), 30.2592 + r * Math.sin(t * 40)]);
  }
  const poiList = Array.from({ length: PLACES }, (_, i) => {
    const [lng, lat] = line[Math.round((i * (LINE_POINTS - 1)) / (PLACES - 1))];
    return {
      poiName: `景点${i + 1}`,
      poiAddress: '浙江省杭州市',
      lat,
      lng,
      way: '步行',
      distance: 0.4,
      duration: 6,
    };
  });
  return {
    routeName: '基准路线',
    type: '0',
    totalDistance: 10,
    poiList,
    polylineEncoded: polyline.encode(line),
  };
}

/** `appUrl`: a build with the test hook; `backend`: the stand-in; `token`: the signed-in user's. */
export async function measureRouteDetail(newPage, appUrl, backend, token) {
  const saved = await fetch(`${backend}/api/routes`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify(benchRoute()),
  }).then((res) => res.json());
  const id = saved.data;
  const { context, page } = await newPage();
  try {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 30.2592, longitude: 120.1692 });
    await context.addInitScript(() => {
      window.__routeBench = { calls: [] };
      window.__vireon ??= {};
      window.__vireon.onCall = (call) => {
        if (call.channel === 'MapView' && (call.method === 'addPolyline' || call.method === 'addMarkers')) {
          window.__routeBench.calls.push({ method: call.method, at: performance.now() });
        }
      };
    });
    await page.goto(appUrl);
    await page.waitForFunction(() => typeof window.__vireon?.open === 'function', null, { timeout: 60_000 });
    await page.evaluate(
      (routeId) => void window.__vireon.open('/route-detail', { parameters: { routeId } }),
      String(id),
    );
    await page.waitForFunction(
      () => {
        const calls = window.__routeBench.calls;
        return (
          calls.some((c) => c.method === 'addPolyline') &&
          calls.filter((c) => c.method === 'addMarkers').length >= 2
        );
      },
      null,
      { timeout: 60_000 },
    );
    return await page.evaluate((routeId) => {
      const answer = performance
        .getEntriesByType('resource')
        .find((entry) => new URL(entry.name).pathname === `/api/routes/${routeId}`);
      const drawn = Math.max(...window.__routeBench.calls.map((c) => c.at));
      return { ms: answer ? drawn - answer.responseEnd : Number.NaN, places: 25, points: 5000 };
    }, String(id));
  } finally {
    await context.close();
  }
}
