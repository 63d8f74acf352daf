/**
 * The screen tells how fresh its counts are: a failed fetch says so and tries again, no
 * network shows the kept copy under a line saying when it was fetched, the table on screen
 * refreshes by itself without moving anything that did not change, and the age of the counts
 * shows under the date row.
 */
import type { Page } from '@playwright/test';
import {
  count,
  dateButtons,
  dateFile,
  dateRows,
  expect,
  expectUsable,
  fileBody,
  intact,
  MONDAY,
  open,
  settle,
  STORED,
  storedPrefs,
  test,
  TODAY_KEY,
  venueNames,
  WINDOW_KEYS,
  type FaultRule,
} from './faults.ts';
import { setVisibility, venueRows } from './fixtures.ts';

/**
 * The exact sentences looked for on screen, by language. `kept` is a function because its line
 * carries the time of the fetch: 07:30 gives "Offline: showing results from 07:30".
 */
const TEXTS = {
  EN: {
    failed: 'Results could not be loaded; trying again',
    offline: 'Offline: results could not be loaded',
    kept: (time: string) => `Offline: showing results from ${time}`,
  },
  TC: {
    failed: '未能載入結果，稍後重試',
    offline: '離線，未能載入結果',
    kept: (time: string) => `離線：顯示 ${time} 的結果`,
  },
} as const;
type Lang = keyof typeof TEXTS;
/**
 * The language is kept as JSON, so the stored string has its own quotes: `"TC"`, not `TC`.
 * Spreading STORED first lets the case's language win over the one in it.
 */
const prefsIn = (lang: Lang) => ({ ...STORED, language: JSON.stringify(lang) });

/**
 * One element serves two purposes: the age of fresh counts and, without a network, the line about
 * the kept copy. Tests tell them apart by text and by the `counts-warning` class.
 */
const line = (page: Page) => page.locator('#countsAge');
const busy = (page: Page) => page.locator('#dateTable .ctable-busy');
/** Requests of one results file that the test's server answered, by the end of its path. */
const asked = (served: readonly string[], suffix: string): number =>
  served.filter((l) => l.startsWith('GET ') && l.split(' ')[1]?.endsWith(suffix)).length;

/** Moves the page's clock on until the table on screen has tried again and shows rows. */
async function triedAgainUntilFilled(page: Page): Promise<void> {
  // Each round moves the page's clock a minute, then gives the rows one real second to appear. If
  // they do not, `toPass` runs both steps again, so the number of retries the page needs does not
  // matter, up to 20 real seconds in all.
  await expect(async () => {
    await page.clock.fastForward(60_000);
    await expect(venueNames(page).first()).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 20_000 });
}

/**
 * Must stay far below the 600,000 ms delay of the time-out case, or that case would wait for the
 * answer instead of giving up on it.
 */
const LIMIT_MS = 2000;
/**
 * Two venues, so a filled table has exactly two rows to count and two names to compare before and
 * after the network goes.
 */
const ROOMS = [
  { venue: 60, freeCourts: [1, 2] },
  { venue: 67, freeCourts: [3] },
];

