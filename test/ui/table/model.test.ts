/*
 * Checks the table's rules as plain functions over indexes and values, with no page involved.
 * Hidden columns and groups decide which header cells are drawn. Filters turn the rows' values
 * into a list of passing row indexes, and such a list decides between rows and a single line of
 * text, and which rows still need building. Changing a filter gives a new set and leaves the old
 * one alone, so the tests can share NO_FILTERS as their start.
 */
import { describe, expect, it } from 'vitest';
import {
  body,
  checkGroups,
  groupRow,
  NO_FILTERS,
  passingRows,
  rowsToBuild,
  titleRow,
  withColumnFilter,
  withoutColumnFilters,
  withRowFilter,
  type CellValue,
  type GroupSpec,
} from '../../../src/ui/table/model.ts';

/**
 * One letter stands for one column: 'h' is hidden, any other letter is shown.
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
    const columns = cols('hhh' + 's'.repeat(17));
    // Here the index is the group's place in the list, so the groups over the three hidden columns
    // drop out and 3 comes first. In the title row it is the column's own index, from 3 to 19.
    expect(groupRow(columns, dateGroups)).toEqual([
      { index: 3, span: 1 },
      { index: 4, span: 6 },
      { index: 5, span: 10 },
    ]);
    expect(titleRow(columns).map((s) => s.index)).toEqual(
      Array.from({ length: 17 }, (_, i) => i + 3),
    );
  });

  it.each([
    ['nothing hidden', 'ssss', [4]],
    ['a middle column hidden', 'shss', [3]],
    ['all but one hidden', 'hhhs', [1]],
    ['all hidden', 'hhhh', []],
  ])('a group over four columns with %s spans the shown ones', (_, hidden, spans) => {
    // A group with no shown column gives no cell at all, rather than one with a span of 0.
    expect(groupRow(cols(hidden), [{ first: 0, span: 4 }]).map((s) => s.span)).toEqual(spans);
  });

  // Groups must follow on from each other and cover the column count exactly. In the last case the
  // second group covers all three columns by itself, so the empty group alone is the reason to
  // throw.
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
  const district = (names: string[]) => (v: CellValue) => names.includes(String(v));
  const minStreak = (n: number) => (v: readonly CellValue[]) => Number(v[1]) >= n;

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
    // The result holds row indexes, in row order. In the case with both filters the districts pass
    // rows 0, 2 and 3 and the streak passes 1, 2 and 3, which leaves 2 and 3.
    expect(passingRows(rows, filters)).toEqual(expected);
  });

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
    const b = withColumnFilter(a, 1, undefined);
    expect(passingRows(rows, b)).toEqual([3]);
    // The set `a` still holds both filters, although `b` was made from it with one removed.
    expect(a.columns.size).toBe(2);
  });
});

describe('body', () => {
  const en = {
    TableLoading: 'Loading...',
    TableNoMatch: 'No records found',
    TableEmpty: 'No data available in table',
  };
  const tc = { TableLoading: '更新中...', TableNoMatch: '找不到結果' };

  it.each([
    ['before the first rows', en, false, 0, [], 'Loading...'],
    ['with no rows (EN)', en, true, 0, [], 'No data available in table'],
    ['with no rows (TC falls back to no-match)', tc, true, 0, [], '找不到結果'],
    ['with rows all filtered out (EN)', en, true, 3, [], 'No records found'],
    ['with rows all filtered out (TC)', tc, true, 3, [], '找不到結果'],
  ])('shows one line %s', (_, texts, loaded, count, passing, text) => {
    // The loaded flag comes first: a count of 0 means an empty table only once rows have been
    // given, and the loading line before that.
    expect(body(loaded, count, passing, texts)).toEqual({ kind: 'message', text });
  });

  it('shows the passing rows once some pass', () => {
    expect(body(true, 3, [2], en)).toEqual({ kind: 'rows', rows: [2] });
  });
});

describe('rowsToBuild', () => {
  it('builds a row the first time it shows and never again', () => {
    const built = [false, false, false, false];
    const first = rowsToBuild([0, 2], built);
    expect(first).toEqual([0, 2]);
    // rowsToBuild only reads the flags and leaves setting them to its caller. Without this step
    // rows 0 and 2 would be returned again below.
    for (const i of first) built[i] = true;
    expect(rowsToBuild([0, 1, 2, 3], built)).toEqual([1, 3]);
  });
});
