import { observable, runInAction } from 'mobx';

export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 812;
/** Split-screen mode: heights scale as if the window were at least this tall. */
const MIN_HEIGHT = 700;
/** On a wide browser window the app keeps a phone-sized column of at most this width. */
export const MAX_APP_WIDTH = 480;

const hasWindow = typeof window !== 'undefined';

/** The window size in CSS pixels. */
export const screen = observable({
  width: hasWindow && window.innerWidth > 0 ? Math.min(window.innerWidth, MAX_APP_WIDTH) : DESIGN_WIDTH,
  height: hasWindow && window.innerHeight > 0 ? window.innerHeight : DESIGN_HEIGHT,
});

const widthScale = () => screen.width / DESIGN_WIDTH;
const heightScale = () => Math.max(screen.height, MIN_HEIGHT) / DESIGN_HEIGHT;

export const w = (n: number): number => n * widthScale();
export const h = (n: number): number => n * heightScale();
/** Font sizes follow the width scale. */
export const sp = (n: number): number => n * widthScale();
export const r = (n: number): number => n * Math.min(widthScale(), heightScale());

function apply(): void {
  runInAction(() => {
    screen.width = Math.min(window.innerWidth, MAX_APP_WIDTH) || screen.width;
    screen.height = window.innerHeight || screen.height;
  });
  const style = document.documentElement.style;
  for (const [name, unit] of [
    ['--w', w],
    ['--h', h],
    ['--sp', sp],
    ['--r', r],
  ] as const) {
    style.setProperty(name, `${unit(1).toFixed(5)}px`);
  }
}

/**
 * Waits until the window reports a size (at most half a second), then keeps `screen` and the
 * `--w --h --sp --r` variables on :root in step with it. Returns the uninstaller.
 */
export async function installDesignUnits(): Promise<() => void> {
  if (!hasWindow) return () => {};
  if (!(window.innerWidth > 0 && window.innerHeight > 0)) {
    await new Promise<void>((resolve) => {
      const done = () => {
        window.removeEventListener('resize', done);
        clearTimeout(timer);
        resolve();
      };
      const timer = setTimeout(done, 500);
      window.addEventListener('resize', done);
    });
  }
  apply();
  window.addEventListener('resize', apply);
  return () => window.removeEventListener('resize', apply);
}
