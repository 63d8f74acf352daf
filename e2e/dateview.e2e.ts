/*
 * Drives the date tab in a browser: the row of dates, the table of free courts, its run filter,
 * the topics on the page's bus, and reload. Most tests route the date files first and then load
 * the page at a fixed time, so the window of dates and the rows are known in advance. The list of
 * requested dates shows what was fetched, and the collected log lines show what was reported. Long
 * tables build only the rows near the screen, which two helpers measure from inside the page. The
 * last block uses the demo server and the real date instead.
 */
import type { Page, Route } from '@playwright/test';
import {
  count,
  dateButtons,
  dateKeyOf,
  dateRows,
  expect,
  fileBody,
  legendDismissed,
  MONDAY,
  openApp,
  pressedIndex,
  serveDates,
  settle,
  settled,
  test,
  venueNames,
  waitForBoot,
  wireStatuses,
  type OpenOptions,
  type RoomFixture,
} from './fixtures.ts';

/**
 * A venue code that the catalogue must not contain, since the tests for unknown venues depend on
 * the lookup failing.
 */
const UNKNOWN = 99999999;
/**
 * Computed styles report colours in this form, so the comparison is by exact text.
 */
const FREE = 'rgb(185, 235, 161)';
// The venue button's 40 px and the rule below it.
const ROW_HEIGHT = 41;

/**
 * Fills a fixture up to the sixteen hour slots: two counts and zeros(14) make a full day.
 */
const zeros = (n: number): number[] => Array<number>(n).fill(0);

// Catalogued badminton venues: 60 Po Lam (Sai Kung), 67 Heng On (Sha Tin), 19 Tai Po.
const ROOMS: RoomFixture[] = [
  { venue: 60, freeCourts: [0, 0, 3, 1, 0, ...zeros(11)] },
  { venue: 67, freeCourts: zeros(16) },
  { venue: 19, freeCourts: [...zeros(11), 12, 0, 0, 0, 0] },
  { venue: UNKNOWN, freeCourts: [2, 2, 2] },
];

/** Starts the app at MONDAY unless told, in English, every district selected. */
const open = (page: Page, url: string, options: OpenOptions = {}) =>
  openApp(page, url, { time: MONDAY, ...options });

/** The body's height, the built rows and the spacers' height together. */
function bodyShape(page: Page): Promise<{ height: number; built: number; spacers: number }> {
  // Read in one call, so that the three values belong to the same state of the table even if rows
  // are being rebuilt.
  return page.evaluate(() => {
    const tbody = document.querySelector<HTMLTableSectionElement>('#dateTable tbody')!;
    // Spacer rows take up the height of the rows that are not built, so the scroll bar behaves as
    // if the whole table were there.
    const spacers = [...tbody.querySelectorAll<HTMLElement>('tr.ctable-spacer')];
    return {
      height: tbody.getBoundingClientRect().height,
      built: tbody.rows.length - spacers.length,
      spacers: spacers.reduce((sum, tr) => sum + tr.getBoundingClientRect().height, 0),
    };
  });
}

/**
 * What one look down the screen found. The two lists hold row positions counted from 0, so a
 * failure tells which rows were wrong.
 */
interface ScreenCheck {
  /** Points looked at: one per row height from below the header to the screen's bottom. */
  looked: number;
  /** Places where a point hit a spacer or nothing, not a built row. */
  missing: number[];
  /** Places where a point hit a row whose first count names another place. */
  misplaced: number[];
}

/** Looks down the screen below the header; every point on the body must hit the row built for that place. */
function rowsOnScreen(page: Page): Promise<ScreenCheck> {
  // This function runs in the page and cannot see the constants of the test, so the row height is
  // handed over as an argument.
  return page.evaluate((height) => {
    const tbody = document.querySelector<HTMLElement>('#dateTable tbody')!;
    const head = document.querySelector<HTMLElement>('#dateTable thead')!.getBoundingClientRect();
    const body = tbody.getBoundingClientRect();
    const check: ScreenCheck = { looked: 0, missing: [], misplaced: [] };
    // Begins 2 px below the header or the top of the body, whichever is lower. Once the page is
    // scrolled the body's top lies above the screen, and the header decides.
    const from = Math.max(head.bottom, body.top) + 2;
    // Steps of one row height touch each row on screen once, and stop at the screen's edge or at
    // the end of the body.
    for (let y = from; y < Math.min(innerHeight, body.bottom); y += height) {
      check.looked++;
      const tr = document.elementFromPoint(200, y)?.closest('tr');
      // The distance from the body's top in rows: with the top at -1400 and y at 100, 1500 / 41 is
      // 36.6, so row 36 belongs there.
      const place = Math.floor((y - body.top) / height);
      // Works only with fixtures whose first count is the row's own position, as the next branch
      // compares the two.
      if (!tr || tr.classList.contains('ctable-spacer')) check.missing.push(place);
      else if (Number((tr as HTMLTableRowElement).cells[1]?.textContent) !== place)
        check.misplaced.push(place);
    }
    return check;
  }, ROW_HEIGHT);
}

