/*
 * Checks the venue tab: the venue it opens with, its buttons and table, how another venue is
 * chosen, and where its links lead. Tests that need set data register their routes before they
 * open the app on a fixed Monday, because the app asks for its default venue's file while it
 * starts. Requests are recorded or held as well as answered, so that a test can tell which venue
 * was fetched, how often, and what the page shows while a reply is still on its way.
 */
import type { Page, Route } from '@playwright/test';
import {
  dateButtons,
  expect,
  fileBody,
  MONDAY,
  openApp,
  serveDates,
  serveVenues,
  tabOpenedBy,
  test,
  venueCodeOf,
} from './fixtures.ts';

/**
 * The form in which getComputedStyle reports a colour, so that it can be compared as a plain
 * string with a cell's background.
 */
const FREE = 'rgb(185, 235, 161)';
const CHOI_HUNG = { TC: '彩虹道羽毛球中心', EN: 'Choi Hung Road Badminton Centre' };

/**
 * Sixteen is a full day of slots; `[...zeros(15), 12]` therefore puts its 12 in the last one,
 * under the second 10 of the header.
 */
const zeros = (n: number): number[] => Array<number>(n).fill(0);

// 16 Sep is a Tuesday, 20 and 21 Sep a weekend; the short lists pad with 0.
const DAYS = [
  { date: '20140916', freeCourts: [3, 0, 1] },
  { date: '20140920', freeCourts: zeros(16) },
  { date: '20140921', freeCourts: [...zeros(15), 12] },
  { date: '20141001', freeCourts: [] },
];

/** Date files hold Tai Po (19) as the only venue, two hours free in a row. */
const TAI_PO = [{ venue: 19, freeCourts: [1, 1] }];

/**
 * The clock is set to the same Monday for every test that opens the app through here, which keeps
 * the dates in DAYS ahead of today.
 */
const open = (page: Page, url: string, lang: 'TC' | 'EN' = 'EN', prefs = {}) =>
  openApp(page, url, { time: MONDAY, lang, prefs });

const heading = (page: Page) => page.locator('#name');
/**
 * The table puts spacer rows among its real ones to stand for rows it has not built; counting them
 * would make the row counts wrong.
 */
const rows = (page: Page) => page.locator('#venueTable tbody tr:not(.ctable-spacer)');
const dateCells = (page: Page) => page.locator('#venueTable tbody td.col-date');
/**
 * Checks the tab's state and the panel itself, since either could change without the other.
 */
const showsVenueTab = async (page: Page): Promise<void> => {
  await expect(page.locator('#venueTab')).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('#venueView')).toBeVisible();
};

test.describe('default venue', () => {
  for (const lang of ['TC', 'EN'] as const) {
    test(`a badminton build opens venue 244 from the demo server (${lang}), its buttons on and named`, async ({
      page,
      appUrl,
      logs,
    }) => {
      // The wait starts before the page opens: the request goes out during start-up, and a wait
      // begun after `open` could miss it and hang.
      const asked = page.waitForRequest((r) => r.url().endsWith('/venue/Venue.244.json'));
      await open(page, appUrl, lang);
      await asked;
      await page.locator('#venueTab').click();
      await expect(heading(page)).toHaveText(CHOI_HUNG[lang]);
      await expect(rows(page)).toHaveCount(11);
      await expect.poll(() => logs).toContain('[VenueView] InitComplete: venueTable');
      // Each named by the caption under its icon, and described by what it does.
      const buttons = {
        EN: [
          ['address', 'Map', 'Show the address on a map'],
          ['phone', 'Call', 'Call the venue'],
          ['lcsd', 'Book', 'Book on the LCSD web site'],
          ['refresh', 'Refresh', 'Refresh this venue'],
        ],
        TC: [
          ['address', '地圖', '在地圖上顯示地址'],
          ['phone', '致電', '致電場館'],
          ['lcsd', '預訂', '康文署網上訂場'],
          ['refresh', '更新', '重新載入此場館'],
        ],
      }[lang];
      // The three strings differ in role: the caption is both the visible text and the accessible
      // name, while the longer sentence is only the description. The enabled check leaves refresh
      // out.
      for (const [id, caption, description] of buttons) {
        const button = page.locator('#' + id);
        if (id !== 'refresh') await expect(button).toBeEnabled();
        await expect(button).toHaveText(caption!);
        await expect(button).toHaveAccessibleName(caption!);
        await expect(button).toHaveAccessibleDescription(description!);
      }
    });
  }

  test('a table tennis build opens 30004036', async ({ page, tableTennisUrl }) => {
    // Begun before the page opens, as for the badminton build; here the default venue is another
    // one, so the code in the address tells the two builds apart.
    const asked = page.waitForRequest((r) => r.url().endsWith('/venue/Venue.30004036.json'));
    await open(page, tableTennisUrl, 'TC');
    await asked;
    await page.locator('#venueTab').click();
    await expect(heading(page)).toHaveText('朗屏體育館 - 壁球場');
    await expect(rows(page)).toHaveCount(11);
  });

  test('a failed venue file keeps the name and says the table could not load', async ({
    page,
    appUrl,
    logs,
  }) => {
    // Every venue file fails, yet the heading is still expected below: the name must not depend on
    // the file that holds the rows.
    await page.route('**/venue/Venue.*.json', (route) => route.fulfill({ status: 404 }));
    await open(page, appUrl);
    await page.locator('#venueTab').click();
    await expect(heading(page)).toHaveText(CHOI_HUNG.EN);
    await expect(rows(page)).toHaveText(['Results could not be loaded; trying again']);
    await expect(page.locator('#venueTable .ctable-busy')).toBeHidden();
    expect(logs).toContain('[VenueView] ERROR: server error: 404 Not Found');
  });
});

