/*
 * Checks how asset paths become served addresses, first on fixed cases and then against the real
 * source tree. The second test collects the asset names in the sources and the page, turns each
 * into the address the browser would ask for, and looks for that file in the public folder.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, test } from 'vitest';
import { placeholderPictureUrl } from '../lists/placeholder_pictures';
import { assetUrl } from './asset_url';

const ROOT = join(import.meta.dirname, '../../../..');
const SERVED = join(ROOT, 'public');
/**
 * `matchAll` throws without the `g` flag. Only names written out whole match; one built with
 * `${...}` does not.
 */
const ASSET_NAME = /assets\/[\w/.-]+\.(?:png|jpe?g|webp|gif|svg|json)/g;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    // Test helpers and test files are left out, so a name used only in a test needs no file.
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : sourceFiles(path);
    return /\.(tsx?|css)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** Every asset a source file names, as the address the browser asks for. */
function namedAssets(): { file: string; name: string; served: string }[] {
  const files = [...sourceFiles(join(ROOT, 'src')), join(ROOT, 'index.html')];
  return files.flatMap((file) => {
    const text = readFileSync(file, 'utf8');
    // Code names pictures through assetUrl (placeholders may travel in the bundle); style sheets
    // and the page name the served file itself.
    const throughAssetUrl = /\.tsx?$/.test(file);
    return [...text.matchAll(ASSET_NAME)].map(([name]) => ({
      file: relative(ROOT, file),
      name,
      served: throughAssetUrl ? placeholderPictureUrl(name).replace(/^\/+/, '') : name,
    }));
  });
}

describe('assetUrl', () => {
  // Leading slashes are stripped before the base is put in front, so the second case gets one
  // slash and not two.
  test.each([
    ['a raster name, drawn as SVG', 'assets/images/user/header.png', '/assets/images/user/header.svg'],
    ['a leading slash', '/assets/svg/back.svg', '/assets/svg/back.svg'],
    ['a web address', 'http://img.test/a.png', 'http://img.test/a.png'],
    ['inline data', 'data:image/png;base64,AA', 'data:image/png;base64,AA'],
    ['nothing', '', ''],
  ])('%s', (_name, path, served) => {
    expect(assetUrl(path)).toBe(served);
  });

  test('every bundled file the source names is served', () => {
    // Without this check a pattern that matched nothing would leave no names to look up, and the
    // test would pass.
    const named = namedAssets();
    // The scan finds the names it is meant to find.
    expect(named.map((n) => n.name)).toEqual(
      expect.arrayContaining(['assets/images/user/header.png', 'assets/images/user/user_bac_image.png']),
    );
    // Inline `data:` pictures have no file to look for. Comparing the list itself with an empty
    // one makes a failure print the file and the name.
    const missing = named.filter((n) => !n.served.startsWith('data:') && !existsSync(join(SERVED, n.served)));
    expect(missing).toEqual([]);
  });
});
