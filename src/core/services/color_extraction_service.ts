/*
 * Finds a header colour for a picture address and converts packed ARGB colours for CSS and logs. A
 * request gets the default colour at once, then passes through a debounce timer per address, a
 * shared queue and a palette read, after which the colour is darkened if bright, cached and handed
 * to the waiting callers. The waiting list, not the request, decides who is answered, so requests
 * for one address can be merged or dropped without losing a caller. node-vibrant is loaded only
 * when a palette is first read.
 */
import { log } from '../../platform/log';
import { registry } from '../framework/registry';
/** An opaque or translucent colour as 0xAARRGGBB. */
export type ArgbColor = number;

/**
 * Example: 0x80ff0000 gives rgba(255, 0, 0, 0.502), as 128 / 255 is rounded to three places.
 */
export function argbToCss(color: ArgbColor): string {
  const a = ((color >>> 24) & 0xff) / 255;
  return `rgba(${(color >>> 16) & 0xff}, ${(color >>> 8) & 0xff}, ${color & 0xff}, ${Number(a.toFixed(3))})`;
}

export function argbToHex(color: ArgbColor): string {
  // The padding keeps the leading zeros of a colour with low alpha: 0x0015546e becomes #0015546E.
  return `#${(color >>> 0).toString(16).padStart(8, '0').toUpperCase()}`;
}

export interface Swatch {
  rgb: [number, number, number];
  population: number;
}

/** The palette of a picture, named as the palette library names its swatches. */
export type Palette = Partial<Record<string, Swatch | null>>;

export type PaletteReader = (address: string) => Promise<Palette>;

/**
 * A type-only import, so naming the class here doesn't load the library.
 */
type VibrantClass = typeof import('node-vibrant/browser')['Vibrant'];

/** The palette library's worker: called with `new` by the library, it gives the worker itself. */
function PaletteWorker(): Worker {
  // An object returned from a function called with `new` replaces the new instance. An arrow
  // function can't be called with `new`, so this must stay a plain function.
  return new Worker(new URL('./palette_worker.ts', import.meta.url), { type: 'module' });
}

/**
 * Holds the promise and not the class, so callers that arrive during the load share it.
 */
let vibrantLoad: Promise<VibrantClass> | null = null;

/**
 * node-vibrant, loaded on first use. Where the browser has workers, the picture's colours are
 * counted in one (a long task on the page otherwise); a failed load is tried again next time.
 */
function loadVibrant(): Promise<VibrantClass> {
  vibrantLoad ??= (
    typeof Worker === 'function'
      ? import('node-vibrant/worker').then(({ Vibrant, WorkerPipeline }) => {
          // The pipeline has to be set before the class is handed out, or the first picture would
          // be read without the worker.
          Vibrant.use(
            new WorkerPipeline(PaletteWorker as unknown as ConstructorParameters<typeof WorkerPipeline>[0]),
          );
          return Vibrant as VibrantClass;
        })
      : import('node-vibrant/browser').then(({ Vibrant }) => Vibrant)
  ).catch((error: unknown) => {
    // Forgets the rejected promise, which `??=` would otherwise keep returning; the error still
    // reaches the present caller.
    vibrantLoad = null;
    throw error;
  });
  return vibrantLoad;
}

/** Reads the palette with node-vibrant on a canvas. */
const readPaletteWithVibrant: PaletteReader = async (address) => {
  const Vibrant = await loadVibrant();
  return (await Vibrant.from(address).getPalette()) as unknown as Palette;
};

function rgbToArgb([r, g, b]: [number, number, number]): ArgbColor {
  const c = (v: number) => Math.max(0, Math.min(255, Math.round(v)));
  // 0xff << 24 is negative in JavaScript's signed 32-bit arithmetic; `>>> 0` turns the result back
  // into 0..0xffffffff. [10, 20, 30] gives 0xff0a141e.
  return ((0xff << 24) | (c(r) << 16) | (c(g) << 8) | c(b)) >>> 0;
}

function channels(color: ArgbColor): [number, number, number] {
  return [(color >>> 16) & 0xff, (color >>> 8) & 0xff, color & 0xff];
}

