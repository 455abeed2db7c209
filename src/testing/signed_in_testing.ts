// The real providers over the backend stand-in, signed in as the demo user 1, made anew before each test;
// pages are opened on the navigator as the app opens them.
import { afterEach, beforeEach, vi } from 'vitest';
import { tokenFor } from '../../devserver/handlers/session';
import { ApiProvider } from '../app/data/providers/api_provider';
import { MessageProvider } from '../app/data/providers/message_provider';
import { TripProvider } from '../app/data/providers/trip_provider';
import { UserProvider } from '../app/data/providers/user_provider';
import type { AppRouteName } from '../app/routes/app_routes';
import { SessionService } from '../app/services/session_service';
import { nav, type StackEntry } from '../core/framework/navigator';
import { ErrorHandlingService } from '../core/services/error_handling_service';
import { StorageUtil } from '../core/utils/storage_util';
import { ToastUtil } from '../core/utils/toast_util';
import { useMemoryStorage } from './storage_testing';

export interface SignedInProviders {
  users: UserProvider;
  trips: TripProvider;
  messages: MessageProvider;
}

/** Registers the before and after hooks; the object's providers are the current test's. */
export function signedInProviders(): SignedInProviders {
  const providers = {} as SignedInProviders;
  beforeEach(async () => {
    await useMemoryStorage();
    await StorageUtil.setString('token', tokenFor(1));
    const api = await new ApiProvider(new ErrorHandlingService(), new SessionService()).init();
    providers.users = new UserProvider(api);
    providers.trips = new TripProvider(api);
    providers.messages = new MessageProvider(api);
    nav.reset();
    vi.spyOn(ToastUtil, '_showWithDebounce').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());
  return providers;
}

/** Pushes `route` with `args` and answers its stack entry. */
export function pageEntry(route: AppRouteName, args: unknown): StackEntry {
  void nav.toNamed(route, { arguments: args as never });
  return nav.topPage as StackEntry;
}
