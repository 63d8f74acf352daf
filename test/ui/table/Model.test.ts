/*
 * Checks the calculations behind a table: header cells over hidden columns, row filters, ordering,
 * the message for an empty body, the stretch of rows to draw while scrolling, and column widths
 * fitted to text. They are plain functions, so a test passes values in and compares the result
 * without a page. A stretch of rows is a pair `first` and `end`, where `end` is the first row no
 * longer included; one function computes the target, another steps towards it, and a third turns
 * the step into rows to add and remove. Text is measured by a function passed in, which the tests
 * replace by fixed widths per character.
 */
import { describe, expect, it } from 'vitest';
import {
  body,
  checkGroups,
  EMPTY_WINDOW,
  fitTexts,
  fitsPieces,
  fitWidth,
  linesWidth,
  pieces,
  groupRow,
  NO_FILTERS,
  orderByRank,
  passingRows,
  rowWindow,
  stepWindow,
  textWidth,
  titleRow,
  windowMove,
  withColumnFilter,
  withoutColumnFilters,
  withRowFilter,
  type CellValue,
  type GroupSpec,
} from '../../../src/ui/table/Model.ts';

/**
 * Reads one column per letter: `h` is hidden and any other letter is shown, so `shss` hides the
 * second of four.
 */
const cols = (hidden: string): { hidden: boolean }[] =>
  [...hidden].map((c) => ({ hidden: c === 'h' }));

// The date table's layout: three hidden columns, the venue, six AM and ten PM slots.
const dateGroups: GroupSpec[] = [
  { first: 0, span: 1 },
  { first: 1, span: 1 },
  { first: 2, span: 1 },
  { first: 3, span: 1 },
  { first: 4, span: 6 },
  { first: 10, span: 10 },
];

describe('header rows', () => {
  it('leaves out the cells over hidden columns and keeps the AM and PM spans', () => {
    // Three hidden and seventeen shown columns make twenty, the sum of the group spans 1 + 1 + 1 +
    // 1 + 6 + 10. An index in the group row points into the groups, one in the title row into the
    // columns.
    const columns = cols('hhh' + 's'.repeat(17));
    expect(groupRow(columns, dateGroups)).toEqual([
      { index: 3, span: 1 },
      { index: 4, span: 6 },
      { index: 5, span: 10 },
    ]);
    expect(titleRow(columns).map((s) => s.index)).toEqual(
      Array.from({ length: 17 }, (_, i) => i + 3),
    );
  });

  // A span counts the shown columns of the group. With none left the cell is dropped, not given a
  // span of zero.
  it.each([
    ['nothing hidden', 'ssss', [4]],
    ['a middle column hidden', 'shss', [3]],
    ['all but one hidden', 'hhhs', [1]],
    ['all hidden', 'hhhh', []],
  ])('a group over four columns with %s spans the shown ones', (_, hidden, spans) => {
    expect(groupRow(cols(hidden), [{ first: 0, span: 4 }]).map((s) => s.span)).toEqual(spans);
  });

  // The groups must cover each column exactly once and none may be empty. The cases break this at
  // column 1 (missing, then covered twice), at column 2 (uncovered) and with a span of zero.
  it.each([
    [
      'a gap',
      [
        { first: 0, span: 1 },
        { first: 2, span: 1 },
      ],
      3,
    ],
    [
      'an overlap',
      [
        { first: 0, span: 2 },
        { first: 1, span: 2 },
      ],
      3,
    ],
    ['too few columns covered', [{ first: 0, span: 2 }], 3],
    [
      'an empty group',
      [
        { first: 0, span: 0 },
        { first: 0, span: 3 },
      ],
      3,
    ],
  ])('rejects groups with %s', (_, groups, count) => {
    expect(() => checkGroups(count, groups)).toThrow();
  });
});

