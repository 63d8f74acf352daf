/*
 * Checks the date tab's aids for choosing when and where to play: free-venue counts on the date
 * buttons, the hour window, and the order by distance. The count tests hold back the other days'
 * files and release them one by one, which makes the order and number of requests visible. Scripts
 * put into the page before the app starts switch the counts on and record each fetch; the test
 * reads their record back through `window`. The distance tests give the browser a position or
 * refuse it, then compare the table's order before and after.
 */
import type { Page, Route } from '@playwright/test';
import {
  dateButtons,
  dateKeyOf,
  expect,
  fileBody,
  filledRows,
  firstHour,
  MONDAY,
  openApp,
  settled,
  test,
  waitForBoot,
  type RoomFixture,
} from './fixtures.ts';

/**
 * MONDAY's day as the file names write it. It is the first of the eleven date buttons, and
 * `holdOtherDays` answers only this day at once.
 */
const TODAY = '20140915';

/** The test build fetches the week's counts only when a test asks for them. */
async function withCounts(page: Page): Promise<void> {
  // An init script runs before the page's own scripts and again on each navigation, so the flag is
  // there when the app starts and after a reload.
  await page.addInitScript(() => {
    (window as { courtsyWeekCounts?: boolean }).courtsyWeekCounts = true;
  });
}
/**
 * Slots outside 0 to 15 do not exist: `hours(12, 4)` fills slots 12 to 15, the hours that start at
 * 19:00 to 22:00.
 */
const hours = (from: number, count: number): number[] =>
  Array.from({ length: 16 }, (_, i) => (i >= from && i < from + count ? 1 : 0));

/** Slot i is the hour from 7 + i. Po Lam: mornings; Heng On: 21:00; Tai Po: 19:00 to 23:00. */
const ROOMS: RoomFixture[] = [
  { venue: 60, freeCourts: hours(0, 4) },
  { venue: 67, freeCourts: hours(14, 1) },
  { venue: 19, freeCourts: hours(12, 4) },
];

/**
 * Answers today's date file at once and holds every other one until the test lets it go;
 * `most` is the largest number held at once.
 */
async function holdOtherDays(page: Page, rooms: (day: string) => RoomFixture[] | 'fail') {
  // A queue in order of arrival: requests join at the end and `release` takes them from the front,
  // so the days it returns show the order of asking.
  const held: { day: string; route: Route }[] = [];
  const state = { held, most: 0 };
  await page.route('**/date/Rooms.*.json', (route) => {
    const day = dateKeyOf(route.request().url());
    if (day === TODAY) {
      // The first rows need today's file. Held like the others, it would keep the counts from
      // starting, since they wait for those rows.
      return route.fulfill({ contentType: 'application/json', body: fileBody(rooms(day)) });
    }
    held.push({ day, route });
    // Measured just after a request joins, when the queue is at its longest.
    state.most = Math.max(state.most, held.length);
    return undefined;
  });
  const release = async (): Promise<string> => {
    // The app may not have asked for the next file yet; without this wait `shift` could return
    // undefined.
    await expect.poll(() => held.length).toBeGreaterThan(0);
    const { day, route } = held.shift()!;
    const answer = rooms(day);
    // A status of 500 stands for a file that fails, which is different from an empty list, a good
    // answer with no venue in it.
    if (answer === 'fail') await route.fulfill({ status: 500, body: '' });
    else await route.fulfill({ contentType: 'application/json', body: fileBody(answer) });
    return day;
  };
  return { state, release };
}

/**
 * Records, in the page, each date file asked for and whether the table had drawn rows by then.
 */