/** A screen of rows looked at, and each the right one. */
const fullScreen = { looked: expect.any(Number), missing: [], misplaced: [] };

test.describe('date row', () => {
  // The two times lie on either side of the start of the first slot at 7:00, when the window gains
  // its eleventh day.
  for (const [time, count] of [
    ['2014-09-15T06:59:00+08:00', 10],
    ['2014-09-15T07:00:00+08:00', 11],
  ] as const) {
    // Characters 11 to 15 of the time are its hour and minute, such as 06:59.
    test(`at ${time.slice(11, 16)} offers ${count} days, today first and pressed in`, async ({
      page,
      appUrl,
    }) => {
      await serveDates(page, ROOMS);
      await open(page, appUrl, { time });
      await expect(dateButtons(page)).toHaveCount(count);
      await expect(dateButtons(page).first()).toHaveText('Sep 15 Mon');
      await expect(dateButtons(page).first()).toHaveAttribute('aria-pressed', 'true');
      const first = dateButtons(page).first();
      // Pressed in: a shade inside, unlike the raised edges of the others.
      await settled(dateButtons(page).first());
      const shadow = (b: HTMLElement | SVGElement) => getComputedStyle(b).boxShadow;
      const pressed = await first.evaluate(shadow);
      expect(pressed).toContain('inset');
      // The comparison with the second button shows that the inset shade belongs to the pressed
      // date and is not the look of the whole row.
      expect(pressed).not.toBe(await dateButtons(page).nth(1).evaluate(shadow));
      const box = await first.boundingBox();
      expect(box?.height).toBe(40);
    });
  }

  test('shows weekends red and the month on the first button and on the first of a month', async ({
    page,
    appUrl,
  }) => {
    await serveDates(page, ROOMS);
    // Eleven days from a Thursday cover two weekends and cross from September into October, so one
    // window shows both the red days and the second month label.
    await open(page, appUrl, { time: '2014-09-25T10:00:00+08:00' });
    const labels = await dateButtons(page).allTextContents();
    expect(labels).toEqual([
      'Sep 25 Thu',
      '26 Fri',
      '27 Sat',
      '28 Sun',
      '29 Mon',
      '30 Tue',
      'Oct 1 Wed',
      '2 Thu',
      '3 Fri',
      '4 Sat',
      '5 Sun',
    ]);
    const looks = await dateButtons(page).evaluateAll((bs) =>
      bs.map((b) => [
        getComputedStyle(b).backgroundColor,
        getComputedStyle(b).fontWeight,
        getComputedStyle(b).borderRadius,
      ]),
    );
    // The red is taken from the first Saturday rather than written out. It must differ from the
    // weekday blue, or the check of the other buttons would prove nothing.
    const red = looks[2]![0];
    const blue = 'rgb(91, 192, 222)';
    expect(red).not.toBe(blue);
    expect(looks.map((l) => l[0])).toEqual(labels.map((l) => (/Sat|Sun/.test(l) ? red : blue)));
    // A set with one member means that all the buttons share the same bold weight and square
    // corners.
    expect(new Set(looks.map((l) => l[1] + ' ' + l[2]))).toEqual(new Set(['700 0px']));
  });

  test('one line that scrolls sideways on its own; the page stays 360 px wide', async ({
    page,
    appUrl,
  }) => {
    await serveDates(page, ROOMS);
    await open(page, appUrl);
    await expect(dateRows(page)).toHaveCount(4);
    // A scrollWidth above the clientWidth means that the content runs past its own box and can be
    // scrolled there. The page itself must not be wider than the screen.
    const sizes = await page.evaluate(() => {
      const row = document.querySelector<HTMLElement>('#dateSelector .togglerow')!;
      const scroller = document.querySelector<HTMLElement>('#dateTable .ctable-scroll')!;
      return {
        page: document.documentElement.scrollWidth,
        row: [row.scrollWidth, row.clientWidth, row.offsetHeight],
        table: [scroller.scrollWidth, scroller.clientWidth],
      };
    });
    expect(sizes.page).toBeLessThanOrEqual(360);
    expect(sizes.row[0]).toBeGreaterThan(sizes.row[1]!);
    // One button is 40 px high, so a row of the same height has not wrapped onto a second line.
    expect(sizes.row[2]).toBe(40);
    expect(sizes.table[0]).toBeGreaterThan(sizes.table[1]!);
  });

  test('keeps the venue names in view while the hours scroll sideways', async ({
    page,
    appUrl,
  }) => {
    await serveDates(page, ROOMS);
    await open(page, appUrl);
    await expect(venueNames(page)).toHaveCount(4);
    await page.evaluate(() => {
      document.querySelector<HTMLElement>('#dateTable .ctable-scroll')!.scrollLeft = 400;
    });
    const name = page.getByRole('button', { name: 'Po Lam' });
    const box = (await name.boundingBox())!;
    // With the hours scrolled by 400 px, a column that moved along with them would be far to the
    // left of the screen.
    expect(box.x).toBeLessThan(2);
    // What a finger hits there is the name, not an hour cell scrolled beneath it.
    const hit = await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest('button')?.textContent,
      { x: box.x + 20, y: box.y + box.height / 2 },
    );
    expect(hit).toBe('Po Lam');
  });

  test('choosing a date by keyboard fetches it; the pressed date again fetches nothing', async ({
    page,
    appUrl,
  }) => {
    // The returned array keeps growing as the page asks for files, so it can be compared at the
    // end.
    const asked = await serveDates(page, ROOMS);
    await open(page, appUrl);
    await expect(dateRows(page)).toHaveCount(4);
    // This date is already pressed, so the click must add nothing to the list checked below.
    await dateButtons(page).first().click();
    await dateButtons(page).first().focus();
    await page.keyboard.press('ArrowRight');
    const second = dateButtons(page).nth(1);
    await expect(second).toBeFocused();
    // Focus moved by key must be visible, so the button needs an outline.
    expect(await second.evaluate((b) => getComputedStyle(b).outlineStyle)).toBe('solid');
    await page.keyboard.press('Enter');
    await expect(second).toHaveAttribute('aria-pressed', 'true');
    await expect.poll(() => asked).toEqual(['20140915', '20140916']);
  });

  test('two dates chosen quickly leave the second one, and the first one’s request is given up', async ({
    page,
    appUrl,
  }) => {
    let held: Route | undefined;
    await page.route('**/date/Rooms.*.json', (route) => {
      // Each date gets a different answer: 17 September names Heng On and the first day Tai Po, so
      // the venue on screen tells whose reply filled the table.
      const key = dateKeyOf(route.request().url());
      // Never answered: only the second date's reply can fill the table.
      if (key === '20140916') {
        held = route;
        return;
      }
      const venue = key === '20140917' ? 67 : 19;
      return route.fulfill({
        contentType: 'application/json',
        body: fileBody([{ venue, freeCourts: [1] }]),
      });
    });
    await open(page, appUrl);
    await expect(venueNames(page)).toHaveText(['Tai Po']);
    // The wait starts before the clicks, since an event fired earlier would be missed. It is
    // awaited only after the table has changed.
    const givenUp = page.waitForEvent('requestfailed', (r) =>
      r.url().endsWith('Rooms.20140916.json'),
    );
    await dateButtons(page).nth(1).click();
    // Sent while the request for the date before it is still open, which is the case under test.
    await dateButtons(page).nth(2).click();
    await expect(venueNames(page)).toHaveText(['Heng On']);
    // Chromium reports this error for a request that was cancelled, so the page dropped it and the
    // network did not fail.
    expect((await givenUp).failure()?.errorText).toBe('net::ERR_ABORTED');
    expect(held).toBeDefined();
    await settle(page);
    // Checked a second time, because the first check would also pass if the table changed back a
    // moment later.
    await expect(venueNames(page)).toHaveText(['Heng On']);
    expect(await pressedIndex(page)).toBe(2);
    // A request that was given up must not leave the spinner running.
    await expect(page.locator('#dateTable .ctable-busy')).toBeHidden();
  });
});

