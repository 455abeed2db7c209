/*
 * Drives the home controller through its tabs, menu lock, start-up timers and update dialog on
 * fake time. Most tests build the controller directly with a stubbed update check, so onInit and
 * onReady run only where a test calls them or goes through the registry. Navigator, registry and
 * the last status bar style are global state: a home page is pushed before each test, and all
 * three are cleared after it. The dialog is replaced by a bare navigator entry, which lets the
 * tests follow opening and closing on the real stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '../../../../core/framework/navigator';
import { registry } from '../../../../core/framework/registry';
import { StatusBarUtil } from '../../../../core/utils/status_bar_util';
import * as updateDialog from '../../../../core/utils/update_dialog_util';
import { UPDATE_DIALOG_NAME, UpdateDialogUtil } from '../../../../core/utils/update_dialog_util';
import { MessageProvider } from '../../../data/providers/message_provider';
import { DeepLinkService } from '../../../services/deep_link_service';
import { VersionCheckResult } from '../../../services/models/version_check_result';
import { HomeController, type UpdateCheck } from './home_controller';
import { MessageController } from './message_controller';

vi.mock('../../../services/deep_link_service', async () => {
  const { registry } = await import('../../../../core/framework/registry');
  class DeepLinkService {}
  return {
    DeepLinkService,
    deepLinkService: () => {
      if (!registry.isRegistered(DeepLinkService)) registry.put(new DeepLinkService(), { permanent: true });
      return registry.find(DeepLinkService);
    },
  };
});

/**
 * An optional update from 1.0.0 to 1.2.0 unless overridden; tests change only the field they are
 * about.
 */
function release(over: Partial<VersionCheckResult> = {}): VersionCheckResult {
  return new VersionCheckResult({
    needUpdate: true,
    currentVersion: '1.0.0',
    latestVersion: '1.2.0',
    isForceUpdate: false,
    versionDesc: '修复若干问题',
    apkUrl: 'https://example.com/vireon.apk',
    iosUrl: '',
    isIgnored: false,
    ...over,
  });
}

/**
 * The argument decides the outcome of the check: an Error is thrown, null means no result, and a
 * release is returned as it is.
 */
function fakeVersionService(result: VersionCheckResult | null | Error = null) {
  return {
    checkVersion: vi.fn(async () => {
      if (result instanceof Error) throw result;
      return result;
    }),
    ignoreVersion: vi.fn(async () => {}),
  };
}

/**
 * Only the update check is injected. The tab controllers are still looked up in the registry at
 * each tap, so a test that needs one registers it there.
 */
function make(service = fakeVersionService()) {
  const check: UpdateCheck = { versionCheckService: service, dialog: updateDialog };
  const controller = new HomeController({ loadUpdateCheck: async () => check });
  return { controller, service, check };
}

let showDialog: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Pushes a real dialog entry under the expected name, because closing goes back only when the
  // top of the stack bears that name. Without the entry, isDialogOpen could not show the effect.
  showDialog = vi
    .spyOn(UpdateDialogUtil, 'showUpdateDialog')
    .mockImplementation(() => nav.dialog(null, { name: UPDATE_DIALOG_NAME }).then(() => undefined));
  void nav.toNamed('/home');
});

