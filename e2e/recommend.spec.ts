import type { Locator, Page } from '@playwright/test';
import { expect, signIn, test } from './fixtures';
import { currentPage } from './test_hook';

// The stand-in's topics, by id: four of four cards, one of eight (one id answered twice), one card, none.
const TOPICS = ['春日赏花', '海边城市', '古城漫游', '城市美食', '水乡', '徒步', '冰雪'];
const EIGHT_CARDS = 5;
const NO_CARDS = 7;
/** At the 812 px high viewport a height unit is one pixel: card i is at the top at 50 + i × (380 + 16). */
const cardOffset = (index: number) => 50 + index * 396;

async function openRecommend(page: Page): Promise<Locator> {
  await signIn(page);
  await page.goto('/');
  await expect(page.locator('[data-route="/home"]')).toBeVisible({ timeout: 10_000 });
  await page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '推荐' }).click();
  const tab = page.locator('[data-part="recommend-tab"]');
  await expect(tab).toBeVisible();
  return tab;
}

const topicPage = (tab: Locator, id: number) => tab.locator(`[data-topic-page="${id}"]`);
const topicTab = (tab: Locator, name: string) => tab.getByRole('tab', { name });
const cardList = (topic: Locator) => topic.locator('[data-part="card-list"]');
const scrollTop = (list: Locator) => list.evaluate((el) => el.scrollTop);

test('the topics sit in one row; a topic page shows its chips and cards, an empty one says so', async ({
  page,
}) => {
  const tab = await openRecommend(page);
  const tabs = tab.getByRole('tab');
  await expect(tabs).toHaveText(TOPICS);
  const boxes = await tabs.evaluateAll((items) =>
    items.map((item) => {
      const box = item.getBoundingClientRect();
      return { top: box.top, bottom: box.bottom, right: box.right };
    }),
  );
  // One row: every tab overlaps every other vertically, and all fit across the screen.
  expect(Math.max(...boxes.map((b) => b.top))).toBeLessThan(Math.min(...boxes.map((b) => b.bottom)));
  expect(Math.max(...boxes.map((b) => b.right))).toBeLessThanOrEqual(375);
  await expect(topicTab(tab, TOPICS[0]!)).toHaveAttribute('aria-selected', 'true');

  const first = topicPage(tab, 1);
  await expect(first.locator('[data-part="chip-strip"] button')).toHaveText(['南京', '杭州', '武汉', '洛阳']);
  await expect(first.locator('[data-content-card]')).toHaveCount(4);
  await expect(first.locator('[data-part="chip-strip"] button').first()).toHaveAttribute(
    'aria-pressed',
    'true',
  );

  await topicTab(tab, '冰雪').click();
  const empty = topicPage(tab, NO_CARDS);
  await expect(empty.getByText('暂无标签数据')).toBeVisible();
  await expect(empty.getByText('暂无数据')).toBeVisible();
  await expect(first).toBeHidden();
});

test('the topic row keeps its 12-unit sides at 360, 375 and 412 px wide', async ({ page }) => {
  const tab = await openRecommend(page);
  for (const width of [360, 375, 412]) {
    await page.setViewportSize({ width, height: 812 });
    const side = (12 * width) / 375;
    const names = tab.getByRole('tab').locator('span');
    await expect(names).toHaveCount(TOPICS.length);
    const [left, right] = await names.evaluateAll((spans) => [
      spans[0]!.getBoundingClientRect().left,
      spans.at(-1)!.getBoundingClientRect().right,
    ]);
    expect(left, `first name at ${width}`).toBeGreaterThanOrEqual(side);
    expect(right, `last name at ${width}`).toBeLessThanOrEqual(width - side);
  }
});

test('a chip tap scrolls its card to the top; scrolling moves the selection', async ({ page }) => {
  const tab = await openRecommend(page);
  await topicTab(tab, '水乡').click();
  const topic = topicPage(tab, EIGHT_CARDS);
  const chips = topic.locator('[data-part="chip-strip"] button');
  // Eight cards: the repeated id is shown once.
  await expect(chips).toHaveCount(8);
  await expect(topic.locator('[data-content-card]')).toHaveCount(8);

  await chips.nth(3).click();
  await expect(chips.nth(3)).toHaveAttribute('aria-pressed', 'true');
  const list = cardList(topic);
  await expect.poll(() => scrollTop(list)).toBe(cardOffset(3));
  // Card 3 is at the top of the list, under the chip strip.
  const cardTop = await topic
    .locator('[data-content-card]')
    .nth(3)
    .evaluate(
      (card) =>
        card.getBoundingClientRect().top -
        card.closest('[data-part="card-list"]')!.getBoundingClientRect().top,
    );
  expect(Math.round(cardTop)).toBe(0);
  // Once the strip is scrolled past 15 px it casts its shadow.
  await expect(topic.locator('[data-stuck]')).toHaveCount(1);

  await list.evaluate((el, top) => (el.scrollTop = top), cardOffset(5) + 100);
  await expect(chips.nth(5)).toHaveAttribute('aria-pressed', 'true');
  await expect(chips.nth(3)).toHaveAttribute('aria-pressed', 'false');
});

