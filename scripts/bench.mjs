// npm run bench: the trips feed in headless Chromium at 4x CPU slowdown, against the stand-in with 150 ms latency.
// Builds the app into a temporary folder, starts the stand-in (with a feed of 1,000 trips) and `vite preview`
// on ports of their own, then prints one table, with the machine's load beside it:
//   (0) the calibration list, always run and printed first: a plain static page (no app code, written into
//       the build folder as calibration.html) of 300 rows, each a picture-sized box and two lines of text,
//       scrolled over the first 3,200 px like the feed (same wheel steps, pace and CPU slowdown): p95 frame
//       and frames over 50 ms, what this machine does with a trivial list in this run, to read every other
//       figure against;
//   (a) cold starts (signed in, BENCH_COLD_STARTS of them, median and range): the splash's first paint, the
//       splash's end (the switch to "/home"), and the first feed card painted after that end;
//   (b) gzip JS loaded before that card;
//   (c) the all feed scrolled from top to bottom: p95 frame time and frames over 50 ms over the first
//       3,200 px and over the whole feed, cards mounted at once, JS heap growth;
//   (d) the mount of one feed card (render, style and layout), median of BENCH_CARD_RUNS mounts;
//   (e) the city selector (a build with the test hook, under /city-bench/): from opening to the indexed list
//       painted, the first time and again, and one search keystroke to its painted frame.
//   (f) the photo picker on a large stand-in album (scripts/bench_picker.mjs);
//   (g) the map test page: empty and zoomed; with a route of 50 places (pins and labels) and a 5,000-point
//       line, zoomed and dragged (scripts/bench_map.mjs);
//   (h) the recommend tab: a topic of eight cards scrolled, a switch between kept topic pages (scripts/bench_recommend.mjs).
//   (i) the trip page: a card tap to its title painted, and trip 1's comments scrolled to their end
//       (scripts/bench_trip_page.mjs);
//   (j) the image cropper on a 4000 x 3000 photo (scripts/bench_cropper.mjs);
//   (k) the route detail, opened from home: a route of 4 places, and one of 25 places with a 5,000-point
//       line, open → line and pins drawn, and that route's answer → drawn (scripts/bench_route_detail.mjs);
//   (l) the personal tab scrolled from its header to the end of the own trips (scripts/bench_mine.mjs);
//   (m) the gallery of a six-picture trip: tap → first full picture, swiped through (scripts/bench_gallery.mjs);
//   (n) the route editor opened from home: open → map set up, and → its tiles cover the map
//       (scripts/bench_route_editor.mjs);
//   (p) the publish page: nine photos chosen, 完成 → uploaded, the longest frame (scripts/bench_publish.mjs).
//   (r) the route editor: 发布 → 创建路线 to its map drawn, then 10 places added by search, each tap → its pin
//       drawn, and the frames over them (scripts/bench_editor.mjs).
// Settings: BENCH_BACKEND_PORT (18391), BENCH_APP_PORT (4391), BENCH_LATENCY_MS (150), BENCH_FEED_SIZE (1000),
// BENCH_CPU_RATE (4), BENCH_SCROLL_STEP_PX (100), BENCH_COLD_STARTS (7), BENCH_CARD_RUNS (60),
// BENCH_ONLY (letters of the groups to run, as "a,c,d"; all when unset), CHROMIUM_PATH (else `chromium` on PATH).
// To see where a frame's time goes: BENCH_TRACE=<file> writes a Chromium trace of the feed's first stretch
// (categories in BENCH_TRACE_CATS, comma-separated, default devtools.timeline); BENCH_LOAF=<file> appends the
// rows' long animation frames (45 ms and more) with their scripts, for the rows that record frames.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { measureCropper } from './bench_cropper.mjs';
import { measureEditor } from './bench_editor.mjs';
import { recordFrames } from './bench_frames.mjs';
import { measureGallery } from './bench_gallery.mjs';
import { measureMap } from './bench_map.mjs';
import { measureMine } from './bench_mine.mjs';
import { measurePicker } from './bench_picker.mjs';
import { measurePublish } from './bench_publish.mjs';
import { measureRecommend } from './bench_recommend.mjs';
import { measureRouteDetail } from './bench_route_detail.mjs';
import { measureRouteEditor } from './bench_route_editor.mjs';
import { measureTripPage } from './bench_trip_page.mjs';

