// The route editor's rows of `npm run bench`, in a build with the test hook, located in 杭州:
//   - opening it the way a user does, on the home page: a tap on 创建路线 in the 发布 menu → the editor's
//     map drawn (a tile loaded, its search field there) and, on a first visit, the guide's picture shown;
//   - adding places by search in the editor opened by the hook (no guide), once the app's start-up has
//     quietened: a tap on a result → its pin's picture drawn on the map, for each of 10 places (the 1st
//     and the 10th show whether it grows);
//   - the frames over those 10 adds (the searches between them included): p95, over 50 ms, longest.
import { recordFrames } from './bench_frames.mjs';

const PLACES = 10;
const HANGZHOU = { latitude: 30.2592, longitude: 120.1692 };
const EDITOR = '[data-route="/route-editor"]';
const SEARCH_FIELD = '搜索添加你想探索的地点';
const SETTLE_MS = 1000;
const KEYWORDS = ['景点', '寺', '塔', '公园'];

/** In the page: ms from `start()` until `ready()` holds, to the frame painted after it (NaN after 30 s). */
function untilPainted(readyScript, startScript) {
  return new Promise((resolve) => {
    const late = setTimeout(() => {
      if (done) return;
      done = true;
      observer.disconnect();
      clearInterval(poll);
      resolve(Number.NaN);
    }, 30_000);
    const ready = new Function(`return (${readyScript})`)();
    const start = new Function(`return (${startScript})`)();
    let started = 0;
    let done = false;
    const check = () => {
      if (done || !ready()) return;
      done = true;
      clearTimeout(late);
      observer.disconnect();
      clearInterval(poll);
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - started), 0));
    };
    const observer = new MutationObserver(check);
    observer.observe(document.body, { childList: true, subtree: true, attributes: true });
    // Picture loads change no attribute: looked at again now and then.
    const poll = setInterval(check, 20);
    started = performance.now();
    start();
  });
}

/** The editor's map has a tile and its search field: the editor is ready. */
const EDITOR_READY = `() => {
  const editor = document.querySelector('${EDITOR}');
  return !!editor?.querySelector('.leaflet-tile-loaded') &&
    !!editor.querySelector('input[type="search"], [role="searchbox"]');
}`;

/** The guide over the editor has its first picture. */
const GUIDE_READY = `() => {
  const img = document.querySelector('[data-route="/route-editor-guide"] img');
  return !!img && img.complete && img.naturalWidth > 0;
}`;

/** In the page: resolves once no long task has run for `quietMs` (at most `limitMs`). */
function untilQuiet(quietMs, limitMs) {
  return new Promise((resolve) => {
    let last = performance.now();
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) last = Math.max(last, entry.startTime + entry.duration);
    });
    observer.observe({ type: 'longtask' });
    const started = performance.now();
    const poll = setInterval(() => {
      const now = performance.now();
      if (now - last < quietMs && now - started < limitMs) return;
      clearInterval(poll);
      observer.disconnect();
      resolve(now - started);
    }, 100);
  });
}

/**
 * In the page: the numbered pins (起, 2, 3 … 终) number `count`, and each one's image shows its
 * picture (an image is there, with nothing to show, before its picture is in).
 */
function pinsDrawn(editor, count, report = false) {
  const pins = [...document.querySelectorAll(`${editor} img[data-marker-id]`)].filter((img) =>
    /^(起|终|\d+)$/.test(img.alt),
  );
  if (pins.length < count) return false;
  const seen = [];
  // Read without a layout: the poll runs every frame.
  const drawn = (img) => {
    const ok = img.complete && img.naturalWidth > 1 && !img.src.startsWith('data:image/gif');
    if (report) seen.push(`${img.alt} ${ok ? 'drawn' : 'not drawn'}`);
    return ok;
  };
  if (!report) return pins.every(drawn);
  for (const img of pins) drawn(img);
  return seen.join('; ');
}

/** BENCH_EDITOR_INFO_LINES=1 keeps the test build's info lines printed (the user's build prints none). */
const INFO_LINES = process.env.BENCH_EDITOR_INFO_LINES === '1';

async function located(newPage) {
  const opened = await newPage();
  await opened.context.grantPermissions(['geolocation']);
  await opened.context.setGeolocation(HANGZHOU);
  // About 45 info lines are printed per place added, each a console call the DevTools protocol
  // serialises: a cost of the test build's printing, not of adding a place.
  if (!INFO_LINES)
    await opened.context.addInitScript(() => {
      window.__vireon ??= {};
      window.__vireon.quietInfo = true;
    });
  return opened;
}

