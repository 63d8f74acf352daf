/*
 * Tests what decides which rows the date table shows: the region and district dialog and the
 * quick-filter menu. The served rows are built so that a visible row identifies itself, by its
 * first count for districts and by its name for the menu. A test serves rows, opens the app with
 * chosen preferences, works the controls, then compares the rows, the button and header labels,
 * and the stored values. Both filters live in local storage, so a restart must bring them back.
 * The small helpers near the top hold the steps whose order matters, above all seeding the store
 * once and opening the menu only from its closed state.
 */
import type { Page } from '@playwright/test';
import {
  deferredIn,
  dateRows,
  expect,
  MONDAY,
  serveDates,
  settled,
  test,
  venueNames,
  waitForBoot,
} from './fixtures.ts';

/**
 * Joined to the name on the test's side and handed to the page as an argument, since a function
 * run in the page cannot see this constant.
 */
const PREFIX = 'com.tarnwick.courtsy.';

/** One catalogued badminton venue per district, in the dialog's order of districts. */
const BY_DISTRICT: ReadonlyArray<readonly [string, number]> = [
  ['N', 49],
  ['SK', 60],
  ['ST', 67],
  ['TP', 19],
  ['IS', 82],
  ['KWT', 23],
  ['TM', 25],
  ['TW', 42],
  ['YL', 76],
  ['CW', 204],
  ['EN', 212],
  ['SN', 200],
  ['WCH', 300],
  ['KC', 223],
  ['KT', 279],
  ['SSP', 259],
  ['WTS', 244],
  ['YTM', 239],
];
/**
 * The position in this list is what the first counts are built from, so changing the order changes
 * the expected marks along with the served rows.
 */
const DISTRICTS = BY_DISTRICT.map(([code]) => code);
/** Each row's first count is 1 + its district's place, so a shown row names its district. */
const DISTRICT_ROOMS = BY_DISTRICT.map(([, venue], i) => ({ venue, freeCourts: [i + 1] }));
/**
 * Gives the first counts expected for some districts: N, SK, ST and TP become 1 to 4, and KC, at
 * index 13, becomes 14. A code missing from the list would give 0, which no served row has. The
 * codes must be passed in list order, as the rows are compared in order.
 */
const marksOf = (codes: readonly string[]): string[] =>
  codes.map((c) => String(DISTRICTS.indexOf(c) + 1));

/**
 * The 23 switches of the dialog in order: one for all, then four regions, each followed by its
 * districts, 18 in total.
 */
const ALL_CODES = [
  'ALL',
  ...['NTE', 'N', 'SK', 'ST', 'TP'],
  ...['NTW', 'IS', 'KWT', 'TM', 'TW', 'YL'],
  ...['HK', 'CW', 'EN', 'SN', 'WCH'],
  ...['KLN', 'KC', 'KT', 'SSP', 'WTS', 'YTM'],
];

/**
 * Starts the app at a fixed moment, once every control acts at once. The preferences are put
 * in the store before the first load only, so that a page reload is a restart with whatever
 * the app stored since.
 */
async function open(page: Page, appUrl: string, prefs: Record<string, unknown> = {}) {
  // The clock is replaced before the page loads, so that the app never sees the real time.
  await page.clock.install({ time: new Date(MONDAY) });
  // The script runs again on each load. The preferences passed in come after legendSeen, so a test
  // can override it.
  await page.addInitScript(
    (values) => {
      // Session storage survives a reload of the same tab. Without this flag a restart would write
      // the first preferences again over what the app had saved since.
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      for (const [name, value] of Object.entries(values)) {
        // Values are stored as JSON, so a text keeps its quotes, as in "EN".
        localStorage.setItem('com.tarnwick.courtsy.' + name, JSON.stringify(value));
      }
    },
    { legendSeen: true, ...prefs },
  );
  await page.goto(appUrl);
  await waitForBoot(page);
  // Waits beyond the boot, because a control used earlier might not act at once.
  await deferredIn(page);
}

