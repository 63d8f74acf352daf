import { test as base, expect, type Page } from '@playwright/test';

export interface AppFixtures {
  /** The page's console lines, in order. */
  logs: string[];
  /** Address of the built page on the demo server. */
  appUrl: string;
}

export const test = base.extend<AppFixtures>({
  appUrl: async ({}, use) => {
    const url = process.env.COURTSY_E2E_URL;
    if (!url) throw new Error('COURTSY_E2E_URL is not set: the global setup did not run');
    await use(url);
  },
  logs: async ({ page }, use) => {
    const lines: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'log') lines.push(message.text());
    });
    await use(lines);
  },
});

export { expect };

/** Waits until the overlay is gone, which is when a tap can reach the screen. */
export async function waitForBoot(page: Page): Promise<void> {
  await expect(page.locator('#loadingScreen')).toBeHidden();
}

export interface Start {
  /** The page's clock, from which the date window is computed. */
  time?: string;
  lang?: 'TC' | 'EN';
  /** Preferences stored before the page loads, by name without the prefix. */
  prefs?: Record<string, unknown>;
}

/** Starts the app with a clock, a language and stored preferences, and waits for the boot. */
export async function startApp(page: Page, appUrl: string, start: Start = {}): Promise<void> {
  if (start.time) await page.clock.install({ time: new Date(start.time) });
  // Every district, so the district selector hides no row.
  const stored = { language: start.lang ?? 'TC', selectedVenues: ['ALL'], ...start.prefs };
  await page.addInitScript((values) => {
    for (const [name, value] of Object.entries(values)) {
      localStorage.setItem('com.tarnwick.courtsy.' + name, JSON.stringify(value));
    }
  }, stored);
  await page.goto(appUrl);
  await waitForBoot(page);
}
