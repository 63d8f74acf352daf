/*
 * Playwright tests that serve results files which parse as JSON but hold wrong, odd or hostile
 * members, and check what the screen makes of them. Tables of cases pair a file's text with what
 * should be shown; loops turn each entry into a test. A test sets the fault before it opens the
 * page, since opening already fetches files, then compares the rendered text, the log and the
 * stored preferences. The date file's whole-file cases are reused for the venue file, so a change
 * to them reaches both groups. Every test ends by checking that the app still works and its
 * preferences are intact.
 */
import type { Page } from '@playwright/test';
import {
  ALL_REGIONS,
  count,
  dateButtons,
  dateFile,
  dateTableCells,
  expect,
  expectUsable,
  intact,
  open,
  settle,
  storedPrefs,
  test,
  TODAY_KEY,
  type PrefTexts,
} from './faults.ts';

/**
 * Pads a row to its 16 slots: three counts get 13 zeros. More than 16 counts would make the length
 * negative, and Array would throw a RangeError while the case tables are being built, before a
 * test runs.
 */
const zeros = (n: number): string[] => Array<string>(n).fill('0');
/** A shown row: the venue's name and its 16 counts as the cells show them. */
const row = (name: string, counts: (number | string)[]): string[] => [
  name,
  ...counts.map(String),
  ...zeros(16 - counts.length),
];

/**
 * The control record. Placed beside bad records, it proves that they did not take the whole file
 * down; in the whole-file cases it shows that a good record does not rescue a wrong wrapper.
 */
const GOOD = { venue: 19, freeCourts: [1, 2, 3] };
/**
 * 17 cells as text: the name, "1", "2", "3" and 13 times "0".
 */
const GOOD_ROW = row('Tai Po', [1, 2, 3]);
/**
 * 2^53 + 1, kept as text because a JavaScript number would round it to 9007199254740992. The cases
 * splice it into hand-written JSON, so the exact digits go out on the wire.
 */
const UNSAFE = '9007199254740993';
/**
 * If this were ever inserted as HTML, the image would fail to load and its handler would set
 * window.__pwned, which the tests look for afterwards.
 */
const MARKUP = '<img src=x onerror="window.__pwned=1">';
/** A file that is no results file at all fails, and its table says so. */
const FAILED_EN = 'Results could not be loaded; trying again';
/**
 * Also serves as a marker: the date file test looks for this line in a case's list to tell a file
 * that fails whole from one that is read.
 */
const SERVER_200 = '[DateView] ERROR: server error: 200 OK';
const unknown = (code: string) => '[DateView] ERROR: Unknown venue: ' + code;

// Every run filter passes every row, and every district is selected.
const SHOW_ALL: PrefTexts = { language: '"EN"', minStreak: '0', selectedVenues: ALL_REGIONS };

/**
 * One date file case. A case without `lines` expects no particular line, though the test still
 * requires the table to complete without a server error.
 */
interface Shape {
  /**
   * Becomes the test's title, so it must be unique within its group: Playwright refuses duplicate
   * titles.
   */
  what: string;
  /** The file's text. */
  body: string;
  /** The rows the table shows, or the one line of its empty text. */
  shows: string[][];
  /** Lines the log must hold, each as often as listed. */
  lines?: string[];
  /**
   * Replaces SHOW_ALL as a whole, it is not merged with it. A case that changes one preference has
   * to spread SHOW_ALL first, as the run filter case does.
   */
  prefs?: PrefTexts;
}

const json = (value: unknown) => JSON.stringify(value);
/**
 * Wraps records as a results file. JSON.stringify writes 1e300 as "1e+300", so the case that wants
 * the plain spelling replaces it in the finished text.
 */
const data = (...records: unknown[]) => json({ data: records });

// A file that is no date file at all fails like a reply that is not JSON.
const WHOLE_FILE: Shape[] = [
  { what: 'an object without "data"', body: json({ rooms: [GOOD] }), shows: [[FAILED_EN]] },
  { what: '"data" as an object', body: json({ data: GOOD }), shows: [[FAILED_EN]] },
  { what: '"data" as a text', body: json({ data: json([GOOD]) }), shows: [[FAILED_EN]] },
  { what: '"data" as null', body: json({ data: null }), shows: [[FAILED_EN]] },
  { what: 'a list instead of an object', body: json([GOOD]), shows: [[FAILED_EN]] },
  { what: 'JSON null', body: 'null', shows: [[FAILED_EN]] },
].map((shape) => ({ ...shape, lines: [SERVER_200] }));