test.describe('date table', () => {
  test('titles the hour slots, spans AM over six and PM over ten, and colours the header', async ({
    page,
    appUrl,
  }) => {
    await serveDates(page, ROOMS);
    await open(page, appUrl, { lang: 'TC' });
    const [one, two] = [
      page.locator('#dateTable thead tr').nth(0),
      page.locator('#dateTable thead tr').nth(1),
    ];
    await expect(one.locator('th')).toHaveText(['顯示所有', '上午', '下午']);
    // The spans add up to 17 columns: one for the venue and sixteen for the hours. The slot that
    // starts at 12 is the sixth and stands under the morning title.
    expect(
      await one
        .locator('th')
        .evaluateAll((ths) => ths.map((th) => (th as HTMLTableCellElement).colSpan)),
    ).toEqual([1, 6, 10]);
    await expect(two.locator('th').nth(0).locator('svg')).toBeVisible();
    await expect(two.locator('th')).toHaveText([
      '場館',
      ...'7 8 9 10 11 12 1 2 3 4 5 6 7 8 9 10'.split(' '),
    ]);
    const colours = await two
      .locator('th')
      .evaluateAll((ths) => ths.map((th) => getComputedStyle(th).backgroundColor));
    // Column 0 is the venue title, 1 to 6 the morning and 7 to 16 the afternoon, the same split as
    // the spans above.
    expect(colours[0]).toBe('rgb(240, 124, 147)');
    expect(colours.slice(1, 7)).toEqual(Array(6).fill('rgb(255, 204, 174)'));
    expect(colours.slice(7)).toEqual(Array(10).fill('rgb(223, 128, 74)'));
    expect(
      await one
        .locator('th')
        .nth(0)
        .evaluate((th) => th.getBoundingClientRect().width),
    ).toBeGreaterThanOrEqual(90);
    // Three titles in the first header row and seventeen in the second, each with a scope that
    // ties it to its cells for screen readers.
    await expect(page.locator('#dateTable th[scope]')).toHaveCount(20);
  });

  test('shows the counts, pads short lists with 0 and highlights free courts', async ({
    page,
    appUrl,
  }) => {
    await serveDates(page, ROOMS);
    await open(page, appUrl);
    await expect(venueNames(page)).toHaveText(['Po Lam', 'Heng On', 'Tai Po', 'Twilight Zone']);
    // Each count is read with a star when its cell has the highlight, so one comparison covers
    // both numbers and colours. The colour is written out again because the function runs in the
    // page and cannot see FREE.
    const table = await dateRows(page).evaluateAll((trs) =>
      trs.map((tr) =>
        [...(tr as HTMLTableRowElement).cells]
          .slice(1)
          .map(
            (td) =>
              td.textContent +
              (getComputedStyle(td).backgroundColor === 'rgb(185, 235, 161)' ? '*' : ''),
          ),
      ),
    );
    // The unknown venue was served only three counts, so the thirteen zeros after them come from
    // the page.
    expect(table).toEqual([
      ['0', '0', '3*', '1*', ...Array(12).fill('0')],
      Array(16).fill('0'),
      [...Array(11).fill('0'), '12*', '0', '0', '0', '0'],
      ['2*', '2*', '2*', ...Array(13).fill('0')],
    ]);
    // Alternate rows shaded; a free cell keeps its highlight on a shaded row.
    const shade = await dateRows(page)
      .nth(1)
      .locator('td')
      .nth(1)
      .evaluate((td) => getComputedStyle(td).backgroundColor);
    expect(shade).toBe('rgb(241, 241, 241)');
    expect(
      await dateRows(page)
        .nth(3)
        .locator('td')
        .nth(1)
        .evaluate((td) => getComputedStyle(td).backgroundColor),
    ).toBe(FREE);
  });

  for (const [lang, name] of [
    ['EN', 'Twilight Zone'],
    ['TC', '詸之場館'],
  ] as const) {
    test(`shows a venue the catalogue lacks as "${name}" and its tap brings the about tab`, async ({
      page,
      appUrl,
      logs,
    }) => {
      // The unknown venue is the only row, so the logged error can come from no other.
      await serveDates(page, [{ venue: UNKNOWN, freeCourts: [1] }]);
      await open(page, appUrl, { lang });
      const venue = page.getByRole('button', { name });
      await expect(venue).toBeVisible();
      // Exactly one line: a table that looked the venue up again and logged each time would fail
      // here.
      expect(count(logs, '[DateView] ERROR: Unknown venue: ' + UNKNOWN)).toBe(1);
      await venue.click();
      await expect(page.locator('#aboutTab')).toHaveAttribute('aria-selected', 'true');
      await expect(page.locator('#aboutView')).toBeVisible();
      await expect(page.locator('#dateView')).toBeHidden();
    });
  }

  test('a catalogued venue is a button at least 40 px high whose tap brings the venue tab', async ({
    page,
    appUrl,
  }) => {
    await serveDates(page, ROOMS);
    await open(page, appUrl);
    const venue = page.getByRole('button', { name: 'Po Lam' });
    expect((await venue.boundingBox())?.height).toBeGreaterThanOrEqual(40);
    // Enter on a focused button acts as a tap, so the venue can be opened without a pointer.
    await venue.focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('#venueTab')).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('#venueView')).toBeVisible();
  });

  for (const [lang, text] of [
    ['EN', 'No data available in table'],
    ['TC', '找不到結果'],
  ] as const) {
    test(`an empty date file shows "${text}" (${lang})`, async ({ page, appUrl }) => {
      // A valid file with no rooms in it, which must read differently from a file that failed to
      // load.
      await serveDates(page, []);
      await open(page, appUrl, { lang });
      await expect(dateRows(page)).toHaveText([text]);
    });
  }

  // Two ways to fail: an error status, and a status of 200 whose body is HTML and not JSON. Both
  // are logged with the status line of the reply.
  for (const [reply, line] of [
    [{ status: 404, body: 'missing' }, '[DateView] ERROR: server error: 404 Not Found'],
    [
      { status: 200, contentType: 'text/html', body: '<html>oops</html>' },
      '[DateView] ERROR: server error: 200 OK',
    ],
  ] as const) {
    // The common start of the log line is 32 characters long, so the test's title keeps only the
    // status, such as 404 Not Found.
    test(`a failed date file (${line.slice(32)}) empties the table, says so and logs it`, async ({
      page,
      appUrl,
      logs,
    }) => {
      await page.route('**/date/Rooms.*.json', (route) => route.fulfill(reply));
      await open(page, appUrl, { lang: 'EN' });
      await expect(dateRows(page)).toHaveText(['Results could not be loaded; trying again']);
      await expect(page.locator('#dateTable .ctable-busy')).toBeHidden();
      expect(logs).toContain(line);
      // The table must not report itself complete when no date file was read.
      expect(logs.some((l) => l.startsWith('[DateView] InitComplete'))).toBe(false);
    });
  }

  test('shows the loading text and the spinner until the first reply', async ({ page, appUrl }) => {
    let held: Route | undefined;
    // The handler returns without answering, so the request stays open until the test fulfils it.
    await page.route('**/date/Rooms.*.json', (route) => {
      held = route;
    });
    await open(page, appUrl, { lang: 'TC' });
    await expect(dateRows(page)).toHaveText(['更新中...']);
    const busy = page.locator('#dateTable .ctable-busy');
    await expect(busy).toBeVisible();
    await expect(busy.locator('img')).toBeVisible();
    // The request may reach the handler a little later than the loading text appears. Without this
    // wait there might be no route to fulfil yet.
    await expect.poll(() => held !== undefined).toBe(true);
    await held!.fulfill({ contentType: 'application/json', body: fileBody(ROOMS) });
    await expect(dateRows(page)).toHaveCount(4);
    await expect(busy).toBeHidden();
  });

  test('keeps both header rows in view after the page is scrolled', async ({ page, appUrl }) => {
    // Each row's first count is its position, so a row on screen can be told from its place.
    const many = Array.from({ length: 60 }, (_, i) => ({ venue: 60, freeCourts: [i] }));
    // Sixty rows of 41 px make a body of 2460 px, enough to scroll the first rows far out of view.
    await serveDates(page, many);
    await open(page, appUrl);
    await expect(dateRows(page).first()).toBeVisible();
    await page.evaluate(() => window.scrollTo(0, 1500));
    // Confirms that the page really moved: a body shorter than its sixty rows could have stopped
    // the scroll early.
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(1500);
    // Polled, since the rows for the new position may be built only after the scroll.
    await expect.poll(() => rowsOnScreen(page)).toEqual(fullScreen);
    // The lists of wrong places are also empty when no point was looked at, so the number of
    // points is checked too.
    expect((await rowsOnScreen(page)).looked).toBeGreaterThan(10);
    const header = page.locator('#dateTable thead tr');
    for (const i of [0, 1]) {
      // Both header rows must lie wholly on the screen, which is 740 px high.
      const box = await header.nth(i).boundingBox();
      expect(box!.y).toBeGreaterThanOrEqual(0);
      expect(box!.y + box!.height).toBeLessThanOrEqual(740);
      // The header is on top: what a finger hits there is a header cell, not a row beneath.
      const hit = await page.evaluate(
        ({ x, y }) => document.elementFromPoint(x, y)?.closest('thead') !== null,
        { x: box!.x + 150, y: box!.y + box!.height / 2 },
      );
      expect(hit).toBe(true);
    }
    // Near the top edge, so the header sticks there and is not just somewhere in view.
    const top = await header.nth(0).boundingBox();
    expect(top!.y).toBeLessThan(5);
    // Few rows are built, yet the height is that of sixty. With 25 built rows, 1025 px, the
    // spacers would have to supply the other 1435 of 2460 px.
    const body = await bodyShape(page);
    expect(body.built).toBeLessThan(60);
    expect(body.height).toBe(60 * ROW_HEIGHT);
    expect(body.spacers + body.built * ROW_HEIGHT).toBe(body.height);
  });

  test('of 174 rows builds those near the screen; scrolled to the bottom, the last one is there and its tap works', async ({
    page,
    appUrl,
  }) => {
    // Po Lam on every row but the last, Tai Po; the first count is the row's position.
    const many = Array.from({ length: 174 }, (_, i) => ({
      venue: i === 173 ? 19 : 60,
      freeCourts: [i, ...zeros(15)],
    }));
    await serveDates(page, many);
    await open(page, appUrl);
    await expect(dateRows(page).first()).toBeVisible();
    // The full height, 7134 px, is there before any scrolling, although only part of the rows
    // exist.
    expect((await bodyShape(page)).height).toBe(174 * ROW_HEIGHT);
    expect(await venueNames(page).count()).toBeLessThan(60);

    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    // Tai Po is only on the last row, so its button can be found only once that row has been
    // built.
    const last = page.getByRole('button', { name: 'Tai Po', exact: true });
    await expect(last).toBeInViewport();
    await expect.poll(() => rowsOnScreen(page)).toEqual(fullScreen);
    expect((await rowsOnScreen(page)).looked).toBeGreaterThan(10);
    const body = await bodyShape(page);
    expect(body.built).toBeLessThan(60);
    expect(body.spacers + body.built * ROW_HEIGHT).toBe(174 * ROW_HEIGHT);
    // Stripes by position among the rows, spacers or not: the last row (173rd after 0) is shaded.
    const shades = await dateRows(page).evaluateAll((trs) =>
      trs.map((tr) => [
        Number((tr as HTMLTableRowElement).cells[1]!.textContent),
        getComputedStyle((tr as HTMLTableRowElement).cells[2]!).backgroundColor,
      ]),
    );
    // Position comes from the first count, as a row's index in the body shifts with what is built.
    // The shade comes from the second count, which is 0 in each row and so has no highlight
    // covering the stripe.
    for (const [position, shade] of shades) {
      // Positions count from 0, so the odd ones are shaded. The others are transparent and show
      // what lies behind them.
      expect(shade).toBe(Number(position) % 2 === 1 ? 'rgb(241, 241, 241)' : 'rgba(0, 0, 0, 0)');
    }

    // This row did not exist when the page opened, so the tap shows that rows built later respond
    // as well.
    await last.click();
    await expect(page.locator('#venueTab')).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('#venueView')).toBeVisible();
  });

  test('Tab walks the venue buttons down past the rows first built', async ({ page, appUrl }) => {
    const many = Array.from({ length: 174 }, (_, i) => ({ venue: 60, freeCourts: [i] }));
    await serveDates(page, many);
    await open(page, appUrl);
    await venueNames(page).first().locator('button').focus();
    // Ten steps more than the rows built at the start, so Tab has to reach rows that did not exist
    // when the walk began.
    const built = await venueNames(page).count();
    const places: number[] = [];
    for (let step = 0; step < built + 10; step++) {
      places.push(
        await page.evaluate(() => {
          // Gives the position of the row whose venue button has the focus, or -1 when focus is
          // elsewhere, which breaks the sequence expected below.
          const button = document.activeElement;
          const tr = button?.closest('#dateTable tbody tr') as HTMLTableRowElement | null;
          return button?.classList.contains('date-venue') && tr
            ? Number(tr.cells[1]!.textContent)
            : -1;
        }),
      );
      await page.keyboard.press('Tab');
    }
    // Each press goes exactly one row down: a row skipped, a row repeated or focus lost during a
    // rebuild would show in the list.
    expect(places).toEqual(Array.from({ length: built + 10 }, (_, i) => i));
  });
});

