/*
 * Checks how dialogs and sheets behave on the real navigation stack, with a `StackHost` rendered
 * over two pages. The tests open an overlay, tap a button, tap the barrier or go back, and then
 * compare the kinds of the entries left on the stack. Two things matter throughout: an overlay
 * closes without taking a page with it, and callbacks run at the right moment relative to that
 * close. Calls that change the stack directly are wrapped in `act`, so that the host has rendered
 * before the next query.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { nav } from '../../framework/navigator';
import { BARRIER_GUARD_MS, StackHost } from '../../framework/stack_host';
import { showConfirmDialog } from './confirm_dialog';
import { CustomBottomSheet } from './custom_bottom_sheet';
import { DialogColors, showCustomDialog } from './custom_dialog';
import { showGenderPicker } from './gender_picker';

function Home() {
  return <p>home</p>;
}
function Detail() {
  return <p>detail</p>;
}

/**
 * Listed from bottom to top, so the last kind is the entry on top. With a dialog over the two
 * pages of the setup it gives page, page, dialog.
 */
const names = () => nav.stack.map((e) => e.kind);

// With two pages beneath each overlay, one back too many shows up as a missing page.
beforeEach(() => {
  nav.reset();
  void nav.to(Home, { name: '/home' });
  void nav.to(Detail, { name: '/detail' });
  render(<StackHost />);
});
afterEach(() => {
  // The host is still mounted here, so the reset goes through `act` like any other stack change.
  act(() => nav.reset());
  vi.restoreAllMocks();
});

describe('showConfirmDialog', () => {
  test('back closes the dialog before its page and the future completes', async () => {
    const onRightTap = vi.fn();
    let done = false;
    act(() => void showConfirmDialog('确定', '取消', onRightTap, '删除吗？').then(() => (done = true)));
    expect(screen.getByRole('heading', { name: '删除吗？' })).toBeInTheDocument();
    act(() => nav.back());
    // `done` is set in a `then`, which runs as a microtask after the back. The empty async `act`
    // lets it run before the check.
    await act(async () => {});
    expect(done).toBe(true);
    expect(names()).toEqual(['page', 'page']);
    expect(screen.queryByRole('heading', { name: '删除吗？' })).toBeNull();
    expect(onRightTap).not.toHaveBeenCalled();
  });

  test('each button closes the dialog before its callback, so a callback going back closes the page', () => {
    const seen: string[][] = [];
    const onRightTap = vi.fn(() => {
      // Notes the stack as the callback finds it. The dialog is already gone by then, so the back
      // on the next line takes away /detail and leaves /home.
      seen.push(names());
      nav.back();
    });
    act(() => void showConfirmDialog('确定', '取消', onRightTap, '退出编辑？'));
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(seen).toEqual([['page', 'page']]);
    expect(nav.stack.map((e) => e.name)).toEqual(['/home']);

    const onConfirm = vi.fn(() => seen.push(names()));
    act(() => void showConfirmDialog('确定', '取消', vi.fn(), '再想想？', { onConfirm }));
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    // Only /home is left from the first half of the test, so the second record holds a single
    // page.
    expect(seen[1]).toEqual(['page']);
  });

  test('a double tap runs the callback once and does not close the page beneath', () => {
    const onRightTap = vi.fn();
    act(() => void showConfirmDialog('确定', '取消', onRightTap, '拉黑？'));
    const button = screen.getByRole('button', { name: '确定' });
    // Both clicks go to the same element within one `act`, so the second arrives before the
    // pending render is flushed and the button is still there to take it.
    act(() => {
      button.click();
      button.click();
    });
    expect(onRightTap).toHaveBeenCalledTimes(1);
    expect(names()).toEqual(['page', 'page']);
  });

  // A message that is given, even an empty one, draws the message part and makes the gap 24 high.
  // Only a missing message drops the part and widens the gap to 40, so a plain truthiness check
  // would fail the second row.
  test.each([
    ['absent', undefined, false, 'calc(40 * var(--h, 1px))'],
    ['empty', '', true, 'calc(24 * var(--h, 1px))'],
  ])('message %s', (_name, message, shown, gap) => {
    act(() => void showConfirmDialog('确定', '取消', vi.fn(), '标题', { message }));
    const dialog = screen.getByRole('dialog');
    expect(dialog.querySelector('[data-part="message"]') != null).toBe(shown);
    expect((dialog.querySelector('[data-part="gap"]') as HTMLElement).style.height).toBe(gap);
  });

  test('a tap outside closes without any callback', async () => {
    const onRightTap = vi.fn();
    const onConfirm = vi.fn();
    let done = false;
    act(
      () =>
        void showConfirmDialog('确定', '取消', onRightTap, '标题', { onConfirm }).then(() => (done = true)),
    );
    // A tap of its own, not the second tap of the one that opened it.
    vi.spyOn(performance, 'now').mockReturnValue(performance.now() + BARRIER_GUARD_MS);
    // The mocked time was computed from the real clock and now stands still one guard interval
    // ahead, so the barrier accepts this tap without the test having to wait.
    fireEvent.click(document.querySelector('[data-barrier]')!);
    await act(async () => {});
    expect(done).toBe(true);
    expect(onRightTap).not.toHaveBeenCalled();
    expect(onConfirm).not.toHaveBeenCalled();
  });
});