test('another topic shows its own cards; coming back finds the first one where it was', async ({ page }) => {
  const tab = await openRecommend(page);
  const first = topicPage(tab, 1);
  const list = cardList(first);
  await expect(first.locator('[data-content-card]')).toHaveCount(4);
  await list.evaluate((el) => (el.scrollTop = 420));
  await expect(first.locator('[data-part="chip-strip"] button').nth(1)).toHaveAttribute(
    'aria-pressed',
    'true',
  );

  await topicTab(tab, '海边城市').click();
  const second = topicPage(tab, 2);
  await expect(second.locator('[data-content-card]')).toHaveCount(4);
  await expect(second.locator('[data-content-card]').first()).toContainText('厦门');
  await expect(first).toBeHidden();

  const refetched: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/api/official/content/1')) refetched.push(request.url());
  });
  await topicTab(tab, TOPICS[0]!).click();
  await expect(first).toBeVisible();
  expect(await scrollTop(list)).toBe(420);
  expect(refetched).toEqual([]);
});

test('a card opens the topic content page with its content id', async ({ page }) => {
  const tab = await openRecommend(page);
  const card = topicPage(tab, 1).locator('[data-content-card]').first();
  await expect(card).toContainText('南京');
  const id = Number(await card.getAttribute('data-content-card'));
  await card.click();
  await expect(page).toHaveURL(/#\/topic_content_detail$/);
  expect(await currentPage(page)).toEqual({ name: '/topic_content_detail', arguments: { contentId: id } });
});

test('a failed topic list says so with a retry, which loads the topics', async ({ page, tolerate }) => {
  tolerate(/\/api\/official\/topic\/list/);
  // The list fails when home opens and once more when the tab is first shown.
  let failures = 0;
  await page.route('**/api/official/topic/list', async (route) => {
    if (failures === 2) return route.fallback();
    failures += 1;
    await route.fulfill({ status: 500, body: 'down' });
  });
  const tab = await openRecommend(page);
  await expect.poll(() => failures).toBe(2);
  const failure = tab.locator('[data-part="recommend-failure"]');
  await expect(failure.getByText('服务器出现错误，请稍后再试')).toBeVisible();
  await expect(tab.locator('[data-part="recommend-loading"]')).toBeHidden();
  await expect(tab.getByRole('tab')).toHaveCount(0);

  await failure.getByRole('button', { name: '刷新' }).click();
  await expect(tab.getByRole('tab')).toHaveText(TOPICS);
  await expect(topicPage(tab, 1).locator('[data-content-card]')).toHaveCount(4);
  await expect(failure).toHaveCount(0);
});

test('a topic whose cards failed says so, not "no data", and its retry loads them', async ({
  page,
  tolerate,
}) => {
  tolerate(/\/api\/official\/content\/1/);
  // The cards fail when home opens and once more when the topic's page first shows.
  let failures = 0;
  await page.route('**/api/official/content/1', async (route) => {
    if (failures === 2) return route.fallback();
    failures += 1;
    await route.fulfill({ status: 200, contentType: 'text/html', body: '<html>portal</html>' });
  });
  const tab = await openRecommend(page);
  await expect.poll(() => failures).toBe(2);
  const first = topicPage(tab, 1);
  await expect(first.locator('[data-part="topic-failure"]')).toBeVisible();
  await expect(first.getByText('暂无数据')).toHaveCount(0);
  await expect(first.getByText('暂无标签数据')).toHaveCount(0);
  await first.getByRole('button', { name: '刷新' }).click();
  await expect(first.locator('[data-content-card]')).toHaveCount(4);
});

test('a recommend tab whose code failed to load fails alone, and its retry loads it', async ({
  page,
  tolerate,
}) => {
  tolerate(/recommend_view|Failed to load resource/);
  // The tab's code cannot be fetched until `down` ends; the browser keeps the failed import.
  let down = true;
  await page.route(/\/assets\/recommend_view-[^/]*\.js/, (route) =>
    down ? route.abort('connectionfailed') : route.continue(),
  );
  await signIn(page);
  await page.goto('/');
  const home = page.locator('[data-route="/home"]');
  await expect(home.locator('[data-part="trips-tab"]')).toBeVisible({ timeout: 10_000 });
  await page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '推荐' }).click();
  const slot = home.locator('[data-slot="1"]');
  await expect(slot.getByText('加载数据时出现错误，请重试')).toBeVisible();
  await expect(home.locator('[data-part="trips-tab"]')).toHaveCount(1);

  down = false;
  await slot.getByRole('button', { name: '重试' }).click();
  await expect(slot.locator('[data-part="recommend-tab"]')).toBeVisible();
});