// The run filter restored from the stored minStreak shows which rows each streak lets through.
test.describe('date table filters', () => {
  // The longest runs of free hours in ROOMS are 2 for Po Lam, 0 for Heng On, 1 for Tai Po and 3
  // for the unknown venue. A filter of 0 therefore hides nothing, and a filter of 2 leaves the
  // first and the last.
  for (const [minStreak, shown] of [
    [0, ['Po Lam', 'Heng On', 'Tai Po', 'Twilight Zone']],
    [1, ['Po Lam', 'Tai Po', 'Twilight Zone']],
    [2, ['Po Lam', 'Twilight Zone']],
  ] as const) {
    test(`a run filter of ${minStreak} keeps the rows whose streak reaches it`, async ({
      page,
      appUrl,
      logs,
    }) => {
      await serveDates(page, ROOMS);
      await open(page, appUrl, { lang: 'EN', prefs: { minStreak } });
      await expect(venueNames(page)).toHaveText([...shown]);
      expect(logs).toContain('[Utils] minStreak: ' + minStreak);
    });
  }

  test('streaks: 1,0,1,0 is hidden and 0,2,3,0 shown under a filter of 2', async ({
    page,
    appUrl,
  }) => {
    // Po Lam has two free hours but not in a row, so its streak is 1. Heng On's two neighbouring
    // hours make 2, and how many courts are free in each does not matter.
    await serveDates(page, [
      { venue: 60, freeCourts: [1, 0, 1, 0] },
      { venue: 67, freeCourts: [0, 2, 3, 0] },
    ]);
    await open(page, appUrl, { lang: 'EN', prefs: { minStreak: 2 } });
    await expect(venueNames(page)).toHaveText(['Heng On']);
    await expect(page.locator('#minStreakLabel')).toHaveText('2hrs+');
  });

  for (const [lang, text] of [
    ['EN', 'No records found'],
    ['TC', '找不到結果'],
  ] as const) {
    test(`rows that the filters all hide show "${text}" (${lang})`, async ({ page, appUrl }) => {
      // The file does have a row, but with no free hour it fails a filter of 1. In English the
      // text differs from the one for an empty file.
      await serveDates(page, [{ venue: 67, freeCourts: zeros(16) }]);
      await open(page, appUrl, { lang, prefs: { minStreak: 1 } });
      await expect(dateRows(page)).toHaveText([text]);
    });
  }
});

