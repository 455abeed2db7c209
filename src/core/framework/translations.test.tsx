/*
 * Checks that a locale change redraws both a component using useTr and a memoised child that only
 * receives the function.
 */
import { act, render, screen } from '@testing-library/react';
import { memo } from 'react';
import { afterEach, expect, it } from 'vitest';
import { setLocale, useTr } from './translations.ts';

afterEach(() => act(() => setLocale('zh_CN')));

/**
 * memo skips a render when t is unchanged, so this label updates only because useTr returns a new
 * function per locale.
 */
const Label = memo(function Label({ t }: { t: (key: string) => string }) {
  return <span>{t('cancel')}</span>;
});

function Screen() {
  const t = useTr();
  return (
    <div>
      <button type="button">{t('confirm')}</button>
      <Label t={t} />
    </div>
  );
}

it('re-renders hook users and their memoised children on a locale change', () => {
  render(<Screen />);
  expect(screen.getByRole('button').textContent).toBe('确定');
  expect(screen.getByText('取消')).toBeInTheDocument();

  act(() => setLocale('en_US'));
  expect(screen.getByRole('button').textContent).toBe('Confirm');
  expect(screen.getByText('Cancel')).toBeInTheDocument();
});
