/*
 * Checks the tag rules of the travel story field in a real browser: which characters a tag keeps,
 * its length limit, the 800-unit limit of the text, and the highlighted mirror drawn for the
 * textarea. Each test opens the kit page with `openField`, edits by keyboard, input method or
 * `fill`, then compares the field's value, the caret and the mirror's tag spans. `close` ends a
 * test by closing the page and awaiting the promise `openField` handed out.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { closeTop, openPage } from './test_hook';

async function openField(page: Page) {
  await page.goto('/');
  // Not awaited, as it settles only when the page closes. It is handed back inside an object
  // because an async function that returned the promise itself would wait for it.
  const closed = openPage(page, 'taggedTextField');
  const field = page.getByRole('textbox', { name: '分享你的旅行故事...' });
  await expect(field).toBeVisible();
  // The page has slid in: hit tests need it in place.
  await expect.poll(() => field.evaluate((el) => el.getBoundingClientRect().left)).toBe(16);
  await field.focus();
  return { field, closed };
}

/** Leaves the page; its promise settles once it has gone. */
async function close(page: Page, closed: Promise<unknown>) {
  await closeTop(page);
  await closed;
}

/**
 * Selection start and end, counted in UTF-16 units of the value; two equal numbers mean a plain
 * caret.
 */
const caret = (page: Page) =>
  page.evaluate(() => {
    const area = document.querySelector('textarea')!;
    return [area.selectionStart, area.selectionEnd];
  });

const mirrorTags = (page: Page) => page.locator('[data-mirror] [data-tag-span]');

test('typed punctuation behind a tag is dropped, the caret behind the tag', async ({ page }) => {
  const { field, closed } = await openField(page);
  await page.keyboard.type('#旅行!');
  await expect(field).toHaveValue('#旅行');
  // `#旅行` is three units long, so 3 is the position right behind the tag.
  expect(await caret(page)).toEqual([3, 3]);
  await expect(mirrorTags(page)).toHaveText(['#旅行']);
  await close(page, closed);
});

test('text the input method composes is left alone; the committed text is cleaned and limited', async ({
  page,
}) => {
  const { field, closed } = await openField(page);
  // Playwright's keyboard cannot compose text, so the input method is driven through the DevTools
  // protocol.
  const cdp = await page.context().newCDPSession(page);
  await page.keyboard.type('#');
  // Pinyin with its syllable mark, as a Chinese keyboard shows it while composing.
  await cdp.send('Input.imeSetComposition', { text: "lv'xing", selectionStart: 7, selectionEnd: 7 });
  // The apostrophe is punctuation that a tag would normally drop. Removing it now would break the
  // running composition, so it has to survive until the commit.
  await expect(field).toHaveValue("#lv'xing");
  // The commit replaces the composed letters, giving `#旅行!`, and only then is the mark behind the
  // tag removed.
  await cdp.send('Input.insertText', { text: '旅行!' });
  await expect(field).toHaveValue('#旅行');
  expect(await caret(page)).toEqual([3, 3]);

  // A composition that would pass 800 units goes back to the text before it, with the toast.
  const long = `${'山'.repeat(797)} `;
  // 797 characters and a space make 798 units. Composing `hai` brings the value to 801, which is
  // tolerated; committing `海海海` also gives 801, and now the field falls back to the 798 units.
  await field.fill(long);
  await cdp.send('Input.imeSetComposition', { text: 'hai', selectionStart: 3, selectionEnd: 3 });
  await expect(field).toHaveValue(`${long}hai`);
  await cdp.send('Input.insertText', { text: '海海海' });
  await expect(field).toHaveValue(long);
  await expect(page.getByRole('status')).toHaveText('超过字数限制啦');
  await close(page, closed);
});

test('a 21st character splits the tag with the toast, and the next ones are plain text', async ({ page }) => {
  const { field, closed } = await openField(page);
  await page.keyboard.type(`#${'a'.repeat(21)}`);
  // The 21 letters become 20 in the tag, an inserted space and one plain letter: 1 + 20 + 1 + 1 =
  // 23 units, which is where the caret stands.
  await expect(field).toHaveValue(`#${'a'.repeat(20)} a`);
  expect(await caret(page)).toEqual([23, 23]);
  await expect(page.getByRole('status')).toHaveText('标签最多只能输入20个字符');
  await expect(mirrorTags(page)).toHaveText([`#${'a'.repeat(20)}`]);
  await close(page, closed);
});

