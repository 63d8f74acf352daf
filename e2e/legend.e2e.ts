/*
 * Checks when the legend sheet opens by itself, what it shows and how it closes again. Three
 * traces are read together: the sheet on screen, the stored legendSeen value and the page's log,
 * where a line marks an opening that no tap caused. The first group starts without the preference
 * and follows it through dismissal and a reload, then holds the loading overlay up to show that
 * the sheet waits for it. The second starts with the legend dismissed and opens it from the
 * button. Before checking that no sheet is there, a test first lets the moment pass at which one
 * would have opened.
 */
import type { Page } from '@playwright/test';
import { adsStarted, emitNative, openInFakeShell } from './fakeShell.ts';
import {
  count,
  expect,
  filledRows,
  openApp,
  pastLegendTurn,
  test,
  waitForBoot,
} from './fixtures.ts';
import { TEST_AD_UNITS } from '../config/ads.ts';

/**
 * count compares whole lines, so this must match the page's text exactly. If the wording drifted,
 * the checks for 0 would still pass and only those for 1 would fail.
 */
const OPENS_BY_ITSELF = '[DateView] INFO: legend opens by itself';
const sheet = (page: Page) => page.locator('dialog.sheet');
const closeButton = (page: Page) => sheet(page).locator('.sheet-close');
/**
 * Gives the raw stored text, so the checks compare with the strings 'true' and 'false'; a key that
 * was not stored gives null.
 */
const stored = (page: Page) =>
  page.evaluate(() => localStorage.getItem('com.tarnwick.courtsy.legendSeen'));

/**
 * The title is used twice: as the name of the dialog and as the accessible name of the button that
 * opens it.
 */
const TEXTS = {
  TC: { title: '使用說明', close: '關閉', free: '數字是該小時的空場數目，綠色即有空場' },
  EN: {
    title: 'How to read',
    close: 'Close',
    free: 'A number is the courts free in that hour; green means free',
  },
} as const;

test.describe('the legend on a first start', () => {
  for (const lang of ['TC', 'EN'] as const) {
    test(`${lang}: opens by itself once the rows are in, and once dismissed never again`, async ({
      page,
      appUrl,
      logs,
    }) => {
      // The undefined overrides openApp's default of true and is then skipped when storing. That
      // matters again at the reload, where the init script runs a second time: it leaves the key
      // alone, so the value found then is the one the page wrote.
      await openApp(page, appUrl, { lang, prefs: { legendSeen: undefined } });
      await expect(sheet(page)).toBeVisible();
      await expect(filledRows(page).first()).toBeAttached();
      const texts = TEXTS[lang];
      await expect(page.getByRole('dialog', { name: texts.title })).toBeVisible();
      await expect(sheet(page).locator('.sheet-title')).toBeFocused();
      // Each line stands beside the screen's own swatch: here a free hour's green cell.
      const free = sheet(page).locator('.legend-item', { hasText: texts.free });
      await expect(free.locator('td.slot-free')).toHaveCSS(
        'background-color',
        'rgb(185, 235, 161)',
      );
      // openApp stored nothing under this key, so the value comes from the page, written while the
      // sheet is still open.
      expect(await stored(page)).toBe('false');

      // One tap dismisses it, and the next start opens nothing.
      await closeButton(page).click();
      await expect(sheet(page)).toBeHidden();
      expect(await stored(page)).toBe('true');
      await page.reload();
      await waitForBoot(page);
      // Without this wait the next check could pass simply because the sheet had not opened yet.
      await pastLegendTurn(page);
      await expect(sheet(page)).toHaveCount(0);
      // The log listener outlives the reload, so the 1 covers both starts.
      expect(count(logs, OPENS_BY_ITSELF)).toBe(1);
    });
  }

  test('waits for the loading overlay to go, never opening over it', async ({
    page,
    appUrl,
    logs,
  }) => {
    // A paused clock: only the interstitial ends the overlay.
    await page.clock.install({ time: new Date('2026-01-05T10:00:00+08:00') });
    // From here the page's timers move only when the test runs the clock.
    await page.clock.pauseAt(new Date('2026-01-05T10:00:01+08:00'));
    await openInFakeShell(page, appUrl, { prefs: {} });
    await adsStarted(page);
    // The table's first answer, rows or none, is in beneath the overlay.
    await expect(page.locator('#dateTable tbody tr').first()).not.toHaveText(/^更新中\.\.\.$/);
    // Frames and the task after them, well short of the 5 s safeguard.
    await page.clock.runFor(200);
    await expect(page.locator('#loadingScreen')).toBeVisible();
    await expect(sheet(page)).toHaveCount(0);
    expect(count(logs, OPENS_BY_ITSELF)).toBe(0);

    await emitNative(page, 'interstitialAdLoaded', {
      adUnitId: TEST_AD_UNITS.Android.interstitial,
    });
    await waitForBoot(page);
    await expect(sheet(page)).toBeVisible();
    expect(count(logs, OPENS_BY_ITSELF)).toBe(1);
  });
});

test.describe('the legend button', () => {
  for (const lang of ['TC', 'EN'] as const) {
    test(`${lang}: opens the legend; focus moves in and back, Esc, a tap outside and Close close it`, async ({
      page,
      appUrl,
      logs,
    }) => {
      await openApp(page, appUrl, { lang });
      await pastLegendTurn(page);
      await expect(sheet(page)).toHaveCount(0);
      const texts = TEXTS[lang];
      const button = page.locator('#legendButton');
      await expect(button).toHaveAccessibleName(texts.title);

      // The three rounds share one page, so each must end with the sheet hidden and the focus back
      // on the button.
      for (const close of ['Escape', 'outside', 'button'] as const) {
        await button.focus();
        await page.keyboard.press('Enter');
        await expect(sheet(page)).toBeVisible();
        await expect(sheet(page).locator('.sheet-title')).toBeFocused();
        // The keyboard stays inside: the scrolling body, then Close, then round again.
        await page.keyboard.press('Tab');
        await expect(sheet(page).locator('.sheet-body')).toBeFocused();
        await page.keyboard.press('Tab');
        await expect(closeButton(page)).toBeFocused();
        await expect(closeButton(page)).toHaveText(texts.close);
        if (close === 'Escape') await page.keyboard.press('Escape');
        else if (close === 'outside') await page.mouse.click(2, 2);
        else await closeButton(page).click();
        await expect(sheet(page)).toBeHidden();
        await expect(button).toBeFocused();
      }
      // Three openings by the button have gone by, and none of them may write the line of an
      // opening by itself.
      expect(count(logs, OPENS_BY_ITSELF)).toBe(0);
      // The page beneath works again.
      await page.locator('#venueTab').click();
      await expect(page.locator('#venueView')).toBeVisible();
    });
  }
});