test.describe('venue table', () => {
  test('titles the hours under AM and PM, colours the header and keeps the date column 50 px', async ({
    page,
    appUrl,
  }) => {
    await serveVenues(page, DAYS);
    await open(page, appUrl, 'TC');
    await page.locator('#venueTab').click();
    // The header has two rows: `one` holds the halves of the day, `two` the single hours.
    const [one, two] = [0, 1].map((i) => page.locator('#venueTable thead tr').nth(i).locator('th'));
    await expect(one!).toHaveText(['', '上午', '下午']);
    // 1 + 6 + 10 makes 17 columns: the date and sixteen hours, with 7 to 12 under the first half
    // and 1 to 10 under the second.
    expect(
      await one!.evaluateAll((ths) => ths.map((th) => (th as HTMLTableCellElement).colSpan)),
    ).toEqual([1, 6, 10]);
    await expect(two!).toHaveText(['', ...'7 8 9 10 11 12 1 2 3 4 5 6 7 8 9 10'.split(' ')]);
    await expect(two!.first().locator('svg')).toBeVisible();
    await expect(two!.first().getByRole('img', { name: '日期' })).toBeVisible();
    const looks = await two!.evaluateAll((ths) =>
      ths.map((th) => [getComputedStyle(th).backgroundColor, getComputedStyle(th).color]),
    );
    expect(looks[0]).toEqual(['rgb(240, 124, 147)', 'rgb(255, 255, 255)']);
    // Index 0 is the date column, so 1 to 6 are the six morning hours and 7 to 16 the other ten.
    // Each group must match the colour of its title in the row above, which is checked next.
    expect(looks.slice(1, 7).map((l) => l[0])).toEqual(Array(6).fill('rgb(255, 204, 174)'));
    expect(looks.slice(7).map((l) => l[0])).toEqual(Array(10).fill('rgb(223, 128, 74)'));
    expect(await one!.nth(1).evaluate((th) => getComputedStyle(th).backgroundColor)).toBe(
      'rgb(255, 204, 174)',
    );
    expect(await one!.nth(2).evaluate((th) => getComputedStyle(th).backgroundColor)).toBe(
      'rgb(223, 128, 74)',
    );
    // The width is measured as laid out, so a long label or padding that stretched the column
    // would show here.
    expect((await two!.first().boundingBox())?.width).toBe(50);
    // Only the table scrolls sideways.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
      360,
    );
  });

  test('shows month.day, weekends red, counts padded with 0 and free courts green', async ({
    page,
    appUrl,
  }) => {
    await serveVenues(page, DAYS);
    await open(page, appUrl);
    await page.locator('#venueTab').click();
    // The key loses its year and its leading zeros: 20140916 becomes 9.16 and 20141001 becomes
    // 10.1.
    await expect(dateCells(page)).toHaveText(['9.16', '9.20', '9.21', '10.1']);
    const looks = await dateCells(page)
      .locator('button')
      .evaluateAll((bs) =>
        bs.map((b) => [getComputedStyle(b).color, getComputedStyle(b).textDecorationLine]),
      );
    // The dates stay in view, and under a finger, while the hours scroll sideways.
    await page.evaluate(() => {
      document.querySelector<HTMLElement>('#venueTable .ctable-scroll')!.scrollLeft = 400;
    });
    // Taken after the table has scrolled 400 px sideways; a date column that moved along would now
    // lie far left of the screen, with a negative x.
    const date = (await dateCells(page).first().boundingBox())!;
    // Only the upper limit is checked here; the hit test that follows shows that the cell can
    // still be seen and tapped.
    expect(date.x).toBeLessThan(2);
    // The point is the middle of the 50 px column. Asking what lies there, rather than reading the
    // cell, catches an hour cell drawn over the date.
    const hit = await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest('button')?.textContent,
      { x: date.x + 25, y: date.y + date.height / 2 },
    );
    expect(hit).toBe('9.16');
    // No exact colours are fixed, only that the two differ and that each date has the right one. 1
    // October 2014 is a Wednesday, so it takes the weekday colour again.
    const [weekday, red] = [looks[0]![0], looks[1]![0]];
    expect(weekday).not.toBe(red);
    expect(looks.map((l) => l[0])).toEqual([weekday, red, red, weekday]);
    expect(new Set(looks.map((l) => l[1]))).toEqual(new Set(['underline']));
    // Each cell becomes its text, with a star when its background is the free colour: 3 courts
    // read `3*` and none reads `0`, so text and colour are compared in one go.
    const table = await rows(page).evaluateAll(
      (trs, free) =>
        trs.map((tr) =>
          [...(tr as HTMLTableRowElement).cells]
            .slice(1)
            .map(
              (td) => td.textContent + (getComputedStyle(td).backgroundColor === free ? '*' : ''),
            ),
        ),
      FREE,
    );
    // The list [3, 0, 1] is filled up with 13 zeros to 16 cells, and the empty list of 1 October
    // gives a whole row of zeros rather than no row.
    expect(table).toEqual([
      ['3*', '0', '1*', ...Array(13).fill('0')],
      Array(16).fill('0'),
      [...Array(15).fill('0'), '12*'],
      Array(16).fill('0'),
    ]);
  });

  test('a date tap selects that date in the date view and shows the date tab', async ({
    page,
    appUrl,
  }) => {
    await serveVenues(page, DAYS);
    // Filled by the listener below, which must be in place before the app opens or today's file
    // would be missing from the list.
    const dates: string[] = [];
    page.on('request', (r) => {
      const key = /Rooms\.(\d{8})\.json$/.exec(r.url())?.[1];
      if (key) dates.push(key);
    });
    await open(page, appUrl);
    await page.locator('#venueTab').click();
    await dateCells(page).getByRole('button', { name: '9.16' }).click();
    await expect(page.locator('#dateTab')).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('#dateView')).toBeVisible();
    // The first button is today, 15 September, so 16 September is the second.
    await expect(dateButtons(page).nth(1)).toHaveAttribute('aria-pressed', 'true');
    // The whole list is compared: today's file from the start, then the tapped day's, and neither
    // of them twice.
    await expect.poll(() => dates).toEqual(['20140915', '20140916']);
  });

  test('the header scrolls away with the table', async ({ page, appUrl }) => {
    await serveVenues(page, [...DAYS, ...DAYS, ...DAYS]);
    // A low screen leaves the page enough height to scroll by 300 px and take the header out of
    // sight.
    await page.setViewportSize({ width: 360, height: 320 });
    await open(page, appUrl);
    await page.locator('#venueTab').click();
    // Twelve rows and the two header rows; only those near the screen are built.
    await expect(page.locator('#venueTable table')).toHaveAttribute('aria-rowcount', '14');
    await page.evaluate(() => window.scrollTo(0, 300));
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(300);
    // The box is measured from the top of the viewport, so a bottom edge below 0 means that the
    // whole header is gone; one that stuck to the top would keep a positive edge.
    const head = await page.locator('#venueTable thead').boundingBox();
    expect(head!.y + head!.height).toBeLessThan(0);
  });
});

