/*
 * Checks what entering and leaving the home route does to the registry, using the real binding and
 * navigator over a stubbed API. The one test navigates to the route, reads the order of the first
 * requests from the stub, replaces the route with another and then enters it again. Navigator and
 * registry are shared by the whole module, so both are reset after the test.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { nav } from '../../../../core/framework/navigator';
import { registry } from '../../../../core/framework/registry';
import { ErrorHandlingService } from '../../../../core/services/error_handling_service';
import { ApiProvider } from '../../../data/providers/api_provider';
import { MessageProvider } from '../../../data/providers/message_provider';
import { TopicProvider } from '../../../data/providers/topic_provider';
import { TripProvider } from '../../../data/providers/trip_provider';
import { HomeController } from '../controllers/home_controller';
import { MessageController } from '../controllers/message_controller';
import { RecommendController } from '../controllers/recommend_controller';
import { TripController } from '../controllers/trip_controller';
import { HomeBinding } from './home_binding';

afterEach(() => {
  nav.reset();
  registry.reset();
});

it('makes the tab controllers at once, the home controller at its first look-up, and drops them with the route', async () => {
  // Answers without data, so the controllers load nothing, but the mock still records each path in
  // the order it was asked for.
  const api = { request: vi.fn(async () => ({ ok: false, data: null })) };
  // Stored under the ApiProvider class, because a plain object has no class of its own to be
  // looked up by. Permanent entries survive the route change further down.
  registry.put(api as unknown as ApiProvider, { as: ApiProvider, permanent: true });
  registry.put(new ErrorHandlingService(), { permanent: true });
  registry.put(new TripProvider(api as unknown as ApiProvider), { permanent: true });
  registry.put(new MessageProvider(api as unknown as ApiProvider), { permanent: true });
  registry.put(new TopicProvider(api as unknown as ApiProvider), { permanent: true });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  nav.setRoutes([{ name: '/home', page: () => null, binding: new HomeBinding() }]);

  // Made eagerly, the home controller would fail here: no version-check service is registered.
  void nav.toNamed('/home');
  // True for a lazy registration too, so this does not mean the home controller has been built.
  expect(registry.isRegistered(HomeController)).toBe(true);
  expect(registry.isRegistered(TripController)).toBe(true);
  expect(registry.isRegistered(MessageController)).toBe(true);
  // The recommend tab starts loading first, then the trips tab, then the message tab.
  const paths = api.request.mock.calls.map((call) => (call as unknown[])[1]);
  expect(paths.indexOf('/api/official/topic/list')).toBe(0);
  // indexOf gives -1 for a path that was never requested. Being above 0 therefore also proves that
  // this request was made, and the next check likewise fails if the notifications request is
  // missing.
  expect(paths.indexOf('/api/blogs/popular')).toBeGreaterThan(0);
  expect(paths.indexOf('/api/blogs/popular')).toBeLessThan(paths.indexOf('/api/notifications/homepage'));
  const recommend = registry.find(RecommendController);

  void nav.offAllNamed('/login');
  for (const type of [HomeController, TripController, MessageController]) {
    expect(registry.isRegistered(type)).toBe(false);
  }
  // The recommend controller outlives the route; a second home route keeps it and fetches nothing again.
  expect(registry.find(RecommendController)).toBe(recommend);
  // Forgets the first visit's calls, so the last check sees only what the second home route
  // requests.
  api.request.mockClear();
  void nav.offAllNamed('/home');
  expect(registry.find(RecommendController)).toBe(recommend);
  expect(api.request.mock.calls.map((call) => (call as unknown[])[1])).not.toContain(
    '/api/official/topic/list',
  );
});
