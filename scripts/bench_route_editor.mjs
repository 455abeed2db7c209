// The route editor's row of `npm run bench`, in a build with the test hook (the first-visit guide seen):
// opened from the home screen of a fresh page, its code fetched on the way, as on a first tap. Times
// from the open to the map set up for the page (its options applied) and to the frame whose tiles
// cover the map.

/** In the page before it starts: marks the map's set-up and the frame its tiles first cover the map. */
function editorProbe() {
  const probe = { setUp: null, covered: null };
  window.__editorBench = probe;
  window.__vireon ??= {};
  window.__vireon.onCall = (call) => {
    if (call.channel === 'MapView' && call.method === 'updateOptions' && probe.setUp === null)
      probe.setUp = performance.now();
  };
  const covered = () => {
    const map = document.querySelector('[data-route="/route-editor"] .leaflet-container');
    if (!map) return false;
    const box = map.getBoundingClientRect();
    if (box.width === 0) return false;
    const tiles = [...map.querySelectorAll('.leaflet-tile-loaded')].map((t) => t.getBoundingClientRect());
    for (let x = box.left + 5; x < box.right; x += 60) {
      for (let y = box.top + 5; y < box.bottom; y += 60) {
        if (!tiles.some((t) => x >= t.left && x <= t.right && y >= t.top && y <= t.bottom)) return false;
      }
    }
    return true;
  };
  new MutationObserver((_, observer) => {
    if (probe.covered !== null || !covered()) return;
    observer.disconnect();
    probe.covered = undefined;
    requestAnimationFrame(() => setTimeout(() => (probe.covered = performance.now()), 0));
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
}

export async function measureRouteEditor(newPage, appUrl) {
  const { context, page } = await newPage();
  try {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 30.2592, longitude: 120.1692 });
    await context.addInitScript(() => localStorage.setItem('CapacitorStorage.vireon_showGuide', 'true'));
    await context.addInitScript(editorProbe);
    await page.goto(appUrl);
    await page.waitForSelector('[data-part="home"]', { timeout: 60_000 });
    await page.waitForFunction(() => typeof window.__vireon?.open === 'function', null, { timeout: 60_000 });
    await page.waitForTimeout(3000);
    const opened = await page.evaluate(() => {
      const at = performance.now();
      void window.__vireon.open('/route-editor', { arguments: {} });
      return at;
    });
    await page.waitForFunction(
      () =>
        typeof window.__editorBench.covered === 'number' && typeof window.__editorBench.setUp === 'number',
      null,
      { timeout: 60_000 },
    );
    const { setUp, covered } = await page.evaluate(() => window.__editorBench);
    return { toSetUp: setUp - opened, toCovered: covered - opened };
  } finally {
    await context.close();
  }
}