/** 发布 → 创建路线 on the home page, the first time since the app started. */
async function openFromMenu(newPage, appUrl) {
  const { context, page } = await located(newPage);
  try {
    await page.goto(appUrl, { waitUntil: 'commit' });
    await page.waitForSelector('[data-part="home"]', { timeout: 60_000 });
    await page.waitForTimeout(1500);
    await page.getByRole('button', { name: '发布', exact: true }).first().click();
    await page.getByRole('button', { name: '创建路线' }).waitFor({ timeout: 60_000 });
    await page.waitForTimeout(500);
    const both = await page.evaluate(
      ({ untilPainted, editorReady, guideReady }) => {
        const wait = new Function(`return (${untilPainted})`)();
        const button = [...document.querySelectorAll('button')].find(
          (b) => b.textContent?.trim() === '创建路线',
        );
        // Both clocks start just before the tap.
        const editor = wait(editorReady, '() => {}');
        const guide = Promise.race([
          wait(guideReady, '() => {}'),
          new Promise((resolve) => setTimeout(() => resolve(null), 20_000)),
        ]);
        button.click();
        return Promise.all([editor, guide]);
      },
      { untilPainted: untilPainted.toString(), editorReady: EDITOR_READY, guideReady: GUIDE_READY },
    );
    return { editorMs: both[0], guideMs: both[1] };
  } finally {
    await context.close();
  }
}

/** Ten places added by search in the editor the hook opens; ms per add and the frames over them. */
async function addPlaces(newPage, appUrl) {
  const { context, page } = await located(newPage);
  try {
    await page.goto(appUrl, { waitUntil: 'commit' });
    await page.waitForFunction(() => typeof window.__vireon?.open === 'function', null, { timeout: 60_000 });
    await page.evaluate(() => void window.__vireon.open('/route-editor'));
    const editor = page.locator(EDITOR);
    await editor.locator('.leaflet-tile-loaded').first().waitFor({ state: 'attached', timeout: 60_000 });
    const field = editor.getByRole('searchbox', { name: SEARCH_FIELD });
    await field.waitFor({ timeout: 60_000 });
    // The app's own start-up (the home page's code and requests behind the editor) is not adding places.
    await page.evaluate(({ untilQuiet }) => new Function(`return (${untilQuiet})`)()(1500, 15_000), {
      untilQuiet: untilQuiet.toString(),
    });
    const adds = [];
    const recording = await recordFrames(page);
    for (let i = 1; i <= PLACES; i++) {
      // The keyword's unadded results, else the next keyword's (the stand-in lists 9 for 景点).
      let found = false;
      for (const keyword of KEYWORDS) {
        await field.fill(keyword);
        await editor.locator('li button[aria-pressed]').first().waitFor({ timeout: 60_000 });
        // The results settle (the list is redrawn as the search answers).
        await page.waitForTimeout(SETTLE_MS);
        found = (await editor.locator('li button[aria-pressed="false"]').count()) > 0;
        if (found) break;
      }
      if (!found) throw new Error(`no result left to add for place ${i}`);
      const ms = await page.evaluate(
        ({ untilPainted, pinsDrawn, count, editor }) => {
          const wait = new Function(`return (${untilPainted})`)();
          // The count of numbered pins reaches this add's, each one's picture drawn.
          const pinned = `() => (${pinsDrawn})('${editor}', ${count})`;
          const tap = `() => {
            document.querySelector('${editor} li button[aria-pressed="false"]').click();
          }`;
          return wait(pinned, tap);
        },
        { untilPainted: untilPainted.toString(), pinsDrawn: pinsDrawn.toString(), count: i, editor: EDITOR },
      );
      if (Number.isNaN(ms)) {
        const seen = await page.evaluate(
          ({ pinsDrawn, editor }) => new Function(`return (${pinsDrawn})`)()(editor, 0, true),
          { pinsDrawn: pinsDrawn.toString(), editor: EDITOR },
        );
        throw new Error(`place ${i}: its pin was not drawn within 30 s (${seen})`);
      }
      adds.push(ms);
    }
    const frames = await recording.stop();
    return { adds, frames };
  } finally {
    await context.close();
  }
}

/** `appUrl`: a build with the test hook. */
export async function measureEditor(newPage, appUrl) {
  const open = await openFromMenu(newPage, appUrl);
  const { adds, frames } = await addPlaces(newPage, appUrl);
  return { ...open, adds, frames, places: PLACES };
}
