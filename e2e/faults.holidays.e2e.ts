/*
 * Checks which days are shown in red over a window of eleven days around Christmas, where weekends
 * and public holidays both occur. Days are handled as positions, 0 for 20 December up to 10 for
 * the 30th, so the date row and the venue table can be compared with the same lists. The holidays
 * come from a file of their own, fetched once; when it fails or has the wrong shape, only the
 * weekends stay red and one line is logged.
 */
import type { Page } from '@playwright/test';
import { count, dateButtons, dateRows, expect, open, test } from './faults.ts';

// Saturday 20 December 2014, 07:30 in Hong Kong: the window runs to Tuesday 30 December.
const SATURDAY = '2014-12-20T07:30:00+08:00';
// Has to name the same day as SATURDAY, so that the server's files and the page's clock agree on
// the window.
test.use({ serverToday: '2014-12-20' });

const DAYS = ['20', '21', '22', '23', '24', '25', '26', '27', '28', '29', '30'];
/** The weekends of the window: 20, 21, 27 and 28 December. */
const WEEKENDS = [0, 1, 7, 8];
/** With the demo server's holidays: its made-up Wednesday, Christmas Day and the day after. */
const HOLIDAYS = [0, 1, 4, 5, 6, 7, 8];

const LINE = '[DateView] ERROR: public holidays not loaded: ';

/** The positions of the red days, on the date row and in the venue table, in date order. */
async function redDays(page: Page): Promise<{ row: number[]; venue: number[] }> {
  // Reads the classes once, without retrying, so a caller must first wait until the holidays have
  // arrived or failed.
  const row = await dateButtons(page).evaluateAll((bs) =>
    bs.flatMap((b, i) => (b.classList.contains('date-holiday') ? [i] : [])),
  );
  await page.locator('#venueTab').click();
  const dates = page.locator('#venueTable .venue-date');
  // Waits for all eleven dates to be drawn, from 12.20 to 12.30; reading earlier could miss some.
  await expect(dates).toHaveText(DAYS.map((d) => '12.' + d));
  const venue = await dates.evaluateAll((bs) =>
    bs.flatMap((b, i) => (b.classList.contains('venue-weekend') ? [i] : [])),
  );
  await page.locator('#dateTab').click();
  return { row, venue };
}

test('public holidays are red like weekends, on the date row and in the venue table', async ({
  page,
  appUrl,
  logs,
}) => {
  await open(page, appUrl, { time: SATURDAY });
  // Christmas Day, a Thursday, turns red once the holidays are read.
  await expect(dateButtons(page).nth(5)).toHaveClass(/date-holiday/);
  await expect(dateButtons(page).nth(5)).toHaveCSS('background-color', 'rgb(198, 40, 40)');
  expect(await redDays(page)).toEqual({ row: HOLIDAYS, venue: HOLIDAYS });
  expect(logs.filter((line) => line.startsWith(LINE))).toEqual([]);
});

test('opened on the venue tab, its drawn dates turn red when the holidays arrive', async ({
  page,
  appUrl,
  served,
}) => {
  await open(page, appUrl, { time: SATURDAY, query: '#venue=244' });
  const christmas = page.locator('#venueTable .venue-date').nth(5);
  await expect(christmas).toHaveText('12.25');
  await expect(christmas).toHaveClass(/venue-weekend/);
  // Both tables are coloured from a single fetch.
  expect(served.filter((line) => line.includes('holidays.json'))).toHaveLength(1);
  expect(await redDays(page)).toEqual({ row: HOLIDAYS, venue: HOLIDAYS });
});

for (const { what, rule, why } of [
  { what: 'missing', rule: { status: 404 }, why: 'server error: 404 Not Found' },
  { what: 'not JSON', rule: { body: '<html>holidays</html>' }, why: 'server error: 200 OK' },
  {
    what: 'not a list of days',
    rule: { body: '{"data": "20141225"}' },
    why: 'server error: 200 OK',
  },
]) {
  test(`a holidays file ${what} leaves the weekends alone red, with one line`, async ({
    page,
    appUrl,
    demo,
    logs,
    served,
  }) => {
    demo.setFaults([{ path: 'holidays.json', ...rule }]);
    await open(page, appUrl, { time: SATURDAY });
    // Waiting for the logged failure first makes the check of the weekends meaningful: before it,
    // the holidays might simply not have come yet.
    await expect.poll(() => count(logs, LINE + why)).toBe(1);
    await expect(dateRows(page).first()).toBeVisible();
    expect(await redDays(page)).toEqual({ row: WEEKENDS, venue: WEEKENDS });
    expect(logs.filter((line) => line.startsWith(LINE))).toEqual([LINE + why]);
    expect(served.filter((line) => line.includes('holidays.json'))).toHaveLength(1);
  });
}
