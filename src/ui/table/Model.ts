/**
 * The table widget's model: columns, header rows, filters and row windows as plain data and
 * pure functions. The DOM layer (Table.ts and its parts) only loops over what these return.
 */

/** What a column yields for a row: the value that filters test and cells show. */
export type CellValue = string | number;

export interface ColumnState {
  readonly hidden: boolean;
}

/** A cell of the first header row, above the columns first .. first + span - 1. */
export interface GroupSpec {
  readonly first: number;
  readonly span: number;
}

/** A header cell to draw: `index` names its group (row one) or column (row two). */
export interface HeaderSlot {
  readonly index: number;
  /** Number of shown columns it covers; never 0 (a cell with nothing shown below is left out). */
  readonly span: number;
}

/** Positions of the shown columns, in order. */
export function shownColumns(columns: readonly ColumnState[]): number[] {
  const shown: number[] = [];
  columns.forEach((c, i) => {
    if (!c.hidden) shown.push(i);
  });
  return shown;
}

/**
 * The first header row: each group spans only its shown columns, so hiding a column shrinks
 * the span above it; a group over hidden columns alone is left out with them.
 */
export function groupRow(
  columns: readonly ColumnState[],
  groups: readonly GroupSpec[],
): HeaderSlot[] {
  const row: HeaderSlot[] = [];
  groups.forEach((g, index) => {
    let span = 0;
    for (let c = g.first; c < g.first + g.span && c < columns.length; c++) {
      if (columns[c]?.hidden === false) span++;
    }
    if (span > 0) row.push({ index, span });
  });
  return row;
}

/** The second header row: one title per shown column. */
export function titleRow(columns: readonly ColumnState[]): HeaderSlot[] {
  return shownColumns(columns).map((index) => ({ index, span: 1 }));
}

/** Groups that leave no column uncovered and none covered twice; a layout fault otherwise. */
export function checkGroups(columnCount: number, groups: readonly GroupSpec[]): void {
  let next = 0;
  for (const g of groups) {
    if (g.first !== next || g.span < 1) {
      throw new Error(`header group at ${g.first} (span ${g.span}) leaves a gap or overlaps`);
    }
    next = g.first + g.span;
  }
  if (next !== columnCount)
    throw new Error(`header groups cover ${next} of ${columnCount} columns`);
}

export type ColumnFilter = (value: CellValue) => boolean;
/** Sees every column value of a row, so it can test a hidden column too. */
export type RowFilter = (values: readonly CellValue[]) => boolean;

export interface Filters {
  readonly columns: ReadonlyMap<number, ColumnFilter>;
  readonly row: RowFilter | undefined;
}

export const NO_FILTERS: Filters = { columns: new Map(), row: undefined };

/**
 * Positions of the rows that pass, in row order: a row passes when every per-column filter
 * accepts its value and the row filter accepts it. The column filters are listed once rather
 * than walked per row, which for a file of many thousand rows would make as many iterators.
 */
export function passingRows(rows: readonly (readonly CellValue[])[], filters: Filters): number[] {
  const columns = [...filters.columns];
  const { row } = filters;
  const out: number[] = [];
  rows.forEach((values, i) => {
    for (const [col, accept] of columns) {
      const v = values[col];
      if (v === undefined || !accept(v)) return;
    }
    if (!row || row(values)) out.push(i);
  });
  return out;
}

export function withColumnFilter(
  filters: Filters,
  col: number,
  accept: ColumnFilter | undefined,
): Filters {
  const columns = new Map(filters.columns);
  if (accept) columns.set(col, accept);
  else columns.delete(col);
  return { columns, row: filters.row };
}

export function withoutColumnFilters(filters: Filters): Filters {
  return { columns: new Map(), row: filters.row };
}

export function withRowFilter(filters: Filters, accept: RowFilter | undefined): Filters {
  return { columns: filters.columns, row: accept };
}

/**
 * The rows in order of their rank, lowest first; rows of equal rank keep their order, so a
 * rank of 0 for some rows and 1 for the rest brings the first ones to the top in row order.
 * Each row's rank is asked once.
 */
export function orderByRank<T>(rows: readonly T[], rank: (row: T) => number): T[] {
  const ranks = rows.map(rank);
  return rows
    .map((_, i) => i)
    .sort((a, b) => (ranks[a] ?? 0) - (ranks[b] ?? 0) || a - b)
    .map((i) => rows[i] as T);
}

