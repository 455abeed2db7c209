// npm run bench: the trips feed in headless Chromium at 4x CPU slowdown, against the stand-in with 150 ms latency.
// Builds the app into a temporary folder, starts the stand-in (with a feed of 1,000 trips) and `vite preview`
// on ports of their own, then prints one table:
//   (a) navigation to the first feed card painted (signed in), and the same from the splash's end;
//   (b) gzip JS loaded before that card;
//   (c) the all feed scrolled from top to bottom: cards mounted at once, p95 frame time, JS heap growth.
// Settings: BENCH_BACKEND_PORT (18391), BENCH_APP_PORT (4391), BENCH_LATENCY_MS (150), BENCH_FEED_SIZE (1000),
// BENCH_CPU_RATE (4), BENCH_SCROLL_STEP_PX (100), CHROMIUM_PATH (else `chromium` on PATH).
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';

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

// Runs in the page before it starts: marks the splash's end and the first card painted.
function pageProbe() {
  const marks = { home: null, firstCard: null };
  window.__bench = marks;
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

async function measure(browserPath, distDir) {
  const browser = await chromium.launch({ executablePath: browserPath, headless: true });
  try {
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

    // (a), (b): cold start to the first card of the find page.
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

    // (c): the all feed, scrolled to its end.
    await page.getByRole('tab', { name: '全部' }).click();
    await page.waitForSelector('[data-page="2"] [data-trip-card]', { timeout: 60_000 });
    await page.waitForTimeout(1000);
    await cdp.send('HeapProfiler.collectGarbage');
    const heapBefore = (await cdp.send('Runtime.getHeapUsage')).usedSize;
    await page.evaluate(() => {
      const feed = document.querySelector('[data-page="2"]');
      const stats = { frames: [], maxMounted: 0, maxVisible: 0, running: true };
      window.__scroll = stats;
      let last = performance.now();
      const tick = (now) => {
        if (!stats.running) return;
        stats.frames.push(now - last);
        last = now;
        const cards = feed.querySelectorAll('[data-trip-card]');
        stats.maxMounted = Math.max(stats.maxMounted, cards.length);
        if (stats.frames.length % 10 === 0) {
          let visible = 0;
          for (const card of cards) {
            const box = card.getBoundingClientRect();
            if (box.bottom > 0 && box.top < innerHeight) visible += 1;
          }
          stats.maxVisible = Math.max(stats.maxVisible, visible);
        }
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    await page.mouse.move(187, 500);
    const started = Date.now();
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
        return {
          noMore: footer?.dataset.status === 'noMore',
          atBottom,
          count: Math.max(0, ...indexes) + 1,
          scrollTop: scroller?.scrollTop ?? 0,
        };
      });
      if (state.noMore && state.atBottom) break;
    }
    const scrollMs = Date.now() - started;
    const stats = await page.evaluate(() => {
      window.__scroll.running = false;
      return window.__scroll;
    });
    await cdp.send('HeapProfiler.collectGarbage');
    const heapAfter = (await cdp.send('Runtime.getHeapUsage')).usedSize;
    return {
      marks,
      gzipBytes,
      scriptCount: new Set(scripts).size,
      reachedEnd: state.noMore && state.atBottom,
      lastIndex: state.count,
      scrollMs,
      distance: state.scrollTop,
      maxMounted: stats.maxMounted,
      maxVisible: stats.maxVisible,
      p95: percentile(stats.frames.slice(1), 95),
      frames: stats.frames.length,
      heapGrowth: heapAfter - heapBefore,
    };
  } finally {
    await browser.close();
  }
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
        env: { ...process.env, VITE_API_BASE_URL: BACKEND, VITE_IMAGE_BASE_URL: `${BACKEND}/images/` },
      },
    );
    if (build.status !== 0) throw new Error('build failed');

    const backend = start(bin('tsx'), ['devserver/server.ts'], {
      BACKEND_PORT: String(BACKEND_PORT),
      BACKEND_LATENCY_MS: String(LATENCY_MS),
      BACKEND_FEED_SIZE: String(FEED_SIZE),
    });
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
    const r = await measure(browserPath, distDir);
    const rows = [
      ['(a) navigation → first feed card painted', ms(r.marks.firstCard), ''],
      ['(a) splash end → first feed card painted', ms(r.marks.firstCard - (r.marks.home ?? 0)), '≤ 2500 ms'],
      ['(b) gzip JS loaded before the first card', `${kb(r.gzipBytes)} (${r.scriptCount} files)`, '≤ 250 KB'],
      [
        '(c) cards mounted at once (max)',
        `${r.maxMounted} (at most ${r.maxVisible} visible)`,
        `≈ ${r.maxVisible * 3} (3 screens)`,
      ],
      ['(c) p95 frame time while scrolling', `${r.p95.toFixed(1)} ms (${r.frames} frames)`, '≤ 33 ms'],
      ['(c) JS heap growth after the scroll', `${(r.heapGrowth / 1024 / 1024).toFixed(1)} MB`, ''],
      [
        '(c) feed scrolled',
        `${r.lastIndex} cards, ${Math.round(r.distance)} px in ${(r.scrollMs / 1000).toFixed(1)} s (${Math.round(r.distance / (r.scrollMs / 1000))} px/s)${r.reachedEnd ? ', to the end' : ', NOT to the end'}`,
        '',
      ],
    ];
    const widths = [0, 1, 2].map((i) =>
      Math.max(...rows.map((row) => row[i].length), ['measure', 'value', 'aim'][i].length),
    );
    const line = (cells) => `| ${cells.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`;
    console.log();
    console.log(line(['measure', 'value', 'aim']));
    console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
    for (const row of rows) console.log(line(row));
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