// A bad record costs its own row only; a bad count costs its own slot only.
const RECORDS: Shape[] = [
  {
    what: '"data" holding nulls, numbers, texts, lists and booleans beside one good row',
    body: data(null, 19, '19', [19], true, GOOD),
    shows: [GOOD_ROW],
  },
  {
    what: 'a venue code written as decimal text',
    body: data({ venue: '60', freeCourts: [4] }),
    shows: [row('Po Lam', [4])],
  },
  {
    what: 'venue codes that are no codes: a name, markup, zero, negative, fractional, huge',
    body: data(
      { venue: 'Po Lam', freeCourts: [1] },
      { venue: MARKUP, freeCourts: [1] },
      { venue: 0, freeCourts: [1] },
      { venue: -60, freeCourts: [1] },
      { venue: 60.5, freeCourts: [1] },
      { venue: 1e300, freeCourts: [1] },
      { venue: { code: 60 }, freeCourts: [1] },
      { freeCourts: [1] },
      GOOD,
    ).replace('1e+300', '1e300'),
    shows: [GOOD_ROW],
  },
  {
    what: 'an unsafe integer as venue code',
    body: `{"data":[{"venue":${UNSAFE},"freeCourts":[1]},${json(GOOD)}]}`,
    shows: [GOOD_ROW],
  },
  {
    what: 'codes the catalogue lacks, one of them twelve digits long',
    body: data({ venue: 99999999, freeCourts: [2] }, { venue: 123456789012, freeCourts: [3] }),
    shows: [row('Twilight Zone', [2]), row('Twilight Zone', [3])],
    // Once for each code in the file.
    lines: [unknown('99999999'), unknown('123456789012')],
  },
  {
    what: '"freeCourts" missing, null, a text or an object',
    body: data(
      { venue: 60 },
      { venue: 67, freeCourts: null },
      { venue: 19, freeCourts: '1,2,3' },
      { venue: 60, freeCourts: { 0: 5 } },
    ),
    shows: [row('Po Lam', []), row('Heng On', []), row('Tai Po', []), row('Po Lam', [])],
  },
  {
    what: '"freeCourts" shorter and longer than the 16 slots',
    body: data(
      { venue: 60, freeCourts: [3] },
      { venue: 67, freeCourts: [...Array<number>(16).fill(1), 9, 9, 9, 9] },
      { venue: 19, freeCourts: [] },
    ),
    shows: [row('Po Lam', [3]), row('Heng On', Array<number>(16).fill(1)), row('Tai Po', [])],
  },
  {
    what: 'counts that are null, text, negative, fractional or huge',
    body: `{"data":[{"venue":60,"freeCourts":[null,"3",-1,1.5,1e300,${UNSAFE},true,[2],{},2,10,99]}]}`,
    shows: [row('Po Lam', [0, 0, 0, 0, 0, 0, 0, 0, 0, 2, 10, 99])],
  },
  {
    what: 'one venue listed twice, each row kept in file order',
    body: data({ venue: 60, freeCourts: [1] }, GOOD, { venue: 60, freeCourts: [2] }),
    shows: [row('Po Lam', [1]), GOOD_ROW, row('Po Lam', [2])],
  },
  {
    what: 'members the app does not read, holding markup',
    body: json({ note: MARKUP, data: [{ ...GOOD, name: MARKUP, html: MARKUP }] }),
    shows: [GOOD_ROW],
  },
  {
    // Counts past the last slot show nowhere, so they must not let a row through the run filter.
    what: 'a run of free courts past the last slot under the 2hrs+ filter',
    body: data({ venue: 67, freeCourts: [...Array<number>(16).fill(0), 5, 5, 5] }, GOOD),
    shows: [GOOD_ROW],
    prefs: { ...SHOW_ALL, minStreak: '2' },
  },
];

