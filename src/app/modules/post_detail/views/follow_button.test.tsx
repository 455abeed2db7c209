/*
 * Counts how often a tap on the follow control calls followTouch, with and without the unfollow
 * dialog. Each case starts from one page on the navigator's stack, taps, answers the dialog if one
 * is expected, and then looks at the calls and the stack.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { nav } from '../../../../core/framework/navigator';
import { StackHost } from '../../../../core/framework/stack_host';
import { onFollowTap } from './post_detail_view';

const Trip = () => <p>trip</p>;

beforeEach(() => {
  nav.reset();
  void nav.to(Trip, { name: '/post-detail' });
  render(<StackHost />);
});
afterEach(() => {
  cleanup();
  act(() => nav.reset());
});

test.each([
  ['not following: one call, no dialog', false, null, 1],
  ['following, "继续关注": nothing sent', true, '继续关注', 0],
  ['following, "取消关注": one call', true, '取消关注', 1],
])('%s', (_name, isFollowing, button, calls) => {
  // The answer never comes: the dialog closes without waiting for it.
  const followTouch = vi.fn(() => new Promise<void>(() => {}));
  act(() => onFollowTap({ isFollowing, followTouch }));
  if (button) {
    expect(screen.getByRole('region', { name: '是否取消关注？' })).toBeInTheDocument();
    act(() => fireEvent.click(screen.getByRole('button', { name: button })));
  }
  expect(followTouch).toHaveBeenCalledTimes(calls);
  // The dialog must be gone whichever button was pressed, even though the promise of followTouch
  // never settles.
  expect(nav.stack.map((entry) => entry.kind)).toEqual(['page']);
});