test.describe('a failure says so, and the table tries again by itself', () => {
  // `says` picks the sentence on screen and `line` is the text logged after "[DateView] ". The two
  // differ in detail: a 404, a 500, a 200 whose body does not parse and a time-out all read as
  // `failed`, while a dropped connection, logged with status 0, reads as `offline`.
  const CASES: {
    what: string;
    lang: Lang;
    /**
     * The path is left out because the loop below aims each fault at today's file.
     */
    fault: Omit<FaultRule, 'path'>;
    says: 'failed' | 'offline';
    line: string;
  }[] = [
    {
      what: 'a 404',
      lang: 'EN',
      fault: { status: 404 },
      says: 'failed',
      line: 'ERROR: server error: 404 Not Found',
    },
    {
      what: 'a 500',
      lang: 'TC',
      fault: { status: 500 },
      says: 'failed',
      line: 'ERROR: server error: 500 Internal Server Error',
    },
    {
      what: 'a body that is not JSON',
      lang: 'EN',
      fault: { body: '<html>' },
      says: 'failed',
      line: 'ERROR: server error: 200 OK',
    },
    {
      what: 'a time-out',
      lang: 'TC',
      fault: { delayMs: 600_000 },
      says: 'failed',
      line: 'ERROR: server timeout.',
    },
    {
      what: 'a dropped connection',
      lang: 'EN',
      fault: { drop: true },
      says: 'offline',
      line: 'ERROR: server error: 0 Failed to fetch',
    },
    {
      what: 'a dropped connection',
      lang: 'TC',
      fault: { drop: true },
      says: 'offline',
      line: 'ERROR: server error: 0 Failed to fetch',
    },
  ];
  // `line` is renamed to `logged` here, since it would otherwise hide the `line(page)` locator
  // that the test body calls.
  for (const { what, lang, fault, says, line: logged } of CASES) {
    test(`${what} (${lang}): "${TEXTS[lang][says]}", then the rows once the server answers`, async ({
      page,
      appUrl,
      demo,
      logs,
    }) => {
      // The fault has to be in place before the page opens, so that the very first fetch meets it.
      demo.setFaults([{ path: dateFile(TODAY_KEY), ...fault }]);
      await open(page, appUrl, { prefs: prefsIn(lang), fetchLimitMs: LIMIT_MS });
      // Given a list, `toHaveText` also checks the count: the message must be the one and only
      // row.
      await expect(dateRows(page)).toHaveText([TEXTS[lang][says]]);
      await expect(busy(page)).toBeHidden();
      expect(logs).toContain('[DateView] ' + logged);
      // The age line says nothing of counts that are not there.
      await expect(line(page)).toBeHidden();
      // Lifted before the clock moves, otherwise the retries would meet the same fault and the
      // rows would never come.
      demo.setFaults([]);
      await triedAgainUntilFilled(page);
      await expect(line(page)).toBeVisible();
      // A failure and its recovery must leave the stored preferences as they were.
      expect(await storedPrefs(page)).toEqual(intact(prefsIn(lang)));
    });
  }

  // The two jumps add up to the 40 s of the header. At 10 s the usual 5 s retry would already have
  // gone out, so a count still at 1 shows it was held back; at 40 s the second request is due and
  // the count becomes 2.
  test("a 429's Retry-After is the next wait, not the 5 s of the first retry", async ({
    page,
    appUrl,
    demo,
    served,
  }) => {
    demo.setFaults([{ path: dateFile(TODAY_KEY), status: 429, retryAfter: '40' }]);
    await open(page, appUrl);
    await expect(dateRows(page)).toHaveText([TEXTS.EN.failed]);
    await page.clock.fastForward(10_000);
    await settle(page);
    expect(asked(served, dateFile(TODAY_KEY))).toBe(1);
    demo.setFaults([]);
    await page.clock.fastForward(30_000);
    await expect(venueNames(page).first()).toBeVisible();
    expect(asked(served, dateFile(TODAY_KEY))).toBe(2);
  });

  test('the venue table tries again when its tab is shown, and says so meanwhile', async ({
    page,
    appUrl,
    demo,
  }) => {
    // The pattern covers the file of whichever venue the tab shows, while the date files still
    // load normally.
    demo.setFaults([{ path: 'venue/Venue.*.json', status: 503 }]);
    await open(page, appUrl);
    await page.locator('#venueTab').click();
    await expect(page.locator('#venueTable tbody tr')).toHaveText([TEXTS.EN.failed]);
    demo.setFaults([]);
    // Leaving the tab and coming back is the trigger under test, so the clock is not moved here.
    // The fault is lifted first, so that the fetch this causes can succeed.
    await page.locator('#dateTab').click();
    await page.locator('#venueTab').click();
    await expect(venueRows(page)).toHaveCount(11);
    await expectUsable(page, demo);
  });
});

