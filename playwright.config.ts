import { defineConfig } from '@playwright/test';
import { chromiumPath, OFFLINE_ARGS } from './e2e/chromium';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  globalSetup: './e2e/global-setup.ts',
  fullyParallel: false,
  workers: process.env.CI ? 4 : 2,
  // On CI a journey that fails once runs once more; it is then reported as flaky, not hidden.
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    // The service worker would answer requests before a journey's routing sees them; only the
    // journeys about working without a network let it run.
    serviceWorkers: 'block',
    viewport: { width: 375, height: 667 },
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    trace: 'off',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [...OFFLINE_ARGS, '--disable-gpu'],
    },
  },
});
