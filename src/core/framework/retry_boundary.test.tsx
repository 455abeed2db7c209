/*
 * Covers the two ways back from code that failed to load: the boundary's retry, which draws the
 * failed page again, and the chunk import, which asks for the same file under a changed address.
 * Loaders and imports are mocks that fail first and then succeed, so no network is involved.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { expect, test, vi } from 'vitest';
import { importChunk, lazyComponent } from './lazy_component';
import { RetryBoundary } from './retry_boundary';

const fallback = (retry: () => void) => (
  <button type="button" onClick={retry}>
    重试
  </button>
);

test('a page whose code failed fails in its own place, and its retry loads and draws it', async () => {
  const load = vi
    .fn<() => Promise<() => React.ReactNode>>()
    .mockRejectedValueOnce(new Error('network'))
    .mockResolvedValue(() => <p>page</p>);
  const Page = lazyComponent(load);
  vi.spyOn(console, 'error').mockImplementation(() => {});
  render(
    <div>
      <p>beside</p>
      <RetryBoundary fallback={fallback}>
        <Page />
      </RetryBoundary>
    </div>,
  );
  // Lets the rejected load settle, so the boundary has switched to its fallback before the checks.
  await act(async () => {});
  expect(screen.getByText('beside')).toBeTruthy();
  fireEvent.click(screen.getByRole('button', { name: '重试' }));
  await act(async () => {});
  expect(screen.getByText('page')).toBeTruthy();
  // One call for the failed draw and one for the retry: the failed load was not reused.
  expect(load).toHaveBeenCalledTimes(2);
  vi.restoreAllMocks();
});

// The browser keeps a failed import: every later import() of that address fails the same way.
const keptFailure = (url: string) => () =>
  Promise.reject(new TypeError(`Failed to fetch dynamically imported module: ${url}`));

test('a chunk whose import failed is imported again under a fresh address, once for all later calls', async () => {
  // Built on the page's own origin, because a failure naming another origin is not tried again.
  const url = `${location.origin}/assets/tab-1a2b.js`;
  const module = { Tab: 'tab' };
  const importAgain = vi
    .fn<(url: string) => Promise<unknown>>()
    .mockRejectedValueOnce(new TypeError('still offline'))
    .mockResolvedValue(module);
  await expect(importChunk(keptFailure(url), importAgain)).rejects.toThrow('still offline');
  expect(await importChunk(keptFailure(url), importAgain)).toBe(module);
  expect(await importChunk(keptFailure(url), importAgain)).toBe(module);
  // The first call used up `retry=1` and failed, the second succeeded with `retry=2`. The third
  // adds no address: it gets the module already loaded.
  expect(importAgain.mock.calls.map(([address]) => address)).toEqual([`${url}?retry=1`, `${url}?retry=2`]);
});

test.each([
  ['another origin', 'Failed to fetch dynamically imported module: https://elsewhere.example/x.js'],
  ['no address', 'Importing a module script failed.'],
])('a failed import naming %s is not tried again', async (_, message) => {
  await expect(importChunk(() => Promise.reject(new TypeError(message)))).rejects.toThrow(message);
});