describe('filters', () => {
  // district, streak
  const rows: CellValue[][] = [
    ['Sai Kung', 0],
    ['Sha Tin', 2],
    ['Sai Kung', 3],
    ['Tai Po', 1],
  ];
  // A column filter receives one cell, while the row filter below receives the whole row and picks
  // the streak at position 1.
  const district = (names: string[]) => (v: CellValue) => names.includes(String(v));
  const minStreak = (n: number) => (v: readonly CellValue[]) => Number(v[1]) >= n;

  // The results are row indices in their old order. With both filters the districts leave rows 0,
  // 2 and 3, and the streak of at least 1 then drops row 0.
  it.each([
    ['no filter', NO_FILTERS, [0, 1, 2, 3]],
    ['a column filter', withColumnFilter(NO_FILTERS, 0, district(['Sai Kung'])), [0, 2]],
    ['a row filter', withRowFilter(NO_FILTERS, minStreak(2)), [1, 2]],
    [
      'both, which a row must pass together',
      withRowFilter(
        withColumnFilter(NO_FILTERS, 0, district(['Sai Kung', 'Tai Po'])),
        minStreak(1),
      ),
      [2, 3],
    ],
    ['a column filter that passes nothing', withColumnFilter(NO_FILTERS, 0, () => false), []],
  ])('with %s', (_, filters, expected) => {
    expect(passingRows(rows, filters)).toEqual(expected);
  });

  // The column filter passes nothing, so rows can appear only if it was really cleared; rows 1 and
  // 2 are those with a streak of 2 or more.
  it('clearing the column filters keeps the row filter', () => {
    const both = withRowFilter(
      withColumnFilter(NO_FILTERS, 0, () => false),
      minStreak(2),
    );
    expect(passingRows(rows, withoutColumnFilters(both))).toEqual([1, 2]);
  });

  it('removing one column filter keeps the others and leaves the original untouched', () => {
    const a = withColumnFilter(
      withColumnFilter(NO_FILTERS, 0, district(['Tai Po'])),
      1,
      (v) => v === 1,
    );
    // Passing undefined takes the filter off column 1. The size check on `a` shows that a new
    // filter set is returned.
    const b = withColumnFilter(a, 1, undefined);
    expect(passingRows(rows, b)).toEqual([3]);
    expect(a.columns.size).toBe(2);
  });
});

describe('orderByRank', () => {
  // Ranks are listed by row position. For [2, 0, 1, 0], b and d share rank 0 and keep their order,
  // then come c with 1 and a with 2.
  it.each([
    ['lowest rank first, ties in row order', [1, 0, 1, 0], ['b', 'd', 'a', 'c']],
    ['one rank for all keeps row order', [0, 0, 0, 0], ['a', 'b', 'c', 'd']],
    ['more than two ranks', [2, 0, 1, 0], ['b', 'd', 'c', 'a']],
  ])('%s', (_case, ranks, order) => {
    const rows = ['a', 'b', 'c', 'd'];
    // Looks the rank up by the row's position, which works because the four names differ.
    const rank = (row: string): number => ranks[rows.indexOf(row)]!;
    expect(orderByRank(rows, rank)).toEqual(order);
  });

  it('asks the rank of each row once and leaves the rows as they were', () => {
    const rows = ['a', 'b', 'c'];
    let asked = 0;
    // The comma expression counts the call and returns rank 0 for each row. Three calls for three
    // rows rule out asking again during the comparisons.
    expect(orderByRank(rows, () => (asked++, 0))).not.toBe(rows);
    expect(asked).toBe(3);
    expect(rows).toEqual(['a', 'b', 'c']);
  });
});

describe('body', () => {
  const en = {
    TableLoading: 'Loading...',
    TableNoMatch: 'No records found',
    TableEmpty: 'No data available in table',
  };
  // Has no text for an empty table, so that case has to fall back to the no-match text.
  const tc = { TableLoading: '更新中...', TableNoMatch: '找不到結果' };

  // The columns are the texts, whether rows have been loaded, how many there are in all, and those
  // that pass. Not loaded comes first, then no rows at all, then none passing.
  it.each([
    ['before the first rows', en, false, 0, [], 'Loading...'],
    ['with no rows (EN)', en, true, 0, [], 'No data available in table'],
    ['with no rows (TC falls back to no-match)', tc, true, 0, [], '找不到結果'],
    ['with rows all filtered out (EN)', en, true, 3, [], 'No records found'],
    ['with rows all filtered out (TC)', tc, true, 3, [], '找不到結果'],
  ])('shows one line %s', (_, texts, loaded, count, passing, text) => {
    expect(body(loaded, count, passing, texts)).toEqual({ kind: 'message', text });
  });

  it('shows the passing rows once some pass', () => {
    expect(body(true, 3, [2], en)).toEqual({ kind: 'rows', rows: [2] });
  });
});

describe('rowWindow', () => {
  // 100 rows of 40 px, a 400 px screen, 200 px of margin beyond each edge.
  it.each([
    ['the body at the screen top', 0, { first: 0, end: 15 }],
    ['the body starting 300 px down the screen', -300, { first: 0, end: 8 }],
    ['the body just out of reach below the screen', -600, { first: 0, end: 0 }],
    ['the body far below the screen', -5000, { first: 0, end: 0 }],
    ['the screen in the middle, on row boundaries', 2000, { first: 45, end: 65 }],
    ['the screen in the middle, between rows', 2010, { first: 45, end: 66 }],
    ['the screen near the end', 3700, { first: 87, end: 100 }],
    ['the screen past the end', 9000, { first: 100, end: 100 }],
  ])('with %s', (_, offset, expected) => {
    expect(rowWindow(100, offset, 40, 400, 200)).toEqual(expected);
  });

  // A row height of 0 gives nothing to divide by, so all five rows are taken.
  it.each([
    ['no rows', 0, 40, { first: 0, end: 0 }],
    ['no row height, which cannot window', 5, 0, { first: 0, end: 5 }],
  ])('with %s', (_, count, height, expected) => {
    expect(rowWindow(count, 0, height, 400, 200)).toEqual(expected);
  });
});

