/*
 * Checks that going back closes what was opened over the home page and leaves home in place. A
 * table pairs each thing that can be opened with a function that opens it and returns its locator,
 * and with the ways back that apply to it. The nested loops turn each pair into one test, nine in
 * all (3 + 4 + 2). A test signs in, opens the thing, goes back, checks that home is shown again
 * and then repeats the opening.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, signIn, test } from './fixtures';
import { androidBack, line, touchDrag } from './touch';

type Back = 'Android back' | 'Escape' | 'browser back' | 'swipe';

async function goBack(page: Page, how: Back, target: Locator) {
  switch (how) {
    case 'Android back':
      await androidBack(page);
      return;
    case 'Escape':
      await page.keyboard.press('Escape');
      return;
    case 'browser back':
      await page.goBack();
      return;
    case 'swipe': {
      // A finger across the drawer towards its left edge, once it has slid in.
      await expect.poll(async () => (await target.boundingBox())?.x).toBe(0);
      // The poll above has already seen x at 0, so the box exists here; it is measured again
      // because the poll yields nothing but x.
      const box = (await target.boundingBox())!;
      const y = box.y + box.height * 0.75;
      // With a drawer 300 px wide at x 0, the finger goes from x 280 to x 20.
      await touchDrag(page, line({ x: box.x + box.width - 20, y }, { x: box.x + 20, y }, 7));
    }
  }
}

/**
 * The keys become part of the test titles, which Playwright requires to be unique within a file.
 */
const OPENERS: Record<string, { open(page: Page): Promise<Locator>; backs: Back[] }> = {
  'the publish menu': {
    async open(page) {
      await page.getByRole('button', { name: '发布', exact: true }).click();
      return page.locator('[data-part="publish-menu"]');
    },
    backs: ['Android back', 'Escape', 'browser back'],
  },
  'the drawer': {
    async open(page) {
      await page.locator('[data-slot="0"]').getByRole('button', { name: '菜单' }).click();
      return page.locator('[data-part="home-drawer"]');
    },
    backs: ['Android back', 'Escape', 'browser back', 'swipe'],
  },
  'a pushed page': {
    async open(page) {
      await page.locator('[data-slot="0"]').getByRole('button', { name: '搜索' }).click();
      return page.locator('[data-route="/search-route"]');
    },
    backs: ['Android back', 'browser back'],
  },
};

for (const [name, { open, backs }] of Object.entries(OPENERS)) {
  for (const how of backs) {
    test(`${how} closes ${name} and leaves home`, async ({ page }) => {
      await signIn(page);
      await page.goto('/');
      const home = page.locator('[data-route="/home"]');
      await expect(home).toBeVisible({ timeout: 15_000 });
      await expect(page).toHaveURL(/#\/home$/);

      const shown = await open(page);
      await expect(shown).toBeVisible();
      await goBack(page, how, shown);
      await expect(shown).toHaveCount(0);
      await expect(home).toBeVisible();
      // Without a value this asserts that the attribute is absent altogether, so even
      // aria-hidden="false" would fail.
      await expect(home).not.toHaveAttribute('aria-hidden');
      await expect(page).toHaveURL(/#\/home$/);
      // Nothing is left half-open: the same thing opens again.
      await expect(page.getByRole('button', { name: '发布', exact: true })).toHaveAttribute(
        'aria-expanded',
        'false',
      );
      await page.waitForTimeout(350);
      await expect(await open(page)).toBeVisible();
    });
  }
}
