// The route detail's rows of `npm run bench`, in a build with the test hook. Each route is opened once
// from the home screen of a fresh page (so the page's code is fetched on the way, as on a first tap):
//   - the seeded route 3 (4 places): open → line and pins drawn;
//   - a route of 25 places with a 5,000-point line, saved on the stand-in: open → drawn, and its
//     answer → drawn.
// "Drawn" is the frame after the line and both marker batches (pins and labels) reached the map.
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

/** In the page before it starts: marks the frame after the line and two marker batches reached the map. */
function drawProbe() {
  const probe = { line: false, batches: 0, drawn: null };
  window.__routeBench = probe;
  window.__vireon ??= {};
  // Info lines are printed as the user's build does (not at all): each would be a console call the
  // DevTools protocol serialises, a cost of the test build's printing, not of the page.
  window.__vireon.quietInfo = true;
  window.__vireon.onCall = (call) => {
    if (call.channel !== 'MapView') return;
    if (call.method === 'addPolyline') probe.line = true;
    else if (call.method === 'addMarkers') probe.batches += 1;
    else return;
    if (probe.drawn === null && probe.line && probe.batches >= 2) {
      probe.drawn = undefined;
      // The calls are made at once by the stand-in; the next frame shows them.
      requestAnimationFrame(() => setTimeout(() => (probe.drawn = performance.now()), 0));
    }
  };
}

/** The summary a tap on the route hands its opener: id, name and origin (the first place). */
async function summaryOf(backend, token, routeId) {
  const route = await fetch(`${backend}/api/routes/${routeId}?published=true`, {
    headers: { authorization: `Bearer ${token}` },
  }).then((res) => res.json());
  const first = route.data?.poiList?.[0];
  return {
    id: Number(routeId),
    routeName: route.data?.routeName ?? '',
    routeCover: '',
    originLat: first?.lat ?? 0,
    originLng: first?.lng ?? 0,
    deleted: false,
  };
}

/**
 * Opens the route's detail from the home screen of a fresh page, through the opener a tap on a route
 * runs; times from the open and the answer.
 */
async function openOnce(newPage, appUrl, summary) {
  const routeId = String(summary.id);
  const { context, page } = await newPage();
  try {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 30.2592, longitude: 120.1692 });
    await context.addInitScript(drawProbe);
    await page.goto(appUrl);
    await page.waitForSelector('[data-part="home"]', { timeout: 60_000 });
    await page.waitForFunction(() => typeof window.__vireon?.open === 'function', null, { timeout: 60_000 });
    // The home screen has settled.
    await page.waitForTimeout(3000);
    const opened = await page.evaluate((summary) => {
      const at = performance.now();
      void window.__vireon.open('routeDetail', summary);
      return at;
    }, summary);
    await page.waitForFunction(() => typeof window.__routeBench.drawn === 'number', null, {
      timeout: 60_000,
    });
    return await page.evaluate(
      ({ id, opened }) => {
        const answer = performance
          .getEntriesByType('resource')
          .find((entry) => new URL(entry.name).pathname === `/api/routes/${id}`);
        const drawn = window.__routeBench.drawn;
        return {
          openToDrawn: drawn - opened,
          answerToDrawn: answer ? drawn - answer.responseEnd : Number.NaN,
          requestAfterOpen: answer ? answer.startTime - opened : Number.NaN,
        };
      },
      { id: routeId, opened },
    );
  } finally {
    await context.close();
  }
}

/** `appUrl`: a build with the test hook; `backend`: the stand-in; `token`: the signed-in user's. */
export async function measureRouteDetail(newPage, appUrl, backend, token) {
  const saved = await fetch(`${backend}/api/routes`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify(benchRoute()),
  }).then((res) => res.json());
  const small = await openOnce(newPage, appUrl, await summaryOf(backend, token, '3'));
  const large = await openOnce(newPage, appUrl, await summaryOf(backend, token, String(saved.data)));
  return { small, large, places: PLACES, points: LINE_POINTS };
}