/**
 * The seeding script sees its flag and does nothing here, so the app starts from what it stored
 * itself.
 */
async function restart(page: Page): Promise<void> {
  await page.reload();
  await waitForBoot(page);
  await deferredIn(page);
}

/**
 * An absent entry gives null, which keeps "nothing stored" apart from a stored empty list or a
 * stored 0.
 */
const stored = (page: Page, name: string): Promise<unknown> =>
  page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? 'null'), PREFIX + name);
/** The first count of every shown row. */
const marks = (page: Page) => dateRows(page).locator('td:nth-child(2)');
const venueButton = (page: Page) => page.locator('#venueButton');
const dialog = (page: Page) => page.locator('#venueSelector dialog');
/**
 * Found by role, so regions, districts and the switch for all are counted alike, in the order of
 * the dialog.
 */
const toggles = (page: Page) => dialog(page).getByRole('checkbox');
/**
 * Reads the states once, without waiting. The attribute has three values, with mixed for a group
 * that is partly on, so a plain checked test would not do.
 */
const checkedStates = (page: Page) =>
  toggles(page).evaluateAll((ts) => ts.map((t) => t.getAttribute('aria-checked')));
const fab = (page: Page) => page.locator('#fab');

/** Opens the menu, past its quiet period, and waits for its buttons to slide into place. */
async function openMenu(page: Page): Promise<void> {
  // The button toggles, so the menu must be closed when this is called; otherwise the click would
  // close it and the next line would fail.
  await fab(page).click();
  await expect(fab(page)).toHaveAttribute('aria-expanded', 'true');
  await settled(page.locator('#menu'));
}

/**
 * Waits for the menu to close after the choice, which leaves it ready for another call.
 */
async function chooseFilter(page: Page, n: 0 | 1 | 2): Promise<void> {
  await openMenu(page);
  await page.locator('#streak_' + String(n)).click();
  await expect(fab(page)).toHaveAttribute('aria-expanded', 'false');
}

