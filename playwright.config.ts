import { defineConfig } from '@playwright/test';
import { CHROMIUM_HINT, findChromium } from './e2e/chromium';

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
    baseURL: 'http://127.0.0.1:4173',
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
      reuseExistingServer: !CI,
      timeout: 30_000,
    },
    {
      command: 'node_modules/.bin/vite preview --port 4173 --strictPort --host 127.0.0.1',
      url: 'http://127.0.0.1:4173',
      reuseExistingServer: !CI,
      timeout: 30_000,
    },
  ],
});
