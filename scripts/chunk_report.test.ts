/*
 * Writes a small fake build into a temporary folder and runs the chunk report over it, from the
 * file listing through the walk of imports to the formatted totals. The files' contents matter
 * only as text: the walk finds imports by pattern and knows the home code by file name, so nothing
 * here is executed. One folder feeds both the set of early files and the gzip sums.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { formatReport, initialChunks, listChunks, STARTUP_BUDGET_KB } from './chunk_report.mjs';

function dist(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'vireon-dist-'));
  for (const [name, text] of Object.entries(files)) {
    // Joining '..' to the file's path gives its parent, so 'assets/index-a.js' gets its assets
    // folder before the write.
    mkdirSync(join(dir, name, '..'), { recursive: true });
    writeFileSync(join(dir, name), text);
  }
  return dir;
}

describe('chunk report', () => {
  it('counts the entry, its static imports, modulepreloads and the home code the splash loads, not lazy chunks', () => {
    const dir = dist({
      'index.html':
        '<script type="module" crossorigin src="/assets/index-a.js"></script>' +
        '<link rel="modulepreload" crossorigin href="/assets/pre-b.js"><link rel="stylesheet" href="/assets/x.css">',
      'assets/index-a.js':
        'import{a as b}from"./vendor-c.js";import"./side-d.js";const l=()=>import("./lazy-e.js");',
      'assets/vendor-c.js': 'export*from"./deep-f.js";',
      'assets/deep-f.js': 'export const z=1;',
      'assets/side-d.js': 'console.log(1)',
      'assets/pre-b.js': 'export const p=1;',
      'assets/lazy-e.js': 'import"./vendor-c.js";export const q=1;',
      'assets/home-g.js': 'import"./shared-h.js";export const r=1;',
      'assets/shared-h.js': 'export const s=1;',
      'assets/start_lazy-i.js': 'export const t=1;',
      'assets/homepage_view-j.js': 'export const u=1;',
    });
    // deep-f is reached only through vendor-c's re-export, and shared-h only through home-g.
    // homepage_view-j stays out because the splash pattern wants a hyphen straight after "home".
    expect([...initialChunks(dir)].sort()).toEqual([
      'assets/deep-f.js',
      'assets/home-g.js',
      'assets/index-a.js',
      'assets/pre-b.js',
      'assets/shared-h.js',
      'assets/side-d.js',
      'assets/start_lazy-i.js',
      'assets/vendor-c.js',
    ]);
    const chunks = listChunks(dir);
    // The ten .js files; index.html is not a chunk.
    expect(chunks).toHaveLength(10);
    const { text, startup } = formatReport(chunks, initialChunks(dir));
    const lazy = chunks.filter((c) => ['assets/lazy-e.js', 'assets/homepage_view-j.js'].includes(c.file));
    expect(startup).toBe(chunks.reduce((s, c) => s + c.gzip, 0) - lazy.reduce((s, c) => s + c.gzip, 0));
    expect(text).toContain(`within the ${STARTUP_BUDGET_KB} kB budget`);
  });
});