test.describe('date file shapes: the table shows what can be read and nothing else', () => {
  // The defaults apply here: no expected lines, and preferences that hide nothing, so a row
  // missing from the table was dropped by the reading of the file and not by a filter.
  for (const { what, body, shows, lines = [], prefs = SHOW_ALL } of [...WHOLE_FILE, ...RECORDS]) {
    test(what, async ({ page, appUrl, demo, logs }) => {
      demo.setFaults([{ path: dateFile(TODAY_KEY), body }]);
      await open(page, appUrl, { prefs });
      // Compares the whole table, so an extra row fails as surely as a missing one. Polling waits
      // out the fetch and the drawing; the log checks below rely on the table having settled
      // first.
      await expect.poll(() => dateTableCells(page)).toEqual(shows);
      // A failed file is tried again while its table is on screen; each try logs its line.
      for (const line of new Set(lines)) {
        // A failure line may repeat with each retry, so only its presence is checked. Other lines
        // must match the listed number exactly: the two unknown codes are each expected once, and
        // a second report of either would fail.
        if (line === SERVER_200) expect(count(logs, line)).toBeGreaterThan(0);
        else expect(count(logs, line), line).toBe(lines.filter((l) => l === line).length);
      }
      // Only a file that could be read completes the table. This catches a case whose rows look
      // right although the fetch was counted as failed.
      if (!lines.includes(SERVER_200)) {
        expect(logs).toContain('[DateView] InitComplete: dateTable');
        expect(logs.filter((l) => l.startsWith('[DateView] ERROR: server'))).toEqual([]);
      }
      // Nothing from the file became an element.
      await expect(page.locator('#dateTable img:not(.ctable-spinner)')).toHaveCount(0);
      // Two names, because the shared markup sets __pwned and the script in one notice case sets
      // pwned. Rendered text alone would not show that a handler had run.
      expect(await page.evaluate(() => 'pwned' in window || '__pwned' in window)).toBe(false);
      await expectUsable(page, demo);
      expect(await storedPrefs(page)).toEqual(intact(prefs));
    });
  }
});

/**
 * Reads all rows in one call inside the browser, so a redraw cannot mix old and new cells. Spacer
 * rows are left out, as they hold no data. A failed file yields one row with one cell, which is
 * why its expected value is [[FAILED_EN]].
 */
const venueCells = (page: Page) =>
  page
    .locator('#venueTable tbody tr:not(.ctable-spacer)')
    .evaluateAll((trs) =>
      trs.map((tr) => [...(tr as HTMLTableRowElement).cells].map((td) => td.textContent ?? '')),
    );
const VENUE_200 = '[VenueView] ERROR: server error: 200 OK';
/** A venue table row: the date's face and its 16 counts. */
const day = (face: string, counts: (number | string)[]): string[] => row(face, counts);

/**
 * Has no preferences of its own: each venue case runs under SHOW_ALL.
 */
interface VenueShape {
  what: string;
  body: string;
  shows: string[][];
  lines?: string[];
}

/**
 * The whole-file cases are borrowed by swapping the venue code for a date in their text, so
 * `"venue":19` becomes `"date":"20140916"`. The swap depends on the exact spacing JSON.stringify
 * gives; a text without that member, such as `null`, passes through as it is. The log line is
 * replaced too, since the venue view writes its own tag.
 */
const VENUE_SHAPES: VenueShape[] = [
  ...WHOLE_FILE.map(({ what, body }) => ({
    what,
    body: body.replaceAll('"venue":19', '"date":"20140916"'),
    shows: [[FAILED_EN]],
    lines: [VENUE_200],
  })),
  {
    what: 'counts that are null, text, negative, fractional or huge, and a missing list',
    body: `{"data":[{"date":"20140915","freeCourts":[null,"3",-1,1.5,1e300,${UNSAFE},2,10]},{"date":"20140916"}]}`,
    shows: [day('9.15', [0, 0, 0, 0, 0, 0, 2, 10]), day('9.16', [])],
  },
  {
    what: 'one date listed twice and records that are no records, in file order',
    body: data({ date: '20140916', freeCourts: [1] }, null, '20140917', [], {
      date: '20140916',
      freeCourts: [2],
    }),
    shows: [day('9.16', [1]), day('9.16', [2])],
  },
];