describe('stepWindow', () => {
  const w = (first: number, end: number) => ({ first, end });
  // The arguments are the current window, the target, the rows on screen and the expected result,
  // with a step of 4. In the gap case 0 to 30 is cut to the target's 20 to 30, stretched over the
  // screen to 45 and grown by 4 to 49, while the first row stays at the target's 20.
  it.each([
    [
      'from nothing: the screen and a step beyond each edge',
      EMPTY_WINDOW,
      w(0, 30),
      w(0, 10),
      w(0, 14),
    ],
    ['grows a step a side towards the target', w(10, 20), w(0, 40), w(12, 18), w(6, 24)],
    ['stops at the target', w(2, 38), w(0, 40), w(12, 18), w(0, 40)],
    ['drops what left the target at once', w(0, 30), w(10, 40), w(20, 30), w(10, 34)],
    ['takes the whole screen at once after a jump', w(0, 30), w(60, 100), w(70, 90), w(66, 94)],
    ['fills a gap up to the screen at once', w(0, 30), w(20, 60), w(35, 45), w(20, 49)],
    [
      'starts at the nearer end of a body below the screen',
      EMPTY_WINDOW,
      w(0, 5),
      w(0, 0),
      w(0, 4),
    ],
    [
      'starts at the nearer end of a body above the screen',
      EMPTY_WINDOW,
      w(95, 100),
      w(100, 100),
      w(96, 100),
    ],
    ['keeps nothing when nothing is near', w(0, 30), w(100, 100), w(100, 100), w(100, 100)],
  ])('%s', (_, current, target, visible, expected) => {
    expect(stepWindow(current, target, visible, 4)).toEqual(expected);
  });

  it('reaches the target in a few frames whatever the start', () => {
    let current = EMPTY_WINDOW;
    const target = w(20, 60);
    const frames: { first: number; end: number }[] = [];
    // The limit of ten turns makes a step that never arrives fail the comparison below instead of
    // looping forever.
    while (frames.length < 10 && (current.first !== 20 || current.end !== 60)) {
      current = stepWindow(current, target, w(35, 45), 4);
      frames.push(current);
    }
    // The first frame is the screen, 35 to 45, with 4 rows on each side. The last step would give
    // 19 to 61 and is cut to the target.
    expect(frames).toEqual([w(31, 49), w(27, 53), w(23, 57), w(20, 60)]);
  });
});

describe('windowMove', () => {
  const w = (first: number, end: number) => ({ first, end });
  // Going from 0–6 to 2–8 removes rows 0 and 1 and appends 6 and 7. Rows in both windows are not
  // mentioned, so they can stay in place. Prepended rows are listed in ascending order, and when
  // the windows share no row the new ones are appended.
  it.each([
    ['scrolling down', w(0, 6), w(2, 8), { remove: [0, 1], prepend: [], append: [6, 7] }],
    ['scrolling up', w(4, 8), w(2, 6), { remove: [6, 7], prepend: [2, 3], append: [] }],
    ['growing on both sides', w(3, 5), w(1, 7), { remove: [], prepend: [1, 2], append: [5, 6] }],
    [
      'a jump past the old rows',
      w(0, 3),
      w(7, 9),
      { remove: [0, 1, 2], prepend: [], append: [7, 8] },
    ],
    ['from nothing', EMPTY_WINDOW, w(0, 2), { remove: [], prepend: [], append: [0, 1] }],
    ['to the same', w(2, 4), w(2, 4), { remove: [], prepend: [], append: [] }],
  ])('%s', (_, from, to, expected) => {
    expect(windowMove(from, to)).toEqual(expected);
  });
});

