import {
  ALL_REGIONS,
  count,
  dateFile,
  dateTableCells,
  expect,
  expectUsable,
  intact,
  open,
  storedPrefs,
  test,
  TODAY_KEY,
  type PrefTexts,
} from './faults.ts';

const zeros = (n: number): string[] => Array<string>(n).fill('0');
/** A shown row: the venue's name and its 16 counts as the cells show them. */
const row = (name: string, counts: (number | string)[]): string[] => [
  name,
  ...counts.map(String),
  ...zeros(16 - counts.length),
];

const GOOD = { venue: 19, freeCourts: [1, 2, 3] };
const GOOD_ROW = row('Tai Po', [1, 2, 3]);
const UNSAFE = '9007199254740993';
const MARKUP = '<img src=x onerror="window.__pwned=1">';
const EMPTY_EN = 'No data available in table';
const SERVER_200 = '[DateView] ERROR: server error: 200 OK';
const unknown = (code: string) => '[DateView] ERROR: Unknown venue: ' + code;

// Every run filter passes every row, and every district is selected.
const SHOW_ALL: PrefTexts = { language: '"EN"', minStreak: '0', selectedVenues: ALL_REGIONS };

interface Shape {
  what: string;
  /** The file's text. */
  body: string;
  /** The rows the table shows, or the one line of its empty text. */
  shows: string[][];
  /** Lines the log must hold, each as often as listed. */
  lines?: string[];
  prefs?: PrefTexts;
}

const json = (value: unknown) => JSON.stringify(value);
const data = (...records: unknown[]) => json({ data: records });

// A file that is no date file at all fails like a reply that is not JSON.
const WHOLE_FILE: Shape[] = [
  { what: 'an object without "data"', body: json({ rooms: [GOOD] }), shows: [[EMPTY_EN]] },
  { what: '"data" as an object', body: json({ data: GOOD }), shows: [[EMPTY_EN]] },
  { what: '"data" as a text', body: json({ data: json([GOOD]) }), shows: [[EMPTY_EN]] },
  { what: '"data" as null', body: json({ data: null }), shows: [[EMPTY_EN]] },
  { what: 'a list instead of an object', body: json([GOOD]), shows: [[EMPTY_EN]] },
  { what: 'JSON null', body: 'null', shows: [[EMPTY_EN]] },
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
    // Once for each of the name, district and region columns.
    lines: [
      ...Array<string>(3).fill(unknown('99999999')),
      ...Array<string>(3).fill(unknown('123456789012')),
    ],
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
  for (const { what, body, shows, lines = [], prefs = SHOW_ALL } of [...WHOLE_FILE, ...RECORDS]) {
    test(what, async ({ page, appUrl, demo, logs }) => {
      demo.setFaults([{ path: dateFile(TODAY_KEY), body }]);
      await open(page, appUrl, { prefs });
      await expect.poll(() => dateTableCells(page)).toEqual(shows);
      for (const line of new Set(lines))
        expect(count(logs, line), line).toBe(lines.filter((l) => l === line).length);
      if (!lines.includes(SERVER_200)) {
        expect(logs).toContain('[DateView] InitComplete: dateTable');
        expect(logs.filter((l) => l.startsWith('[DateView] ERROR: server'))).toEqual([]);
      }
      // Nothing from the file became an element.
      await expect(page.locator('#dateTable img:not(.ctable-spinner)')).toHaveCount(0);
      expect(await page.evaluate(() => 'pwned' in window || '__pwned' in window)).toBe(false);
      await expectUsable(page, demo);
      expect(await storedPrefs(page)).toEqual(intact(prefs));
    });
  }
});
