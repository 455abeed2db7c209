import { fireEvent, render, screen } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { LocationPermissionDialog } from './location_permission_dialog';

it('explains the permission and offers the settings or cancel', () => {
  const onGoToSettings = vi.fn();
  const onCancel = vi.fn();
  render(<LocationPermissionDialog onGoToSettings={onGoToSettings} onCancel={onCancel} />);
  expect(screen.getByRole('alertdialog', { name: '需要定位权限' })).toHaveAccessibleDescription(
    '请在设置中开启定位权限，以便获取您的位置信息',
  );
  fireEvent.click(screen.getByRole('button', { name: '去设置' }));
  fireEvent.click(screen.getByRole('button', { name: '取消' }));
  expect(onGoToSettings).toHaveBeenCalledTimes(1);
  expect(onCancel).toHaveBeenCalledTimes(1);
});
