/*
 * Checks the account-deletion notice under fake timers, so its seven seconds pass instantly and
 * the pending timers can be counted. Each test opens the notice over the account-security page
 * through the shared helper, advances the clock, and reads the controller, the page stack or the
 * page's result.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { nav } from '../../../../core/framework/navigator';
import { registry } from '../../../../core/framework/registry';
import { openOverAccountSecurity, stackNames } from '../../../../testing/page_testing';
import { AppRoutes } from '../../../routes/app_routes';
import { DeleteAccountController } from './delete_account_controller';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  nav.reset();
  registry.reset();
  vi.useRealTimers();
});

const open = () => openOverAccountSecurity(AppRoutes.deleteAccount, DeleteAccountController);

it('counts 6 … 0 and enables the button on the seventh tick, not the sixth', () => {
  const { controller } = open();
  const seen = [controller.countdown];
  for (let second = 1; second <= 6; second++) {
    vi.advanceTimersByTime(1000);
    seen.push(controller.countdown);
  }
  expect(seen).toEqual([6, 5, 4, 3, 2, 1, 0]);
  expect(controller.canConfirm).toBe(false);
  // At 0 the button is still disabled: the tick that finds the countdown below 1 enables it, so 6
  // seconds need 7 ticks.
  vi.advanceTimersByTime(1000);
  expect(controller.canConfirm).toBe(true);
  expect(controller.countdown).toBe(0);
  expect(vi.getTimerCount()).toBe(0);
});

it('a confirmation before the end does nothing; afterwards it closes with true, once', async () => {
  const { controller, result } = open();
  // Six ticks bring the countdown to 0 with canConfirm still false, the last moment at which a
  // confirmation must be ignored.
  vi.advanceTimersByTime(6000);
  controller.confirmDeleteAccount();
  expect(stackNames()).toEqual([AppRoutes.accountSecurity, AppRoutes.deleteAccount]);
  vi.advanceTimersByTime(1000);
  controller.confirmDeleteAccount();
  controller.confirmDeleteAccount();
  expect(await result).toBe(true);
  expect(stackNames()).toEqual([AppRoutes.accountSecurity]);
});

it('leaving during the countdown gives no result and stops the timer; a new visit starts at 6', async () => {
  const { controller, result } = open();
  vi.advanceTimersByTime(2000);
  nav.back();
  expect(await result).toBeUndefined();
  expect(vi.getTimerCount()).toBe(0);
  // Two ticks took 6 to 4, and the closed controller keeps that value because its interval is
  // gone.
  expect(controller.countdown).toBe(4);

  const again = open();
  expect(again.controller).not.toBe(controller);
  expect(again.controller.countdown).toBe(6);
  expect(again.controller.canConfirm).toBe(false);
});