test.describe('venue file shapes: the venue table shows what can be read and nothing else', () => {
  for (const { what, body, shows, lines = [] } of VENUE_SHAPES) {
    test(what, async ({ page, appUrl, demo, logs }) => {
      demo.setFaults([{ path: 'venue/Venue.244.json', body }]);
      await open(page, appUrl, { prefs: SHOW_ALL });
      // The venue table draws its rows only once its tab is shown, so reading the cells before
      // this click would find nothing to compare.
      await page.locator('#venueTab').click();
      await expect.poll(() => venueCells(page)).toEqual(shows);
      const failures = logs.filter((l) => l.startsWith('[VenueView] ERROR'));
      // Sets, because retries repeat the same line. With no expected lines the set is empty, so a
      // single venue error of any kind fails the case.
      expect(new Set(failures)).toEqual(new Set(lines));
      // The heading must name the venue even when its file failed, so it cannot depend on the
      // file's content.
      await expect(page.locator('#name')).toHaveText('Choi Hung Road Badminton Centre');
      await expectUsable(page, demo);
      expect(await storedPrefs(page)).toEqual(intact(SHOW_ALL));
    });
  }

  test('dates outside the window and malformed date keys: the malformed and the past drop out, and no tap breaks the date view', async ({
    page,
    appUrl,
    demo,
    served,
  }) => {
    // The clock stands on 15 September 2014. Of the three well-formed dates, 20140101 is past and
    // drops out, while 20991231 stays although no date button exists for it. The malformed ones
    // include days that do not exist (31 September, 29 February 2014), a number instead of a text,
    // a trailing space and full-width digits. They all carry the count 9, so one that slipped
    // through would stand out in the table.
    demo.setFaults([
      {
        path: 'venue/Venue.244.json',
        body: data(
          { date: '20140916', freeCourts: [1] },
          { date: '20140101', freeCourts: [2] },
          { date: '20991231', freeCourts: [3] },
          ...[
            '2014-09-17',
            '20140931',
            '20140229',
            '2014917',
            20140918,
            '',
            null,
            '<b>20140919</b>',
            '20140919 ',
            '２０１４０９２０',
            'javascript:alert(1)',
          ].map((date) => ({ date, freeCourts: [9] })),
          { freeCourts: [9] },
        ),
      },
    ]);
    await open(page, appUrl, { prefs: SHOW_ALL });
    await page.locator('#venueTab').click();
    // A day before today can no longer be booked: its row is left out.
    await expect.poll(() => venueCells(page)).toEqual([day('9.16', [1]), day('12.31', [3])]);
    // A function and not a value, so that the poll further down counts afresh on each try.
    const dateFetches = () => served.filter((l) => l.includes('/date/Rooms.')).length;
    // Date files fetched while the page opened are already in this count; only the difference made
    // by the taps matters.
    const before = dateFetches();
    // A day outside the window: nothing happens, the venue tab stays.
    await page.locator('#venueTable').getByRole('button', { name: '12.31', exact: true }).click();
    // The next checks expect that nothing changed, and would pass at once if made straight after
    // the tap. Settling first gives a wrong tab switch or fetch time to show.
    await settle(page);
    await expect(page.locator('#venueTab')).toHaveAttribute('aria-selected', 'true');
    expect(dateFetches()).toBe(before);
    // A day of the window: the date tab with that day pressed and its file fetched.
    await page.locator('#venueTable').getByRole('button', { name: '9.16', exact: true }).click();
    await expect(page.locator('#dateTab')).toHaveAttribute('aria-selected', 'true');
    // Button 0 is today, the 15th, so the 16th is button 1.
    await expect(dateButtons(page).nth(1)).toHaveAttribute('aria-pressed', 'true');
    await expect.poll(dateFetches).toBe(before + 1);
    await expect(page.locator('#venueTable img:not(.ctable-spinner), #venueTable b')).toHaveCount(
      0,
    );
    await expectUsable(page, demo);
    expect(await storedPrefs(page)).toEqual(intact(SHOW_ALL));
  });
});

/**
 * One case for a single box of the about screen, used for both the timestamp and the notice.
 */
interface AboutShape {
  what: string;
  body: string;
  /** What the box shows afterwards: its placeholder when the file gives nothing usable. */
  shows: string;
}

/** What the box says once the file has come and its time cannot be read. */
const UNKNOWN = 'unknown';
const WELL = 'Well...';

/**
 * Texts that are no moment come first, then values of other types. The list holding a good moment
 * matters: JavaScript's Date would turn it into text and accept it, yet the box must say unknown.
 * The last cases fix the time zone: 02:05 UTC is shown eight hours later, as 10:05 AM, and a time
 * without an offset is taken as Hong Kong time already, whatever the browser's own zone.
 */