async function recordStarts(page: Page): Promise<void> {
  await withCounts(page);
  await page.addInitScript(() => {
    const starts: [string, boolean][] = [];
    // The page and the test share this one array through `window`. Each navigation starts a new
    // one, so the record covers only the current load.
    (window as unknown as { courtsyStarts: typeof starts }).courtsyStarts = starts;
    // Bound to `window` because the browser's fetch throws when it is called with another object
    // as `this`.
    const fetch = window.fetch.bind(window);
    window.fetch = (input, init) => {
      const url = String(input instanceof Request ? input.url : input);
      // The rows in the table, rather than its performance mark: the test clock stubs marks.
      const drawn =
        document.querySelector('#dateTable tbody tr:not(.ctable-spacer, .ctable-message)') !== null;
      // Noted before the call goes out, so `drawn` tells the state of the table at the moment of
      // asking, not at the reply.
      if (url.includes('/date/Rooms.')) starts.push([url, drawn]);
      return fetch(input, init);
    };
  });
}

/**
 * Works only after `recordStarts`; without it there is no array in the page and the result is
 * undefined.
 */
const starts = (page: Page) =>
  page.evaluate(() => (window as unknown as { courtsyStarts: [string, boolean][] }).courtsyStarts);

/** The count each date button shows: drawn after its date, where nothing is drawn for none. */
const counts = (page: Page) =>
  dateButtons(page).evaluateAll((bs) =>
    bs.map((b) => {
      // The count is drawn by the ::after pseudo-element, which textContent does not contain, so
      // the computed style is read. A count present but not drawn comes back as a message, which
      // makes the comparison fail with its reason.
      const drawn = getComputedStyle(b, '::after').content;
      const count = (b as HTMLElement).dataset['count'] ?? '';
      // The drawn text is the attribute's, with empty words for assistive technology.
      return drawn === (count === '' ? '""' : `attr(data-count) / ""`) ||
        drawn.includes(`"${count}"`)
        ? count
        : `${count} not drawn (${drawn})`;
    }),
  );
/**
 * Follows aria-describedby to the element that holds the words, as assistive technology would; a
 * button without a description gives undefined.
 */
const descriptions = (page: Page) =>
  dateButtons(page).evaluateAll((bs) =>
    bs.map((b) => document.getElementById(b.getAttribute('aria-describedby') ?? '')?.textContent),
  );