const BACKEND_PORT = Number(process.env.BENCH_BACKEND_PORT ?? 18391);
const APP_PORT = Number(process.env.BENCH_APP_PORT ?? 4391);
const LATENCY_MS = Number(process.env.BENCH_LATENCY_MS ?? 150);
const FEED_SIZE = Number(process.env.BENCH_FEED_SIZE ?? 1000);
const CPU_RATE = Number(process.env.BENCH_CPU_RATE ?? 4);
const BACKEND = `http://127.0.0.1:${BACKEND_PORT}`;
const APP = `http://127.0.0.1:${APP_PORT}`;
/** The stand-in's form of a login token: the demo user 1. */
const TOKEN = 'vireon-dev-1';
const TOKEN_KEY = 'CapacitorStorage.vireon_token';
const SCROLL_TIMEOUT_MS = 300_000;
/** Wheel steps of the scroll: this many pixels about 16 times a second, a brisk reading pace. */
const SCROLL_STEP_PX = Number(process.env.BENCH_SCROLL_STEP_PX ?? 100);
const COLD_STARTS = Number(process.env.BENCH_COLD_STARTS ?? 7);
const CARD_RUNS = Number(process.env.BENCH_CARD_RUNS ?? 60);
/** The first stretch of the all feed, measured on its own. */
const FIRST_STRETCH_PX = 3200;
/** Rows of the calibration list. */
const CALIBRATION_ROWS = 300;

const bin = (name) => `node_modules/.bin/${name}`;
const children = [];

function findChromium() {
  if (process.env.CHROMIUM_PATH)
    return existsSync(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : null;
  for (const name of ['chromium', 'chromium-browser']) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    if (found.status === 0 && found.stdout.trim()) return found.stdout.trim();
  }
  return null;
}