/**
 * The part of the page's bus used here. It only types the casts below, as the real object lives in
 * the page.
 */
type Bus = {
  publish(topic: string, ...args: unknown[]): void;
  subscribe(topic: string, handler: (...args: unknown[]) => void): () => void;
};

test.describe('topics', () => {
  test('a catalogued venue\'s tap publishes "/courtsy/VenueSelected" with its code', async ({
    page,
    appUrl,
  }) => {
    await serveDates(page, ROOMS);
    // Perhaps before the code after the first rows is in: a tap then waits for it.
    await open(page, appUrl, { deferred: false });
    // Subscribes before the tap, or the message would be missed. The list hangs on the window so
    // that a later call into the page can read it.
    await page.evaluate(() => {
      const w = window as unknown as { courtsyBus: Bus; selected: unknown[] };
      w.selected = [];
      w.courtsyBus.subscribe('/courtsy/VenueSelected', (code) => w.selected.push(code));
    });
    await page.getByRole('button', { name: 'Tai Po', exact: true }).click();
    // Polled, since the message may come after the click has returned. Exactly one code is
    // expected, so a topic published twice fails.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { selected: unknown[] }).selected))
      .toEqual([19]);
  });

  test('"/courtsy/DateSelected" selects a date of the window and ignores one outside it', async ({
    page,
    appUrl,
  }) => {
    const asked = await serveDates(page, ROOMS);
    await open(page, appUrl);
    await expect(dateRows(page)).toHaveCount(4);
    // Publishes inside the page, as another part of the app would, with the date key passed in as
    // an argument.
    const publish = (key: string) =>
      page.evaluate((k) => {
        (window as unknown as { courtsyBus: Bus }).courtsyBus.publish('/courtsy/DateSelected', k);
      }, key);
    // Leaves the date tab first, since its return to the front could not be seen otherwise.
    await page.locator('#aboutTab').click();

    // The selected date: nothing fetched, the date tab comes to the front.
    await publish('20140915');
    await expect(page.locator('#dateTab')).toHaveAttribute('aria-selected', 'true');
    expect(asked).toEqual(['20140915']);

    // Another date of the window: its button is chosen and its file fetched.
    await page.locator('#venueTab').click();
    await publish('20140918');
    await expect(page.locator('#dateTab')).toHaveAttribute('aria-selected', 'true');
    // The window starts on the 15th at index 0, so the 18th is at index 3.
    await expect.poll(() => pressedIndex(page)).toBe(3);
    await expect.poll(() => asked).toEqual(['20140915', '20140918']);

    // Outside the window: no fetch, no change of tab or button.
    await page.locator('#venueTab').click();
    await publish('20141231');
    // Nothing can be polled for when nothing should happen, so the checks wait for settle before
    // they look.
    await settle(page);
    await expect(page.locator('#venueTab')).toHaveAttribute('aria-selected', 'true');
    expect(await pressedIndex(page)).toBe(3);
    expect(asked).toEqual(['20140915', '20140918']);
  });
});