const TIMESTAMP_SHAPES: AboutShape[] = [
  { what: 'no "finished"', body: json({ done: '2014-09-15T10:00:00+08:00' }), shows: UNKNOWN },
  ...[
    'yesterday',
    '2014-13-45T25:00:00+08:00',
    '2014-09-15T10:00:00+25:00',
    '15/09/2014 10:00',
    '',
    '<b>2014-09-15T10:00:00</b>',
  ].map((finished) => ({
    what: `"finished" as ${json(finished)}`,
    body: json({ finished }),
    shows: UNKNOWN,
  })),
  ...[1410746400000, null, true, ['2014-09-15T10:00:00+08:00'], { at: '10:00' }].map(
    (finished) => ({
      what: `"finished" as ${json(finished)}`,
      body: json({ finished }),
      shows: UNKNOWN,
    }),
  ),
  {
    what: 'a list instead of an object',
    body: json(['2014-09-15T10:00:00+08:00']),
    shows: UNKNOWN,
  },
  {
    what: 'a moment far in the future, shown with its year and said to look wrong',
    body: json({ finished: '2999-12-31T23:59:00+08:00' }),
    shows: 'Dec 31 Tue 2999 11:59 PM (time looks wrong)',
  },
  {
    what: 'a moment in UTC, shown in Hong Kong time',
    body: json({ finished: '2014-09-15T02:05:00Z' }),
    shows: 'Sep 15 Mon 10:05 AM',
  },
  {
    what: "a moment without an offset, read as the server's Hong Kong time",
    body: json({ finished: '2014-09-15 10:05:00' }),
    shows: 'Sep 15 Mon 10:05 AM',
  },
];

/**
 * Without a space there is no ordinary place to break the line, so the text fits the screen only
 * if the box allows breaks inside a word.
 */
const LONG = 'W'.repeat(20_000);
/**
 * The tests run in English, so a notice is shown only when its EN member is a text. A Chinese
 * notice alone is not used in its place, and the placeholder stays.
 */
const NOTICE_SHAPES: AboutShape[] = [
  { what: 'only the other language', body: json({ content: { TC: '通告' } }), shows: WELL },
  { what: '"content" as a text', body: json({ content: 'A notice' }), shows: WELL },
  { what: 'the notice as a number', body: json({ content: { TC: '通告', EN: 5 } }), shows: WELL },
  { what: 'no "content"', body: json({ notice: { EN: 'A notice' } }), shows: WELL },
  {
    what: 'markup, shown as the characters it is made of',
    body: json({
      content: { TC: MARKUP, EN: MARKUP + '<b>bold</b><script>window.pwned=1</script>' },
    }),
    shows: MARKUP + '<b>bold</b><script>window.pwned=1</script>',
  },
  {
    what: 'a very long text without a space, wrapped to the screen',
    body: json({ content: { TC: LONG, EN: LONG } }),
    shows: LONG,
  },
];

// `as const` keeps each entry a tuple, so file, box and shapes get their own types when taken
// apart; a plain array would give each of them the union of all three.
for (const [file, box, shapes] of [
  ['timestamp.json', '#lastUpdate', TIMESTAMP_SHAPES],
  ['notice.json', '#notice', NOTICE_SHAPES],
] as const) {
  test.describe(`${file} shapes: the about screen shows what can be read, as text, and logs nothing`, () => {
    for (const { what, body, shows } of shapes) {
      test(what, async ({ page, appUrl, demo, logs }) => {
        demo.setFaults([{ path: file, body }]);
        await open(page, appUrl, { prefs: SHOW_ALL });
        await page.locator('#aboutTab').click();
        await expect(page.locator(box)).toHaveText(shows);
        // Shown again, fetched again: the same.
        await page.locator('#dateTab').click();
        // Coming back to the about screen fetches the file again. A value that held only for the
        // first reply would show up after the settling below.
        await page.locator('#aboutTab').click();
        await settle(page);
        await expect(page.locator(box)).toHaveText(shows);
        // No child elements at all: the content went in as text, even where it spells out tags.
        await expect(page.locator(box).locator('*')).toHaveCount(0);
        expect(await page.evaluate(() => 'pwned' in window || '__pwned' in window)).toBe(false);
        // The page's scroll width grows with whatever sticks out sideways, so the limit of 360
        // fails if the long notice is not wrapped.
        expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
          360,
        );
        // Lines about unknown venues are left out because they come from the demo server's
        // ordinary date file, not from the file under test.
        expect(logs.filter((l) => l.includes('ERROR') && !l.includes('Unknown venue'))).toEqual([]);
        await expectUsable(page, demo);
        expect(await storedPrefs(page)).toEqual(intact(SHOW_ALL));
      });
    }
  });
}
