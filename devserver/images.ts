/// <reference types="node" />
// Pictures the stand-in draws itself for image keys that were never uploaded:
// a seeded gradient landscape (sky, sun, three ridges, water), the same key always giving the same picture.
// Served as JPEG at the width of the resize query, like a real image service; each size is drawn once.

export interface PictureSize {
  width: number;
  height: number;
}

const ASPECTS: ReadonlyArray<readonly [number, number]> = [
  [4, 3],
  [3, 4],
  [1, 1],
  [3, 2],
  [2, 3],
  [16, 9],
];

function hash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

function random(seed: number): () => number {
  let a = seed || 1;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Size of the picture for a key and its query. The aspect comes from a "<w>x<h>" in the key
 * ("posts/7_1080x1440.jpg"), else 1:1 for avatars, else one picked by the key's hash.
 * "x-oss-process=image/resize,w_300" sets the width.
 */
export function pictureSize(key: string, search = ''): PictureSize {
  const named = /(\d{2,5})x(\d{2,5})/.exec(key);
  let aspect: readonly [number, number];
  if (named) aspect = [Number(named[1]), Number(named[2])];
  else if (/avatar/i.test(key)) aspect = [1, 1];
  else aspect = ASPECTS[hash(key) % ASPECTS.length]!;
  const resized = /resize,(?:[^&]*,)?w_(\d+)/.exec(decodeURIComponent(search));
  const width = clamp(resized ? Number(resized[1]) : named ? aspect[0] : 800, 16, 2400);
  return { width, height: Math.max(16, Math.round((width * aspect[1]) / aspect[0])) };
}

function clamp(n: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, Math.round(n)));
}

function ridge(rnd: () => number, w: number, h: number, base: number, amp: number): string {
  const steps = 6 + Math.floor(rnd() * 5);
  const points: string[] = [`0,${h}`];
  for (let i = 0; i <= steps; i++) {
    const x = (w * i) / steps;
    const y = base - amp * (0.3 + 0.7 * rnd());
    points.push(`${x.toFixed(1)},${y.toFixed(1)}`);
  }
  points.push(`${w},${h}`);
  return points.join(' ');
}

/** An SVG document for the key; deterministic for the same key and size. */
export function generatedPicture(key: string, size: PictureSize): string {
  const rnd = random(hash(key));
  const { width: w, height: h } = size;
  const hue = Math.floor(rnd() * 360);
  const skyTop = `hsl(${hue} 70% 62%)`;
  const skyBottom = `hsl(${(hue + 40) % 360} 80% 85%)`;
  const sunX = (w * (0.2 + 0.6 * rnd())).toFixed(1);
  const sunY = (h * (0.15 + 0.2 * rnd())).toFixed(1);
  const sunR = (Math.min(w, h) * (0.06 + 0.05 * rnd())).toFixed(1);
  const ridges = [0.55, 0.68, 0.8].map((level, i) => {
    const light = 55 - i * 14;
    const fill = `hsl(${(hue + 180 + i * 12) % 360} 35% ${light}%)`;
    return `<polygon fill="${fill}" points="${ridge(rnd, w, h, h * level, h * (0.22 - i * 0.05))}"/>`;
  });
  const water = `hsl(${(hue + 200) % 360} 45% 45%)`;
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">`,
    `<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1">`,
    `<stop offset="0" stop-color="${skyTop}"/><stop offset="1" stop-color="${skyBottom}"/>`,
    `</linearGradient></defs>`,
    `<rect width="${w}" height="${h}" fill="url(#s)"/>`,
    `<circle cx="${sunX}" cy="${sunY}" r="${sunR}" fill="hsl(45 100% 92%)" opacity="0.9"/>`,
    ...ridges,
    `<rect y="${(h * 0.88).toFixed(1)}" width="${w}" height="${(h * 0.12).toFixed(1)}" fill="${water}" opacity="0.85"/>`,
    `</svg>`,
  ].join('');
}

export interface RasterPicture {
  bytes: Uint8Array;
  contentType: string;
}

/** Sizes kept; the 1,000-trip benchmark feed at two widths stays well within it. */
const RASTER_CACHE_LIMIT = 6000;
const rasters = new Map<string, Promise<RasterPicture>>();

/** The generated picture for a key and its query as a JPEG of that size, drawn once and cached. */
export function rasterPicture(key: string, search = ''): Promise<RasterPicture> {
  const size = pictureSize(key, search);
  const id = `${size.width}x${size.height}/${key}`;
  let picture = rasters.get(id);
  if (!picture) {
    picture = drawJpeg(generatedPicture(key, size));
    picture.catch(() => rasters.delete(id));
    if (rasters.size >= RASTER_CACHE_LIMIT) rasters.delete(rasters.keys().next().value!);
    rasters.set(id, picture);
  }
  return picture;
}

async function drawJpeg(svg: string): Promise<RasterPicture> {
  const { default: sharp } = await import('sharp');
  const bytes = await sharp(Buffer.from(svg)).jpeg({ quality: 72, progressive: false }).toBuffer();
  return { bytes: new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.length), contentType: 'image/jpeg' };
}
