/*
 * Renders the placeholder of a failed list, clicks its button by its label and checks which
 * callback runs. Each test passes its own error service, so the default lookup in the registry is
 * not evaluated.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { expect, test, vi } from 'vitest';
import { ErrorHandlingService, ErrorType } from '../../services/error_handling_service';
import { ListErrorPlaceholder } from './list_error_placeholder';

test.each([
  [ErrorType.unauthorized, '去登录', 'login'],
  [ErrorType.network, '刷新', 'retry'],
])('after %s its button %s runs the %s action', (kind, button, wanted) => {
  const calls: string[] = [];
  render(
    <ListErrorPlaceholder
      kind={kind}
      onRetry={() => calls.push('retry')}
      onLogin={() => calls.push('login')}
      errorService={new ErrorHandlingService()}
    />,
  );
  fireEvent.click(screen.getByRole('button', { name: button }));
  // Comparing the whole array also shows that the other callback stayed silent and that one click
  // made one call.
  expect(calls).toEqual([wanted]);
});

test('without onLogin, the unauthorized button does nothing', () => {
  const onRetry = vi.fn();
  render(
    <ListErrorPlaceholder
      kind={ErrorType.unauthorized}
      onRetry={onRetry}
      errorService={new ErrorHandlingService()}
    />,
  );
  fireEvent.click(screen.getByRole('button', { name: '去登录' }));
  expect(onRetry).not.toHaveBeenCalled();
});
