/*
 * Checks the sums and the text of the benchmark report: the median of the runs, the app's time
 * relative to each bound, the verdict on a figure and the layout of the printed lines. A figure
 * that is missing gets a verdict of its own, so it can neither pass nor warn.
 */
import { describe, expect, it } from 'vitest';
import { budgetLines, check, median, ratios, table, type Budget } from '../../bench/Budgets.ts';

/**
 * A row with an upper limit of 1.2; `extra` is spread last, so a case can override a default.
 */
const budget = (value: number | undefined, extra: Partial<Budget> = {}): Budget => ({
  name: 'first rows ÷ windowed',
  value,
  limit: 1.2,
  kind: 'atMost',
  unit: '×',
  ...extra,
});

describe('bench budgets', () => {
  it.each([
    ['odd count: the middle value', [5, 1, 3], 3],
    ['even count: the mean of the middle two', [4, 1, 3, 2], 2.5],
    ['no values', [], NaN],
  ])('median of %s', (_, values, expected) => {
    // toBe compares with Object.is, under which NaN equals NaN, so the empty list can be checked
    // this way.
    expect(median(values)).toBe(expected);
  });

  it('holds the app against each bound as app ÷ bound', () => {
    // 120 / 100 gives 1.2 and 120 / 400 gives 0.3; the app itself gets no entry.
    expect(ratios({ app: 120, windowed: 100, full: 400 })).toEqual({ windowed: 1.2, full: 0.3 });
  });

  // A figure equal to its limit passes in both directions. NaN compares false with any number, so
  // it has to be sorted out before the limit is tested.
  it.each([
    ['a ratio at its limit passes', budget(1.2), 'pass'],
    ['a ratio over its limit warns', budget(1.21), 'warn'],
    ['a score under its floor warns', budget(99, { kind: 'atLeast', limit: 100 }), 'warn'],
    ['a score at its floor passes', budget(100, { kind: 'atLeast', limit: 100 }), 'pass'],
    ['a missing figure is not measured', budget(undefined), 'not measured'],
    ['a figure that could not be formed is not measured', budget(NaN), 'not measured'],
  ])('%s', (_, b, verdict) => {
    expect(check(b).verdict).toBe(verdict);
  });

  it('says why a figure is missing instead of a value', () => {
    const [line] = budgetLines([
      check(budget(undefined, { note: 'not measured: filters not in this build' })),
    ]);
    expect(line).toContain('NOT MEASURED');
    expect(line).toContain('not measured: filters not in this build');
  });

  it('lines up columns, and a note row widens none of them', () => {
    // The leading U+0000 marks a cell as a note: it is dropped from the output and the text may
    // run past its column. "filter redraw" sets the first column to 13 characters, two spaces part
    // the columns, and figures are aligned right.
    expect(
      table([
        ['', 'app', 'bound'],
        ['first rows', '450', '300'],
        ['filter redraw', '\u0000not measured: filters not in this build'],
      ]),
    ).toEqual([
      '               app  bound',
      'first rows     450    300',
      'filter redraw  not measured: filters not in this build',
    ]);
  });
});