test.describe('region and district selector', () => {
  test('a first start in TC selects NTE: its dialog, its four districts, the button and the stored selection', async ({
    page,
    appUrl,
    logs,
  }) => {
    await serveDates(page, DISTRICT_ROOMS);
    await open(page, appUrl);
    await expect(marks(page)).toHaveText(marksOf(['N', 'SK', 'ST', 'TP']));
    await expect(venueNames(page)).toHaveText(['天平', '寶林', '恆安', '大埔']);
    await expect(venueButton(page)).toHaveText('北區,西貢區,沙田區,大埔區');
    await expect(venueButton(page)).toBeEnabled();
    // The region's own code is stored along with its districts, though only the districts show as
    // rows and on the button.
    expect(await stored(page, 'selectedVenues')).toEqual(['NTE', 'N', 'SK', 'ST', 'TP']);
    expect(logs).toContain('[VenueSelector] buildVenueSelector: values=NTE');
    expect(logs).toContain('[VenueSelector] invokeResultCallback: values=NTE,N,SK,ST,TP');

    await venueButton(page).click();
    await expect(dialog(page)).toBeVisible();
    await expect(dialog(page)).toHaveAccessibleName('請選擇區域');
    await expect(toggles(page)).toHaveCount(23);
    await expect(toggles(page).first()).toHaveAccessibleName('所有區域');
    await expect(toggles(page).nth(1)).toHaveAccessibleName('新界東');
    // Some but not all regions are on, so the first switch is mixed. NTE and its four districts
    // make the five that are on, and the other 17 bring the total to 23.
    expect(await checkedStates(page)).toEqual([
      'mixed',
      ...Array<string>(5).fill('true'),
      ...Array<string>(17).fill('false'),
    ]);
    // Focus moves into the dialog, and back to the venue button when Escape closes it.
    await expect(toggles(page).first()).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(dialog(page)).toBeHidden();
    await expect(venueButton(page)).toBeFocused();
    // Closing without a change must leave both the rows and the stored list as they were.
    await expect(marks(page)).toHaveText(marksOf(['N', 'SK', 'ST', 'TP']));
    expect(await stored(page, 'selectedVenues')).toEqual(['NTE', 'N', 'SK', 'ST', 'TP']);
  });

  test('a first start in EN names the four districts in English', async ({ page, appUrl }) => {
    await serveDates(page, DISTRICT_ROOMS);
    // Only the language is given, so the selection is still that of a first start.
    await open(page, appUrl, { language: 'EN' });
    await expect(venueButton(page)).toHaveText('North,Sai Kung,Sha Tin,Tai Po');
    await expect(marks(page)).toHaveText(marksOf(['N', 'SK', 'ST', 'TP']));
  });

  test('a stored KLN and TP reads back in list order', async ({ page, appUrl }) => {
    await serveDates(page, DISTRICT_ROOMS);
    await open(page, appUrl, { language: 'EN', selectedVenues: ['KLN', 'TP'] });
    // KLN brings in its five districts, and TP moves ahead of it because the dialog lists it
    // earlier. NTE is not added, as only one of its four districts is on.
    const read = ['TP', 'KLN', 'KC', 'KT', 'SSP', 'WTS', 'YTM'];
    await expect.poll(() => stored(page, 'selectedVenues')).toEqual(read);
    await expect(marks(page)).toHaveText(marksOf(['TP', 'KC', 'KT', 'SSP', 'WTS', 'YTM']));
    await expect(venueButton(page)).toHaveText(
      'Tai Po,Kowloon City,Kwun Tong,Sham Shui Po,Wong Tai Sin,Yau Tsim Mong',
    );
    await venueButton(page).click();
    // After the switch for all come NTE, mixed, and its districts with only TP on; then 11 off for
    // the next two regions, and KLN with its five districts on.
    expect(await checkedStates(page)).toEqual([
      'mixed',
      ...['mixed', 'false', 'false', 'false', 'true'],
      ...Array<string>(11).fill('false'),
      ...Array<string>(6).fill('true'),
    ]);
  });

  test('all regions on shows every row; all off shows none, also after a restart', async ({
    page,
    appUrl,
  }) => {
    await serveDates(page, DISTRICT_ROOMS);
    await open(page, appUrl);
    await venueButton(page).click();
    // Pressed while mixed, the switch turns everything on. Pressed again further down, when all
    // are on, it turns everything off.
    await dialog(page).getByRole('checkbox', { name: '所有區域' }).click();
    expect(await checkedStates(page)).toEqual(Array<string>(23).fill('true'));
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await expect(dialog(page)).toBeHidden();
    await expect(marks(page)).toHaveText(marksOf(DISTRICTS));
    expect(await stored(page, 'selectedVenues')).toEqual(ALL_CODES);
    // Eighteen names do not fit: one line, cut with an ellipsis, at most 90 % of the button.
    const fit = await venueButton(page).evaluate((b) => {
      const text = b.querySelector<HTMLElement>('.venue-button-text')!;
      // The text is cut when its full width exceeds the width it is given, which is what
      // scrollWidth against clientWidth tells.
      return {
        cut: text.scrollWidth > text.clientWidth,
        ellipsis: getComputedStyle(text).textOverflow,
        share: text.getBoundingClientRect().width / b.getBoundingClientRect().width,
        wrap: getComputedStyle(text).whiteSpace,
      };
    });
    expect(fit).toMatchObject({ cut: true, ellipsis: 'ellipsis', wrap: 'nowrap' });
    expect(fit.share).toBeLessThanOrEqual(0.9);
    // The ellipsis is only drawn. The element still holds the whole list of names, so its first
    // and last can be checked.
    await expect(venueButton(page).locator('.venue-button-text')).toHaveText(
      /^北區,西貢區,沙田區,大埔區,離島區,.*,油尖旺區$/,
    );

    await venueButton(page).click();
    await dialog(page).getByRole('checkbox', { name: '所有區域' }).click();
    expect(await checkedStates(page)).toEqual(Array<string>(23).fill('false'));
    // A tap beside the panel is a tap outside the dialog.
    await page.mouse.click(4, 300);
    await expect(dialog(page)).toBeHidden();
    // The table is not left empty: one row remains and carries the message that nothing was found.
    await expect(dateRows(page)).toHaveText(['找不到結果']);
    await expect(venueButton(page)).toHaveText('請選擇區域');
    expect(await stored(page, 'selectedVenues')).toEqual([]);

    // An empty stored list is a choice and must stay one. Taken for a missing value, it would
    // bring back the four districts of a first start.
    await restart(page);
    await expect(dateRows(page)).toHaveText(['找不到結果']);
    await expect(venueButton(page)).toHaveText('請選擇區域');
    expect(await stored(page, 'selectedVenues')).toEqual([]);
  });

  // The list scrolls inside the dialog; its title and OK stay on screen, the page never moves.
  for (const [width, height] of [
    [360, 640],
    [390, 844],
    [1280, 800],
  ] as const) {
    test(`at ${width}×${height} OK and the title stay in view while the list scrolls to its last district`, async ({
      page,
      appUrl,
    }) => {
      // Set before the page opens, so the layout is made for this size from the beginning.
      await page.setViewportSize({ width, height });
      await serveDates(page, DISTRICT_ROOMS);
      await open(page, appUrl, { language: 'EN' });
      await venueButton(page).click();
      const title = dialog(page).getByRole('heading', { name: 'Please Choose Region(s)' });
      const last = dialog(page).getByRole('checkbox', { name: 'Yau Tsim Mong' });
      const ok = dialog(page).getByRole('button', { name: 'OK' });
      const pageScroll = () => page.evaluate(() => document.scrollingElement?.scrollTop);
      // A ratio of 1 asks for the whole element, so a title or button cut at the edge fails.
      for (const shown of [title, ok]) await expect(shown).toBeInViewport({ ratio: 1 });
      // The last district has to start out of view, or scrolling to it would prove nothing.
      await expect(last).not.toBeInViewport();
      await last.scrollIntoViewIfNeeded();
      await expect(last).toBeInViewport({ ratio: 1 });
      for (const shown of [title, ok]) await expect(shown).toBeInViewport({ ratio: 1 });
      // Had the page behind the dialog scrolled instead of the list, the offset would no longer be
      // 0.
      expect(await pageScroll()).toBe(0);
      // Switched while the list is scrolled to its end, to show that the last district can be used
      // there and not only seen.
      await last.click();
      await expect(last).toHaveAttribute('aria-checked', 'true');
      await ok.click();
      await expect(venueButton(page)).toHaveText('North,Sai Kung,Sha Tin,Tai Po,Yau Tsim Mong');
      await expect(venueButton(page)).toBeFocused();
    });
  }

  test('the keyboard works the dialog: Tab moves, Space switches, focus shows, Enter on OK closes', async ({
    page,
    appUrl,
  }) => {
    await serveDates(page, DISTRICT_ROOMS);
    await open(page, appUrl, { language: 'EN' });
    await venueButton(page).focus();
    await page.keyboard.press('Enter');
    await expect(toggles(page).first()).toBeFocused();
    // The focus starts on the switch for all, so the first Tab reaches NT East and the second
    // North.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    const north = dialog(page).getByRole('checkbox', { name: 'North' });
    await expect(north).toBeFocused();
    // The outline is read after reaching the switch by keyboard, which is when browsers show a
    // focus ring for it.
    expect(await north.evaluate((t) => getComputedStyle(t).outlineStyle)).toBe('solid');
    await page.keyboard.press('Space');
    await expect(north).toHaveAttribute('aria-checked', 'false');
    await expect(dialog(page).getByRole('checkbox', { name: 'NT East' })).toHaveAttribute(
      'aria-checked',
      'mixed',
    );
    // Nothing applies before the dialog closes.
    await expect(venueButton(page)).toHaveText('North,Sai Kung,Sha Tin,Tai Po');
    // The focus is placed on OK directly, because tabbing there would pass all the remaining
    // switches.
    await dialog(page).getByRole('button', { name: 'OK' }).focus();
    await page.keyboard.press('Enter');
    await expect(dialog(page)).toBeHidden();
    await expect(venueButton(page)).toBeFocused();
    // Only now has North gone from the button, so closing the dialog is what applies the change.
    await expect(venueButton(page)).toHaveText('Sai Kung,Sha Tin,Tai Po');
  });
});

