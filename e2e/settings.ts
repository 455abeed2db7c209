// Addresses of the end-to-end run and the system Chromium it drives.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/** The backend address the end-to-end build is made with (scripts/test.mjs). */
export const APP_BACKEND = 'http://127.0.0.1:18181';
/** Backend addresses a build may use: the end-to-end one and the default of a plain `npm run build`. */
export const APP_BACKENDS: readonly string[] = [APP_BACKEND, 'http://127.0.0.1:18080'];
/** Where `vite preview` serves dist; E2E_APP_PORT moves it so two runs can share a machine. */
export const APP_PORT = Number(process.env.E2E_APP_PORT ?? 4173);
export const APP_URL = `http://127.0.0.1:${APP_PORT}`;

export const CHROMIUM_HINT =
  'No Chromium found. Install the Debian package `chromium` (apt-get install chromium fonts-wqy-microhei) ' +
  'or set CHROMIUM_PATH to a Chromium executable.';

function executable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** CHROMIUM_PATH, else `chromium` / `chromium-browser` on PATH. Playwright never downloads a browser here. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | undefined {
  if (env.CHROMIUM_PATH) return executable(env.CHROMIUM_PATH) ? env.CHROMIUM_PATH : undefined;
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      if (dir && executable(candidate)) return candidate;
    }
  }
  return undefined;
}