describe('column widths', () => {
  const fit = { min: 90, max: 220, pad: 14 };
  // 100.2 plus 14 of padding is 114.2, rounded up to 115. The limits apply after the padding: 20 +
  // 14 is raised to 90, and 461 + 14 is cut to 220.
  it.each([
    ['the longest text plus the padding', [40, 100.2, 60], 115],
    ['at least the minimum', [10, 20], 90],
    ['no rows, the minimum', [], 90],
    ['at most the maximum', [100, 461], 220],
  ])('a fitted column is %s', (_, widths, expected) => {
    expect(fitWidth(widths, fit)).toBe(expected);
  });

  it.each([
    ['all', 1, 214],
    ['nineteen of twenty, the widest cut', 0.95, 133],
    ['half', 0.5, 124],
  ])('a fitted column that must show %s of its texts whole', (_, whole, expected) => {
    // Twenty widths, 101 to 119, and one far wider: 200.
    const widths = [...Array.from({ length: 19 }, (_, i) => 101 + i), 200];
    expect(fitWidth(widths, { ...fit, whole })).toBe(expected);
  });

  // Texts whose measured width is their length in pixels: "x".repeat(n) is n wide. Of 21
  // texts, 0.95 leaves one out: two reaching the maximum keep it there.
  const many = (...wide: number[]): number[] => [
    ...wide,
    ...Array<number>(21 - wide.length).fill(100),
  ];
  // The last number is how many texts get measured. With the padding of 14 a text reaches the
  // maximum of 220 from 206 px on, so 210, 50, 300 stops at the third text, the second one to
  // reach it.
  it.each([
    ['all whole: stops at the first text that reaches the maximum', 1, [100, 300, 50], 2],
    ['all whole, none reaching the maximum: measures every text', 1, [100, 120, 50], 3],
    ['nineteen of twenty whole: stops at the second to reach it', 0.95, many(210, 50, 300), 3],
    ['nineteen of twenty whole, one reaching it: measures every text', 0.95, many(300), 21],
    ['no texts', 1, [], 0],
  ])('fitting by its texts, %s, as fitWidth over all of them', (_, whole, lengths, measured) => {
    const texts = lengths.map((n) => 'x'.repeat(n));
    let asked = 0;
    const width = fitTexts({ ...fit, whole, texts }, (t) => {
      asked++;
      return t.length;
    });
    // Stopping early must not change the result, so it is held against the width computed from all
    // the lengths.
    expect(width).toBe(fitWidth(lengths, { ...fit, whole }));
    expect(asked).toBe(measured);
  });

  // Narrow runs measured as 7 px a character, to see which parts went to the measurer.
  it.each([
    ['Latin text, measured whole', 'Po Lam', 42, ['Po Lam']],
    ['CJK text, an em a character and nothing measured', '寶林', 28, []],
    ['mixed text, only its narrow runs measured', '荃灣(2/F主場)', 91, ['(2/F', ')']],
    ['full-width punctuation, an em', '（九龍）', 56, []],
    ['an ideograph beyond the BMP, one em', '𠀋a', 21, ['a']],
  ])('%s', (_, text, width, measured) => {
    const asked: string[] = [];
    const narrow = (run: string) => {
      asked.push(run);
      return run.length * 7;
    };
    expect(textWidth(text, 14, narrow)).toBe(width);
    expect(asked).toEqual(measured);
  });

  // Narrow runs measured as 7 px a character, a CJK character as the 14 px em.
  it.each([
    ['a name of two words, at its space', 'Po Lam', 21],
    ['three words, at the more even break', 'Queen Elizabeth Stadium', 105],
    ['CJK, between any two characters', '寶林體育館', 42],
    ['mixed text, beside its CJK characters', '荃灣(2/F主場)', 56],
    ['one word, which cannot break', 'Velodrome', 63],
    ['spaces around the text, which vanish', '  Po  ', 14],
  ])('on two lines, %s', (_, text, width) => {
    const narrow = (run: string) => run.length * 7;
    expect(linesWidth(text, 2, 14, narrow)).toBe(width);
    // With a single line there is nothing to break, so the result has to agree with `textWidth`.
    expect(linesWidth(text, 1, 14, narrow)).toBe(textWidth(text, 14, narrow));
  });

  // 7 px a narrow character, 14 px a CJK one, as above.
  it.each<[string, string, 1 | 2, number, boolean]>([
    ['words within their lines, as linesWidth says', 'Queen Elizabeth Stadium', 2, 105, true],
    ['the same a pixel narrower', 'Queen Elizabeth Stadium', 2, 104, false],
    ['a word too long for a line, broken inside it', 'Velodrome', 2, 35, true],
    ['a word too long for two lines', 'Velodrome', 2, 28, false],
    ['a long word starts a line of its own before it breaks', 'Po Velodrome', 2, 49, false],
    ['and then takes the lines it needs', 'Po Velodrome', 2, 63, true],
    ['CJK, a character a piece', '寶林體育館', 2, 42, true],
    ['one line holds what fits it', 'Po Lam', 1, 41, false],
  ])('fitting lines anywhere: %s', (_, text, lines, width, fits) => {
    const narrow = (run: string) => run.length * 7;
    // The text is cut into pieces first and the width tried on the pieces. Both steps get the same
    // measurer, so their widths agree.
    expect(fitsPieces(pieces(text, 14, narrow), lines, width, narrow)).toBe(fits);
  });
});
