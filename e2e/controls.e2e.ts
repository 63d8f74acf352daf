/*
 * Checks the controls around the tables: how the corner label opens the quick filters and where
 * focus goes, whether controls are large enough to tap, and whether two icons differ. The size
 * tests are built from a table of screen states, each with a function that brings the state up and
 * the selectors to measure there. The function runs first, then the measuring helper returns only
 * the controls that are too small, so an empty list is a pass.
 */
import type { Page } from '@playwright/test';
import { expect, filledRows, openApp, settled, test } from './fixtures.ts';

test.describe('the corner label', () => {
  for (const lang of ['TC', 'EN'] as const) {
    test(`${lang}: a tap or a key opens the quick filters as the main button does, named for what it does`, async ({
      page,
      appUrl,
      logs,
    }) => {
      await openApp(page, appUrl, { lang });
      const corner = page.locator('#minStreakFilter');
      const fab = page.locator('#fab');
      // The name joins the filter now in force with what the label does, so a screen reader hears
      // both.
      await expect(corner).toHaveAccessibleName(
        lang === 'EN' ? 'Show All Quick filters' : '顯示所有 快速篩選',
      );
      await expect(corner).toHaveAttribute('aria-expanded', 'false');

      await corner.click();
      await expect(fab).toHaveAttribute('aria-expanded', 'true');
      await expect(corner).toHaveAttribute('aria-expanded', 'true');
      // A tap on the corner is logged as a click of the main button, which shows that it takes the
      // same path.
      expect(logs).toContain('[DateView] fab event: click');
      // The menu stands far from the corner: focus goes to its nearest filter.
      await expect(page.locator('#streak_1')).toBeFocused();
      await settled(page.locator('#menu'));
      await page.locator('#streak_2').click();
      await expect(page.locator('#minStreakLabel')).toHaveText(
        lang === 'EN' ? '2hrs+' : '連場:2hrs',
      );
      await expect(fab).toHaveAttribute('aria-expanded', 'false');

      // The same round by keyboard: Enter opens the menu, focus lands on the first filter, and a
      // second Enter picks it.
      await corner.focus();
      await page.keyboard.press('Enter');
      await expect(fab).toHaveAttribute('aria-expanded', 'true');
      await expect(page.locator('#streak_1')).toBeFocused();
      await page.keyboard.press('Enter');
      await expect(page.locator('#minStreakLabel')).toHaveText(
        lang === 'EN' ? 'Hide Full' : '隱藏全滿',
      );
      // Focus returns to the control that opened the menu, so a keyboard user does not lose their
      // place.
      await expect(corner).toBeFocused();
    });
  }
});

/** The box of every control a selector finds, named by its id or its text. */
async function boxes(page: Page, selector: string): Promise<string[]> {
  const found = await page.locator(selector).evaluateAll((els) =>
    els.map((el) => {
      // Only plain data can come back from the page, so the needed numbers are copied out of the
      // box here.
      const box = el.getBoundingClientRect();
      const name = el.id || (el.textContent ?? '').trim() || el.className;
      // Rounded, so a box of 43.6 px counts as 44 and only a real shortfall is reported.
      return { name, width: Math.round(box.width), height: Math.round(box.height) };
    }),
  );
  // Without this a selector that matches nothing would give an empty list, and the test would pass
  // without measuring anything.
  expect(found.length, selector).toBeGreaterThan(0);
  // Only boxes short in either direction are kept, so 60×40 is reported although it is wide
  // enough.
  return found
    .filter((b) => b.width < 44 || b.height < 44)
    .map((b) => `${b.name} ${b.width}×${b.height}`);
}