test.describe('offline: the kept copy, said to be old', () => {
  for (const lang of ['EN', 'TC'] as const) {
    test(`${lang}: a date fetched before shows its copy under its line; one never fetched says offline; back online both come fresh`, async ({
      page,
      appUrl,
      demo,
      served,
    }) => {
      // Each date gets the same two venues, so the names read now still hold after the fresh fetch
      // at the end.
      demo.setFaults([{ path: 'date/Rooms.*.json', body: fileBody(ROOMS) }]);
      await open(page, appUrl, { prefs: prefsIn(lang) });
      await expect(venueNames(page)).toHaveCount(2);
      const names = await venueNames(page).allTextContents();
      // Read from the page's own clock, not the test runner's, and in Hong Kong time whatever the
      // machine's zone. It is taken straight after the rows appear, so that its minute matches the
      // one kept with the copy.
      const fetchedAt = await page.evaluate(() =>
        new Date().toLocaleTimeString('en-GB', {
          timeZone: 'Asia/Hong_Kong',
          hour: '2-digit',
          minute: '2-digit',
        }),
      );
      await page.context().setOffline(true);
      // The fourth date has not been opened yet, so there is no copy to fall back on and only the
      // offline message can show.
      await dateButtons(page).nth(3).click();
      await expect(dateRows(page)).toHaveText([TEXTS[lang].offline]);
      await dateButtons(page).nth(0).click();
      await expect(venueNames(page)).toHaveText(names);
      await expect(line(page)).toHaveText(TEXTS[lang].kept(fetchedAt));
      await expect(line(page)).toHaveClass(/counts-warning/);

      // Counted while still offline. `served` holds answered requests only, so the tries made
      // without a network are not in it and the one extra request must come from the reconnection.
      const before = asked(served, dateFile(TODAY_KEY));
      await page.context().setOffline(false);
      await expect.poll(() => asked(served, dateFile(TODAY_KEY))).toBe(before + 1);
      // The line may stay visible with the age of the fresh counts; only the offline wording has
      // to go. One pattern covers both languages.
      await expect(line(page)).not.toHaveText(/Offline|離線/);
      await expect(venueNames(page)).toHaveText(names);
      // The longest texts must wrap or fit: a page wider than 360 px would scroll sideways.
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
        360,
      );
    });
  }

  test('a 500 while online is no offline: the copy stays kept, the failure is said', async ({
    page,
    appUrl,
    demo,
  }) => {
    await open(page, appUrl);
    await expect(venueNames(page).first()).toBeVisible();
    // Going to another date and back makes the page ask for today's file a second time, after a
    // first fetch that worked. That second answer is the 500.
    await dateButtons(page).nth(1).click();
    await expect(venueNames(page).first()).toBeVisible();
    demo.setFaults([{ path: dateFile(TODAY_KEY), status: 500 }]);
    await dateButtons(page).nth(0).click();
    // The earlier rows are not shown in place of the failure: the kept copy stands in when there
    // is no network, not when the server answers with an error.
    await expect(dateRows(page)).toHaveText([TEXTS.EN.failed]);
    await expect(line(page)).toBeHidden();
  });
});