/** The texts a table takes from the current half; a half without `TableEmpty` uses `TableNoMatch`. */
export interface TableTexts {
  readonly TableLoading: string;
  readonly TableNoMatch: string;
  readonly TableEmpty?: string;
}

/** What the body shows: one line of text, or the passing rows. */
export type Body =
  | { readonly kind: 'message'; readonly text: string }
  | { readonly kind: 'rows'; readonly rows: readonly number[] };

/**
 * Before the first rows arrive the body says it is loading; with no rows at all it says the
 * table is empty, or `emptyText` when the rows came with one (why there are none); with rows
 * that the filters all hide it says nothing matches.
 */
export function body(
  loaded: boolean,
  rowCount: number,
  passing: readonly number[],
  texts: TableTexts,
  emptyText?: string,
): Body {
  if (!loaded) return { kind: 'message', text: texts.TableLoading };
  if (rowCount === 0) {
    return { kind: 'message', text: emptyText ?? texts.TableEmpty ?? texts.TableNoMatch };
  }
  if (passing.length === 0) return { kind: 'message', text: texts.TableNoMatch };
  return { kind: 'rows', rows: passing };
}

/** A run of passing rows by their position in the passing list: `first` up to, not with, `end`. */
export interface RowWindow {
  readonly first: number;
  readonly end: number;
}

export const EMPTY_WINDOW: RowWindow = { first: 0, end: 0 };

/**
 * The passing rows on screen or within `margin` pixels above or below it, for `count` rows of
 * `rowHeight` stacked from the body's top. `offset` is how far the screen's top edge lies below
 * the body's top: negative while the body starts lower down the screen. A body wholly off
 * screen gives an empty window at its nearer end.
 */
export function rowWindow(
  count: number,
  offset: number,
  rowHeight: number,
  viewport: number,
  margin: number,
): RowWindow {
  if (!(rowHeight > 0)) return { first: 0, end: count };
  const clamp = (n: number): number => Math.max(0, Math.min(count, n));
  const end = clamp(Math.ceil((offset + viewport + margin) / rowHeight));
  const first = Math.min(end, clamp(Math.floor((offset - margin) / rowHeight)));
  return { first, end };
}

function isEmpty(w: RowWindow): boolean {
  return w.first >= w.end;
}

/**
 * One frame's step from `current` towards `target`: rows outside `target` leave at once, the
 * rows on screen (`visible`, inside `target`) come at once, and the rest of `target` comes at
 * most `step` rows a side per frame, nearest the screen first. Laying out a row costs the
 * same whenever it comes, so this spreads the rows near the screen over several short frames.
 */
export function stepWindow(
  current: RowWindow,
  target: RowWindow,
  visible: RowWindow,
  step: number,
): RowWindow {
  if (isEmpty(target)) return target;
  let first = Math.max(current.first, target.first);
  let end = Math.min(current.end, target.end);
  if (first >= end) {
    // Nothing to keep: start from the screen, or from the end of the body nearer to it.
    if (isEmpty(visible)) {
      first = Math.max(target.first, Math.min(target.end, visible.first));
      end = first;
    } else {
      first = visible.first;
      end = visible.end;
    }
  } else if (!isEmpty(visible)) {
    first = Math.min(first, visible.first);
    end = Math.max(end, visible.end);
  }
  return { first: Math.max(target.first, first - step), end: Math.min(target.end, end + step) };
}

export function sameWindow(a: RowWindow, b: RowWindow): boolean {
  return a.first === b.first && a.end === b.end;
}

/** How the rows in the body change from one window to the next, by passing position. */
export interface WindowMove {
  readonly remove: readonly number[];
  /** Go before the first row that stays, in order. */
  readonly prepend: readonly number[];
  /** Go after the last row that stays, in order. */
  readonly append: readonly number[];
}

/** The whole numbers from `from` up to, not with, `to`. */
export function range(from: number, to: number): number[] {
  const out: number[] = [];
  for (let i = from; i < to; i++) out.push(i);
  return out;
}

/**
 * The rows to take out and put in to go from `from` to `to`. Rows in both stay where they are,
 * so the browser lays out only what moved; windows that share nothing swap every row.
 */
export function windowMove(from: RowWindow, to: RowWindow): WindowMove {
  const keepFirst = Math.max(from.first, to.first);
  const keepEnd = Math.min(from.end, to.end);
  if (keepFirst >= keepEnd) {
    return { remove: range(from.first, from.end), prepend: [], append: range(to.first, to.end) };
  }
  return {
    remove: [...range(from.first, keepFirst), ...range(keepEnd, from.end)],
    prepend: range(to.first, keepFirst),
    append: range(keepEnd, to.end),
  };
}

