// Opens a route or a kit page through the app's `window.__vireon.open` hook (e2e/hooks/test_pages.ts),
// built into the end-to-end build only. The returned promise settles with what the page closed with;
// start it without awaiting, drive the page, then await it (or never, when the page stays open).
import type { Page } from '@playwright/test';

interface HookHost {
  __vireon?: {
    open?: (name: string, args?: unknown) => Promise<unknown>;
    back?: (result?: unknown) => void;
    current?: () => { name: string; arguments: unknown };
    registered?: (type: string, tag?: string) => Promise<boolean>;
  };
}

export function openPage<R = unknown>(page: Page, name: string, args?: unknown): Promise<R> {
  const result = page
    .waitForFunction(() => typeof (window as HookHost).__vireon?.open === 'function')
    .then(() =>
      page.evaluate(({ name, args }) => (window as HookHost).__vireon!.open!(name, args), { name, args }),
    ) as Promise<R>;
  // A test may end with the page still open: that is no unhandled failure.
  result.catch(() => undefined);
  return result;
}

/** Closes the top-most entry with `result`, as the page itself would. */
export async function closeTop(page: Page, result?: unknown): Promise<void> {
  await page.evaluate((result) => (window as HookHost).__vireon!.back!(result), result);
}

/** The top page's route name and arguments, as the navigator holds them. */
export async function currentPage(page: Page): Promise<{ name: string; arguments: unknown }> {
  await page.waitForFunction(() => typeof (window as HookHost).__vireon?.current === 'function');
  return page.evaluate(() => (window as HookHost).__vireon!.current!());
}

/** Whether the app's registry holds an instance of a class named in TEST_TYPES under `tag`. */
export async function isRegistered(page: Page, type: string, tag?: string): Promise<boolean> {
  await page.waitForFunction(() => typeof (window as HookHost).__vireon?.registered === 'function');
  return page.evaluate(({ type, tag }) => (window as HookHost).__vireon!.registered!(type, tag), {
    type,
    tag,
  });
}