test.describe('the table on screen refreshes by itself', () => {
  test('hidden 6 minutes then shown: one revalidation of the table on screen and the timestamp, a 304, nothing moves', async ({
    page,
    appUrl,
    served,
  }) => {
    await open(page, appUrl);
    await expect(venueNames(page).first()).toBeVisible();
    // These are functions so that `expect.poll` can count afresh on each try; the starting values
    // are taken once, below.
    const dates = () => asked(served, dateFile(TODAY_KEY));
    const venues = () => asked(served, 'venue/Venue.244.json');
    const stamps = () => asked(served, 'timestamp.json');
    const [date0, venue0, stamp0] = [dates(), venues(), stamps()];
    // What must not move: the menu open, a row's element, the page's scroll, the busy cover.
    await page.locator('#fab').click();
    await expect(page.locator('#fab')).toHaveAttribute('aria-expanded', 'true');
    // The mark lives on the element itself. If the refresh replaced the row, even with an equal
    // one, the mark would be gone.
    await dateRows(page)
      .first()
      .evaluate((tr) => tr.setAttribute('data-seen', '1'));
    await page.evaluate(() => window.scrollTo(0, 120));
    const scrolled = await page.evaluate(() => window.scrollY);
    // Watches the cover throughout, because a look at the end would miss one that came up and went
    // away again.
    await busy(page).evaluate((el) => {
      new MutationObserver(() => {
        if (!el.hasAttribute('hidden')) el.setAttribute('data-shown', '1');
      }).observe(el, { attributes: true });
    });

    await setVisibility(page, 'hidden');
    await page.clock.fastForward(6 * 60_000);
    // While hidden, the page must not fetch, even though the counts have grown six minutes old.
    // The request is only due once it is visible again.
    expect(dates()).toBe(date0);
    await setVisibility(page, 'visible');
    await expect.poll(dates).toBe(date0 + 1);
    await expect.poll(stamps).toBe(stamp0 + 1);
    // Each entry of `served` ends with the status, so the last one for today's file tells how the
    // refresh was answered. A 304 means the file had not changed.
    await expect
      .poll(() => served.filter((l) => l.includes('/date/Rooms.' + TODAY_KEY)).at(-1))
      .toMatch(/ 304$/);
    // Checked after the other two requests have arrived, so the refresh is known to have run. The
    // venue table is not on screen and its file must be left alone.
    expect(venues()).toBe(venue0);
    await expect(page.locator('tr[data-seen]')).toHaveCount(1);
    await expect(busy(page)).not.toHaveAttribute('data-shown');
    await expect(page.locator('#fab')).toHaveAttribute('aria-expanded', 'true');
    expect(await page.evaluate(() => window.scrollY)).toBe(scrolled);
  });

  test('a changed file updates its rows in place, the scroll kept', async ({
    page,
    appUrl,
    demo,
  }) => {
    // Eighty rows that differ in one place only: index 40 holds `first`, the others hold 1.
    // Swapping 7 for 9 therefore changes a single cell.
    const many = (first: number) =>
      fileBody(
        Array.from({ length: 80 }, (_, i) => ({ venue: 60, freeCourts: [i === 40 ? first : 1] })),
      );
    demo.setFaults([{ path: dateFile(TODAY_KEY), body: many(7) }]);
    await open(page, appUrl, { prefs: { ...STORED, minStreak: '0' } });
    await expect(venueNames(page).first()).toBeVisible();
    // 40 * 41 = 1640 px down, so there is a scroll position to lose. The changed entry, index 40,
    // is the row with `aria-rowindex` 43.
    await page.evaluate(() => window.scrollTo(0, 40 * 41));
    const row = page.locator('#dateTable tbody tr[aria-rowindex="43"] td').nth(1);
    await expect(row).toHaveText('7');
    const scrolled = await page.evaluate(() => window.scrollY);
    demo.setFaults([{ path: dateFile(TODAY_KEY), body: many(9) }]);
    await page.clock.fastForward(10 * 60_000);
    await expect(row).toHaveText('9');
    expect(await page.evaluate(() => window.scrollY)).toBe(scrolled);
    await expect(busy(page)).toBeHidden();
  });

  test('a tap during a refresh wins, and the refresh never overtakes it', async ({
    page,
    appUrl,
    demo,
  }) => {
    await open(page, appUrl);
    await expect(venueNames(page).first()).toBeVisible();
    // The refresh of today is held for 3 s so that the tap lands in the middle of it. Its body
    // names venue 19 and the tapped date's names venue 67, so a late answer that overtook the tap
    // would show as a different name.
    demo.setFaults([
      {
        path: dateFile(TODAY_KEY),
        delayMs: 3000,
        body: fileBody([{ venue: 19, freeCourts: [1] }]),
      },
      { path: dateFile(WINDOW_KEYS[2]!), body: fileBody([{ venue: 67, freeCourts: [1] }]) },
    ]);
    // The wait is set up before the clock moves; set up afterwards, it could miss the request.
    const refresh = page.waitForRequest((r) => r.url().endsWith(dateFile(TODAY_KEY)));
    await page.clock.fastForward(10 * 60_000);
    await refresh;
    const given = page.waitForEvent('requestfailed', (r) => r.url().endsWith(dateFile(TODAY_KEY)));
    await dateButtons(page).nth(2).click();
    await expect(venueNames(page)).toHaveText(['Heng On']);
    // This is Chromium's text for a request the page itself cancelled, so the refresh was dropped
    // rather than merely ignored. The name is then checked again, now that the old request is
    // over.
    expect((await given).failure()?.errorText).toBe('net::ERR_ABORTED');
    await expect(venueNames(page)).toHaveText(['Heng On']);
    await expect(dateButtons(page).nth(2)).toHaveAttribute('aria-pressed', 'true');
  });
});