test.describe('reload', () => {
  test('rebuilds the date row and the table once each, in the new language', async ({
    page,
    appUrl,
  }) => {
    await serveDates(page, ROOMS);
    await open(page, appUrl);
    // Several reloads in a row, since a rebuild that added to the old content and did not replace
    // it would leave more than one row of dates or table.
    for (let i = 0; i < 3; i++) {
      await page.locator('#reload').click();
      // Each start must finish before the next reload, so that every round is a complete rebuild.
      await waitForBoot(page);
    }
    await page.locator('#languageSwitcher').click();
    await waitForBoot(page);
    await expect(page.locator('#dateSelector .togglerow')).toHaveCount(1);
    await expect(dateButtons(page)).toHaveCount(11);
    await expect(page.locator('#dateTable table')).toHaveCount(1);
    // The names are now in Chinese, so the rows were drawn again in the new language and not
    // simply kept.
    await expect(venueNames(page)).toHaveText(['寶林', '恆安', '大埔', '詸之場館']);
    await expect(page.locator('#dateTable thead tr').first().locator('th')).toHaveText([
      '顯示所有',
      '上午',
      '下午',
    ]);
  });
});

test.describe('against the demo server', () => {
  test("a reload revalidates today's date file (304) and fills the table again", async ({
    page,
    appUrl,
    logs,
  }) => {
    // The server works with real dates, so today's key is worked out in Hong Kong time whatever
    // the machine's zone. This locale writes 2014-09-15, which becomes 20140915.
    const today = new Date()
      .toLocaleDateString('en-CA', { timeZone: 'Asia/Hong_Kong' })
      .replaceAll('-', '');
    // Set up before the page loads, so that the first reply is recorded as well.
    const wire = await wireStatuses(page);
    const statuses = () => wire('/date/Rooms.' + today + '.json');

    await legendDismissed(page);
    await page.goto(appUrl);
    await waitForBoot(page);
    // Seventeen cells are one venue and sixteen hours, so this is a row of counts and not a line
    // of text.
    await expect(dateRows(page).first().locator('td')).toHaveCount(17);
    await expect.poll(statuses).toEqual([200]);

    await page.locator('#reload').click();
    // 304 means that the file has not changed and comes without a body, so the table must be
    // filled from the copy the browser kept.
    await expect.poll(statuses).toEqual([200, 304]);
    await expect(dateRows(page).first().locator('td')).toHaveCount(17);
    // The rows alone could be left over from the first load. A second completion line shows that
    // the table was filled again.
    await expect.poll(() => count(logs, '[DateView] InitComplete: dateTable')).toBe(2);
    // A 304 is not a failure here and must not be logged as a server error.
    expect(logs.filter((l) => l.startsWith('[DateView] ERROR: server'))).toEqual([]);
  });
});
