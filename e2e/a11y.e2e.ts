/*
 * Runs two kinds of checks in the browser: audits of the app's screens in both languages, and
 * tests of keyboard use and accessible names. The audits are driven by a table that maps a
 * screen's name to a function which brings it up and waits for its content. Each audit opens the
 * app, waits for date rows, calls that function, lets the page settle, and only then expects two
 * empty lists of findings. The keyboard tests press real keys and read back focus, ARIA state and
 * visible panes.
 */
import type { Page } from '@playwright/test';
import { lowContrastTexts, seriousFindings } from './audit.ts';
import { expect, filledRows, openApp, settled, test } from './fixtures.ts';

// axe-core goes into the page as a script of the test's, which the page's own policy refuses.
test.use({ bypassCSP: true });

/** What each audit shows: a tab, an open dialog or the open menu, once it has its content. */
const VIEWS: Record<string, (page: Page) => Promise<void>> = {
  'date tab': async (page) => {
    await expect(filledRows(page).first()).toBeVisible();
  },
  'venue tab, filled': async (page) => {
    await page.locator('#venueTab').click();
    // Spacer and message rows also sit in the table body, so they are excluded; otherwise the
    // audit could start on a table that has no venue in it yet.
    await expect(
      page.locator('#venueTable tbody tr:not(.ctable-spacer, .ctable-message)').first(),
    ).toBeVisible();
    await expect(page.locator('#address')).toBeEnabled();
  },
  'about tab, filled': async (page) => {
    await page.locator('#aboutTab').click();
    // The pattern covers the placeholders of both languages, since the same function runs for TC
    // and EN. It is anchored at both ends, so a real notice that merely contains such a word still
    // counts as filled.
    await expect(page.locator('#aboutView .about-notice')).not.toHaveText(
      /^(嗯\.\.\.|Well\.\.\.)$/,
    );
  },
  'region dialog, open': async (page) => {
    await page.locator('#venueButton').click();
    await expect(page.locator('#venueSelector dialog')).toBeVisible();
  },
  'legend, open': async (page) => {
    await page.locator('#legendButton').click();
    await expect(page.locator('dialog.sheet')).toBeVisible();
  },
  'quick-filter menu, open': async (page) => {
    await page.locator('#fab').click();
    await expect(page.locator('#fab')).toHaveAttribute('aria-expanded', 'true');
    await expect(page.locator('#streak_0')).toBeVisible();
  },
};

test.describe('accessibility audit (axe-core): no serious or critical finding', () => {
  for (const lang of ['TC', 'EN'] as const) {
    // Two languages times six views give twelve tests, each on its own page, so a dialog or menu
    // opened for one view is not there for the next.
    for (const [view, show] of Object.entries(VIEWS)) {
      test(`${lang}, ${view}`, async ({ page, appUrl }) => {
        await openApp(page, appUrl, { lang });
        await expect(filledRows(page).first()).toBeVisible();
        await show(page);
        // The screen at rest: the menu's buttons are visible from the first frame of their
        // slide, while they are still half transparent.
        await settled(page.locator('body'));
        // Comparing with an empty list, rather than checking a count, makes a failure print the
        // findings themselves.
        expect(await seriousFindings(page)).toEqual([]);
        expect(await lowContrastTexts(page)).toEqual([]);
      });
    }
  }
});

test.describe('keyboard', () => {
  test('Tab reaches every kind of control, each with a visible ring', async ({ page, appUrl }) => {
    await openApp(page, appUrl, { lang: 'EN' });
    await expect(filledRows(page).first()).toBeVisible();
    const stops: string[] = [];
    for (let i = 0; i < 11; i++) {
      await page.keyboard.press('Tab');
      stops.push(
        await page.evaluate(() => {
          const el = document.activeElement as HTMLElement;
          const s = getComputedStyle(el);
          // A ring counts only if an outline is drawn and is at least 2 px wide; a focus style
          // made of a shadow or a border alone would be reported as bare.
          const ring = s.outlineStyle !== 'none' && parseFloat(s.outlineWidth) >= 2;
          // A control without an id goes by its first class, so reordering class names in the
          // markup changes the expected list below.
          const name = el.id || el.classList[0] || el.tagName;
          return `${name}${el.getAttribute('aria-pressed') === 'true' ? ' pressed' : ''} ${ring ? 'ringed' : 'bare'}`;
        }),
      );
    }
    // Order matters: there is one entry for each of the eleven presses, so a control added or
    // removed early in the page shifts all the later entries.
    expect(stops).toEqual([
      'dateTab ringed',
      'reload ringed',
      'languageSwitcher ringed',
      'share ringed',
      'togglerow-button pressed ringed',
      'venueButton ringed',
      'nearMe ringed',
      'ctable-scroll ringed',
      'minStreakFilter ringed',
      'legendButton ringed',
      'date-venue ringed',
    ]);
  });

  test('the arrow keys, Home and End move between the tabs and show their panes', async ({
    page,
    appUrl,
  }) => {
    await openApp(page, appUrl, { lang: 'EN' });
    await page.locator('#dateTab').focus();
    // The steps build on each other, each starting from the tab the last one left focused. They
    // cover wrapping both ways: ArrowRight from the last tab lands on dateTab, and ArrowLeft from
    // there goes back to aboutTab.
    for (const [key, tab, pane] of [
      ['ArrowRight', 'venueTab', 'venueView'],
      ['End', 'aboutTab', 'aboutView'],
      ['ArrowRight', 'dateTab', 'dateView'],
      ['ArrowLeft', 'aboutTab', 'aboutView'],
      ['Home', 'dateTab', 'dateView'],
    ] as const) {
      await page.keyboard.press(key);
      await expect(page.locator('#' + tab)).toBeFocused();
      await expect(page.locator('#' + tab)).toHaveAttribute('aria-selected', 'true');
      await expect(page.locator('#' + pane)).toBeVisible();
    }
  });

  test('names follow the language: tabs, toolbar and the document itself', async ({
    page,
    appUrl,
  }) => {
    await openApp(page, appUrl, { lang: 'TC' });
    await expect(page.locator('html')).toHaveAttribute('lang', 'zh-Hant-HK');
    await expect(page.getByRole('tablist')).toHaveAccessibleName('畫面');
    await expect(page.getByRole('tab', { name: '日期' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('button', { name: '重新載入' })).toBeVisible();
    await page.getByRole('button', { name: '轉為英文 (English)' }).click();
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await expect(page.getByRole('tablist')).toHaveAccessibleName('Screens');
    for (const name of ['Dates', 'Venue', 'About']) {
      await expect(page.getByRole('tab', { name })).toBeVisible();
    }
    await expect(page.getByRole('group', { name: 'Tools' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Switch to Chinese (中文)' })).toBeVisible();
    // The heading needs only to be in the document for assistive technology, hence attached rather
    // than visible.
    await expect(page.getByRole('heading', { level: 1, name: 'Courtsy 搵場' })).toBeAttached();
  });
});