test.describe('the week at a glance', () => {
  for (const lang of ['EN', 'TC'] as const) {
    test(`${lang}: counts after the first rows, two files at a time, a failed file without`, async ({
      page,
      appUrl,
    }) => {
      await recordStarts(page);
      // The 18th fails and so must show no count, while the 20th is empty and must show 0. They
      // are the buttons at index 3 and 5 in the list expected below.
      const { state, release } = await holdOtherDays(page, (day) =>
        day === '20140918' ? 'fail' : day === '20140920' ? [] : ROOMS,
      );
      // A filter of 1 lets a single free hour count, so Heng On is included and a full day gives
      // 3.
      await openApp(page, appUrl, { time: MONDAY, lang, prefs: { minStreak: 1 } });
      await expect(filledRows(page)).toHaveCount(3);
      const released: string[] = [];
      // Today is not held, so ten files remain of the eleven. Each step waits for a held request,
      // and the app goes on to the next day even after the failure.
      for (let i = 0; i < 10; i++) released.push(await release());
      expect(released).toEqual([
        '20140916',
        '20140917',
        '20140918',
        '20140919',
        '20140920',
        '20140921',
        '20140922',
        '20140923',
        '20140924',
        '20140925',
      ]);
      expect(state.most).toBeLessThanOrEqual(2);
      await expect
        .poll(() => counts(page))
        .toEqual(['3', '3', '3', '', '3', '0', '3', '3', '3', '3', '3']);
      // Today counts what the table shows; its own file, asked before any rows, only once.
      const asked = await starts(page);
      // Asked for once, and with `false`, before any row was drawn: the count for today comes from
      // the rows already loaded.
      expect(asked.filter(([url]) => url.includes(TODAY))).toEqual([
        [expect.stringContaining(TODAY), false],
      ]);
      const others = asked.filter(([url]) => !url.includes(TODAY));
      expect(others).toHaveLength(10);
      // No other day's file may go out before the first rows are drawn, or it would compete with
      // the file they need.
      expect(others.every(([, drawn]) => drawn)).toBe(true);
      const [described] = await descriptions(page);
      expect(described).toBe(lang === 'EN' ? '3 venues free' : '3 個場館有空場');
      // The name of a date button stays its date.
      await expect(dateButtons(page).first()).toHaveText(
        lang === 'EN' ? 'Sep 15 Mon' : 'Sep 15 (一)',
      );
      // The count reads against its button: dark on white, or the button's own colours for 0.
      // The count's text is the button's own dark or white, so it keeps the date's contrast.
      const colours = () =>
        dateButtons(page).evaluateAll((bs) =>
          [1, 5].flatMap((i) => {
            // Button 1 shows a 3 and button 5 a 0, one example of each look.
            const count = getComputedStyle(bs[i]!, '::after');
            return [count.color, count.backgroundColor];
          }),
        );
      await expect
        .poll(colours)
        .toEqual([
          'rgb(16, 50, 60)',
          'rgb(255, 255, 255)',
          'rgb(255, 255, 255)',
          'rgba(0, 0, 0, 0)',
        ]);
      // The row keeps its height of 40 px with the counts drawn in it.
      await expect(page.locator('#dateSelector')).toHaveJSProperty('offsetHeight', 40);
    });
  }

  test('a filter change counts again without a fetch', async ({ page, appUrl }) => {
    await recordStarts(page);
    const { release } = await holdOtherDays(page, () => ROOMS);
    await openApp(page, appUrl, { time: MONDAY, prefs: { minStreak: 2 } });
    // All ten must be let go: a file still held would leave its button without a number.
    for (let i = 0; i < 10; i++) await release();
    // Heng On's one hour is no run of two.
    await expect.poll(() => counts(page)).toEqual(Array<string>(11).fill('2'));
    await page.locator('#venueButton').click();
    // Tai Po drops out of the choice. Of the two venues with a run of two hours only Po Lam is
    // left, so each day falls from 2 to 1.
    await page.getByRole('dialog').getByRole('checkbox', { name: 'Tai Po' }).click();
    await page.getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => counts(page)).toEqual(Array<string>(11).fill('1'));
    // Still today's file and the ten others, the same eleven as before the filter changed.
    expect(await starts(page)).toHaveLength(11);
  });
});

test.describe('an hour window', () => {
  for (const [lang, label, first] of [
    ['EN', '7–11pm', '7'],
    ['TC', '19–23時', '7'],
  ] as const) {
    test(`${lang}: chosen in the menu, named, counted, opened at and kept across a reload`, async ({
      page,
      appUrl,
    }) => {
      await page.route('**/date/Rooms.*.json', (route) =>
        route.fulfill({ contentType: 'application/json', body: fileBody(ROOMS) }),
      );
      await openApp(page, appUrl, { time: MONDAY, lang, prefs: { minStreak: 1 } });
      await expect(filledRows(page)).toHaveCount(3);
      await page.locator('#fab').click();
      await settled(page.locator('#menu'));
      const from = page.locator('#hourFrom');
      await expect(from).toBeInViewport({ ratio: 1 });
      await expect(page.locator('#hourTo')).toBeInViewport({ ratio: 1 });
      // Only the start is chosen; the end stays at 23, as the label and the stored [19,23] show.
      await from.selectOption('19');
      await expect(page.locator('#minStreakLabel .window-label')).toHaveText(label);
      // The window's line stands under the filter's text, which keeps its width.
      const [text, line] = await Promise.all(
        ['.corner-filter-text', '.window-label'].map((part) =>
          page.locator(`#minStreakLabel ${part}`).boundingBox(),
        ),
      );
      // The line may overlap the text's box by up to 1 px, which leaves room for rounding in the
      // layout.
      expect(line!.y).toBeGreaterThanOrEqual(text!.y + text!.height - 1);
      expect(text!.width).toBeGreaterThan(line!.width / 2);
      // Po Lam's mornings are out of the window.
      await expect(filledRows(page)).toHaveCount(2);
      // The table is scrolled to the start of the window: 19:00 is titled 7 in the header.
      await expect.poll(async () => (await firstHour(page, 'dateTable')).hour).toBe(first);
      // The browser's own reload, not the app's button, so the window has to come back from
      // localStorage.
      await page.reload();
      await waitForBoot(page);
      await expect(page.locator('#minStreakLabel .window-label')).toHaveText(label);
      await expect(filledRows(page)).toHaveCount(2);
      await expect(page.locator('#hourFrom')).toHaveValue('19');
      expect(
        await page.evaluate(() => localStorage.getItem('com.tarnwick.courtsy.hourWindow')),
      ).toBe('[19,23]');
    });
  }

  test('is reached and changed by keyboard', async ({ page, appUrl }) => {
    await openApp(page, appUrl, { time: MONDAY });
    await page.locator('#fab').focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('#fab')).toHaveAttribute('aria-expanded', 'true');
    await settled(page.locator('#menu'));
    const from = page.locator('#hourFrom');
    await from.focus();
    await expect(from).toBeFocused();
    await expect(from).toHaveAccessibleName('Hours From');
    // End picks the last entry of the list, 22:00, which leaves a window of one hour up to 23:00.
    await page.keyboard.press('End');
    await expect(page.locator('#minStreakLabel .window-label')).toHaveText('10–11pm');
  });
});

