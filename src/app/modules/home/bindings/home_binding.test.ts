import { afterEach, expect, it, vi } from 'vitest';
import { nav } from '../../../../core/framework/navigator';
import { registry } from '../../../../core/framework/registry';
import { ApiProvider } from '../../../data/providers/api_provider';
import { HomeController } from '../controllers/home_controller';
import { MessageController } from '../controllers/message_controller';
import { HomeBinding } from './home_binding';

afterEach(() => {
  nav.reset();
  registry.reset();
});

it('makes the tab controllers at once, the home controller at its first look-up, and drops them with the route', async () => {
  const api = { request: vi.fn(async () => ({ ok: false, data: null })) };
  registry.put(api as unknown as ApiProvider, { as: ApiProvider, permanent: true });
  nav.setRoutes([{ name: '/home', page: () => null, binding: new HomeBinding() }]);

  // Made eagerly, the home controller would fail here: no version-check service is registered.
  void nav.toNamed('/home');
  expect(registry.isRegistered(HomeController)).toBe(true);
  expect(registry.isRegistered(MessageController)).toBe(true);
  expect(api.request).toHaveBeenCalledWith('GET', '/api/notifications/homepage');

  void nav.offAllNamed('/login');
  expect(registry.isRegistered(HomeController)).toBe(false);
  expect(registry.isRegistered(MessageController)).toBe(false);
});
