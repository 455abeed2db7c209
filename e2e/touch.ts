// Device input for end-to-end tests: a finger moved through points (Chrome's touch events, as a phone
// sends them) and the Android back button.
import type { Page } from '@playwright/test';

export interface Point {
  x: number;
  y: number;
}

/** Puts a finger down on the first point, moves it through the others a frame apart, and lifts it. */
export async function touchDrag(page: Page, points: Point[]): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', point?: Point) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: point ? [point] : [] });
  const [first, ...rest] = points;
  await send('touchStart', first);
  for (const point of rest) {
    await send('touchMove', point);
    await page.waitForTimeout(16);
  }
  await send('touchEnd');
  await cdp.detach();
}

/** Points from `from` to `to` in `steps` equal steps. */
export function line(from: Point, to: Point, steps: number): Point[] {
  return Array.from({ length: steps + 1 }, (_, i) => ({
    x: from.x + ((to.x - from.x) * i) / steps,
    y: from.y + ((to.y - from.y) * i) / steps,
  }));
}

/** What the Capacitor App plugin sends when the device's back button is pressed. */
export async function androidBack(page: Page): Promise<void> {
  await page.evaluate(() =>
    (
      window as unknown as {
        Capacitor: { Plugins: { App: { notifyListeners(name: string, data: unknown): void } } };
      }
    ).Capacitor.Plugins.App.notifyListeners('backButton', { canGoBack: true }),
  );
}
