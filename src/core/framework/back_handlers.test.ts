/*
 * Drives onAndroidBack() against the real navigator with both Capacitor modules mocked, so a test
 * picks the platform through one flag and counts the exits. Each test starts from a fresh '/root'
 * stack, and the navigator is reset after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The vi.mock factories are hoisted above the imports, so the state they read has to be hoisted
 * with them.
 */
const native = vi.hoisted(() => ({ on: false, exitApp: vi.fn(async () => {}) }));
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => native.on } }));
vi.mock('@capacitor/app', () => ({ App: { exitApp: native.exitApp, addListener: vi.fn() } }));

const { onAndroidBack } = await import('./back_handlers');
const { nav } = await import('./navigator');

const Page = () => null;

beforeEach(() => {
  void nav.offAll(Page, { name: '/root' });
  native.exitApp.mockClear();
});
afterEach(() => nav.reset());

describe('Android back', () => {
  it.each([
    { where: 'native', on: true, exits: 1 },
    { where: 'web', on: false, exits: 0 },
  ])('on the last page: leaves the app only on $where', ({ on, exits }) => {
    native.on = on;
    onAndroidBack();
    expect(native.exitApp).toHaveBeenCalledTimes(exits);
    expect(nav.current.name).toBe('/root');
  });

  it('closes the top-most entry first, also over the only page', () => {
    native.on = true;
    void nav.to(Page, { name: '/next' });
    void nav.dialog('d');
    // Two entries lie above '/root': this back takes the dialog, the next one the page.
    onAndroidBack();
    expect(nav.isDialogOpen).toBe(false);
    onAndroidBack();
    expect(nav.current.name).toBe('/root');
    void nav.bottomSheet('s');
    onAndroidBack();
    expect(nav.stack).toHaveLength(1);
    expect(native.exitApp).not.toHaveBeenCalled();
  });
});
