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