/** Beside Po Lam; Heng On is about 10 km off and Tai Po about 17 km. */
const AT_PO_LAM = { latitude: 22.3259, longitude: 114.2551 };
/** The position's own digits, as anything that kept or sent it would write them. */
const POSITION_TEXTS = ['22.3259', '114.2551', '22.326', '114.255', '22.33', '114.26'];

/**
 * Apart from the favourite, the venues are listed in the reverse of the order by distance, so a
 * sorted table cannot come about by chance.
 */
const NEAR_ROOMS: RoomFixture[] = [
  { venue: 99999999, freeCourts: [1] },
  { venue: 19, freeCourts: [1] },
  { venue: 67, freeCourts: [1] },
  { venue: 60, freeCourts: [1] },
];

/**
 * Joins name and distance into one string, so that a single comparison covers the order of the
 * rows and what each one says. Without distances only the names remain.
 */
const venueOrder = (page: Page) =>
  filledRows(page).evaluateAll((trs) =>
    trs.map((tr) => {
      const name = tr.querySelector('.date-venue-name')?.textContent ?? '';
      const km = tr.querySelector('.date-distance');
      return km ? `${name} ${km.textContent}` : name;
    }),
  );

/** Everything the page keeps: its stores, its cookies, its address and its history's state. */
function kept(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const out: unknown[] = [location.href, document.cookie, JSON.stringify(history.state)];
    for (const store of [localStorage, sessionStorage]) {
      for (let i = 0; i < store.length; i++) {
        const key = store.key(i)!;
        out.push(key, store.getItem(key));
      }
    }
    // A database may be listed without a name, and then it cannot be opened by one.
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((done, fail) => {
        const open = indexedDB.open(name);
        open.onsuccess = () => done(open.result);
        open.onerror = () => fail(open.error);
      });
      // Each store gets a transaction of its own: a transaction closes by itself once the code
      // waits for something else, so one shared by all would be dead after the first await.
      for (const storeName of db.objectStoreNames) {
        const all = db.transaction(storeName).objectStore(storeName).getAll();
        // The handler is set in the same turn as the request, before its result can arrive, so no
        // success event is missed.
        out.push(await new Promise((done) => (all.onsuccess = () => done(all.result))));
      }
      // A connection left open could block the app from upgrading or deleting this database later.
      db.close();
    }
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      // Of a cached entry only the address is taken, which is where a position sent as a query
      // would stand.
      for (const request of await cache.keys()) out.push(request.url);
    }
    return JSON.stringify(out);
  });
}

