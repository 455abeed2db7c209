// Shared Playwright fixtures. Import `test` and `expect` from here, not from @playwright/test.
//
// Each worker runs its own in-memory stand-in; the app's requests to the built-in backend address
// (http://127.0.0.1:18181, or :18080 of a plain `npm run build`) are routed to it, so parallel workers never share state. It is reset
// before every test. A test fails on any console error, page error, exception reported to the crash
// reporter's stand-in (the app's crash guard swallows window errors after reporting them, so they
// never reach Playwright as page errors), failed request, or an answer of 400 or more from our own
// hosts, unless it tolerates it:
//
//   test('login rejected', async ({ page, tolerate }) => {
//     tolerate(/\/api\/user\/login/);
//     ...
//   });
//
// Tests that route requests themselves should end with route.fallback(), not route.continue(),
// so the request still reaches the worker's stand-in.
import { test as base, expect, type Page } from '@playwright/test';
import { type RunningBackend, startBackend } from '../devserver/server';
import { APP_BACKEND, APP_BACKENDS, APP_URL } from './settings';

export { APP_BACKEND, APP_URL };

/** The token signIn() stores: the stand-in's form "vireon-dev-<user id>", here the demo user 1. */
export const E2E_TOKEN = 'vireon-dev-1';
/** Where @capacitor/preferences keeps StorageUtil's "token" on the web ("CapacitorStorage." + "vireon_" + key). */
export const TOKEN_STORAGE_KEY = 'CapacitorStorage.vireon_token';

type Pattern = string | RegExp;

export interface WorkerBackend {
  /** The worker's own stand-in, e.g. http://127.0.0.1:41234. */
  url: string;
  reset(): Promise<void>;
}

interface Fixtures {
  /** Patterns (URL or message text) that may fail in every test of a file: test.use({ tolerated: [...] }). */
  tolerated: Pattern[];
  /** Lets requests / console errors matching the pattern fail in this test only. */
  tolerate: (pattern: Pattern) => void;
  allowList: Pattern[];
  guard: undefined;
}

interface WorkerFixtures {
  backend: WorkerBackend;
}

interface CrashReport {
  crashType: string;
  crashMessage: string;
  crashDetail: string;
}

const CRASH_BINDING = '__e2eCrashReported';
/** The last lines, and the characters a line, of the page log a failed test prints. */
const PAGE_LOG_LINES = 400;
const PAGE_LOG_CHARS = 300;

/** In the page, before start-up: hands every exception the crash reporter's stand-in records to `binding`. */
function watchCrashReports(binding: string): void {
  const host = window as unknown as Record<string, unknown> & { __vireon?: Record<string, unknown> };
  host.__vireon ??= {};
  host.__vireon.onCall = (call: { channel: string; method: string; args: unknown }) => {
    if (call.channel !== 'CrashReporter' || call.method !== 'postCatchedException') return;
    void (host[binding] as (report: unknown) => Promise<void>)(call.args);
  };
}

function matches(patterns: Pattern[], text: string): boolean {
  return patterns.some((p) => (typeof p === 'string' ? text.includes(p) : p.test(text)));
}

export const test = base.extend<Fixtures, WorkerFixtures>({
  backend: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright needs the destructuring form.
    async ({}, use) => {
      const running: RunningBackend = await startBackend({ port: 0 });
      await use({
        url: running.url,
        reset: async () => {
          const res = await fetch(`${running.url}/__dev/reset`, { method: 'POST' });
          if (!res.ok) throw new Error(`stand-in reset failed: ${res.status}`);
        },
      });
      await running.close();
    },
    { scope: 'worker' },
  ],

  context: async ({ context, backend }, use) => {
    await context.route(
      (url) => APP_BACKENDS.includes(url.origin),
      (route) => {
        const url = new URL(route.request().url());
        // A page's own route (a test going offline) may have taken the request meanwhile.
        return route.continue({ url: backend.url + url.pathname + url.search }).catch((error: Error) => {
          if (!/already handled/i.test(error.message)) throw error;
        });
      },
    );
    await use(context);
  },

  tolerated: [[], { option: true }],

  allowList: async ({ tolerated }, use) => {
    await use([...tolerated]);
  },

  tolerate: async ({ allowList }, use) => {
    await use((pattern) => {
      allowList.push(pattern);
    });
  },

  guard: [
    async ({ page, backend, allowList }, use, testInfo) => {
      await backend.reset();
      const own = new Set([new URL(APP_URL).origin, ...APP_BACKENDS, backend.url]);
      const problems: string[] = [];
      // The page's log, printed when the test fails: what the app did up to the failure, in CI's output too.
      const started = Date.now();
      const pageLog: string[] = [];
      page.on('console', (msg) => {
        // Chromium's own verbose notes (rendering inside hidden content) would crowd out the app's.
        if (msg.type() !== 'debug' && (msg.type() as string) !== 'verbose') {
          pageLog.push(`${Date.now() - started} ms ${msg.type()}: ${msg.text().slice(0, PAGE_LOG_CHARS)}`);
          if (pageLog.length > PAGE_LOG_LINES) pageLog.shift();
        }
        if (msg.type() !== 'error') return;
        const where = msg.location().url;
        problems.push(`console error: ${msg.text()}${where ? ` (${where})` : ''}`);
      });
      page.on('pageerror', (error) => {
        problems.push(`page error: ${error.stack ?? error.message}`);
      });
      await page.exposeBinding(CRASH_BINDING, (_source, report: CrashReport) => {
        problems.push(`crash report: ${report.crashType}: ${report.crashMessage}\n${report.crashDetail}`);
      });
      await page.addInitScript(watchCrashReports, CRASH_BINDING);
      page.on('requestfailed', (request) => {
        const reason = request.failure()?.errorText ?? '';
        // Cancelled loads (an image removed from the page, a navigation) are not failures.
        if (reason === 'net::ERR_ABORTED') return;
        problems.push(`request failed: ${request.method()} ${request.url()} ${reason}`);
      });
      page.on('response', (response) => {
        const url = response.request().url();
        if (response.status() < 400 || !own.has(new URL(url).origin)) return;
        problems.push(`HTTP ${response.status()}: ${response.request().method()} ${url}`);
      });
      await use(undefined);
      // Only for a test whose own steps failed, unlooked for (the guard's failures below say what they are).
      if (testInfo.status !== 'passed' && testInfo.status !== testInfo.expectedStatus && pageLog.length > 0)
        console.log(`page log of "${testInfo.title}":\n${pageLog.join('\n')}`);
      // Filtered at the end so tolerate() may come after the failure it covers.
      const unexpected = problems.filter((p) => !matches(allowList, p));
      expect(unexpected, 'console errors, page errors or failed requests').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** Stores a login token before the app starts (once per page: a reload keeps what the app did). */
export async function signIn(page: Page, token: string = E2E_TOKEN): Promise<void> {
  await page.addInitScript(
    ({ key, value }) => {
      if (sessionStorage.getItem('__e2e_signed_in')) return;
      localStorage.setItem(key, value);
      sessionStorage.setItem('__e2e_signed_in', '1');
    },
    { key: TOKEN_STORAGE_KEY, value: token },
  );
}