// The status bar style is a static field and would otherwise leak into the next test, where a
// leftover 'default' could hide that nothing was set.
afterEach(() => {
  registry.reset();
  nav.reset();
  StatusBarUtil.lastStyle = null;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('publish menu', () => {
  // On one clock: the tap at 0 opens, the one at 499 is dropped, and the lock ends at 500. The tap
  // at 500 closes, the one at 799 is dropped, and the one at 800 opens again. The current tab
  // stays 0 throughout, as index 2 is never shown as a tab.
  it('opens locked for 500 ms, closes locked for 300 ms, and drops taps under the lock', () => {
    const { controller } = make();
    const state = () => [controller.isPublishMenuOpen, controller.isMenuAnimating];

    controller.switchTab(2);
    expect(state()).toEqual([true, true]);
    vi.advanceTimersByTime(499);
    controller.switchTab(2);
    expect(state()).toEqual([true, true]);

    vi.advanceTimersByTime(1);
    expect(state()).toEqual([true, false]);
    controller.switchTab(2);
    expect(state()).toEqual([false, true]);

    vi.advanceTimersByTime(299);
    controller.switchTab(2);
    expect(state()).toEqual([false, true]);
    vi.advanceTimersByTime(1);
    controller.switchTab(2);
    expect(state()).toEqual([true, true]);
    expect(controller.currentTab).toBe(0);
  });

  it('a back during the opening lock closes the menu at once, then locks it for 300 ms', () => {
    const { controller } = make();
    const state = () => [controller.isPublishMenuOpen, controller.isMenuAnimating];
    controller.switchTab(2);
    vi.advanceTimersByTime(100);
    // Unlike a tap, a dismissal does not look at the lock, so it closes the menu at 100 ms
    // although the opening lock runs until 500. Its own lock lasts until 400, and the next tap
    // comes at 500, after both timers.
    controller.publishMenuDismissed();
    expect(state()).toEqual([false, true]);
    vi.advanceTimersByTime(400);
    controller.switchTab(2);
    expect(controller.isPublishMenuOpen).toBe(true);
    // Already closed: nothing to do.
    const other = make().controller;
    other.publishMenuDismissed();
    expect([other.isPublishMenuOpen, other.isMenuAnimating]).toEqual([false, false]);
  });

  it('stays open while another tab is chosen', () => {
    const { controller } = make();
    controller.switchTab(2);
    controller.switchTab(4);
    expect(controller.currentTab).toBe(4);
    expect(controller.isPublishMenuOpen).toBe(true);
  });
});

describe('switchTab', () => {
  // Index 2 is absent because it toggles the menu and leaves the status bar alone.
  it.each([
    [0, 'default'],
    [1, 'light'],
    [3, 'default'],
    [4, 'default'],
  ])('tab %i shows with the %s status bar', (tab, style) => {
    const { controller } = make();
    controller.switchTab(tab);
    expect(controller.currentTab).toBe(tab);
    expect(StatusBarUtil.lastStyle).toBe(style);
  });

  it('reloads the message summary on every tap of tab 3, also when it is shown', () => {
    const api = { request: vi.fn(async () => ({ ok: false, data: null })) };
    registry.put(new MessageController({ messageProvider: new MessageProvider(api as never) }));
    // Drops any request made while the message controller was being registered, so the two counted
    // calls come from the two taps on tab 3.
    api.request.mockClear();
    const { controller } = make();
    controller.switchTab(3);
    controller.switchTab(3);
    controller.switchTab(0);
    expect(api.request).toHaveBeenCalledTimes(2);
  });

  it('another screen sending the user to the trips tab leaves the status bar as the page set it', () => {
    const { controller } = make();
    controller.switchTab(4);
    // Stands for a style set by a page on top. Tab 4 had set 'default', and going to tab 0 through
    // switchTab would set it again, so 'light' survives only because showTripsTab changes nothing
    // but the tab.
    StatusBarUtil.lastStyle = 'light';
    controller.showTripsTab();
    expect(controller.currentTab).toBe(0);
    expect(StatusBarUtil.lastStyle).toBe('light');
  });

  it('never makes 2 or an unknown index current', () => {
    const { controller } = make();
    controller.switchTab(1);
    // 2 goes to the menu, -1 and 5 lie outside 0 to 4, and 1.5 and NaN fail the integer test.
    // Starting from tab 1 makes a fall back to 0 visible as well.
    for (const index of [2, -1, 5, 1.5, Number.NaN]) controller.switchTab(index);
    expect(controller.currentTab).toBe(1);
  });
});

describe('start-up', () => {
  it('sets the default status bar, and starts one permanent deep-link service once it is ready', async () => {
    registry.lazyPut(HomeController, () => make().controller);
    // The look-up builds the controller and runs its onInit, which sets the default style checked
    // next.
    const home = registry.find(HomeController);
    expect(StatusBarUtil.lastStyle).toBe('default');
    expect(registry.isRegistered(DeepLinkService)).toBe(false);
    home.onReady();
    await vi.advanceTimersByTimeAsync(0);
    // The service arrives through a dynamic import begun in an idle step, so moving the clock is
    // not enough; the import has to settle before the look-up.
    await vi.dynamicImportSettled();
    const first = registry.find(DeepLinkService);

    registry.delete(HomeController);
    registry.lazyPut(HomeController, () => make().controller);
    registry.find(HomeController).onReady();
    await vi.advanceTimersByTimeAsync(0);
    await vi.dynamicImportSettled();
    expect(registry.find(DeepLinkService)).toBe(first);
    // The registry refuses to delete a permanent entry and answers false, which is how the service
    // outlives the home controller deleted above.
    expect(registry.delete(DeepLinkService)).toBe(false);
  });

  it('applies the current tab 100 ms after ready and checks for updates after 1 s', async () => {
    const { controller, service } = make(fakeVersionService(release()));
    // Set directly rather than through switchTab, which would already have turned the status bar
    // light and hidden the delayed step.
    controller.currentTab = 1;
    controller.onReady();
    vi.advanceTimersByTime(100);
    expect(StatusBarUtil.lastStyle).toBe('light');
    expect(service.checkVersion).not.toHaveBeenCalled();

    // 100 + 900 reaches the 1000 ms of the version check. The async form also lets the promises
    // for loading and checking resolve, so the dialog call has happened by the time it is tested.
    await vi.advanceTimersByTimeAsync(900);
    expect(service.checkVersion).toHaveBeenCalledWith(false);
    expect(showDialog).toHaveBeenCalledWith(
      false,
      expect.any(Function),
      expect.any(Function),
      '修复若干问题',
      '1.2.0',
    );
  });

  // A null result and needUpdate false leave by the same early return, while the thrown error is
  // caught and logged inside the check.
  it.each([
    ['no release', null],
    ['no update', release({ needUpdate: false })],
    ['a failing check', new Error('boom')],
  ])('shows nothing for %s', async (_name, result) => {
    const { controller } = make(fakeVersionService(result));
    controller.onReady();
    await vi.advanceTimersByTimeAsync(1000);
    expect(showDialog).not.toHaveBeenCalled();
  });

  it('shows nothing once the home route has gone', async () => {
    const { controller } = make(fakeVersionService(release()));
    controller.onReady();
    // Closing disposes the owner of the check's timer before it is due. A check already under way
    // would stop as well, since it looks at the disposed flag before showing the dialog.
    controller.onClose();
    await vi.advanceTimersByTimeAsync(2000);
    expect(showDialog).not.toHaveBeenCalled();
  });
});

describe('update dialog', () => {
  it('closing an optional update closes the dialog and skips that version', () => {
    const { controller, service, check } = make();
    controller._showUpdateDialog(release(), check);
    expect(nav.isDialogOpen).toBe(true);
    controller._handleCloseTap(release(), check);
    expect(nav.isDialogOpen).toBe(false);
    expect(service.ignoreVersion).toHaveBeenCalledWith('1.2.0');
  });

  // The close tap pops the entry at once and starts a 500 ms timer. When it fires, the dialog is
  // shown again only if no entry of that name is on the stack, hence the second showDialog call at
  // 500 and not at 499.
  it('a forced update comes back 500 ms after it was closed and is not skipped', () => {
    const { controller, service, check } = make();
    const forced = release({ isForceUpdate: true });
    controller._showUpdateDialog(forced, check);
    controller._handleCloseTap(forced, check);
    expect(nav.isDialogOpen).toBe(false);
    vi.advanceTimersByTime(499);
    expect(nav.isDialogOpen).toBe(false);
    vi.advanceTimersByTime(1);
    expect(nav.isDialogOpen).toBe(true);
    expect(showDialog).toHaveBeenCalledTimes(2);
    expect(service.ignoreVersion).not.toHaveBeenCalled();
  });

  it('the update button hands the download address over and leaves the dialog open', () => {
    // Mocked so that no address is opened; the test needs only the argument, which is the
    // release's apkUrl.
    const open = vi.spyOn(UpdateDialogUtil, 'openDownloadUrl').mockResolvedValue(true);
    const { controller, check } = make();
    controller._showUpdateDialog(release(), check);
    controller._handleUpdateTap(release(), check);
    expect(open).toHaveBeenCalledWith('https://example.com/vireon.apk');
    expect(nav.isDialogOpen).toBe(true);
  });

  it('without a page there is no dialog', () => {
    // Removes the home page pushed before each test, leaving no top page for the dialog to sit on.
    nav.reset();
    const { controller, check } = make();
    controller._showUpdateDialog(release(), check);
    expect(showDialog).not.toHaveBeenCalled();
  });
});
