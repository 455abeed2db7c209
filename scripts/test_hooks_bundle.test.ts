import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

// The end-to-end hook pages (e2e/hooks/) ship only in the build that has VITE_TEST_HOOKS=1.
const ROOT = resolve(import.meta.dirname, '..');
const VITE = join(ROOT, 'node_modules', '.bin', 'vite');

/** The hook pages' file names, and texts of their code that survive minifying. */
const HOOK_NAMES = [
  'test_pages',
  'test_guarded_page',
  'test_map_page',
  'test_tagged_text_page',
  'no registry type named',
  'taggedTextField',
  'citySelectSheet',
  '/no-such-route',
];

const outDirs: string[] = [];
afterAll(() => {
  for (const dir of outDirs) rmSync(dir, { recursive: true, force: true });
});

/** Builds into a fresh folder with the given extra settings; resolves with the folder. */
function build(env: Record<string, string>): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'vireon-build-'));
  outDirs.push(outDir);
  const clean = { ...process.env };
  delete clean.VITE_TEST_HOOKS;
  delete clean.NODE_ENV;
  return new Promise((done, fail) => {
    const child = spawn(VITE, ['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], {
      cwd: ROOT,
      env: { ...clean, ...env },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let errors = '';
    child.stderr.on('data', (chunk) => {
      errors += String(chunk);
    });
    child.on('error', fail);
    child.on('exit', (code) =>
      code === 0 ? done(outDir) : fail(new Error(`vite build: ${code} ${errors}`)),
    );
  });
}

/** The hook names found in the build's file names or in its code. */
function hookNamesIn(dir: string): string[] {
  const files = readdirSync(dir, { recursive: true, withFileTypes: true }).filter(
    (entry) => entry.isFile() && /\.(js|html)$/.test(entry.name),
  );
  const text = files.map(
    (entry) => `${entry.name}\n${readFileSync(join(entry.parentPath, entry.name), 'utf8')}`,
  );
  return HOOK_NAMES.filter((name) => text.some((file) => file.includes(name)));
}

describe('the end-to-end hook pages in the bundle', () => {
  it.each([
    { build: 'a plain build', env: {}, holds: 'none', found: [] },
    { build: 'the end-to-end build', env: { VITE_TEST_HOOKS: '1' }, holds: 'all', found: HOOK_NAMES },
  ])(
    '$build holds $holds of their names',
    async ({ env, found }) => {
      expect(hookNamesIn(await build(env))).toEqual(found);
    },
    120_000,
  );
});
