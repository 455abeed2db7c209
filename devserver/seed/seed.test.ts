/*
 * Checks the seed data against itself: ids used by one seed function must exist in the records of
 * another, and ids within a list must not clash. The polyline codec is pinned first on fixed
 * points, because the route test relies on decodePolyline to read the seeded lines. Users and
 * routes are built once for their group of tests, which only read them.
 */
import { describe, expect, it } from 'vitest';
import { seedComments } from './comments';
import { seedNotices } from './notices';
import { decodePolyline, encodePolyline } from './polyline';
import { seedRoutes } from './routes';
import { seedTrips } from './trips';
import { seedBlocks, seedFollows, seedUsers } from './users';

describe('encodePolyline', () => {
  it('matches the published example of the format', () => {
    const points: Array<[number, number]> = [
      [38.5, -120.2],
      [40.7, -120.95],
      [43.252, -126.453],
    ];
    expect(encodePolyline(points)).toBe('_p~iF~ps|U_ulLnnqC_mqNvxq`@');
    expect(decodePolyline('_p~iF~ps|U_ulLnnqC_mqNvxq`@')).toEqual(points);
  });

  it('gives the empty text for no points', () => {
    expect(encodePolyline([])).toBe('');
  });
});

describe('seeds', () => {
  const users = new Set(seedUsers().map((u) => u.id));
  const routes = seedRoutes();

  it('refer only to known users', () => {
    const referenced = [
      ...seedFollows().flatMap((f) => [f.followerId, f.followedId]),
      ...seedBlocks().flatMap((b) => [b.userId, b.blockedUserId]),
      ...routes.map((r) => r.userId),
      ...seedTrips().map((t) => t.userId),
    ];
    // Comparing the leftover ids with an empty list makes a failure show the unknown ids
    // themselves.
    expect(referenced.filter((id) => !users.has(id))).toEqual([]);
  });

  it('attach to each trip a published route of its own author', () => {
    for (const trip of seedTrips().filter((t) => t.routeId !== null)) {
      const route = routes.find((r) => r.id === trip.routeId);
      // A route id without a match leaves route undefined, so this line fails too and names the
      // trip.
      expect(route?.userId, `trip ${trip.id}`).toBe(trip.userId);
      expect(route?.isPublished).toBe(true);
    }
  });

  it('draw each route line from its first to its last place', () => {
    for (const route of routes) {
      const points = decodePolyline(route.polylineEncoded);
      if (route.poiList.length === 0) {
        expect(points.length).toBeGreaterThan(1);
        continue;
      }
      const [first, last] = [route.poiList[0], route.poiList.at(-1)!];
      // The seeded lines hold longitude first, unlike the latitude-first example above; the codec
      // keeps the order it is given.
      expect(points[0]).toEqual([first.lng, first.lat]);
      expect(points.at(-1)).toEqual([last.lng, last.lat]);
    }
  });

  it('give unique ids to comments, replies and notices', () => {
    const { comments, replies } = seedComments();
    // Comments and replies share one id space: a comment 5 beside a reply 5 would fail here.
    const ids = [...comments, ...replies].map((c) => c.id);
    expect(new Set(ids).size).toBe(ids.length);
    const notices = seedNotices();
    expect(new Set(notices.map((n) => n.id)).size).toBe(notices.length);
    // Set equality needs all four kinds to occur and admits no fifth.
    expect(new Set(notices.map((n) => n.kind))).toEqual(new Set(['comment', 'like', 'follow', 'system']));
  });
});
