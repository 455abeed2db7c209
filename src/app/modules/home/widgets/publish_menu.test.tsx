/*
 * Runs the real controller, bottom bar, navigator host and menu binding together, from a tap to
 * the overlay stack. The controller's flag and the navigator's stack must agree after each step,
 * so the tests check both. Time is faked, and the menu's code arrives separately, so opening takes
 * a tap, a wait for the code and a step of the clock.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { nav } from '../../../../core/framework/navigator';
import { StackHost } from '../../../../core/framework/stack_host';
import { HomeController, MENU_CLOSE_LOCK_MS, MENU_OPEN_LOCK_MS } from '../controllers/home_controller';
import { HomeBottomBar } from './home_bottom_bar';
import { bindPublishMenu, PUBLISH_MENU_NAME, PublishMenu } from './publish_menu';

let controller: HomeController;
let unbind: () => void;

/**
 * The page has a bar of its own, so the search is limited to the overlay; null means that the menu
 * is not shown.
 */
const menuBar = () => document.querySelector<HTMLElement>('[data-overlay] [data-part="publish-bar"]');
const stack = () => nav.stack.map((entry) => entry.name);

/**
 * Asking for the collapsed button means that this helper fails when the menu is already open.
 */
const tapPublish = () =>
  act(() => fireEvent.click(screen.getByRole('button', { name: '发布', expanded: false })));

/** Opens the menu and waits for its code (loaded once the first feed is in, or by the first tap). */
async function openMenu() {
  tapPublish();
  await act(() => PublishMenu.preload());
  // The faked clock does not move by itself, so the opening lock has to be run out here before a
  // test closes the menu.
  act(() => vi.advanceTimersByTime(MENU_OPEN_LOCK_MS));
}

beforeEach(() => {
  vi.useFakeTimers();
  nav.reset();
  // The update check's promise never settles, which keeps it out of these tests.
  controller = new HomeController({ loadUpdateCheck: () => new Promise(() => {}) });
  void nav.to(() => <HomeBottomBar controller={controller} />, { name: '/home' });
  render(<StackHost />);
  // The binding also runs at once, but the menu starts closed, so the stack holds just the home
  // page.
  unbind = bindPublishMenu(controller);
});

afterEach(() => {
  // Unbinding comes first: it closes a menu that a test left open and stops the reaction before
  // the controller and navigator are torn down. Real timers return last.
  unbind();
  controller.onClose();
  cleanup();
  act(() => nav.reset());
  vi.useRealTimers();
});

test('a tap opens the overlay at once; the menu shows in it once its code is in', async () => {
  tapPublish();
  // Checked before the code is awaited: the overlay entry must not depend on the chunk having
  // loaded.
  expect(stack()).toEqual(['/home', PUBLISH_MENU_NAME]);
  expect(controller.isPublishMenuOpen).toBe(true);
  await act(() => PublishMenu.preload());
  expect(screen.getByRole('button', { name: '发布足迹' })).toBeInTheDocument();
  expect(screen.getByRole('button', { name: '创建路线' })).toBeInTheDocument();
});

test('a tab tapped under the open menu is shown, and the menu stays open', async () => {
  await openMenu();
  expect(stack()).toEqual(['/home', PUBLISH_MENU_NAME]);
  const bar = menuBar()!;
  // Both bars have a tab of this name, so the query must stay within the menu's bar.
  act(() => fireEvent.click(within(bar).getByRole('button', { name: '我的' })));
  expect(controller.currentTab).toBe(4);
  expect(controller.isPublishMenuOpen).toBe(true);
  expect(stack()).toEqual(['/home', PUBLISH_MENU_NAME]);
  expect(within(bar).getByRole('button', { name: '我的' })).toHaveAttribute('aria-current', 'page');
  expect(screen.getByRole('button', { name: '发布足迹' })).toBeInTheDocument();
});

// The button and the dim go through the controller, whose flag then closes the overlay. Escape
// goes the other way: the navigator closes the entry, and the binding then tells the controller.
// The callbacks look up their elements when called, since no menu exists while the table is built.
test.each([
  ['the publish button', () => fireEvent.click(within(menuBar()!).getByRole('button', { name: '发布' }))],
  ['the dim', () => fireEvent.click(document.querySelector('[data-part="publish-dim"]')!)],
  ['Escape', () => fireEvent.keyDown(document, { key: 'Escape' })],
])('%s closes the menu; the tab stays', async (_name, close) => {
  await openMenu();
  // The async act lets pending promises run, including the one that reports a dismissed overlay to
  // the controller.
  await act(async () => close());
  act(() => vi.advanceTimersByTime(MENU_CLOSE_LOCK_MS));
  expect(controller.isPublishMenuOpen).toBe(false);
  expect(controller.currentTab).toBe(0);
  expect(stack()).toEqual(['/home']);
  expect(menuBar()).toBeNull();
});
