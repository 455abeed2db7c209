// Test helpers of the settings pages: a page opened over the account-security page, as the app opens it.
import { HttpResponse, http } from 'msw';
import { vi } from 'vitest';
import { type Method, sentRequests, setupBackend } from '../../devserver/testing';
import { BindPhoneBinding } from '../app/modules/settings/bindings/bind_phone_binding';
import { DeleteAccountBinding } from '../app/modules/settings/bindings/delete_account_binding';
import { UnbindPhoneBinding } from '../app/modules/settings/bindings/unbind_phone_binding';
import { BindPhoneController } from '../app/modules/settings/controllers/bind_phone_controller';
import { DeleteAccountController } from '../app/modules/settings/controllers/delete_account_controller';
import { UnbindPhoneController } from '../app/modules/settings/controllers/unbind_phone_controller';
import { AppPages } from '../app/routes/app_pages';
import { type AppRouteName, AppRoutes } from '../app/routes/app_routes';
import { type Binding, nav } from '../core/framework/navigator';
import { findBound } from '../core/framework/page_context';
import type { Class } from '../core/framework/registry';
import { ToastUtil } from '../core/utils/toast_util';

export interface OpenedPage<T> {
  controller: T;
  /** What the page closed with. */
  result: Promise<unknown>;
}

/** The bindings the pages run at their first build. */
const PAGE_BINDINGS = new Map<Class<object>, Binding>([
  [BindPhoneController, new BindPhoneBinding()],
  [UnbindPhoneController, new UnbindPhoneBinding()],
  [DeleteAccountController, new DeleteAccountBinding()],
]);

/** Opens `name` over stand-ins of "/home" and "/account/security"; finds its controller as the view would. */
export function openOverAccountSecurity<T extends object>(
  name: AppRouteName,
  type: Class<T>,
  args?: unknown,
): OpenedPage<T> {
  nav.setRoutes(AppPages.routes);
  void nav.to(() => null, { name: AppRoutes.home });
  void nav.to(() => null, { name: AppRoutes.accountSecurity });
  const result = nav.toNamed(name, { arguments: args as never });
  const entry = nav.stack.at(-1)!;
  const binding = PAGE_BINDINGS.get(type);
  const controller = binding ? findBound(entry, type, binding) : entry.scope.find(type);
  return { controller, result };
}

/** The route names on the stack above "/home", bottom first. */
export const stackNames = (): string[] => nav.stack.slice(1).map((entry) => entry.name);

/** The requests sent to one API path since the test started. */
export const sentTo = (path: string): Request[] =>
  sentRequests().filter((request) => new URL(request.url).pathname === path);

/** The body texts of those requests ("" for none). */
export const bodiesSentTo = (path: string): Promise<string[]> =>
  Promise.all(sentTo(path).map((request) => request.clone().text()));

/** The texts toasted so far (the toast is mocked by the provider test set-up). */
export const toasts = (): string[] => vi.mocked(ToastUtil._showWithDebounce).mock.calls.map(([text]) => text);

/**
 * Holds the stand-in's answers to `path` until the returned call: from then on they are all answered
 * with success (true), the held ones at once.
 */
export function holdSuccess(method: Exclude<Method, 'all'>, path: string): () => void {
  let released = false;
  const waiting: Array<() => void> = [];
  const success = () => HttpResponse.json({ code: 'YW200', msg: null, data: true });
  setupBackend().use(
    http[method](`*${path}`, () =>
      released ? success() : new Promise<Response>((resolve) => waiting.push(() => resolve(success()))),
    ),
  );
  return () => {
    released = true;
    for (const answer of waiting.splice(0)) answer();
  };
}