/**
 * A column fitted to the texts it may show, once, when the table is built: it then keeps its
 * width whether the table is loading, empty or filled, and from one file to the next.
 */
export interface TextFit {
  readonly min: number;
  readonly max: number;
  /** Horizontal padding around the text inside the cell. */
  readonly pad: number;
  /** Lines a text may wrap onto; the column is as narrow as that allows. */
  readonly lines: 1 | 2;
  /** Every text the column may show. */
  readonly texts: readonly string[];
  /**
   * The share of the texts, from 0 to 1, that must show whole; the widest of the others are
   * cut rather than widen the column for every row. 1 when absent.
   */
  readonly whole?: number;
}

/**
 * The width of a fitted column, from its texts' widths: wide enough for the narrowest `whole`
 * share of them (all by default), within `min` and `max`. Wider texts are cut.
 */
export function fitWidth(
  textWidths: readonly number[],
  fit: Pick<TextFit, 'min' | 'max' | 'pad' | 'whole'>,
): number {
  const sorted = [...textWidths].sort((a, b) => a - b);
  const share = Math.max(0, Math.min(1, fit.whole ?? 1));
  const widest = sorted[Math.ceil(share * sorted.length) - 1] ?? 0;
  return Math.ceil(Math.max(fit.min, Math.min(fit.max, widest + fit.pad)));
}

/**
 * `fitWidth` over the widths of `fit.texts`, measuring only as many as it needs: once so many
 * texts reach the maximum that the `whole` share cannot leave them all out, the column is at
 * its maximum whatever the rest measure.
 */
export function fitTexts(
  fit: Pick<TextFit, 'min' | 'max' | 'pad' | 'whole' | 'texts'>,
  measure: (text: string) => number,
): number {
  const { texts } = fit;
  const share = Math.max(0, Math.min(1, fit.whole ?? 1));
  // fitWidth takes the width at this place of the sorted list: the texts from there on must
  // all reach the maximum for the column to be at it.
  const enough = texts.length - (Math.ceil(share * texts.length) - 1);
  const widths: number[] = [];
  let full = 0;
  for (const text of texts) {
    const width = measure(text);
    if (width + fit.pad >= fit.max && ++full >= enough) {
      return Math.ceil(Math.max(fit.min, fit.max));
    }
    widths.push(width);
  }
  return fitWidth(widths, fit);
}

/** Code point ranges set one em wide in CJK fonts: ideographs, kana, hangul, full-width forms. */
const WIDE: readonly (readonly [number, number])[] = [
  [0x1100, 0x115f],
  [0x2e80, 0x303e],
  [0x3041, 0x33ff],
  [0x3400, 0x4dbf],
  [0x4e00, 0x9fff],
  [0xa000, 0xa4cf],
  [0xac00, 0xd7a3],
  [0xf900, 0xfaff],
  [0xfe30, 0xfe4f],
  [0xff00, 0xff60],
  [0xffe0, 0xffe6],
  [0x20000, 0x3fffd],
];

/** The ranges' ends in one flat list, walked by index: every character of every name comes here. */
const WIDE_ENDS: readonly number[] = WIDE.flat();

export function isWide(cp: number): boolean {
  // Most characters of Latin text lie below the first range, most of Chinese in the ideographs.
  if (cp < 0x1100) return false;
  if (cp >= 0x4e00 && cp <= 0x9fff) return true;
  for (let i = 0; i < WIDE_ENDS.length; i += 2) {
    if (cp >= WIDE_ENDS[i]! && cp <= WIDE_ENDS[i + 1]!) return true;
  }
  return false;
}

/** One run of wide characters; built once, since a text is scanned for every row of every file. */
const WIDE_RUN = new RegExp(
  '[' +
    WIDE.map(([from, to]) => `\\u{${from.toString(16)}}-\\u{${to.toString(16)}}`).join('') +
    ']+',
  'gu',
);

function codePoints(run: string): number {
  let n = 0;
  for (let i = 0; i < run.length; i++) {
    const unit = run.charCodeAt(i);
    // A high surrogate and its low surrogate are one character.
    if (unit < 0xd800 || unit > 0xdbff) n++;
  }
  return n;
}

/** A piece of text between two places where a line may break, and the space before it. */
export interface Piece {
  readonly width: number;
  readonly gap: number;
  /** A run of narrow characters; a wide character has none, being one em and unbreakable. */
  readonly run?: string;
  /** Where the piece lies in its text, from and up to, not with. */
  readonly from: number;
  readonly to: number;
}