test.describe('choosing a venue', () => {
  test('a venue name tapped in the date table names it at once, shows the venue tab, then its rows', async ({
    page,
    appUrl,
    logs,
  }) => {
    await serveDates(page, TAI_PO);
    let held: Route | undefined;
    await page.route('**/venue/Venue.*.json', (route) => {
      // The request for venue 19 is kept without an answer, which freezes the page in its loading
      // state until the test fulfils it; other venues get DAYS at once.
      if (venueCodeOf(route.request().url()) === 19) held = route;
      else return route.fulfill({ contentType: 'application/json', body: fileBody(DAYS) });
    });
    await open(page, appUrl);
    // The default venue's rows, fetched after the first rows, are the ones the tab shows while
    // the tapped venue's file is on its way; a tap before they are in would find none.
    await expect.poll(() => logs).toContain('[VenueView] InitComplete: venueTable');
    await page.getByRole('button', { name: 'Tai Po', exact: true }).click();
    await showsVenueTab(page);
    // Name and phone number already belong to the tapped venue, while the four dates below are
    // still the default venue's, shown with the busy mark.
    await expect(heading(page)).toHaveText('Tai Po Sports Centre');
    await expect(page.locator('#phone')).toHaveAttribute('href', 'tel:26647222');
    await expect(dateCells(page)).toHaveText(['9.16', '9.20', '9.21', '10.1']);
    await expect(page.locator('#venueTable .ctable-busy')).toBeVisible();
    // The tap's request may reach the handler later than the checks above pass, and `held` must be
    // set before it can be fulfilled.
    await expect.poll(() => held !== undefined).toBe(true);
    await held!.fulfill({
      contentType: 'application/json',
      body: fileBody([{ date: '20140917', freeCourts: [1] }]),
    });
    await expect(dateCells(page)).toHaveText(['9.17']);
    await expect(page.locator('#venueTable .ctable-busy')).toBeHidden();
  });

  test('refresh fetches the venue shown, not the default', async ({ page, appUrl }) => {
    await serveDates(page, TAI_PO);
    const asked = await serveVenues(page, DAYS);
    await open(page, appUrl);
    await page.getByRole('button', { name: 'Tai Po', exact: true }).click();
    await showsVenueTab(page);
    await page.locator('#refresh').click();
    // The default venue at the start, then venue 19 for the tap and once more for the refresh; a
    // refresh that fell back to the default would end in 244.
    await expect.poll(() => asked).toEqual([244, 19, 19]);
  });

  test('after a reload or a language switch on the venue tab, the default venue shows every row, whatever the run filter', async ({
    page,
    appUrl,
  }) => {
    await serveDates(page, TAI_PO);
    await serveVenues(page, DAYS);
    // A stored filter of 2 would hide the fully booked 20 September in the date table.
    await open(page, appUrl, 'EN', { minStreak: 2 });
    await page.getByRole('button', { name: 'Tai Po', exact: true }).click();
    await expect(rows(page)).toHaveCount(4);
    await page.locator('#reload').click();
    await showsVenueTab(page);
    // The choice of Tai Po does not outlive the reload, though the venue tab stays the visible
    // one.
    await expect(heading(page)).toHaveText(CHOI_HUNG.EN);
    await expect(rows(page)).toHaveCount(4);
    await page.locator('#languageSwitcher').click();
    await showsVenueTab(page);
    await expect(heading(page)).toHaveText(CHOI_HUNG.TC);
    await expect(page.locator('#venueTable thead tr').first().locator('th')).toHaveText([
      '',
      '上午',
      '下午',
    ]);
    // Leaving the tab and coming back must neither apply the filter to the venue's rows nor build
    // a second table beside the first.
    await page.locator('#dateTab').click();
    await page.locator('#venueTab').click();
    await expect(rows(page)).toHaveCount(4);
    await expect(page.locator('#venueTable table')).toHaveCount(1);
  });
});