test('"#abc#def" draws one highlighted tag; the bar\'s "#" keeps the field focused, done takes the focus', async ({
  page,
}) => {
  const { field, closed } = await openField(page);
  await page.keyboard.type('#abc#def');
  await expect(field).toHaveValue('#abc#def');
  // A second `#` directly behind a tag takes the highlight away from the first part, though the
  // text itself stays as typed.
  await expect(mirrorTags(page)).toHaveText(['#def']);

  // The space ends `#def`, so the `#` added by the bar starts a new tag.
  await page.keyboard.type(' ');
  await page.getByRole('button', { name: '#', exact: true }).tap();
  await expect(field).toHaveValue('#abc#def #');
  // Tapping a button normally moves the focus to it, which would hide a phone's keyboard; the
  // bar's `#` must prevent that.
  await expect(field).toBeFocused();
  await page.getByRole('button', { name: '完成' }).tap();
  await expect(field).not.toBeFocused();
  await close(page, closed);
});

test('the mirror breaks lines where the textarea does, also once the field scrolls', async ({ page }) => {
  const { field, closed } = await openField(page);
  const text =
    '周末去了 #杭州 西湖边走了一圈, the weather was perfect for a long walk along Su Causeway 苏堤春晓真的名不虚传，' +
    'then we took a boat to 三潭印月 and finished at #HefangStreet 河坊街吃小吃 incomprehensibilities 还有龙井茶。';
  await field.fill(text);
  await expect(field).toHaveValue(text);

  // Each character of the mirror, hit in the textarea above it, gives the caret offset of that character.
  const misses = (page: Page) =>
    page.evaluate(() => {
      const area = document.querySelector('textarea')!;
      const mirror = document.querySelector<HTMLElement>('[data-mirror]')!;
      const box = area.getBoundingClientRect();
      const walker = document.createTreeWalker(mirror, NodeFilter.SHOW_TEXT);
      const wrong: string[] = [];
      // Counts units across all text nodes of the mirror, since the textarea reports its caret as
      // one offset into the whole value.
      let offset = 0;
      let checked = 0;
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const value = node.textContent ?? '';
        for (let i = 0; i < value.length; i++, offset++) {
          // Blanks have no dependable glyph to hit. They are skipped but still counted, because
          // the loop header advances `offset` even on `continue`.
          if (value[i] === ' ' || value[i] === '\u200b') continue;
          const range = document.createRange();
          range.setStart(node, i);
          range.setEnd(node, i + 1);
          const rect = range.getClientRects()[0];
          // Characters scrolled out of the textarea's box cannot be hit by a point, so only the
          // visible ones are compared.
          if (!rect || rect.top < box.top || rect.bottom > box.bottom) continue;
          // A quarter of the way into the glyph is clearly nearer to its left edge, so the caret
          // lands before the character; the exact middle could go either way.
          const hit = document.caretPositionFromPoint(rect.left + rect.width / 4, rect.top + rect.height / 2);
          checked++;
          // For a point over a textarea the browser reports the element itself as node and the
          // position in its value as offset.
          if (hit?.offsetNode !== area || hit.offset !== offset) wrong.push(`${offset}→${hit?.offset}`);
        }
      }
      return { checked, wrong };
    });

  const fitting = await misses(page);
  // An empty list of misses proves nothing if no character was tested, hence the minimum.
  expect(fitting.checked).toBeGreaterThan(100);
  expect(fitting.wrong).toEqual([]);

  await field.fill(`${text}\n${text}\n${text}`);
  // Moves the caret to the end, which makes the textarea scroll; the mirror has to follow to the
  // same offset.
  await field.press('Control+End');
  const scrolled = await page.evaluate(() => {
    const area = document.querySelector('textarea')!;
    const mirror = document.querySelector<HTMLElement>('[data-mirror]')!;
    return { area: area.scrollTop, mirror: mirror.scrollTop };
  });
  expect(scrolled.area).toBeGreaterThan(0);
  expect(scrolled.mirror).toBe(scrolled.area);
  const scrolledMisses = await misses(page);
  expect(scrolledMisses.checked).toBeGreaterThan(50);
  expect(scrolledMisses.wrong).toEqual([]);
  await close(page, closed);
});