/**
 * The text cut where a line may break: at spaces (which vanish at a break) and on either side
 * of a wide character, as CJK text breaks between any two characters. One pass by index, with
 * no string built but the runs it measures: every name of the catalogue goes through here.
 */
export function pieces(text: string, em: number, narrow: (run: string) => number): Piece[] {
  const out: Piece[] = [];
  const lead = text.length - text.trimStart().length;
  const t = text.trim();
  /** The run of narrow characters under way, and the spaces before it, as [from, to). */
  let run = -1;
  let spaces = -1;
  let spacesEnd = -1;
  const gap = (): number => (spaces < 0 ? 0 : narrow(t.slice(spaces, spacesEnd)));
  const flush = (at: number): void => {
    if (run < 0) return;
    const text = t.slice(run, at);
    out.push({ width: narrow(text), gap: gap(), run: text, from: lead + run, to: lead + at });
    run = -1;
    spaces = -1;
  };
  for (let i = 0; i < t.length;) {
    const cp = t.codePointAt(i) ?? 0;
    if (cp === 0x20) {
      flush(i);
      if (spaces < 0) spaces = i;
      spacesEnd = i + 1;
    } else if (isWide(cp)) {
      flush(i);
      const to = lead + i + (cp > 0xffff ? 2 : 1);
      out.push({ width: em, gap: gap(), from: lead + i, to });
      spaces = -1;
    } else if (run < 0) {
      run = i;
    }
    i += cp > 0xffff ? 2 : 1;
  }
  flush(t.length);
  return out;
}

/**
 * A text's width: each wide character one em, each run of other characters as `narrow`
 * measures it. Measuring a CJK character on a canvas costs a fallback-font lookup the first
 * time, some milliseconds on a slow phone, while its width is one em in every CJK font.
 */
export function textWidth(text: string, em: number, narrow: (run: string) => number): number {
  let width = 0;
  let last = 0;
  for (const match of text.matchAll(WIDE_RUN)) {
    if (match.index > last) width += narrow(text.slice(last, match.index));
    width += em * codePoints(match[0]);
    last = match.index + match[0].length;
  }
  return last < text.length ? width + narrow(text.slice(last)) : width;
}

/**
 * The narrowest width in which a text fits on `lines` lines (one or two), breaking only where
 * a line may break: the wider line of the most even break.
 */
export function linesWidth(
  text: string,
  lines: 1 | 2,
  em: number,
  narrow: (run: string) => number,
): number {
  if (lines === 1) return textWidth(text, em, narrow);
  const parts = pieces(text, em, narrow);
  const total = parts.reduce((sum, p) => sum + p.gap + p.width, 0);
  let best = total;
  let before = 0;
  for (let i = 1; i < parts.length; i++) {
    const prev = parts[i - 1];
    const next = parts[i];
    if (!prev || !next) continue;
    before += prev.gap + prev.width;
    best = Math.min(best, Math.max(before, total - before - next.gap));
  }
  return best;
}

/**
 * Whether pieces fit on `lines` lines of `width` pixels as a box with `overflow-wrap:
 * anywhere` lays them out: each line filled with as many pieces as fit, and a piece too wide
 * for a line of its own broken between any two of its characters (each measured apart, so the
 * kerning between them is lost). In a narrow box this lets words break where `linesWidth`
 * would say the text does not fit.
 */
export function fitsPieces(
  list: readonly Pick<Piece, 'width' | 'gap' | 'run'>[],
  lines: number,
  width: number,
  narrow: (run: string) => number,
): boolean {
  let line = 1;
  /** The width taken on the line under way; 0 while it is empty. */
  let used = 0;
  for (let i = 0; i < list.length; i++) {
    const p = list[i] as (typeof list)[number];
    if (used > 0 && used + p.gap + p.width <= width) {
      used += p.gap + p.width;
      continue;
    }
    if (used > 0 && ++line > lines) return false;
    if (p.width <= width) {
      used = p.width;
      continue;
    }
    // No place on the line to break but inside the piece; a character wider than the line
    // would stick out of it.
    if (p.run === undefined) return false;
    used = 0;
    for (const ch of p.run) {
      const w = narrow(ch);
      if (w > width) return false;
      if (used + w > width) {
        if (++line > lines) return false;
        used = 0;
      }
      used += w;
    }
  }
  return true;
}
