// Test helpers of the settings pages: a page opened over the account-security page, as the app opens it.
import { nav } from '../../../core/framework/navigator';
import type { Class } from '../../../core/framework/registry';
import { AppPages } from '../../routes/app_pages';
import { type AppRouteName, AppRoutes } from '../../routes/app_routes';

export interface OpenedPage<T> {
  controller: T;
  /** What the page closed with. */
  result: Promise<unknown>;
}

/** Opens `name` over stand-ins of "/home" and "/account/security"; finds its controller as the view would. */
export function openOverAccountSecurity<T extends object>(
  name: AppRouteName,
  type: Class<T>,
  args?: unknown,
): OpenedPage<T> {
  nav.setRoutes(AppPages.routes);
  void nav.to(() => null, { name: AppRoutes.home });
  void nav.to(() => null, { name: AppRoutes.accountSecurity });
  const result = nav.toNamed(name, { arguments: args });
  const controller = nav.stack.at(-1)!.scope.find(type);
  return { controller, result };
}

/** The route names on the stack above "/home", bottom first. */
export const stackNames = (): string[] => nav.stack.slice(1).map((entry) => entry.name);
