import { defineConfig } from '@playwright/test';
import { APP_PORT, APP_URL, CHROMIUM_HINT, findChromium } from './e2e/settings';

const CI = !!process.env.CI;
const chromium = findChromium();
if (!chromium) throw new Error(CHROMIUM_HINT);

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  forbidOnly: CI,
  retries: CI ? 1 : 0,
  workers: 4,
  timeout: 30_000,
  reporter: 'list',
  outputDir: 'test-results',
  use: {
    baseURL: APP_URL,
    headless: true,
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    trace: 'on-first-retry',
  },
  projects: [
    {
      name: 'chromium',
      use: { browserName: 'chromium', launchOptions: { executablePath: chromium } },
    },
  ],
  webServer: [
    {
      command: 'node_modules/.bin/tsx devserver/server.ts',
      env: { BACKEND_PORT: '18181' },
      url: 'http://127.0.0.1:18181/__dev/health',
      // Tests never use this one: e2e/fixtures.ts routes the app's requests for 18181 to a
      // stand-in of each worker. It only answers what bypasses the fixtures, so another run's may serve.
      reuseExistingServer: true,
      timeout: 30_000,
    },
    {
      // --bypass-lock: a developer's own `vite preview` of this project must not stop the tests' one.
      command: `node_modules/.bin/vite preview --port ${APP_PORT} --strictPort --host 127.0.0.1 --bypass-lock --outDir ${process.env.E2E_DIST ?? 'dist'}`,
      url: APP_URL,
      reuseExistingServer: !CI,
      timeout: 30_000,
    },
  ],
});