function start(command, args, env) {
  const child = spawn(command, args, { env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  child.stdout.on('data', (d) => (output += d));
  child.stderr.on('data', (d) => (output += d));
  children.push(child);
  child.output = () => output;
  return child;
}

async function waitFor(url, child, timeoutMs = 30_000) {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    if (child.exitCode !== null) throw new Error(`${url}: the server stopped\n${child.output()}`);
    try {
      const res = await fetch(url);
      if (res.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((done) => setTimeout(done, 200));
  }
  throw new Error(`${url} did not come up\n${child.output()}`);
}

function stopAll() {
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value) => `${Math.round(value)} ms`;

function percentile(values, p) {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

const median = (values) => percentile(values, 50);

/** "median (min–max)" of a list of milliseconds. */
const spread = (values) =>
  values.length === 0
    ? 'n/a'
    : `${ms(median(values))} (${ms(Math.min(...values))}–${ms(Math.max(...values))})`;

// Runs in the page before it starts: marks the splash's first paint and end, and the first card painted.
function pageProbe() {
  const marks = { splashPaint: null, splashEnd: null, home: null, firstCard: null };
  window.__bench = marks;
  // The splash ends when the app switches to "/home".
  for (const name of ['pushState', 'replaceState']) {
    const original = history[name].bind(history);
    history[name] = (state, unused, url) => {
      if (marks.splashEnd === null && String(url ?? '').includes('/home'))
        marks.splashEnd = performance.now();
      return original(state, unused, url);
    };
  }
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (entry.name === 'first-contentful-paint') marks.splashPaint = entry.startTime;
  }).observe({ type: 'paint', buffered: true });
  const check = () => {
    if (marks.home === null && document.querySelector('[data-part="home"]')) marks.home = performance.now();
    if (marks.firstCard === null && document.querySelector('[data-find-card], [data-trip-card]')) {
      // After the next frame: the card has been painted.
      requestAnimationFrame(() => setTimeout(() => (marks.firstCard ??= performance.now()), 0));
      marks.firstCard = undefined;
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
}

async function newPage(browser) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  await context.addInitScript(({ key, value }) => localStorage.setItem(key, value), {
    key: TOKEN_KEY,
    value: TOKEN,
  });
  await context.addInitScript(pageProbe);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
  return { context, page, cdp };
}

/** One cold start to the first card of the find page. */
async function coldStart(browser, distDir) {
  const { context, page } = await newPage(browser);
  try {
    await page.goto(APP, { waitUntil: 'commit' });
    await page.waitForFunction(() => typeof window.__bench?.firstCard === 'number', null, {
      timeout: 60_000,
    });
    const marks = await page.evaluate(() => window.__bench);
    const scripts = await page.evaluate(
      (before) =>
        performance
          .getEntriesByType('resource')
          .filter((e) => e.responseEnd <= before && new URL(e.name).pathname.endsWith('.js'))
          .map((e) => new URL(e.name).pathname),
      marks.firstCard,
    );
    let gzipBytes = 0;
    for (const path of new Set(scripts)) {
      const file = join(distDir, decodeURIComponent(path));
      if (existsSync(file)) gzipBytes += gzipSync(readFileSync(file), { level: 9 }).length;
    }
    return { marks, gzipBytes, scriptCount: new Set(scripts).size };
  } finally {
    await context.close();
  }
}

/** Gzip bytes of the scripts index.html itself loads: the entry and its module preloads. */
function startupGzip(distDir) {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const paths = [
    ...html.matchAll(/<(?:script[^>]*\ssrc|link rel="modulepreload"[^>]*\shref)="([^"]+\.js)"/g),
  ];
  let bytes = 0;
  for (const [, path] of paths) bytes += gzipSync(readFileSync(join(distDir, path)), { level: 9 }).length;
  return bytes;
}

/** Frame statistics of a list of frame times. */
function frameStats(frames) {
  return { p95: percentile(frames, 95), over50: frames.filter((f) => f > 50).length, count: frames.length };
}

/**
 * The calibration list: a static page with no app code, rows of a picture-sized box and two lines of
 * text in a scrolling box the size of the screen, as the feed's.
 */
function calibrationHtml(rows) {
  const row = (i) =>
    `<div class="row"><div class="box" style="background:hsl(${(i * 37) % 360} 45% 70%)"></div>` +
    `<div class="text"><p>Row ${i + 1}: a title long enough to fill the line</p><p>a second line of text</p></div></div>`;
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<link rel="icon" href="data:,"><title>calibration</title><style>
html, body { margin: 0; height: 100%; font: 14px sans-serif; }
#list { position: absolute; inset: 0; overflow-y: auto; }
.row { display: flex; gap: 12px; padding: 8px 16px; border-bottom: 1px solid #eee; }
.box { flex: none; width: 160px; height: 216px; border-radius: 8px; }
.text p { margin: 4px 0; }
</style></head><body><div id="list">${Array.from({ length: rows }, (_, i) => row(i)).join('')}</div></body></html>`;
}

/** (0): the calibration list scrolled over the feed's first stretch, with the feed's steps and pace. */
async function scrollCalibration(browser) {
  const { context, page } = await newPage(browser);
  try {
    await page.goto(`${APP}/calibration.html`);
    await page.waitForSelector('#list .row');
    await page.waitForTimeout(1000);
    const recording = await recordFrames(page);
    await page.mouse.move(187, 500);
    const started = Date.now();
    for (let step = 1; Date.now() - started < SCROLL_TIMEOUT_MS; step++) {
      await page.mouse.wheel(0, SCROLL_STEP_PX);
      await page.waitForTimeout(60);
      if (step % 8 !== 0) continue;
      const scrollTop = await page.evaluate(() => document.getElementById('list').scrollTop);
      if (scrollTop >= FIRST_STRETCH_PX) break;
    }
    return frameStats(await recording.stop());
  } finally {
    await context.close();
  }
}

/** The all feed, scrolled from the top to its end. */
async function scrollFeed(browser) {
  const { context, page, cdp } = await newPage(browser);
  try {
    await page.goto(APP, { waitUntil: 'commit' });
    await page.getByRole('tab', { name: '全部' }).click({ timeout: 60_000 });
    await page.waitForSelector('[data-page="2"] [data-trip-card]', { timeout: 60_000 });
    await page.waitForTimeout(1000);
    await cdp.send('HeapProfiler.collectGarbage');
    const heapBefore = (await cdp.send('Runtime.getHeapUsage')).usedSize;
    // Frame times only: nothing in the frame callback reads layout.
    await page.evaluate(() => {
      const feed = document.querySelector('[data-page="2"]');
      const stats = { frames: [], at: [], maxMounted: 0, running: true };
      window.__scroll = stats;
      let last = performance.now();
      const tick = (now) => {
        if (!stats.running) return;
        stats.frames.push(now - last);
        stats.at.push(now);
        last = now;
        stats.maxMounted = Math.max(stats.maxMounted, feed.getElementsByTagName('article').length);
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    await page.mouse.move(187, 500);
    const trace = process.env.BENCH_TRACE;
    if (trace)
      await browser.startTracing(page, {
        path: trace,
        categories: (process.env.BENCH_TRACE_CATS ?? 'devtools.timeline').split(','),
      });
    const started = Date.now();
    let firstStretchEnd = null;
    let maxVisible = 0;
    let state = { noMore: false, atBottom: false, count: 0, scrollTop: 0 };
    for (let step = 1; Date.now() - started < SCROLL_TIMEOUT_MS; step++) {
      await page.mouse.wheel(0, SCROLL_STEP_PX);
      await page.waitForTimeout(60);
      if (step % 8 !== 0) continue;
      state = await page.evaluate(() => {
        const feed = document.querySelector('[data-page="2"]');
        const footer = feed.querySelector('[data-part="refresh-footer"]');
        const scroller = feed.querySelector('ion-content')?.shadowRoot?.querySelector('.inner-scroll');
        const atBottom = scroller
          ? scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2
          : false;
        const indexes = [...feed.querySelectorAll('[data-index]')].map((c) => Number(c.dataset.index));
        let visible = 0;
        for (const card of feed.querySelectorAll('[data-trip-card]')) {
          const box = card.getBoundingClientRect();
          if (box.bottom > 0 && box.top < innerHeight) visible += 1;
        }
        return {
          noMore: footer?.dataset.status === 'noMore',
          atBottom,
          count: Math.max(0, ...indexes) + 1,
          scrollTop: scroller?.scrollTop ?? 0,
          visible,
          now: performance.now(),
        };
      });
      maxVisible = Math.max(maxVisible, state.visible);
      if (firstStretchEnd === null && state.scrollTop >= FIRST_STRETCH_PX) {
        firstStretchEnd = state.now;
        if (trace) await browser.stopTracing();
      }
      if (state.noMore && state.atBottom) break;
    }
    const scrollMs = Date.now() - started;
    const stats = await page.evaluate(() => {
      window.__scroll.running = false;
      return window.__scroll;
    });
    await cdp.send('HeapProfiler.collectGarbage');
    const heapAfter = (await cdp.send('Runtime.getHeapUsage')).usedSize;
    const frames = stats.frames.slice(1);
    const at = stats.at.slice(1);
    const firstFrames = frames.filter((_, i) => firstStretchEnd === null || at[i] <= firstStretchEnd);
    return {
      reachedEnd: state.noMore && state.atBottom,
      lastIndex: state.count,
      scrollMs,
      distance: state.scrollTop,
      maxMounted: stats.maxMounted,
      maxVisible,
      first: frameStats(firstFrames),
      all: frameStats(frames),
      heapGrowth: heapAfter - heapBefore,
    };
  } finally {
    await context.close();
  }
}

/** Mounts of one feed card in the card page built from test/bench. */
async function cardMount(browser, cardUrl) {
  const { context, page } = await newPage(browser);
  try {
    const answer = await (
      await fetch(`${BACKEND}/api/blogs/popular?page=1&size=10&isPopular=false`, {
        headers: { Authorization: `Bearer ${TOKEN}` },
      })
    ).json();
    await page.goto(cardUrl);
    await page.waitForFunction(() => typeof window.measureCardMount === 'function');
    const { runs } = await page.evaluate(({ data, count }) => window.measureCardMount(data, count), {
      data: answer.data,
      count: CARD_RUNS,
    });
    // The first mounts also compile the card's code; the rest show the steady cost.
    return { first: runs[0], steady: runs.slice(5) };
  } finally {
    await context.close();
  }
}

/** Opens the city selector through the test hook; ms from the call to the list's first frame. */
function openCitySelector() {
  return new Promise((resolve) => {
    const started = performance.now();
    const ready = () => document.querySelector('input[type="search"]') && document.querySelector('h2');
    new MutationObserver((_, observer) => {
      if (!ready()) return;
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - started), 0));
    }).observe(document, { childList: true, subtree: true });
    void window.__vireon.open('/city-selector');
  });
}

/** (e): the city selector over the home page, opened three times, then three search keystrokes. */
async function citySelector(browser, appUrl) {
  const { context, page } = await newPage(browser);
  try {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 39.9042, longitude: 116.4074 });
    await page.goto(appUrl);
    await page.waitForSelector('[data-part="home"]', { timeout: 60_000 });
    await page.waitForFunction(() => typeof window.__vireon?.open === 'function');
    const opens = [];
    for (let i = 0; i < 3; i++) {
      if (i > 0) {
        await page.evaluate(() => window.__vireon.back());
        await page.waitForTimeout(500);
      }
      opens.push(await page.evaluate(openCitySelector));
    }
    await page.locator('input[type="search"]').click();
    await page.waitForTimeout(500);
    await page.evaluate(() => {
      window.__keys = [];
      document.querySelector('input[type="search"]').addEventListener('keydown', (event) => {
        const pressed = event.timeStamp;
        requestAnimationFrame(() => setTimeout(() => window.__keys.push(performance.now() - pressed), 0));
      });
    });
    for (const key of 'bei') {
      await page.keyboard.press(key);
      await page.waitForTimeout(300);
    }
    return { opens, keys: await page.evaluate(() => window.__keys) };
  } finally {
    await context.close();
  }
}

/** The row groups to run: BENCH_ONLY="a,c" picks some by their letters; all when unset. */
const ONLY = new Set(
  (process.env.BENCH_ONLY ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean),
);
const wanted = (...letters) => ONLY.size === 0 || letters.some((letter) => ONLY.has(letter));

const GROUP_TIMEOUT_MS = Number(process.env.BENCH_GROUP_TIMEOUT_MS ?? 420_000);

/**
 * Runs one row group; a failure or a group past its time is kept as a line, so the other groups
 * still report.
 */
async function attempt(name, run) {
  const started = Date.now();
  let timer;
  try {
    const late = new Promise((_, fail) => {
      timer = setTimeout(
        () => fail(new Error(`no result in ${GROUP_TIMEOUT_MS / 1000} s`)),
        GROUP_TIMEOUT_MS,
      );
    });
    return await Promise.race([run(), late]);
  } catch (error) {
    return { failed: (error instanceof Error ? error.message : String(error)).split('\n')[0] };
  } finally {
    clearTimeout(timer);
    console.log(`  ${name}: ${((Date.now() - started) / 1000).toFixed(0)} s`);
  }
}

async function measure(browserPath, distDir, cardUrl, cityUrl) {
  const browser = await chromium.launch({ executablePath: browserPath, headless: true });
  const open = () => newPage(browser);
  const coldStarts = async () => {
    const starts = [];
    for (let i = 0; i < COLD_STARTS; i++) starts.push(await coldStart(browser, distDir));
    return starts;
  };
  // The build with the test hook (cityUrl) serves the picker and the other on-demand pages too.
  const groups = [
    ['calibration', [], () => scrollCalibration(browser)],
    ['starts', ['a', 'b'], coldStarts],
    ['card', ['d'], () => cardMount(browser, cardUrl)],
    ['scroll', ['c'], () => scrollFeed(browser)],
    ['city', ['e'], () => citySelector(browser, cityUrl)],
    ['picker', ['f'], () => measurePicker(open, cityUrl)],
    ['map', ['g'], () => measureMap(open, cityUrl, distDir)],
    ['recommend', ['h'], () => measureRecommend(open, APP)],
    ['trip', ['i'], () => measureTripPage(open, cityUrl)],
    ['cropper', ['j'], () => measureCropper(open, cityUrl)],
    ['route', ['k'], () => measureRouteDetail(open, cityUrl, BACKEND, TOKEN)],
    ['mine', ['l'], () => measureMine(open, APP)],
    ['gallery', ['m'], () => measureGallery(open, cityUrl)],
    ['editor open', ['n'], () => measureRouteEditor(open, cityUrl)],
    ['publish', ['p'], () => measurePublish(open, cityUrl)],
    ['editor', ['r'], () => measureEditor(open, cityUrl)],
  ];
  const results = {};
  try {
    // The calibration list runs whatever the groups picked: every row is read against it.
    for (const [name, letters, run] of groups)
      if (letters.length === 0 || wanted(...letters)) results[name] = await attempt(name, run);
    return results;
  } finally {
    await browser.close();
  }
}

function machineLoad() {
  const [one, five] = loadavg();
  return `load average ${one.toFixed(2)} (1 min), ${five.toFixed(2)} (5 min) on ${cpus().length} CPUs`;
}

async function main() {
  const browserPath = findChromium();
  if (!browserPath) {
    console.error('No Chromium found: install the Debian package `chromium` or set CHROMIUM_PATH.');
    process.exit(1);
  }
  const work = mkdtempSync(join(tmpdir(), 'vireon-bench-'));
  const distDir = join(work, 'dist');
  try {
    console.log(`building into ${distDir} ...`);
    const build = spawnSync(
      bin('vite'),
      ['build', '--outDir', distDir, '--emptyOutDir', '--logLevel', 'warn'],
      {
        stdio: 'inherit',
        env: {
          ...process.env,
          VITE_API_BASE_URL: BACKEND,
          VITE_IMAGE_BASE_URL: `${BACKEND}/images/`,
        },
      },
    );
    if (build.status !== 0) throw new Error('build failed');
    // The card page, beside the app under /card-bench/.
    const cardBuild = !wanted('d')
      ? { status: 0 }
      : spawnSync(
          bin('vite'),
          [
            'build',
            'test/bench',
            '--config',
            'vite.config.ts',
            '--base',
            '/card-bench/',
            '--outDir',
            join(distDir, 'card-bench'),
            '--emptyOutDir',
            '--logLevel',
            'warn',
          ],
          {
            stdio: 'inherit',
            env: { ...process.env, VITE_API_BASE_URL: BACKEND, VITE_IMAGE_BASE_URL: `${BACKEND}/images/` },
          },
        );
    if (cardBuild.status !== 0) throw new Error('card page build failed');
    // The app again with the test hook that opens the city selector, under /city-bench/.
    const cityBuild = !wanted('e', 'f', 'g', 'i', 'j', 'k', 'm', 'n', 'p', 'r')
      ? { status: 0 }
      : spawnSync(
          bin('vite'),
          [
            'build',
            '--base',
            '/city-bench/',
            '--outDir',
            join(distDir, 'city-bench'),
            '--emptyOutDir',
            '--logLevel',
            'warn',
          ],
          {
            stdio: 'inherit',
            env: {
              ...process.env,
              VITE_API_BASE_URL: BACKEND,
              VITE_IMAGE_BASE_URL: `${BACKEND}/images/`,
              VITE_TEST_HOOKS: '1',
            },
          },
        );
    if (cityBuild.status !== 0) throw new Error('city selector build failed');

    const backend = start(bin('tsx'), ['devserver/server.ts'], {
      BACKEND_PORT: String(BACKEND_PORT),
      BACKEND_LATENCY_MS: String(LATENCY_MS),
      BACKEND_FEED_SIZE: String(FEED_SIZE),
    });
    writeFileSync(join(distDir, 'calibration.html'), calibrationHtml(CALIBRATION_ROWS));
    await waitFor(`${BACKEND}/__dev/health`, backend);
    const preview = start(bin('vite'), [
      'preview',
      '--outDir',
      distDir,
      '--port',
      String(APP_PORT),
      '--strictPort',
      '--host',
      '127.0.0.1',
      '--bypass-lock',
    ]);
    await waitFor(APP, preview);

    console.log(`measuring (CPU ${CPU_RATE}x slower, ${LATENCY_MS} ms latency, ${FEED_SIZE} trips) ...`);
    console.log(`machine before: ${machineLoad()}`);
    const results = await measure(browserPath, distDir, `${APP}/card-bench/index.html`, `${APP}/city-bench/`);
    // Each group's rows, in the table's order, with the letter its failure is shown under.
    const sections = [
      [
        '0',
        'calibration',
        (c) => [
          [
            `(0) calibration list, first ${FIRST_STRETCH_PX} px: p95 frame, frames over 50 ms`,
            `${c.p95.toFixed(1)} ms, ${c.over50} of ${c.count}`,
            'the machine, not an aim',
          ],
        ],
      ],
      [
        'a',
        'starts',
        (starts) => {
          const of = (pick) => starts.map((start) => pick(start.marks)).filter((v) => Number.isFinite(v));
          const firstStart = starts[0];
          return [
            [`(a) splash first paint (${starts.length} cold starts)`, spread(of((m) => m.splashPaint)), ''],
            [
              '(a) splash end (switch to "/home")',
              spread(of((m) => m.splashEnd)),
              '2 s after its first paint',
            ],
            ['(a) navigation → first feed card painted', spread(of((m) => m.firstCard)), ''],
            [
              '(a) splash end → first feed card painted',
              spread(of((m) => m.firstCard - m.splashEnd)),
              '≤ 500 ms',
            ],
            [
              '(b) start-up JS (the scripts index.html loads), gzip',
              `${kb(startupGzip(distDir))}`,
              '≤ 250 KB',
            ],
            [
              '(b) gzip JS loaded before the first card (with the home code)',
              `${kb(firstStart.gzipBytes)} (${firstStart.scriptCount} files)`,
              '≤ 230 KB, ≤ 15 files',
            ],
          ];
        },
      ],
      [
        'c',
        'scroll',
        (r) => {
          return [
            [
              `(c) first ${FIRST_STRETCH_PX} px: p95 frame, frames over 50 ms`,
              `${r.first.p95.toFixed(1)} ms, ${r.first.over50} of ${r.first.count}`,
              '≤ 25 ms, ≤ 2',
            ],
            [
              '(c) whole feed: p95 frame, frames over 50 ms',
              `${r.all.p95.toFixed(1)} ms, ${r.all.over50} of ${r.all.count}`,
              '≤ 25 ms',
            ],
            [
              '(c) cards mounted at once (max)',
              `${r.maxMounted} (at most ${r.maxVisible} visible)`,
              `≈ ${r.maxVisible * 3} (3 screens)`,
            ],
            ['(c) JS heap growth after the scroll', `${(r.heapGrowth / 1024 / 1024).toFixed(1)} MB`, ''],
            [
              '(c) feed scrolled',
              `${r.lastIndex} cards, ${Math.round(r.distance)} px in ${(r.scrollMs / 1000).toFixed(1)} s (${Math.round(r.distance / (r.scrollMs / 1000))} px/s)${r.reachedEnd ? ', to the end' : ', NOT to the end'}`,
              '',
            ],
          ];
        },
      ],
      [
        'd',
        'card',
        (card) => {
          return [
            [
              `(d) one card's mount, median of ${card.steady.length} (first)`,
              `${median(card.steady).toFixed(2)} ms (${card.first.toFixed(2)} ms)`,
              'half of before',
            ],
          ];
        },
      ],
      [
        'e',
        'city',
        (city) => {
          return [
            [
              '(e) city selector opened → list painted: first, then',
              `${ms(city.opens[0])}, ${city.opens.slice(1).map(ms).join(', ')}`,
              '≤ 300 ms',
            ],
            [
              '(e) city search keystroke → frame painted (b, e, i)',
              city.keys.map((k) => `${k.toFixed(1)} ms`).join(', '),
              'filter ≤ 16 ms',
            ],
          ];
        },
      ],
      [
        'f',
        'picker',
        (p) => {
          return [
            ['(f) photo picker code loaded before it is asked for', p.loadedEarly ? 'yes' : 'no', 'no'],
            [`(f) picker on ${p.photos} photos: call → first grid page painted`, ms(p.firstPage), '≤ 500 ms'],
            [
              '(f) picker grid scrolled to its end: p95 frame, frames over 50 ms',
              `${percentile(p.frames, 95).toFixed(1)} ms, ${p.frames.filter((f) => f > 50).length} of ${p.frames.length}`,
              '≤ 33 ms',
            ],
            [
              '(f) picker grid scrolled',
              `${p.cells / 4} rows of 4 in ${(p.scrollMs / 1000).toFixed(1)} s${p.ended ? ', to the end' : ', NOT to the end'}`,
              '',
            ],
          ];
        },
      ],
      [
        'g',
        'map',
        (m) => {
          const over50 = (frames) => frames.filter((f) => f > 50).length;
          return [
            [
              '(g) empty map zoomed in and out: p95 frame, frames over 50 ms',
              `${percentile(m.emptyZoom, 95).toFixed(1)} ms, ${over50(m.emptyZoom)} of ${m.emptyZoom.length}`,
              '≤ 33 ms',
            ],
            [
              `(g) map, ${m.places} places (pins and labels), zoomed: p95 frame, frames over 50 ms`,
              `${percentile(m.routeZoom, 95).toFixed(1)} ms, ${over50(m.routeZoom)} of ${m.routeZoom.length}`,
              '≤ 33 ms, ≤ 2',
            ],
            [
              `(g) map, ${m.places} places and a 5,000-point line, dragged: p95, longest frame`,
              `${percentile(m.frames, 95).toFixed(1)} ms, ${Math.max(...m.frames).toFixed(1)} ms (${m.frames.length} frames)`,
              '≤ 20 ms',
            ],
            ['(g) gzip JS the first map loads on demand', `${kb(m.gzipBytes)} (${m.files} files)`, ''],
          ];
        },
      ],
      [
        'h',
        'recommend',
        (recommend) => {
          return [
            [
              '(h) recommend, eight cards scrolled: p95 frame',
              `${recommend.scroll.p95.toFixed(1)} ms (${recommend.scroll.count} frames)`,
              '≤ 33 ms',
            ],
            [
              '(h) recommend, switch to a loaded topic and back',
              `${ms(recommend.away.ms)} / ${ms(recommend.back.ms)} (frames ${recommend.away.frames} / ${recommend.back.frames}), ${recommend.requests} content requests`,
              '1 frame, 0 requests',
            ],
          ];
        },
      ],
      [
        'i',
        'trip',
        (t) => {
          return [
            ['(i) card tap → trip title painted', ms(t.tapToTitle), '≤ 250 ms'],
            [
              '(i) trip 1 comments to their end: p95 frame, rows mounted at once',
              `${percentile(t.frames, 95).toFixed(1)} ms, ${t.maxMounted} rows`,
              '≤ 33 ms',
            ],
            [
              '(i) comments scrolled',
              `${t.comments} comments in ${(t.scrollMs / 1000).toFixed(1)} s${t.ended ? ', to the end' : ', NOT to the end'}`,
              '',
            ],
          ];
        },
      ],
      [
        'j',
        'cropper',
        (c) => {
          return [
            ['(j) image cropper code loaded before it is asked for', c.loadedEarly ? 'yes' : 'no', 'no'],
            [
              `(j) cropper on a ${c.size} photo: drag and pinch, p95 frame`,
              `${percentile(c.frames, 95).toFixed(1)} ms (${c.frames.length} frames)`,
              '≤ 33 ms',
            ],
            [
              `(j) cropper: check → returned asset`,
              `${ms(c.crop.ms)}${c.crop.saved ? '' : ', NO asset'}`,
              '≤ 1 s',
            ],
          ];
        },
      ],
      [
        'k',
        'route',
        (route) => {
          return [
            [
              '(k) route detail, 4 places: open → line and pins drawn (request sent at)',
              `${ms(route.small.openToDrawn)} (${ms(route.small.requestAfterOpen)})`,
              '≤ 800 ms',
            ],
            [
              `(k) route detail, ${route.places} places and a ${route.points}-point line: open → drawn (request sent at)`,
              `${ms(route.large.openToDrawn)} (${ms(route.large.requestAfterOpen)})`,
              '≤ 1,200 ms',
            ],
            [`(k) the same: its answer → line and pins drawn`, ms(route.large.answerToDrawn), '≤ 1 s'],
          ];
        },
      ],
      [
        'l',
        'mine',
        (mine) => {
          return [
            [
              '(l) personal tab, header to the end of the own trips: p95 frame',
              `${percentile(mine.frames, 95).toFixed(1)} ms (${mine.frames.length} frames), ${mine.listed} trips${mine.ended ? ', to the end' : ', NOT to the end'}${mine.collapsed ? '' : ', header NOT collapsed'}`,
              '≤ 33 ms',
            ],
          ];
        },
      ],
      [
        'm',
        'gallery',
        (g) => {
          return [
            ['(m) gallery of trip 7: tap → first full picture shown', ms(g.tapToPicture), '≤ 300 ms'],
            [
              '(m) gallery swiped through six pictures: p95 frame',
              `${percentile(g.frames, 95).toFixed(1)} ms (${g.frames.length} frames, at ${g.badge ?? '-'})`,
              '≤ 33 ms',
            ],
          ];
        },
      ],
      [
        'p',
        'publish',
        (p) => {
          return [
            ['(p) object-storage SDK loaded before 完成', p.sdkBefore ? 'yes' : 'no', 'yes'],
            [
              `(p) publish page, ${p.photos} photos chosen: longest frame after 完成`,
              `${Math.max(...p.frames).toFixed(1)} ms (${p.frames.filter((f) => f > 50).length} frames over 50 ms)`,
              '≤ 100 ms',
            ],
            [
              `(p) ${p.photos} photos: 完成 → all uploaded`,
              `${ms(p.uploadMs)}${p.failed > 0 ? `, ${p.failed} FAILED` : ''}`,
              '',
            ],
          ];
        },
      ],
      [
        'r',
        'editor',
        (e) => {
          const longest = Math.max(...e.frames);
          return [
            [
              '(r) 发布 → 创建路线, first time: map drawn / guide shown',
              `${ms(e.editorMs)} / ${e.guideMs === null ? 'no guide' : ms(e.guideMs)}`,
              '',
            ],
            [
              `(r) place added by search, tap → pin drawn: 1st / ${e.places}th (median)`,
              `${ms(e.adds[0])} / ${ms(e.adds[e.places - 1])} (${ms(median(e.adds))}); all ${e.adds.map((a) => Math.round(a)).join(', ')}`,
              '≤ 300 ms, not growing',
            ],
            [
              `(r) frames while adding ${e.places} places: p95 / over 50 ms / longest`,
              `${percentile(e.frames, 95).toFixed(1)} ms / ${e.frames.filter((f) => f > 50).length} of ${e.frames.length} / ${longest.toFixed(1)} ms`,
              '≤ 33 ms, ≤ 5, ≤ 100 ms',
            ],
          ];
        },
      ],
      [
        'n',
        'editor open',
        (e) => {
          return [
            ['(n) route editor: open → map set up', ms(e.toSetUp), ''],
            ['(n) route editor: open → tiles cover the map', ms(e.toCovered), ''],
          ];
        },
      ],
    ];
    const rows = [];
    for (const [letter, name, build] of sections) {
      const result = results[name];
      if (result === undefined) continue;
      if (result.failed) rows.push([`(${letter}) ${name}`, `FAILED: ${result.failed}`, '']);
      else rows.push(...build(result));
    }
    const widths = [0, 1, 2].map((i) =>
      Math.max(...rows.map((row) => row[i].length), ['measure', 'value', 'aim'][i].length),
    );
    const line = (cells) => `| ${cells.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`;
    console.log();
    console.log(line(['measure', 'value', 'aim']));
    console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
    for (const row of rows) console.log(line(row));
    console.log(`machine: ${machineLoad()}`);
  } finally {
    stopAll();
    rmSync(work, { recursive: true, force: true });
  }
}

process.on('SIGINT', () => {
  stopAll();
  process.exit(130);
});

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  stopAll();
  process.exit(1);
});
