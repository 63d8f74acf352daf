/**
 * The table widget's model: columns, header rows, filters and row build states as plain data
 * and pure functions. The DOM layer (table.ts) only loops over what these return.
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
      if (!columns[c]!.hidden) span++;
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

/** A row passes when every per-column filter accepts its value and the row filter accepts it. */
export function passes(values: readonly CellValue[], filters: Filters): boolean {
  for (const [col, accept] of filters.columns) {
    const v = values[col];
    if (v === undefined || !accept(v)) return false;
  }
  return filters.row ? filters.row(values) : true;
}

/** Positions of the rows that pass, in row order. */
export function passingRows(rows: readonly (readonly CellValue[])[], filters: Filters): number[] {
  const out: number[] = [];
  rows.forEach((values, i) => {
    if (passes(values, filters)) out.push(i);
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
 * table is empty; with rows that the filters all hide it says nothing matches.
 */
export function body(
  loaded: boolean,
  rowCount: number,
  passing: readonly number[],
  texts: TableTexts,
): Body {
  if (!loaded) return { kind: 'message', text: texts.TableLoading };
  if (rowCount === 0) return { kind: 'message', text: texts.TableEmpty ?? texts.TableNoMatch };
  if (passing.length === 0) return { kind: 'message', text: texts.TableNoMatch };
  return { kind: 'rows', rows: passing };
}

/**
 * Which of the rows to show still need their cells built. A row is built the first time it
 * is shown and kept afterwards, so a row that a filter hides costs nothing until it shows.
 */
export function rowsToBuild(showing: readonly number[], built: readonly boolean[]): number[] {
  return showing.filter((i) => !built[i]);
}