// Two all-zero rows, a 1,0,1,0 row (streak 1) and a 0,2,3,0 row (streak 2), all in NTE.
const STREAK_ROOMS = [
  { venue: 49, freeCourts: [0, 0, 0, 0] },
  { venue: 60, freeCourts: [1, 0, 1, 0] },
  { venue: 67, freeCourts: [0, 2, 3, 0] },
  { venue: 19, freeCourts: [] },
];

test.describe('quick-filter menu', () => {
  test('opens with a cross and three labelled buttons, nearest Hide Full, topmost Show All', async ({
    page,
    appUrl,
  }) => {
    await serveDates(page, STREAK_ROOMS);
    await open(page, appUrl, { language: 'EN' });
    await expect(fab(page)).toHaveAccessibleName('Quick filters');
    await expect(fab(page)).toHaveAttribute('aria-expanded', 'false');
    await expect(page.locator('#streak_1')).toBeHidden();
    await openMenu(page);
    // Listed from the main button upwards, so index 0 is the nearest and index 2 the topmost.
    const buttons = ['streak_1', 'streak_2', 'streak_0'].map((id) => page.locator('#' + id));
    for (const b of buttons) await expect(b).toBeVisible();
    // Named by what it shows and by its label.
    await expect(buttons[0]!).toHaveAccessibleName(/^Full\s+Hide fully-booked$/);
    await expect(buttons[1]!).toHaveAccessibleName(/^2hrs\s+2 hours or more$/);
    await expect(buttons[2]!).toHaveAccessibleName('Show All');
    await expect(buttons[0]!.locator('s')).toHaveText('\u00a0Full\u00a0');
    await expect(buttons[1]!).toHaveText('2hrs');
    await expect(buttons[2]!).toHaveText('All');
    // Stacked upwards from the main button, each label to the left of its button.
    const fabBox = (await fab(page).boundingBox())!;
    // A hidden element has no box, and the non-null marks rely on the visibility checks made
    // above.
    const boxes = await Promise.all(buttons.map(async (b) => (await b.boundingBox())!));
    // Y grows downwards on the screen, so a smaller value means higher up.
    expect(boxes[0]!.y).toBeLessThan(fabBox.y);
    expect(boxes[1]!.y).toBeLessThan(boxes[0]!.y);
    expect(boxes[2]!.y).toBeLessThan(boxes[1]!.y);
    const label = (await page.locator('#streak_2_label').boundingBox())!;
    // The label's right edge must not pass the left edge of its button, or the two would overlap.
    expect(label.x + label.width).toBeLessThanOrEqual(boxes[1]!.x);
    // The plus has turned by 45° into a cross.
    expect(
      await fab(page)
        .locator('svg')
        .evaluate((s) => getComputedStyle(s).transform),
    ).toBe('matrix(0.707107, 0.707107, -0.707107, 0.707107, 0, 0)');
  });

  test('"Hide fully-booked" hides the all-zero rows, labels the header, stores 1 and survives a restart', async ({
    page,
    appUrl,
    logs,
  }) => {
    await serveDates(page, STREAK_ROOMS);
    await open(page, appUrl, { language: 'EN' });
    // Without a filter the rows with no free court show too, which makes their going after the
    // choice meaningful.
    await expect(venueNames(page)).toHaveText(['Tin Ping', 'Po Lam', 'Heng On', 'Tai Po']);
    await chooseFilter(page, 1);
    // Venue 49 has only zeros and venue 19 an empty list; both count as fully booked.
    await expect(venueNames(page)).toHaveText(['Po Lam', 'Heng On']);
    await expect(page.locator('#minStreakLabel')).toHaveText('Hide Full');
    await expect(page.locator('#streak_1')).toBeHidden();
    // Stored as a number, the least run of free hours that a row must have.
    expect(await stored(page, 'minStreak')).toBe(1);
    expect(logs).toContain('button streak_1 event: click');

    await restart(page);
    await expect(venueNames(page)).toHaveText(['Po Lam', 'Heng On']);
    await expect(page.locator('#minStreakLabel')).toHaveText('Hide Full');
    // The header cell names the filter on the button that opens the quick filters.
    await expect(page.locator('#minStreakFilter')).toHaveAccessibleName('Hide Full Quick filters');
  });

  test('2hrs hides a 1,0,1,0 row and shows a 0,2,3,0 row; All shows every row again and stores 0', async ({
    page,
    appUrl,
  }) => {
    await serveDates(page, STREAK_ROOMS);
    await open(page, appUrl, { language: 'EN' });
    // What counts is the longest run of hours with a free court, not the number of courts: 1,0,1,0
    // has two free hours but a run of 1, while 0,2,3,0 has a run of 2.
    await chooseFilter(page, 2);
    await expect(venueNames(page)).toHaveText(['Heng On']);
    await expect(page.locator('#minStreakLabel')).toHaveText('2hrs+');
    expect(await stored(page, 'minStreak')).toBe(2);
    // The menu closed after the first choice, so the helper can open it again from the start.
    await chooseFilter(page, 0);
    await expect(venueNames(page)).toHaveCount(4);
    await expect(page.locator('#minStreakLabel')).toHaveText('Show All');
    expect(await stored(page, 'minStreak')).toBe(0);
  });

  test('two taps on the main button within 250 ms toggle it once', async ({
    page,
    appUrl,
    logs,
  }) => {
    await serveDates(page, STREAK_ROOMS);
    await open(page, appUrl, { language: 'EN' });
    // From here the page's time stands still and moves only through runFor, which makes the limits
    // below exact to the millisecond.
    await page.clock.pauseAt(new Date('2014-09-15T07:31:00+08:00'));
    await fab(page).click();
    await page.clock.runFor(100);
    // The second tap, at 100 ms, starts the quiet period anew. At 100 + 249 = 349 ms the menu is
    // still closed, and one millisecond later, 250 after this tap, it opens once.
    await fab(page).click();
    await page.clock.runFor(249);
    await expect(fab(page)).toHaveAttribute('aria-expanded', 'false');
    await page.clock.runFor(1);
    await expect(fab(page)).toHaveAttribute('aria-expanded', 'true');
    await fab(page).click();
    await page.clock.runFor(250);
    await expect(fab(page)).toHaveAttribute('aria-expanded', 'false');
    // The end state alone could hide a quick opening and closing, so the log is counted: one
    // opening for the first two taps and one closing for the third.
    expect(logs.filter((l) => l.startsWith('[DateView] toggleFabMenu'))).toEqual([
      '[DateView] toggleFabMenu: newState=open',
      '[DateView] toggleFabMenu: newState=closed',
    ]);
  });

  test('the keyboard opens the menu and picks a filter; focus returns to the main button', async ({
    page,
    appUrl,
    logs,
  }) => {
    await serveDates(page, STREAK_ROOMS);
    await open(page, appUrl, { language: 'EN' });
    await fab(page).focus();
    await page.keyboard.press('Enter');
    await expect(fab(page)).toHaveAttribute('aria-expanded', 'true');
    // The log tells how the button was worked: Enter is handled on keyup, where a tap logs a
    // click.
    expect(logs).toContain('[DateView] fab event: keyup');
    // One Tab reaches the lowest choice, the one nearest to the main button.
    await page.keyboard.press('Tab');
    await expect(page.locator('#streak_1')).toBeFocused();
    expect(await page.locator('#streak_1').evaluate((b) => getComputedStyle(b).outlineStyle)).toBe(
      'solid',
    );
    await page.keyboard.press('Enter');
    await expect(fab(page)).toHaveAttribute('aria-expanded', 'false');
    // The chosen button disappears with the menu, so the focus has to be handed back or a keyboard
    // user would lose their place.
    await expect(fab(page)).toBeFocused();
    await expect(venueNames(page)).toHaveText(['Po Lam', 'Heng On']);
    expect(logs).toContain('button streak_1 event: keyup');
  });

  test('stays in place while the page scrolls and never covers the last row', async ({
    page,
    appUrl,
  }) => {
    // Sixty rows of one venue, told apart by the first count from 0 to 59. Its district is among
    // those of a first start, so all pass the filter.
    const many = Array.from({ length: 60 }, (_, i) => ({ venue: 60, freeCourts: [i, 1, 1] }));
    await serveDates(page, many);
    await open(page, appUrl, { language: 'EN' });
    await expect(dateRows(page).first()).toBeVisible();
    const before = (await fab(page).boundingBox())!;
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    const lastRow = dateRows(page).last();
    // Waits until the last row is really the one with 59. Measuring sooner could take a row that
    // is last only for the moment.
    await expect(lastRow.locator('td').nth(1)).toHaveText('59');
    const after = (await fab(page).boundingBox())!;
    // The box is relative to the viewport, so equal values before and after mean the button did
    // not scroll with the page.
    expect(after).toEqual(before);
    const row = (await lastRow.boundingBox())!;
    // Even at the very end of the page the bottom edge of the last row lies at or above the top of
    // the button.
    expect(row.y + row.height).toBeLessThanOrEqual(after.y);
  });

  test('the filter holds after a visit to the venue tab, where the menu is not shown', async ({
    page,
    appUrl,
  }) => {
    await serveDates(page, STREAK_ROOMS);
    await open(page, appUrl, { language: 'EN' });
    await chooseFilter(page, 1);
    await page.locator('#venueTab').click();
    await expect(fab(page)).toBeHidden();
    await page.locator('#dateTab').click();
    await expect(fab(page)).toBeVisible();
    // The rows are compared as well as the label, since the label could hold while the table was
    // drawn without the filter.
    await expect(venueNames(page)).toHaveText(['Po Lam', 'Heng On']);
    await expect(page.locator('#minStreakLabel')).toHaveText('Hide Full');
  });
});

