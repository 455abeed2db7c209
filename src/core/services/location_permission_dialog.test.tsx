/*
 * Checks the permission dialog's two buttons on the real navigator. The dialog is opened twice
 * over one page: the first round takes the settings path and then taps a dialog that is already
 * closed, the second takes the cancel path. Overlay content is rendered by hand, so it stays on
 * screen after the navigator drops it, which makes the late tap possible.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { nav } from '../framework/navigator';
import { showDialog } from '../widgets/dialogs/overlay_handle';
import { LocationPermissionDialog } from './location_permission_dialog';

function Page() {
  return null;
}

afterEach(() => nav.reset());

/** Renders the top overlay's content as the stack host would. */
function renderTop() {
  // Renders a snapshot of the stack: later navigator changes don't update it.
  return render(<div>{nav.stack.at(-1)?.content}</div>);
}

it('explains the permission and offers the settings or cancel', () => {
  const onGoToSettings = vi.fn();
  const onCancel = vi.fn();
  // The page beneath is what a wrongly repeated close would remove.
  void nav.to(Page);
  const open = () =>
    act(
      () => void showDialog(<LocationPermissionDialog onGoToSettings={onGoToSettings} onCancel={onCancel} />),
    );

  open();
  const first = renderTop();
  expect(screen.getByRole('alertdialog', { name: '需要定位权限' })).toHaveAccessibleDescription(
    '请在设置中开启定位权限，以便获取您的位置信息',
  );
  fireEvent.click(screen.getByRole('button', { name: '去设置' }));
  expect(onGoToSettings).toHaveBeenCalledTimes(1);
  expect(nav.isDialogOpen).toBe(false);
  // A second tap on a closed dialog does nothing (and never closes the page beneath).
  fireEvent.click(screen.getByRole('button', { name: '取消' }));
  expect(onCancel).not.toHaveBeenCalled();
  expect(nav.stack).toHaveLength(1);
  // Without this unmount the second round would find two cancel buttons.
  first.unmount();

  open();
  renderTop();
  fireEvent.click(screen.getByRole('button', { name: '取消' }));
  expect(onCancel).toHaveBeenCalledTimes(1);
  expect(nav.isDialogOpen).toBe(false);
});