test.describe('links in the web page', () => {
  test('the address and the booking site open in new tabs that cannot reach this page; the phone is a tel: link', async ({
    page,
    context,
    appUrl,
  }) => {
    await serveVenues(page, DAYS);
    await context.route(/^https:\/\/(www\.google\.com|www\.smartplay\.lcsd\.gov\.hk)\//, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>elsewhere</title>' }),
    );
    await open(page, appUrl);
    await page.locator('#venueTab').click();
    await expect(page.locator('#phone')).toHaveAttribute('href', 'tel:23262517');
    await expect(page.locator('#phone')).toHaveRole('link');

    for (const [id, url] of [
      [
        'address',
        'https://www.google.com/maps/search/?api=1&query=150%20Choi%20Hung%20Road%2C%20Wong%20Tai%20Sin%2C%20Kowloon',
      ],
      ['lcsd', 'https://www.smartplay.lcsd.gov.hk/'],
    ] as const) {
      const tab = await tabOpenedBy(page, id, url);
      // A null opener means that the new tab has no handle on the app's window, and the empty
      // referrer that it was not told where it was opened from.
      expect(await tab.evaluate(() => window.opener)).toBeNull();
      expect(await tab.evaluate(() => document.referrer)).toBe('');
      await tab.close();
    }
    // The links must leave the app's own tab where it was.
    await expect(page).toHaveURL(appUrl);
  });
});
