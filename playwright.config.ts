import { defineConfig } from '@playwright/test';
import { findChromium } from './e2e/chromium.ts';

export default defineConfig({
  testDir: 'e2e',
  // Browser tests are *.e2e.ts; the older *.spec.ts names are still being renamed.
  testMatch: ['**/*.e2e.ts', '**/*.spec.ts'],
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
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'off',
  },
});
