/**
 * The bench's budgets and how a figure is held against one. Pure: the figures come in, the
 * verdicts and the lines for people go out.
 */

/** A time taken in the app and in both reference pages, in the same run, in ms. */
export interface Bounded {
  readonly app: number;
  readonly windowed: number;
  readonly full: number;
}

export interface Ratios {
  /** app ÷ windowed bound. */
  readonly windowed: number;
  /** app ÷ full bound. */
  readonly full: number;
}

export function ratios(b: Bounded): Ratios {
  return { windowed: b.app / b.windowed, full: b.app / b.full };
}

export function median(values: readonly number[]): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[mid] ?? NaN)
    : ((sorted[mid - 1] ?? NaN) + (sorted[mid] ?? NaN)) / 2;
}

export interface Budget {
  /** What is held to it, e.g. "table_tennis 4× first rows ÷ windowed". */
  readonly name: string;
  readonly value: number | undefined;
  /** The most the value may be, or for a score the least. */
  readonly limit: number;
  readonly kind: 'atMost' | 'atLeast';
  readonly unit: string;
  /** Why a value is missing, when it is. */
  readonly note?: string;
}

export type Verdict = 'pass' | 'warn' | 'not measured';

export interface Checked extends Budget {
  readonly verdict: Verdict;
}

export function check(b: Budget): Checked {
  if (b.value === undefined || Number.isNaN(b.value)) return { ...b, verdict: 'not measured' };
  const ok = b.kind === 'atMost' ? b.value <= b.limit : b.value >= b.limit;
  return { ...b, verdict: ok ? 'pass' : 'warn' };
}

/** The limits the figures are held to; a ratio is app ÷ bound. */
export const LIMITS = {
  /** Each time, and the JS heap, against the windowed bound. */
  windowedRatio: 1.2,
  /** Each time against the full bound. */
  fullRatio: 0.6,
  heapGrowthMB: 0.3,
  /** First rows of a venue file of 20,000 dates against one of 20. */
  bigFileRatio: 2,
  /** The longest task a big file leaves on the page. */
  longestTaskMs: 200,
  startGzipKB: 30,
  lighthouse: 100,
  /** The producer's peak resident memory over a 300,000-record feed. */
  producerPeakMB: 200,
} as const;

function formatValue(value: number | undefined, unit: string): string {
  if (value === undefined || Number.isNaN(value)) return '-';
  if (unit === '×') return value.toFixed(2) + '×';
  if (unit === 'score') return value.toFixed(0);
  return value.toFixed(unit === 'ms' ? 0 : 2) + ' ' + unit;
}

/** One line per budget: verdict, name, value, limit; a missing value says why. */
export function budgetLines(checked: readonly Checked[]): string[] {
  return checked.map((c) => {
    const sign = c.kind === 'atMost' ? '≤' : '≥';
    const head = `${c.verdict.toUpperCase().padEnd(12)} ${c.name.padEnd(50)}`;
    const body =
      c.verdict === 'not measured'
        ? (c.note ?? 'not measured')
        : `${formatValue(c.value, c.unit).padStart(9)}  (budget ${sign} ${formatValue(c.limit, c.unit)})`;
    return head + ' ' + body;
  });
}

/**
 * A fixed-width table: the first column left, the rest right. A second cell that starts with
 * NUL is a note: printed as it stands after the first column, it widens no column.
 */
export function table(rows: readonly (readonly string[])[]): string[] {
  const isNote = (row: readonly string[]): boolean => row[1]?.startsWith('\u0000') === true;
  const widths: number[] = [];
  for (const row of rows) {
    if (isNote(row)) widths[0] = Math.max(widths[0] ?? 0, row[0]?.length ?? 0);
    else row.forEach((cell, i) => (widths[i] = Math.max(widths[i] ?? 0, cell.length)));
  }
  return rows.map((row) =>
    isNote(row)
      ? (row[0] ?? '').padEnd(widths[0] ?? 0) + '  ' + (row[1] ?? '').slice(1)
      : row
          .map((cell, i) => (i === 0 ? cell.padEnd(widths[i] ?? 0) : cell.padStart(widths[i] ?? 0)))
          .join('  ')
          .trimEnd(),
  );
}
