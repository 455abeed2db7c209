// Finds the system Chromium (CHROMIUM_PATH, else `chromium` / `chromium-browser` on PATH).
// Playwright never downloads a browser here.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

export const CHROMIUM_HINT =
  'No Chromium found. Install the Debian package `chromium` (apt-get install chromium fonts-wqy-microhei) ' +
  'or set CHROMIUM_PATH to a Chromium executable.';

/**
 * accessSync reports failure by throwing, so a missing file and one without execute permission
 * both give false.
 */
function executable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export function findChromium(env: NodeJS.ProcessEnv = process.env): string | undefined {
  // A set CHROMIUM_PATH is final: if it is not executable the result is undefined, with no search
  // of PATH.
  if (env.CHROMIUM_PATH) return executable(env.CHROMIUM_PATH) ? env.CHROMIUM_PATH : undefined;
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      // An empty PATH entry, as in "/usr/bin::/bin", would otherwise make join return "chromium",
      // a path relative to the working directory.
      if (dir && executable(candidate)) return candidate;
    }
  }
  return undefined;
}
