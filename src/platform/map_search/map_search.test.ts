/*
 * Runs a `MapSearchClient` over the web plugin and checks that each answer finds its request.
 * Faults set on the plugin by search kind make it refuse, throw, fail, delay or stay silent.
 * Several tests end on `pendingCount`, which must be back at 0 once searches are answered,
 * refused, failed or cancelled. Expected routes come from `plan`, so what is tested here is
 * delivery, not the shape of a route.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { bridgeCalls, clearBridgeCalls } from '../bridge_log';
import { DRIVING_SHORTEST_DISTANCE, MapSearchClient, SEARCH_SUCCESS } from './index';
import { plan, SEARCH_NOT_FOUND } from './stand_in_search';
import { MapSearchWeb } from './web';

/**
 * Three different points, so routes between them differ and a swapped answer would show.
 */
const a = { latitude: 31.2304, longitude: 121.4737 };
const b = { latitude: 31.24, longitude: 121.49 };
const c = { latitude: 31.25, longitude: 121.45 };
const driving = (from = a, to = b) => ({
  from: { location: from },
  to: { location: to },
  policy: DRIVING_SHORTEST_DISTANCE,
  trafficPolicy: 0,
});

let web: MapSearchWeb;
let client: MapSearchClient;

// A new plugin and client keep faults and pending requests from carrying over. The recorded calls
// are shared between tests and must be cleared separately.
beforeEach(() => {
  clearBridgeCalls();
  web = new MapSearchWeb();
  client = new MapSearchClient(web);
});

describe('map search bridge', () => {
  it('hands each of two searches at once its own answer and records the calls', async () => {
    // Both searches start before either has been sent, so their requests overlap.
    const [first, second] = await Promise.all([
      client.search('driving', driving(a, b)),
      client.search('walking', { from: { location: a, city: '上海' }, to: { location: c, city: '上海' } }),
    ]);
    expect([first.sent, second.sent]).toEqual([true, true]);
    // The second answer is read first on purpose: each promise holds its own result, whatever the
    // order of reading.
    expect(await second.answer).toEqual({
      errorCode: SEARCH_SUCCESS,
      result: { routeLines: [plan('walking', a, c)] },
    });
    expect(await first.answer).toEqual({
      errorCode: SEARCH_SUCCESS,
      result: { routeLines: [plan('driving', a, b)] },
    });
    expect(client.pendingCount()).toBe(0);
    const calls = bridgeCalls('MapSearch');
    expect(calls.map((call) => call.method)).toEqual(['drivingSearch', 'walkingSearch']);
    expect(calls[0].args).toMatchObject({ policy: DRIVING_SHORTEST_DISTANCE, trafficPolicy: 0 });
    // One counter numbers the requests of all kinds, giving ids such as `driving-1` and
    // `walking-2`.
    expect((calls[0].args as { requestId: string }).requestId).not.toBe(
      (calls[1].args as { requestId: string }).requestId,
    );
  });

  it('reports a refused send, rejects a throwing one and leaves nothing pending', async () => {
    // Faults are used up in the order they were set: the first search is refused, the second
    // throws and the third runs normally.
    web.fault('geocode', { kind: 'notSent' });
    web.fault('geocode', { kind: 'throw' });
    expect((await client.search('geocode', { address: '杭州', city: '杭州' })).sent).toBe(false);
    await expect(client.search('geocode', { address: '杭州', city: '杭州' })).rejects.toThrow();
    // The client removes the entries of the refused and the failed search itself; neither needs a
    // `cancel`.
    expect(client.pendingCount()).toBe(0);
    const third = await client.search('geocode', { address: '杭州', city: '杭州' });
    expect((await third.answer).result?.location).not.toBeNull();
  });

  // A failure carries its code and a null result, whereas a search without routes succeeds with an
  // empty list.
  it.each([
    ['an error code', { kind: 'errorCode', code: 8 } as const, { errorCode: 8, result: null }],
    ['no lines', { kind: 'noResult' } as const, { errorCode: SEARCH_SUCCESS, result: { routeLines: [] } }],
  ])('answers with %s', async (_, fault, answer) => {
    web.fault('riding', fault);
    const search = await client.search('riding', {
      from: { location: a, city: '上海' },
      to: { location: b, city: '上海' },
      ridingType: 0,
      roadPreference: 0,
    });
    expect(await search.answer).toEqual(answer);
  });

  it('drops the steps of a line, answers after a set delay, or never, for calls that match', async () => {
    web.fault('driving', { kind: 'noSteps' });
    const line = (await (await client.search('driving', driving())).answer).result?.routeLines[0];
    expect(line).toMatchObject({ distance: plan('driving', a, b).distance });
    expect(line?.steps).toBeUndefined();

    // The condition is false for the search below, whose `to.location` is set. If this fault
    // applied, awaiting that answer would hang.
    web.fault(
      'driving',
      { kind: 'never' },
      (request) => (request.to as { location: unknown }).location === undefined,
    );
    // Point `c` has latitude 31.25, so its text matches; a search to `b`, at 31.24, would not.
    web.fault('driving', { kind: 'delayMs', ms: 5 }, (request) => JSON.stringify(request).includes('31.25'));
    const started = Date.now();
    await (await client.search('driving', driving(a, c))).answer;
    // The limit lies far above the 5 ms delay, which leaves room for a slow run.
    expect(Date.now() - started).toBeLessThan(100);

    web.reset();
    web.fault('suggestion', { kind: 'never' }, 2);
    const silent = await client.search('suggestion', { keyword: '外滩', city: '上海', cityLimit: true });
    // Sending succeeds although no answer will come. The entry stays until `cancel`, and awaiting
    // `silent.answer` would never end.
    expect(silent.sent).toBe(true);
    expect(client.pendingCount()).toBe(1);
    silent.cancel();
    expect(client.pendingCount()).toBe(0);
  });

  it('gives an error code where the stand-in finds nothing', async () => {
    const search = await client.search('reverseGeocode', {
      location: { latitude: 0, longitude: -150 },
      radius: 500,
      latestAdmin: 1,
    });
    // A search that finds nothing resolves with a code; the promise does not reject.
    expect(await search.answer).toEqual({ errorCode: SEARCH_NOT_FOUND, result: null });
  });
});
