import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { nav } from '../../../../core/framework/navigator';
import { StackHost } from '../../../../core/framework/stack_host';
import { HomeController, MENU_CLOSE_LOCK_MS, MENU_OPEN_LOCK_MS } from '../controllers/home_controller';
import { HomeBottomBar } from './home_bottom_bar';
import { bindPublishMenu, PUBLISH_MENU_NAME } from './publish_menu';

let controller: HomeController;
let unbind: () => void;

const menuBar = () => document.querySelector<HTMLElement>('[data-overlay] [data-part="publish-bar"]');
const stack = () => nav.stack.map((entry) => entry.name);

function openMenu() {
  act(() => fireEvent.click(screen.getByRole('button', { name: '发布', expanded: false })));
  act(() => vi.advanceTimersByTime(MENU_OPEN_LOCK_MS));
}

beforeEach(() => {
  vi.useFakeTimers();
  nav.reset();
  controller = new HomeController({ loadUpdateCheck: () => new Promise(() => {}) });
  void nav.to(() => <HomeBottomBar controller={controller} />, { name: '/home' });
  render(<StackHost />);
  unbind = bindPublishMenu(controller);
});

afterEach(() => {
  unbind();
  controller.onClose();
  cleanup();
  act(() => nav.reset());
  vi.useRealTimers();
});

test('a tab tapped under the open menu is shown, and the menu stays open', () => {
  openMenu();
  expect(stack()).toEqual(['/home', PUBLISH_MENU_NAME]);
  const bar = menuBar()!;
  act(() => fireEvent.click(within(bar).getByRole('button', { name: '我的' })));
  expect(controller.currentTab).toBe(4);
  expect(controller.isPublishMenuOpen).toBe(true);
  expect(stack()).toEqual(['/home', PUBLISH_MENU_NAME]);
  expect(within(bar).getByRole('button', { name: '我的' })).toHaveAttribute('aria-current', 'page');
  expect(screen.getByRole('button', { name: '发布足迹' })).toBeInTheDocument();
});

test.each([
  ['the publish button', () => fireEvent.click(within(menuBar()!).getByRole('button', { name: '发布' }))],
  ['the dim', () => fireEvent.click(document.querySelector('[data-part="publish-dim"]')!)],
  ['Escape', () => fireEvent.keyDown(document, { key: 'Escape' })],
])('%s closes the menu; the tab stays', async (_name, close) => {
  openMenu();
  await act(async () => close());
  act(() => vi.advanceTimersByTime(MENU_CLOSE_LOCK_MS));
  expect(controller.isPublishMenuOpen).toBe(false);
  expect(controller.currentTab).toBe(0);
  expect(stack()).toEqual(['/home']);
  expect(menuBar()).toBeNull();
});