test("after a language switch the same filters hold, with the new language's label and names", async ({
  page,
  appUrl,
}) => {
  // Venue 204 is in CW and venue 212 in EN. Both have a run of two hours, so only the district
  // selection can tell them apart.
  const rooms = [
    ...STREAK_ROOMS,
    { venue: 204, freeCourts: [3, 3] },
    { venue: 212, freeCourts: [3, 3] },
  ];
  await serveDates(page, rooms);
  // Both filters must hold together: Heng On and Hong Kong pass, Po Lam fails on district and
  // streak, and venue 212 on district alone.
  await open(page, appUrl, { language: 'EN', minStreak: 2, selectedVenues: ['ST', 'CW'] });
  await expect(venueNames(page)).toHaveText(['Heng On', 'Hong Kong']);
  await expect(page.locator('#minStreakLabel')).toHaveText('2hrs+');
  await expect(venueButton(page)).toHaveText('Sha Tin,Central & Western');

  await page.locator('#languageSwitcher').click();
  // The switch is followed by another wait for the boot, so that the rows read next are those in
  // the new language.
  await waitForBoot(page);
  await expect(venueNames(page)).toHaveText(['恆安', '香港公園']);
  await expect(page.locator('#minStreakLabel')).toHaveText('連場:2hrs');
  await expect(venueButton(page)).toHaveText('沙田區,中西區');
  await openMenu(page);
  await expect(page.locator('#streak_2_label')).toHaveText('兩小時連場');
  // Codes and numbers are stored, not names, so a change of language leaves them untouched.
  expect(await stored(page, 'selectedVenues')).toEqual(['ST', 'CW']);
  expect(await stored(page, 'minStreak')).toBe(2);
});
