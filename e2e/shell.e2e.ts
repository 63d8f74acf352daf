/*
 * Drives the app in a browser to check its first start, language choice, reload button and tab
 * state, by what it shows, logs and keeps in localStorage. ADS_INIT is logged once at each start
 * of the app, so counting it in `logs` tells how many times the app has loaded. Each test opens
 * the page itself and waits for the boot before it touches a control or reads a result.
 */
import { count, expect, legendDismissed, test, waitForBoot } from './fixtures.ts';

const ADS_INIT = '[AdView] INFO: advertising service not found; hiding the loading screen.';

test.describe('main screen', () => {
  test.beforeEach(async ({ page }) => legendDismissed(page));

  test('a first start shows tabs and toolbar, hides the overlay at once and again at 5 s', async ({
    page,
    appUrl,
    logs,
  }) => {
    // A paused clock, so that the page's timers move only when the test moves them.
    await page.clock.install({ time: new Date('2026-01-05T10:00:00+08:00') });
    // The clock jumps on by one second and stops there before the page loads, so time spent
    // loading and booting does not count towards the 5 s timer.
    await page.clock.pauseAt(new Date('2026-01-05T10:00:01+08:00'));
    await page.goto(appUrl);
    await waitForBoot(page);
    for (const id of ['dateTab', 'venueTab', 'aboutTab', 'reload', 'languageSwitcher']) {
      await expect(page.locator('#' + id)).toBeVisible();
      await expect(page.locator('#' + id)).toHaveAccessibleName(/.+/);
    }
    await expect(page.locator('#dateTab')).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('#dateView')).toBeVisible();
    expect(count(logs, 'Hide loading screen...')).toBe(1);
    // With nothing stored, the default is saved and then read back, in this order, before anything
    // else is logged.
    expect(logs.slice(0, 3)).toEqual([
      '[Pref] load: key=language, using default="TC"',
      '[Pref] save: key=language, value=TC',
      '[Pref] load: key=language, value=TC',
    ]);
    expect(await page.evaluate(() => localStorage.getItem('com.tarnwick.courtsy.language'))).toBe(
      '"TC"',
    );

    // 4999 ms and then 1 ms more make exactly 5000, so a timer that fired even 1 ms early would
    // fail the check in between.
    await page.clock.runFor(4999);
    expect(count(logs, 'Hide loading screen...')).toBe(1);
    await page.clock.runFor(1);
    await expect.poll(() => count(logs, 'Hide loading screen...')).toBe(2);
  });

  test('one tap on the language switcher switches, saves and reloads once', async ({
    page,
    appUrl,
    logs,
  }) => {
    await page.goto(appUrl);
    await waitForBoot(page);
    await expect(page.locator('html')).toHaveAttribute('lang', 'zh-Hant-HK');
    await page.locator('#languageSwitcher').click();
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    expect(count(logs, '[Pref] save: key=language, value=EN')).toBe(1);
    // One start for the first load and one for the switch; a tap that reloaded twice would give 3.
    expect(count(logs, ADS_INIT)).toBe(2);
    expect(await page.evaluate(() => localStorage.getItem('com.tarnwick.courtsy.language'))).toBe(
      '"EN"',
    );

    await page.locator('#languageSwitcher').click();
    await expect(page.locator('html')).toHaveAttribute('lang', 'zh-Hant-HK');
    expect(count(logs, ADS_INIT)).toBe(3);
  });

  test('each tap on reload reloads exactly once', async ({ page, appUrl, logs }) => {
    await page.goto(appUrl);
    await waitForBoot(page);
    for (let taps = 1; taps <= 3; taps++) {
      await page.locator('#reload').click();
      await waitForBoot(page);
      // A doubled handler would reload twice on the next tap.
      expect(count(logs, ADS_INIT)).toBe(taps + 1);
      expect(count(logs, '[AdView] INFO: advertising service not found; nothing to do.')).toBe(
        taps,
      );
    }
  });

  test('a reload keeps the visible tab', async ({ page, appUrl }) => {
    await page.goto(appUrl);
    await waitForBoot(page);
    await page.locator('#aboutTab').click();
    await expect(page.locator('#aboutView')).toBeVisible();
    await page.locator('#reload').click();
    await waitForBoot(page);
    await expect(page.locator('#aboutTab')).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('#aboutView')).toBeVisible();
    await expect(page.locator('#dateView')).toBeHidden();
  });

  test('a lang argument wins over the stored language and is not saved', async ({
    page,
    appUrl,
    logs,
  }) => {
    await page.goto(appUrl + '?lang=EN&mode=full#top');
    await waitForBoot(page);
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    // With the argument given, the stored language is not even read, and the null below shows that
    // nothing was written, unlike a first start, which saves TC.
    expect(logs.some((l) => l.startsWith('[Pref] load: key=language'))).toBe(false);
    expect(
      await page.evaluate(() => localStorage.getItem('com.tarnwick.courtsy.language')),
    ).toBeNull();
  });

  test('nothing but the tables and the date row is wider than a 360 px screen', async ({
    page,
    appUrl,
  }) => {
    await page.goto(appUrl);
    await waitForBoot(page);
    // Content that scrolls inside its own box adds nothing to the document's scrollWidth, so a
    // wide table passes while anything else that sticks out fails.
    const width = await page.evaluate(() => document.documentElement.scrollWidth);
    expect(width).toBeLessThanOrEqual(360);
  });
});
