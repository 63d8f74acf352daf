/*
 * Runs the end-to-end tests in Chromium at phone size, with Hong Kong time and locale fixed so
 * results don't follow the host's.
 */
import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, requireChromium } from './scripts/chromium.ts';

/**
 * requireChromium() runs as this file loads, before the global setup. Any non-empty CI value, even
 * "false", gives 4 workers; otherwise Playwright chooses.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  globalSetup: './e2e/global-setup.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  timeout: 30_000,
  reporter: [['list'], ['json', { outputFile: 'reports/e2e.json' }]],
  use: {
    browserName: 'chromium',
    timezoneId: 'Asia/Hong_Kong',
    locale: 'zh-HK',
    viewport: { width: 360, height: 740 },
    launchOptions: {
      executablePath: requireChromium(),
      args: [...CHROMIUM_ARGS],
    },
    trace: 'off',
  },
});
