// After `vite build`: every JS chunk in dist with raw and gzip size, and the gzip total loaded
// before the first card: the entry chunk, its static imports and the modulepreloads, and the home
// code the splash loads (the chunks of the start-up groups in scripts/start_up_chunks.ts).
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, posix, relative, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';

export const STARTUP_BUDGET_KB = 226;

/** The chunks of the start-up groups (scripts/start_up_chunks.ts), which the splash loads for home. */
const SPLASH_CHUNK = /^assets\/(home|start_lazy)-[\w-]+\.js$/;

function walk(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? walk(path) : [path];
  });
}

/** Every .js file under dist as {file (dist-relative, "/" separated), raw, gzip} in bytes. */
export function listChunks(dist) {
  return walk(dist)
    .filter((path) => path.endsWith('.js'))
    .map((path) => {
      const bytes = readFileSync(path);
      return {
        file: relative(dist, path).split('\\').join('/'),
        raw: bytes.length,
        gzip: gzipSync(bytes).length,
      };
    });
}

const STATIC_IMPORT = /\bfrom\s*["']([^"']+\.js)["']|\bimport\s*["']([^"']+\.js)["']/g;

function htmlRefs(html) {
  const refs = [];
  for (const tag of html.match(/<(script|link)\b[^>]*>/g) ?? []) {
    const isEntry = /^<script/.test(tag) && /type=["']module["']/.test(tag);
    const isPreload = /^<link/.test(tag) && /rel=["']modulepreload["']/.test(tag);
    const ref = /(?:src|href)=["']([^"']+)["']/.exec(tag)?.[1];
    if ((isEntry || isPreload) && ref && !/^(https?:)?\/\//.test(ref)) refs.push(ref.replace(/^\//, ''));
  }
  return refs;
}

/**
 * dist-relative files loaded before the first card: the HTML's entries and the start-up groups'
 * chunks, with what they import statically.
 */
export function initialChunks(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const seen = new Set();
  const splash = listChunks(dist)
    .map((chunk) => chunk.file)
    .filter((file) => SPLASH_CHUNK.test(file));
  const queue = [...htmlRefs(html), ...splash];
  while (queue.length > 0) {
    const file = posix.normalize(queue.shift());
    if (seen.has(file)) continue;
    let code;
    try {
      code = readFileSync(join(dist, file), 'utf8');
    } catch {
      continue;
    }
    seen.add(file);
    for (const m of code.matchAll(STATIC_IMPORT)) {
      const spec = m[1] ?? m[2];
      if (spec.startsWith('.')) queue.push(posix.join(posix.dirname(file), spec));
      else if (spec.startsWith('/')) queue.push(spec.slice(1));
    }
  }
  return seen;
}

const kb = (bytes) => (bytes / 1000).toFixed(2);

export function formatReport(chunks, initial) {
  const rows = [...chunks].sort((a, b) => b.gzip - a.gzip);
  const width = Math.max(5, ...rows.map((r) => r.file.length));
  const line = (a, b, c, d) => `${a.padEnd(width)}  ${b.padStart(10)}  ${c.padStart(10)}  ${d}`;
  const out = [line('chunk', 'raw kB', 'gzip kB', 'before the first card')];
  for (const r of rows) out.push(line(r.file, kb(r.raw), kb(r.gzip), initial.has(r.file) ? 'yes' : ''));
  const startup = rows.filter((r) => initial.has(r.file)).reduce((sum, r) => sum + r.gzip, 0);
  const total = rows.reduce((sum, r) => sum + r.gzip, 0);
  out.push('');
  out.push(`${rows.length} JS chunks, ${kb(total)} kB gzip in all`);
  const verdict = startup / 1000 <= STARTUP_BUDGET_KB ? 'within' : 'OVER';
  out.push(
    `before the first card (with the home code): ${kb(startup)} kB gzip (${verdict} the ${STARTUP_BUDGET_KB} kB budget)`,
  );
  return { text: out.join('\n'), startup };
}

const isMain = process.argv[1] && pathToFileURL(resolve(process.argv[1])).href === import.meta.url;

if (isMain) {
  const dist = resolve(process.argv[2] ?? 'dist');
  const { text } = formatReport(listChunks(dist), initialChunks(dist));
  console.log(text);
}
