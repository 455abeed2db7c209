// Frame times of a bench page, shared by the bench rows that scroll, drag or pinch.

/** Records the page's frame times until `stop()`, which gives them (the first, partial one left out). */
export async function recordFrames(page) {
  await page.evaluate(() => {
    const stats = { frames: [], running: true };
    window.__benchFrames = stats;
    let last = performance.now();
    const tick = (now) => {
      if (!stats.running) return;
      stats.frames.push(now - last);
      last = now;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  return {
    stop: () =>
      page.evaluate(() => {
        window.__benchFrames.running = false;
        return window.__benchFrames.frames.slice(1);
      }),
  };
}