test.describe('the age line under the date row', () => {
  // Counts back from MONDAY, 07:30 in Hong Kong, which is also where the page's clock starts. 61
  // minutes earlier is 06:29, the time the over-an-hour cases show.
  const finishedAgo = (ms: number) => new Date(Date.parse(MONDAY) - ms).toISOString();
  // A case without `says` expects no line at all. `finished` is `unknown` because bad values
  // belong here too; an undefined one is dropped by `JSON.stringify`, so the file is then just
  // `{}`.
  const CASES: { what: string; lang: Lang; finished: unknown; says?: string; warning?: boolean }[] =
    [
      { what: '30 s', lang: 'EN', finished: finishedAgo(30_000), says: 'Updated just now' },
      { what: '30 s', lang: 'TC', finished: finishedAgo(30_000), says: '剛剛更新' },
      { what: '5 min', lang: 'EN', finished: finishedAgo(5 * 60_000), says: 'Updated 5 min ago' },
      { what: '5 min', lang: 'TC', finished: finishedAgo(5 * 60_000), says: '更新於 5 分鐘前' },
      {
        what: '61 min',
        lang: 'EN',
        finished: finishedAgo(61 * 60_000),
        says: 'Updated 06:29, over an hour ago',
        warning: true,
      },
      {
        what: '61 min',
        lang: 'TC',
        finished: finishedAgo(61 * 60_000),
        says: '更新於 06:29，已超過一小時',
        warning: true,
      },
      {
        what: 'a time of 1970',
        lang: 'EN',
        finished: '1970-01-01T08:00:00+08:00',
        says: 'Updated Jan 1 1970 08:00: time looks wrong',
        warning: true,
      },
      {
        what: 'a time of 9999',
        lang: 'TC',
        finished: '9999-12-31T23:59:00+08:00',
        says: '更新於 Dec 31 9999 23:59，時間有誤',
        warning: true,
      },
      {
        what: 'a time two days ahead',
        lang: 'EN',
        finished: '2014-09-17T10:00:00+08:00',
        says: 'Updated Sep 17 10:00: time looks wrong',
        warning: true,
      },
      { what: 'a missing time', lang: 'EN', finished: undefined },
      { what: 'a malformed time', lang: 'TC', finished: '15/09/2014 09:55' },
    ];
  for (const { what, lang, finished, says, warning = false } of CASES) {
    test(`${what} (${lang}): ${says ? `"${says}"` : 'nothing'}`, async ({
      page,
      appUrl,
      demo,
      logs,
    }) => {
      demo.setFaults([{ path: 'timestamp.json', body: JSON.stringify({ finished }) }]);
      await open(page, appUrl, { prefs: prefsIn(lang) });
      await expect(venueNames(page).first()).toBeVisible();
      if (says) {
        await expect(line(page)).toHaveText(says);
        // Without a warning the class must be `counts-line` and nothing else, so a stray warning
        // class fails the test as well.
        await expect(line(page)).toHaveClass(warning ? /counts-warning/ : /^counts-line$/);
      } else {
        // A line that is hidden because nothing has loaded yet would pass at once, so the table's
        // start and the about tab's "unknown" are awaited first. Then the date tab is shown again,
        // since on another tab the line would be out of sight anyway.
        await expect.poll(() => count(logs, '[DateView] InitComplete: dateTable')).toBe(1);
        await page.locator('#aboutTab').click();
        await expect(page.locator('#lastUpdate')).toHaveText(lang === 'EN' ? 'unknown' : '未知');
        await page.locator('#dateTab').click();
        await expect(line(page)).toBeHidden();
      }
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
        360,
      );
    });
  }

  test('moves on each minute, and the about tab shows the same time', async ({
    page,
    appUrl,
    demo,
  }) => {
    demo.setFaults([
      { path: 'timestamp.json', body: JSON.stringify({ finished: finishedAgo(30_000) }) },
    ]);
    await open(page, appUrl);
    await expect(line(page)).toHaveText('Updated just now');
    // The age goes from 30 s to 90 s and is rounded down, hence 1 minute. The about tab shows the
    // finishing time itself, 07:29:30, which does not move with the clock.
    await page.clock.fastForward(60_000);
    await expect(line(page)).toHaveText('Updated 1 min ago');
    await page.locator('#aboutTab').click();
    await expect(page.locator('#lastUpdate')).toHaveText('Sep 15 Mon 7:29 AM');
  });
});

test.describe('times that cannot pass as current, on the about tab', () => {
  // Both directions count as wrong: a year back and three months ahead. The year is written out
  // when it is not the current one, so 2013 shows it and December 2014 does not. `as const` keeps
  // `lang` narrow enough for `prefsIn`.
  for (const { finished, lang, shows } of [
    {
      finished: '1970-01-01T08:00:00+08:00',
      lang: 'EN',
      shows: 'Jan 1 Thu 1970 8:00 AM (time looks wrong)',
    },
    {
      finished: '9999-12-31T23:59:00+08:00',
      lang: 'TC',
      shows: 'Dec 31 (五) 9999 下午11:59（時間有誤）',
    },
    {
      finished: '2014-12-25T10:00:00+08:00',
      lang: 'EN',
      shows: 'Dec 25 Thu 10:00 AM (time looks wrong)',
    },
    {
      finished: '2013-09-15T09:00:00+08:00',
      lang: 'TC',
      shows: 'Sep 15 (日) 2013 上午9:00（時間有誤）',
    },
    { finished: 'soon', lang: 'EN', shows: 'unknown' },
  ] as const) {
    test(`${finished} (${lang}) reads "${shows}"`, async ({ page, appUrl, demo }) => {
      demo.setFaults([{ path: 'timestamp.json', body: JSON.stringify({ finished }) }]);
      await open(page, appUrl, { prefs: prefsIn(lang) });
      await page.locator('#aboutTab').click();
      const box = page.locator('#lastUpdate');
      await expect(box).toHaveText(shows);
      // A time that cannot be read has nothing to warn about, so the class is only required where
      // a date is shown.
      if (shows !== 'unknown') await expect(box).toHaveClass(/about-box-warning/);
    });
  }
});