describe('CustomDialog', () => {
  const colours = {
    cancelTextColor: DialogColors.cancelText,
    cancelBgColor: DialogColors.cancelBg,
    confirmTextColor: DialogColors.confirmText,
    confirmBgColor: DialogColors.confirmBg,
  };

  test('without onCancel the left pill closes; confirm alone leaves it open', () => {
    const onConfirm = vi.fn();
    act(
      () =>
        void showCustomDialog({
          title: '取消关注？',
          content: <div />,
          cancelText: '取消',
          confirmText: '确定',
          onConfirm,
          ...colours,
        }),
    );
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(onConfirm).toHaveBeenCalled();
    // `onConfirm` is a bare mock that closes nothing, and the right pill does not close the dialog
    // by itself, so the dialog stays on top.
    expect(names()).toEqual(['page', 'page', 'dialog']);
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(names()).toEqual(['page', 'page']);
  });

  test('with onCancel the left pill only runs it; confirm can close with a result', async () => {
    const onCancel = vi.fn();
    let result: unknown;
    act(
      () =>
        void showCustomDialog<string>({
          title: '路线名称',
          content: <input aria-label="名称" />,
          cancelText: '取消',
          confirmText: '确定',
          onCancel,
          // The dialog is the top entry when this runs, so the value given to `back` is what the
          // promise of `showCustomDialog` resolves with.
          onConfirm: () => nav.back('西湖一日'),
          ...colours,
        }).then((r) => (result = r)),
    );
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(onCancel).toHaveBeenCalled();
    // A given `onCancel` replaces the default close and is not run in addition to it.
    expect(names()).toEqual(['page', 'page', 'dialog']);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await act(async () => {});
    expect(result).toBe('西湖一日');
  });
});

describe('sheets', () => {
  test('gender picker: onPicked runs before the sheet closes; the close icon never calls it', () => {
    const order: string[] = [];
    // Joins the picked value with the kind on top at that moment, so `male:sheet` shows that the
    // sheet was still open when the callback ran.
    act(() => showGenderPicker((value) => order.push(`${value}:${names().at(-1)}`)));
    expect(screen.getByRole('heading', { name: '性别' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '男' }));
    expect(order).toEqual(['male:sheet']);
    expect(names()).toEqual(['page', 'page']);
    // A call in this second round would append a bare value, so an unchanged list shows that the
    // close icon did not report a choice.
    act(() => showGenderPicker((value) => order.push(value)));
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(order).toEqual(['male:sheet']);
    expect(names()).toEqual(['page', 'page']);
  });

  test('the close icon of the titled sheet closes it, and back closes it before the page', () => {
    act(() => CustomBottomSheet.showHaveCloseIcon(<p>方式</p>, '创建路线'));
    expect(screen.getByText('方式')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(names()).toEqual(['page', 'page']);
    // The icon already closed the first sheet, so a second one is opened for the back. One back
    // removes just that sheet and leaves both pages.
    act(() => CustomBottomSheet.showHaveCloseIcon(<p>方式</p>, '创建路线'));
    act(() => nav.back());
    expect(names()).toEqual(['page', 'page']);
  });
});
