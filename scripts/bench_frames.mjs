// Frame times of a bench page, shared by the bench rows that scroll, drag or pinch.
import { appendFileSync } from 'node:fs';

/** Records the page's frame times until `stop()`, which gives them (the first, partial one left out). */
export async function recordFrames(page) {
  await page.evaluate((loaf) => {
    const stats = { frames: [], running: true, long: [] };
    // Kept on window because stop() runs in a separate evaluate and finds the arrays there; a new
    // recording on the same page replaces it, so stop one before starting the next.
    window.__benchFrames = stats;
    let last = performance.now();
    const tick = (now) => {
      // Once stop() clears the flag, the pending callback returns without asking for another,
      // which ends the loop.
      if (!stats.running) return;
      stats.frames.push(now - last);
      last = now;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    if (!loaf) return;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        if (!stats.running || e.duration < 45) continue;
        // render and layout run from their own start to the frame's end: a frame at 1000 lasting
        // 80 with renderStart 1050 gives render 30; a zero start gives 0.
        stats.long.push({
          at: Math.round(e.startTime),
          duration: Math.round(e.duration),
          render: Math.round(e.renderStart ? e.startTime + e.duration - e.renderStart : 0),
          layout: Math.round(e.styleAndLayoutStart ? e.startTime + e.duration - e.styleAndLayoutStart : 0),
          scripts: e.scripts.map(
            (s) =>
              `${Math.round(s.duration)}ms ${s.invokerType} ${s.invoker} ${s.sourceFunctionName}@${s.sourceURL.split('/').pop()}:${s.sourceCharPosition} forced=${Math.round(s.forcedStyleAndLayoutDuration)}`,
          ),
        });
      }
    }).observe({ type: 'long-animation-frame', buffered: false });
  }, Boolean(process.env.BENCH_LOAF));
  return {
    stop: async () => {
      const { frames, long } = await page.evaluate(() => {
        window.__benchFrames.running = false;
        return { frames: window.__benchFrames.frames.slice(1), long: window.__benchFrames.long };
      });
      // The variable is both the switch and the output path; each stop() appends one JSON array,
      // even an empty one.
      if (process.env.BENCH_LOAF)
        appendFileSync(process.env.BENCH_LOAF, `${JSON.stringify(long, null, 1)}\n`);
      return frames;
    },
  };
}