test.describe('nearest first', () => {
  // Grants the permission and sets the position for this group alone; the next group runs without
  // it.
  test.use({ geolocation: AT_PO_LAM, permissions: ['geolocation'] });

  test('orders the table by distance, favourites first, a venue without a place last, and keeps the position nowhere', async ({
    page,
    appUrl,
    logs,
  }) => {
    const sent: string[] = [];
    // Listens from before the app opens, so that address, body and headers of the first requests
    // are searched too.
    page.on('request', (request) => {
      sent.push(request.url(), request.postData() ?? '', JSON.stringify(request.headers()));
    });
    await page.route('**/date/Rooms.*.json', (route) =>
      route.fulfill({ contentType: 'application/json', body: fileBody(NEAR_ROOMS) }),
    );
    await openApp(page, appUrl, { time: MONDAY, prefs: { favouriteVenues: [19] } });
    await expect(filledRows(page)).toHaveCount(4);
    expect(await venueOrder(page)).toEqual(['Tai Po', 'Twilight Zone', 'Heng On', 'Po Lam']);
    const near = page.locator('#nearMe');
    await expect(near).toHaveAccessibleName('Near me');
    await near.click();
    await expect(near).toHaveAttribute('aria-pressed', 'true');
    // Tai Po is the farthest but stays first as the favourite; the rest follow by distance. The
    // venue without a place shows a dash and its words, joined here because textContent puts no
    // space between them.
    await expect
      .poll(() => venueOrder(page))
      .toEqual(['Tai Po 17 km', 'Po Lam 0.0 km', 'Heng On 10 km', 'Twilight Zone —No location']);
    // Each distance stands under its name, which keeps the column's width for itself.
    for (const row of await filledRows(page).all()) {
      const name = await row.locator('.date-venue-name').boundingBox();
      const km = await row.locator('.date-distance').boundingBox();
      expect(km!.y).toBeGreaterThanOrEqual(name!.y + name!.height - 1);
    }
    // The dash is for the eye only: the accessible name has the words without it.
    await expect(filledRows(page).last().getByRole('button')).toHaveAccessibleName(
      'Twilight Zone No location',
    );
    // The venue panel says how far its venue is.
    await page.locator('#dateTable td.col-venue button').nth(2).click();
    await expect(page.locator('#venueDistance')).toHaveText('10 km away');
    await page.locator('#dateTab').click();
    // A second tap turns the order off, and both the old order and the plain names without
    // distances must return.
    await near.click();
    await expect(near).toHaveAttribute('aria-pressed', 'false');
    expect(await venueOrder(page)).toEqual(['Tai Po', 'Twilight Zone', 'Heng On', 'Po Lam']);

    // Taken at the end, after the position has been used and dropped again, so that a trace from
    // any step before would still be found.
    const everything = [await kept(page), ...logs, ...sent].join('\n');
    // The shorter forms need entries of their own: 22.3259 rounded is 22.326 or 22.33, and neither
    // is contained in the full number.
    for (const digits of POSITION_TEXTS) expect(everything).not.toContain(digits);
    // Shows that the order by distance was logged at all, so the search above did not pass on
    // empty logs.
    expect(logs).toContain('[DateView] INFO: nearest first');
  });
});

test.describe('nearest first, refused', () => {
  // With no permission granted the browser gives out no position, so the tap takes the app's
  // failure path.
  test.use({ permissions: [] });

  test('TC: one line, the order as it was, the toggle off', async ({ page, appUrl }) => {
    await page.route('**/date/Rooms.*.json', (route) =>
      route.fulfill({ contentType: 'application/json', body: fileBody(NEAR_ROOMS) }),
    );
    await openApp(page, appUrl, { time: MONDAY, lang: 'TC' });
    await expect(filledRows(page)).toHaveCount(4);
    // Read once all four rows are in; an earlier reading could hold fewer rows and fail the
    // comparison at the end.
    const before = await venueOrder(page);
    await page.locator('#nearMe').click();
    await expect(page.locator('#nearStatus')).toHaveText('未能取得位置');
    await expect(page.locator('#nearMe')).toHaveAttribute('aria-pressed', 'false');
    expect(await venueOrder(page)).toEqual(before);
  });
});
