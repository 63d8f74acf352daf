/**
 * The table widget's shared types: what a table is given and what it offers, and the row
 * record its parts pass between them. Every part imports these from here, none from another.
 */

import type { CellValue, ColumnFilter, Filters, RowFilter, TableTexts, TextFit } from './Model.ts';

export type { CellValue, ColumnFilter, Filters, RowFilter, TableTexts, TextFit };

/** A header's content: a text, or a builder for content that is not text (an icon). */
export type HeaderContent = string | (() => Node);

export interface ColumnDef<Row> {
  readonly title: HeaderContent;
  readonly hidden?: boolean;
  /** Computed for every row when rows arrive, since filters test it; cached until the next rows. */
  readonly value: (row: Row) => CellValue;
  /**
   * Fills a cell the first time its row is shown; by default the value as text. `shown` gives
   * the text as it shows in a fitted column, with `inset` pixels of it taken by something beside
   * the text: the value itself when it fits, else shortened to read apart from the column's
   * other texts (the cell then owes the whole value to assistive technology and a title).
   * `lines`, when given, is the lines the text has instead of the fit's.
   */
  readonly cell?: (
    td: HTMLTableCellElement,
    value: CellValue,
    row: Row,
    shown: (inset?: number, lines?: 1 | 2) => string,
  ) => void;
  /** Put on the column's title cell and on each of its body cells. */
  readonly className?: string;
  /**
   * Width in pixels, or fitted to the texts the column may show before the table is first
   * drawn, so that it keeps one width loading, empty or full (a value too long at the fit's
   * maximum is shortened, the whole as the cell's title). A fit given as a function is asked
   * for then, not while the page is being built.
   */
  readonly width?: number | TextFit | (() => TextFit);
}

export interface GroupDef {
  readonly first: number;
  readonly span: number;
  readonly title: HeaderContent;
  readonly id?: string;
  readonly className?: string;
}

export interface TableOptions<Row> {
  readonly columns: readonly ColumnDef<Row>[];
  /** The first header row; together the groups cover every column once, in order. */
  readonly groups: readonly GroupDef[];
  readonly texts: TableTexts;
  /** Keeps both header rows in view while the page scrolls past the table. */
  readonly stickyHeader?: boolean;
  /** How far below the screen's top edge the header stops (a safe-area inset); read on resize. */
  readonly stickyTop?: () => number;
  readonly className?: string;
  /** The table's accessible name. */
  readonly label?: string;
  /**
   * Every body row's height in pixels; the cells' content must fit in it. With it the table
   * builds only the passing rows on screen or near it, stands in for the others with spacers
   * of their height, and takes its column widths from `width` alone, so rows built later do
   * not shift the columns. Without it every passing row is built at each redraw.
   */
  readonly rowHeight?: number;
  /**
   * The first shown column stays in view at the left while the others scroll sideways (the
   * view's style makes its cells sticky): the group titles keep clear of it, and
   * `scrollToColumn` brings a column up against it.
   */
  readonly frozenFirst?: boolean;
}

/**
 * A table whose container lies in a hidden pane (an ancestor with the hidden attribute) keeps
 * its rows and filters but builds no rows until it is shown: the redraw that follows its
 * showing draws them. Its first line of text, the loading one, is drawn at once.
 */
export interface Table<Row> {
  /**
   * Replaces every row and redraws. With no rows, `emptyText` (why there are none) shows in
   * place of the empty text, until the next rows.
   */
  setRows(rows: readonly Row[], emptyText?: string): void;
  /** Shows or hides the spinner over the table. */
  setBusy(busy: boolean): void;
  /** Filters act at the next redraw; setting one does not redraw. */
  setColumnFilter(col: number, accept: ColumnFilter | undefined): void;
  clearColumnFilters(): void;
  setRowFilter(accept: RowFilter | undefined): void;
  /**
   * Orders the rows by rank, lowest first, rows of equal rank in row order; undefined keeps
   * row order. Filters still decide which rows show. Acts at the next redraw, like a filter.
   */
  setRowRank(rank: ((row: Row) => number) | undefined): void;
  /**
   * Puts a class on a column's title cell and on all its body cells, or takes it off. Rows
   * built later carry it too; nothing is redrawn. With `rows` "next" the body cells change
   * with the next `setRows` instead: the rows shown until then keep the classes they have.
   */
  setColumnClass(col: number, className: string, on: boolean, rows?: 'now' | 'next'): void;
  redraw(): void;
  /**
   * In the next frame in which the table is on screen, scrolls it sideways so that the column
   * is the first one beside the frozen column; with `room` (the default), space is added after
   * the last column when it is short, so that a column near the end gets there too. A table
   * that fits its scroller does not scroll. Scrolling by the user is left alone until the next call.
   */
  scrollToColumn(col: number, room?: boolean): void;
  /** The first-row cell of a group, when its group has a shown column. */
  groupCell(group: number): HTMLTableCellElement | undefined;
  /** The second-row cell of a shown column. */
  titleCell(col: number): HTMLTableCellElement | undefined;
  /** Stops keeping the header in view; the table stays as drawn. */
  releaseHeader(): void;
  /** Releases the header and removes everything the table built from its container. */
  destroy(): void;
}

/** One row of the table: its data, its column values, and its element once it has shown. */
export interface RowRecord<Row> {
  readonly data: Row;
  /** Every column's value, shown or hidden; the filters test them. */
  readonly values: readonly CellValue[];
  /** Built the first time the row shows and kept, so a row a filter hides costs nothing. */
  tr?: HTMLTableRowElement;
}

/** What the body draws: nothing has arrived yet, or these rows under these filters. */
export interface BodyContent<Row> {
  readonly loaded: boolean;
  /** Said in place of the empty text when there are no records. */
  readonly emptyText?: string;
  readonly records: readonly RowRecord<Row>[];
  readonly filters: Filters;
}
