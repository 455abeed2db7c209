/*
 * Checks which of two nested horizontal scrollers takes a left swipe. Swipes on the carousel,
 * already at its end, must leave the sub-tab pager alone, while the same swipe on content beside
 * it must turn the page.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, signIn, test } from './fixtures';
import { line, touchDrag } from './touch';

/** A finger moving from right to left across `target`, at its vertical middle. */
async function swipeLeft(page: Page, target: Locator) {
  const box = (await target.boundingBox())!;
  const y = box.y + box.height / 2;
  await touchDrag(page, line({ x: 340, y }, { x: 40, y }, 15));
}

test('a swipe at the end of the find carousel stays in the carousel; one beside it turns the sub-tab', async ({
  page,
}) => {
  await signIn(page);
  await page.goto('/');
  const tab = page.locator('[data-route="/home"] [data-part="trips-tab"]');
  await expect(tab).toBeVisible({ timeout: 15_000 });
  const find = tab.getByRole('tab', { name: '发现' });
  const carousel = tab.locator('[data-part="find-carousel"]');
  await expect(carousel.locator('[data-find-card]')).toHaveCount(8);

  // An instant jump leaves no scroll animation running when the first swipe lands.
  await carousel.evaluate((el) => el.scrollTo({ left: el.scrollWidth, behavior: 'instant' }));
  for (let i = 0; i < 2; i++) await swipeLeft(page, carousel);
  // The tab is already selected, so the check below would pass at once; the pause gives a wrongly
  // started page turn time to show.
  await page.waitForTimeout(400);
  await expect(find).toHaveAttribute('aria-selected', 'true');
  // Offset in page widths: 1 is exactly the second page, 1.5 would be halfway to the third.
  const pagerOffset = await tab
    .locator('[data-part="trips-pager"]')
    .evaluate((el) => el.scrollLeft / el.clientWidth);
  expect(pagerOffset).toBe(1);

  await swipeLeft(page, tab.locator('[data-page="1"]').getByText('推荐行程'));
  await expect(tab.getByRole('tab', { name: '全部' })).toHaveAttribute('aria-selected', 'true');
});