/** Relative luminance by the sRGB definition. */
export function relativeLuminance(color: ArgbColor): number {
  const lin = (v: number) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  const [r, g, b] = channels(color);
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/** Lowers the HSL lightness by `amount`, clamped to 0..1, keeping hue, saturation and opacity. */
export function darkenColor(color: ArgbColor, amount = 0.4): ArgbColor {
  const alpha = (color >>> 24) & 0xff;
  const [r, g, b] = channels(color).map((v) => v / 255) as [number, number, number];
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const delta = max - min;
  let hue = 0;
  if (delta !== 0) {
    // `%` keeps the sign of its left side, so a red with more blue than green gets a negative hue
    // here; the step after the branches adds 360.
    if (max === r) hue = 60 * (((g - b) / delta) % 6);
    else if (max === g) hue = 60 * ((b - r) / delta + 2);
    else hue = 60 * ((r - g) / delta + 4);
  }
  if (hue < 0) hue += 360;
  const lightness = (max + min) / 2;
  // At lightness 0 or 1 the divisor would be 0; black and white count as unsaturated.
  const saturation = lightness === 0 || lightness === 1 ? 0 : delta / (1 - Math.abs(2 * lightness - 1));
  const l = Math.max(0, Math.min(1, lightness - amount));
  const chroma = (1 - Math.abs(2 * l - 1)) * saturation;
  const x = chroma * (1 - Math.abs(((hue / 60) % 2) - 1));
  // Added to every channel so that the middle of the largest and smallest equals the new
  // lightness.
  const m = l - chroma / 2;
  let rgb: [number, number, number];
  if (hue < 60) rgb = [chroma, x, 0];
  else if (hue < 120) rgb = [x, chroma, 0];
  else if (hue < 180) rgb = [0, chroma, x];
  else if (hue < 240) rgb = [0, x, chroma];
  else if (hue < 300) rgb = [x, 0, chroma];
  else rgb = [chroma, 0, x];
  const out = rgbToArgb(rgb.map((v) => (v + m) * 255) as [number, number, number]);
  // rgbToArgb returns an opaque colour, so its top byte is replaced by the original alpha.
  return ((alpha << 24) | (out & 0xffffff)) >>> 0;
}

/** Dark muted, then dark vibrant, then the most frequent swatch. */
export function pickHeaderColor(palette: Palette): ArgbColor | null {
  // `??` passes over both a missing swatch and one that is null.
  const chosen = palette.DarkMuted ?? palette.DarkVibrant ?? dominantSwatch(palette);
  return chosen ? rgbToArgb(chosen.rgb) : null;
}

function dominantSwatch(palette: Palette): Swatch | null {
  let best: Swatch | null = null;
  for (const swatch of Object.values(palette)) {
    // The strict comparison keeps the first swatch on a tie; null entries are skipped, and an
    // empty palette gives null.
    if (swatch && (!best || swatch.population > best.population)) best = swatch;
  }
  return best;
}

type ColorCallback = (color: ArgbColor) => void;

/**
 * One queued extraction; its callback hands the colour to everyone waiting on `url`, not to a
 * single caller.
 */
interface _PendingExtraction {
  url: string;
  onColorExtracted: ColorCallback;
  priority: number;
}

const DEBOUNCE_MS = 300;
const QUEUE_TICK_MS = 200;
const THUMBNAIL_QUERY = '?x-oss-process=image/resize,w_100';

/**
 * Works out the header colour of a background picture. Answers at once with the default colour,
 * collapses repeated requests for one address, serves one extraction per 200 ms and remembers
 * every colour. Every caller that waits on an address receives its colour.
 */
export class ColorExtractionService {
  readonly colorCache = new Map<string, ArgbColor>();
  readonly defaultColor: ArgbColor = 0xff15546e;
  /**
   * True while an address is being extracted; afterwards the entry stays with the value false, so
   * test the value and not the key.
   */
  readonly processingUrls = new Map<string, boolean>();
  readonly debounceTimers = new Map<string, ReturnType<typeof setTimeout>>();
  readonly pendingQueue: _PendingExtraction[] = [];
  queueTimer: ReturnType<typeof setInterval> | null = null;
  /** The callers waiting on each address. */
  private readonly waiters = new Map<string, ColorCallback[]>();
  private readonly readPalette: PaletteReader;

  constructor(readPalette: PaletteReader = readPaletteWithVibrant) {
    this.readPalette = readPalette;
  }

  onInit(): void {
    log.info('ColorExtractionService 初始化');
  }

  onClose(): void {
    for (const timer of this.debounceTimers.values()) clearTimeout(timer);
    this.debounceTimers.clear();
    if (this.queueTimer != null) clearInterval(this.queueTimer);
    this.queueTimer = null;
  }

  /**
   * The returned promise doesn't wait for the extraction: it resolves once the request is
   * scheduled, and the colour comes later through the callback.
   */
  async extractDominantColor(url: string, onColorExtracted: ColorCallback): Promise<void> {
    if (!url) {
      onColorExtracted(this.defaultColor);
      return;
    }
    onColorExtracted(this.defaultColor);
    const cached = this.colorCache.get(url);
    if (cached != null) {
      // Deferred so that the caller gets the default first and the cached colour only after this
      // call has run through.
      queueMicrotask(() => onColorExtracted(cached));
      log.info(`使用缓存的背景主色调: ${argbToHex(cached)}`);
      return;
    }
    // Must come before the check for a running extraction: a caller that arrives during one
    // returns early and is answered only through this list.
    this.addWaiter(url, onColorExtracted);
    if (this.processingUrls.get(url) === true) {
      log.info(`已在处理该URL的颜色: ${url}`);
      return;
    }
    // Every further request for the address restarts its 300 ms wait; the earlier callers stay on
    // the list.
    const earlier = this.debounceTimers.get(url);
    if (earlier != null) {
      clearTimeout(earlier);
      this.debounceTimers.delete(url);
    }
    const request: _PendingExtraction = {
      url,
      onColorExtracted: (color) => this.deliver(url, color),
      priority: 0,
    };
    this.debounceTimers.set(
      url,
      setTimeout(() => {
        this.debounceTimers.delete(url);
        this._addToQueue(request);
      }, DEBOUNCE_MS),
    );
  }

  private addWaiter(url: string, callback: ColorCallback): void {
    const list = this.waiters.get(url) ?? [];
    // Compared by reference: the same function is called once, two equal-looking arrow functions
    // are both called.
    if (!list.includes(callback)) list.push(callback);
    this.waiters.set(url, list);
  }

  private deliver(url: string, color: ArgbColor): void {
    const list = this.waiters.get(url) ?? [];
    // Removed before the callbacks run, so a callback that requests the address again joins a new
    // list.
    this.waiters.delete(url);
    for (const callback of list) {
      // A callback that throws is logged and doesn't keep the others from their colour.
      try {
        callback(color);
      } catch (error) {
        log.info('提取图片主色调失败: ', error);
      }
    }
  }

  private _addToQueue(request: _PendingExtraction): void {
    this.pendingQueue.push(request);
    // Highest priority first. The sort is stable, so requests of equal priority, such as the 0
    // used here, keep their order of arrival.
    this.pendingQueue.sort((a, b) => b.priority - a.priority);
    this._startQueueProcessor();
  }

  private _startQueueProcessor(): void {
    if (this.queueTimer != null) return;
    this.queueTimer = setInterval(() => {
      const next = this.pendingQueue.shift();
      // The timer stops on the first tick that finds the queue empty, one tick after the last
      // request; the next request starts it again.
      if (!next) {
        if (this.queueTimer != null) clearInterval(this.queueTimer);
        this.queueTimer = null;
        return;
      }
      this._processExtraction(next);
    }, QUEUE_TICK_MS);
  }

  private _processExtraction(request: _PendingExtraction): void {
    const { url } = request;
    // Dropping the request loses nobody: its callers are on the list that the running extraction
    // will answer.
    if (this.processingUrls.get(url) === true) return;
    // Checked again because an earlier extraction may have stored the colour while this request
    // waited.
    const cached = this.colorCache.get(url);
    if (cached != null) {
      request.onColorExtracted(cached);
      return;
    }
    // Set before the microtask, so requests made in between already see the address as busy.
    this.processingUrls.set(url, true);
    queueMicrotask(() => void this.extract(request));
  }

  private async extract(request: _PendingExtraction): Promise<void> {
    const { url } = request;
    try {
      const palette = await this.readPalette(`${url}${THUMBNAIL_QUERY}`);
      // A palette without swatches counts as a success: the default colour is cached and
      // delivered.
      let color = pickHeaderColor(palette) ?? this.defaultColor;
      if (relativeLuminance(color) > 0.5) color = darkenColor(color, 0.4);
      this.colorCache.set(url, color);
      request.onColorExtracted(color);
      log.info(`提取到背景主色调: ${argbToHex(color)}`);
    } catch (error) {
      // A caller that came while the first request was queued has its own debounce running.
      // Example: requests at 0 and 400 ms, extraction from 500 ms, failure at 600 ms; the second
      // request fires at 700 ms and still needs the list.
      const retryPending = this.debounceTimers.has(url) || this.pendingQueue.some((p) => p.url === url);
      if (!retryPending) this.waiters.delete(url);
      log.info('提取图片主色调失败: ', error);
    } finally {
      // Also runs after a failure; otherwise the address would stay busy and later requests would
      // never be scheduled.
      this.processingUrls.set(url, false);
    }
  }
}

/** The app's colour extraction, registered at its first use: only the personal pages' headers use it. */
export function colorExtractionService(): ColorExtractionService {
  if (!registry.isRegistered(ColorExtractionService))
    registry.put(new ColorExtractionService(), { permanent: true });
  return registry.find(ColorExtractionService);
}