/** Each state of the screen and the controls it shows, outside the table body and the date strip. */
const STATES: [string, (page: Page) => Promise<void>, string[]][] = [
  [
    'the date tab',
    async () => {},
    [
      '#viewTab [role="tab"]',
      '#appToolBar button:not([hidden])',
      '#venueButton',
      '#minStreakFilter',
      '#legendButton',
      '#fab',
    ],
  ],
  [
    'the quick-filter menu',
    async (page) => {
      await page.locator('#fab').click();
      await expect(page.locator('#fab')).toHaveAttribute('aria-expanded', 'true');
      // The menu must come to rest before its buttons are measured.
      await settled(page.locator('#menu'));
    },
    ['.fab-child'],
  ],
  [
    'the region dialog',
    async (page) => {
      await page.locator('#venueButton').click();
      await expect(page.locator('#venueSelector dialog')).toBeVisible();
    },
    ['.tristate-toggle', '.tristate-confirm'],
  ],
  [
    'the legend',
    async (page) => {
      await page.locator('#legendButton').click();
      await expect(page.locator('dialog.sheet')).toBeVisible();
    },
    ['.sheet-close'],
  ],
  [
    'the venue tab',
    async (page) => {
      await page.locator('#venueTab').click();
      await expect(page.locator('#address')).toBeEnabled();
    },
    ['#favourite', '#info-panel .big-button'],
  ],
  [
    'the about tab',
    async (page) => {
      await page.locator('#aboutTab').click();
      await expect(page.locator('#privacy_policy')).toBeVisible();
    },
    ['#aboutView a'],
  ],
];

test.describe('tap targets at 360×640', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  for (const lang of ['TC', 'EN'] as const) {
    // Two languages and six states give twelve tests. Labels differ in length between languages,
    // so a control may be wide enough in one and not in the other.
    for (const [state, show, selectors] of STATES) {
      test(`${lang}, ${state}: every control is at least 44×44`, async ({ page, appUrl }) => {
        await openApp(page, appUrl, { lang });
        await expect(filledRows(page).first()).toBeVisible();
        await show(page);
        // Collected over the selectors before the check, so one failure names the small controls
        // of the whole state.
        const small: string[] = [];
        for (const selector of selectors) small.push(...(await boxes(page, selector)));
        expect(small).toEqual([]);
      });
    }
  }

  test("a venue name's tap target is its whole cell", async ({ page, appUrl }) => {
    await openApp(page, appUrl, { lang: 'EN' });
    await expect(filledRows(page).first()).toBeVisible();
    // A cell whose button fills it adds nothing to the list. Any other cell adds its text, so a
    // failure names the venue.
    const gaps = await page.locator('#dateTable td.col-venue').evaluateAll((tds) =>
      tds.flatMap((td) => {
        const cell = td.getBoundingClientRect();
        const button = td.querySelector('button')?.getBoundingClientRect();
        // The cell's inside: all of it but the rule along its bottom.
        const inside = { width: td.clientWidth, height: td.clientHeight };
        // A cell without a button fails as well. Edges are rounded before comparing, so fractions
        // of a pixel do not matter.
        if (
          button &&
          Math.round(button.left) === Math.round(cell.left) &&
          Math.round(button.top) === Math.round(cell.top) &&
          Math.round(button.width) === inside.width &&
          Math.round(button.height) === inside.height
        )
          return [];
        return [td.textContent ?? ''];
      }),
    );
    expect(gaps).toEqual([]);
  });
});

test('the toolbar reload and the venue refresh draw different icons, both from the sprite', async ({
  page,
  appUrl,
}) => {
  await openApp(page, appUrl, { lang: 'EN' });
  const symbolOf = (id: string) =>
    page.locator(`#${id} svg use`).evaluate((use) => {
      // The href is a fragment such as #name, which also serves as a selector for the symbol in
      // the same document.
      const href = use.getAttribute('href') ?? '';
      const symbol = document.querySelector(href);
      return symbol?.tagName === 'symbol' ? href : 'none';
    });
  const [reload, refresh] = [await symbolOf('reload'), await symbolOf('refresh')];
  // Checked before the comparison: with one icon missing the two values would differ too, and the
  // last check alone would pass.
  expect(reload).not.toBe('none');
  expect(refresh).not.toBe('none');
  expect(reload).not.toBe(refresh);
});
