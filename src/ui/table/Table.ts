/**
 * The table widget's DOM layer: draws what Model.ts computes. Both tables of the app use it.
 * Three parts, each with its update and dispose, over one list of row records: the header
 * (TableHeader.ts), the windowed body (TableBody.ts) and the sticky header (StickyHeader.ts).
 * This module wires them to the rows, the filters and the frame.
 * No sorting, paging, search box or information line: every row of a file is in one list.
 * A table given a row height builds only the rows near the screen, since laying out a whole
 * long table at once stalls a slow phone for a large part of a second.
 */

import spinnerUrl from '../../assets/loading.svg?url';
import {
  checkGroups,
  fitTexts,
  NO_FILTERS,
  orderByRank,
  shownColumns,
  withColumnFilter,
  withoutColumnFilters,
  withRowFilter,
  type CellValue,
  type ColumnFilter,
  type Filters,
  type RowFilter,
  type TableTexts,
  type TextFit,
} from './Model.ts';
import { createBody, type RowRecord } from './TableBody.ts';
import { textMeasure, type Measure } from './TextMeasure.ts';
import { createHeader } from './TableHeader.ts';
import { createStickyHeader, type StickyHeader } from './StickyHeader.ts';
import './Table.css';

/** The spinner's side in pixels, as Table.css draws it. */
const SPINNER_SIZE = 40;

export type { CellValue, ColumnFilter, RowFilter, TableTexts, TextFit };

/**
 * Each redraw that puts rows on screen sets the performance mark of this prefix followed by the
 * container's id ("courtsy:rows-drawn:dateTable"), so a profile or the bench can see when rows
 * were drawn without watching the DOM. Only the latest mark of a table is kept.
 */
export const ROWS_DRAWN_MARK = 'courtsy:rows-drawn:';

/** A header's content: a text, or a builder for content that is not text (an icon). */
export type HeaderContent = string | (() => Node);

export interface ColumnDef<Row> {
  readonly title: HeaderContent;
  readonly hidden?: boolean;
  /** Computed for every row when rows arrive, since filters test it; cached until the next rows. */
  readonly value: (row: Row) => CellValue;
  /** Fills a cell the first time its row is shown; by default the value as text. */
  readonly cell?: (td: HTMLTableCellElement, value: CellValue, row: Row) => void;
  /** Put on the column's title cell and on each of its body cells. */
  readonly className?: string;
  /**
   * Width in pixels, or fitted to the texts the column may show before the table is first
   * drawn, so that it keeps one width loading, empty or full (a value cut at the fit's
   * maximum has its full text as the cell's title). A fit given as a function is asked for
   * then, not while the page is being built.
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
}

/**
 * A table whose container lies in a hidden pane (an ancestor with the hidden attribute) keeps
 * its rows and filters but builds no rows until it is shown: the redraw that follows its
 * showing draws them. Its first line of text, the loading one, is drawn at once.
 */
export interface Table<Row> {
  /** Replaces every row and redraws. */
  setRows(rows: readonly Row[]): void;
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
  /** The first-row cell of a group, when its group has a shown column. */
  groupCell(group: number): HTMLTableCellElement | undefined;
  /** The second-row cell of a shown column. */
  titleCell(col: number): HTMLTableCellElement | undefined;
  /** Stops keeping the header in view; the table stays as drawn. */
  releaseHeader(): void;
  /** Releases the header and removes everything the table built from its container. */
  destroy(): void;
}

/** Builds a table inside `container`, replacing whatever it held. */
export function createTable<Row>(container: HTMLElement, options: TableOptions<Row>): Table<Row> {
  const { columns, groups, texts } = options;
  checkGroups(columns.length, groups);
  const states = columns.map((c) => ({ hidden: c.hidden === true }));
  const shown = shownColumns(states);
  const rowHeight = options.rowHeight ?? 0;
  const windowed = rowHeight > 0;

  const host = document.createElement('div');
  host.className = 'ctable-host';
  const scroller = document.createElement('div');
  scroller.className = 'ctable-scroll';
  // Focusable so a keyboard can scroll it sideways.
  scroller.tabIndex = 0;
  const table = document.createElement('table');
  table.className = 'ctable' + (options.className ? ' ' + options.className : '');
  if (options.label) table.setAttribute('aria-label', options.label);
  if (windowed) {
    table.classList.add('ctable-windowed');
    table.style.setProperty('--ctable-row-height', `${rowHeight}px`);
  }
  // With a width for every shown column the columns keep it, loading, empty or full.
  if (windowed || shown.every((c) => columns[c]?.width !== undefined)) {
    table.classList.add('ctable-fixed');
  }
  const header = createHeader(table, columns, groups, states, windowed);
  /** The classes set on each column's cells by `setColumnClass`, for the rows set now. */
  let columnClasses = new Map<number, string[]>();
  /** The classes asked for the rows of the next `setRows`, when a change waits for them. */
  let nextClasses: Map<number, string[]> | undefined;
  const rowsBody = createBody(
    table,
    columns,
    shown,
    texts,
    rowHeight,
    (col, value) => isCut(col, value),
    (col) => columnClasses.get(col) ?? [],
  );
  /** The fitted columns by position: the fit as given, and once worked out, the fit and width. */
  const fitted = new Map<
    number,
    { given: TextFit | (() => TextFit); fit: TextFit | undefined; width: number }
  >();
  for (const c of shown) {
    const width = columns[c]?.width;
    if (typeof width === 'object' || typeof width === 'function') {
      fitted.set(c, { given: width, fit: undefined, width: 0 });
    }
  }

  const busy = document.createElement('div');
  busy.className = 'ctable-busy';
  busy.hidden = true;
  const spinner = document.createElement('img');
  spinner.className = 'ctable-spinner';
  spinner.src = spinnerUrl;
  spinner.alt = '';
  busy.append(spinner);

  scroller.append(table);
  host.append(scroller, busy);
  container.replaceChildren(host);

  let records: RowRecord<Row>[] = [];
  let rank: ((row: Row) => number) | undefined;
  /** The records in rank order, worked out again only when the rows or the rank change. */
  let ranked: { from: RowRecord<Row>[]; rows: RowRecord<Row>[] } | undefined;
  let loaded = false;
  let filters: Filters = NO_FILTERS;
  const sticky: StickyHeader | undefined =
    options.stickyHeader === true
      ? createStickyHeader(table, header.thead, options.stickyTop)
      : undefined;

  let busyOn = false;
  let alive = true;
  /** Whether scrolling and resizing move something: the header, the rows or the spinner. */
  const following = (): boolean => alive && (sticky?.active === true || windowed || busyOn);

  const drawnMark = container.id ? ROWS_DRAWN_MARK + container.id : undefined;

  let frame = 0;
  /** Rows were drawn since the last frame, which then has their layout to do. */
  let drew = false;
  function requestFrame(): void {
    if (frame === 0 && (following() || measure === undefined)) {
      frame = requestAnimationFrame(onFrame);
    }
  }

  function onFrame(): void {
    frame = 0;
    fitColumns();
    // Every read before any write, so the frame lays out once. Spacers keep the table's height
    // and top as they were, so the header's place read here stays right after the slide.
    const box = table.getBoundingClientRect();
    const headHeight = header.thead.offsetHeight;
    const offset = rowsBody.offset();
    sticky?.read();
    // The frame that shows newly drawn rows lays them out; rows near the screen wait for the
    // next one, or this frame would lay the table out twice.
    if (drew) drew = false;
    else rowsBody.slide(offset);
    sticky?.update(box, headHeight);
    if (busyOn) placeSpinner(box, headHeight + (sticky?.shift ?? 0));
    if (rowsBody.growing) requestFrame();
  }

  /**
   * Centres the spinner on the part of the body that is on screen, below the header wherever
   * it stands, and keeps it whole inside the table; `bodyTop` is in the table's coordinates.
   */
  function placeSpinner(box: DOMRect, bodyTop: number): void {
    const from = Math.max(bodyTop, -box.top);
    const to = Math.min(box.height, window.innerHeight - box.top);
    const centre = to > from ? (from + to) / 2 : from;
    const top = Math.max(0, Math.min(box.height - SPINNER_SIZE, centre - SPINNER_SIZE / 2));
    spinner.style.top = `${Math.round(top)}px`;
  }

  /** Redraws with the screen's top edge at `offset()` below the body's top (read before any write). */
  function draw(offset: () => number): void {
    // Nobody sees the rows of a hidden pane; its showing redraws them.
    if (loaded && container.closest('[hidden]')) return;
    if (ranked?.from !== records) {
      const by = rank;
      ranked = { from: records, rows: by ? orderByRank(records, (r) => by(r.data)) : records };
    }
    rowsBody.update({ loaded, records: ranked.rows, filters }, offset);
    if (rowsBody.showingRows) {
      drew = true;
      if (drawnMark) {
        performance.clearMarks(drawnMark);
        performance.mark(drawnMark);
      }
    }
    // The header and the rest of the window are placed from the new layout in the next frame:
    // reading the layout here would force it inside this task.
    requestFrame();
  }

  function redraw(): void {
    draw(rowsBody.offset);
  }

  /** How fitted texts are measured; set by the fit, which happens once. */
  let measure: Measure | undefined = fitted.size === 0 ? () => 0 : undefined;

  /**
   * Fits each fitted column to its texts, once: no state of the table changes its width. It
   * runs in the first frame, whose style and layout it needs anyway, or when a row is built
   * before that frame; reading the font while the page is still being built would force the
   * page's styles and layout inside that task.
   */
  function fitColumns(): Measure {
    if (measure) return measure;
    const m = textMeasure(rowsBody.tbody);
    measure = m;
    const widths = new Map<number, number>();
    for (const [col, f] of fitted) {
      const fit = typeof f.given === 'function' ? f.given() : f.given;
      f.fit = fit;
      f.width = fitTexts(fit, (t) => m(t, fit.lines));
      widths.set(col, f.width);
    }
    header.update(widths);
    return m;
  }

  /**
   * Whether a value is too wide for its fitted column, so that its cell carries the full text;
   * asked when a row is built, so only the rows that show are measured.
   */
  function isCut(col: number, value: CellValue): boolean {
    const f = fitted.get(col);
    if (!f) return false;
    const m = fitColumns();
    return f.fit !== undefined && m(String(value), f.fit.lines) + f.fit.pad > f.width;
  }

  const onScroll = (): void => requestFrame();
  const onResize = (): void => {
    sticky?.resize();
    requestFrame();
  };
  let listening = false;
  /** Listens to scrolling and resizing exactly while something follows them. */
  function listen(): void {
    const wanted = following();
    if (wanted === listening) return;
    listening = wanted;
    if (wanted) {
      // Capture sees the scrolling of any scroller, whichever element the page scrolls in.
      document.addEventListener('scroll', onScroll, { capture: true, passive: true });
      window.addEventListener('resize', onResize, { passive: true });
    } else {
      document.removeEventListener('scroll', onScroll, { capture: true });
      window.removeEventListener('resize', onResize);
    }
  }
  listen();

  function releaseHeader(): void {
    if (!sticky?.active) return;
    sticky.dispose();
    listen();
  }

  redraw();

  return {
    setRows(next) {
      // Read before the new rows replace the old ones.
      const offset = windowed ? rowsBody.offset() : 0;
      if (nextClasses) columnClasses = nextClasses;
      nextClasses = undefined;
      records = next.map((data) => ({ data, values: columns.map((c) => c.value(data)) }));
      loaded = true;
      draw(() => offset);
    },
    setBusy(on) {
      busyOn = on;
      busy.hidden = !on;
      host.setAttribute('aria-busy', on ? 'true' : 'false');
      listen();
      requestFrame();
    },
    setColumnFilter(col, accept) {
      filters = withColumnFilter(filters, col, accept);
    },
    clearColumnFilters() {
      filters = withoutColumnFilters(filters);
    },
    setRowFilter(accept) {
      filters = withRowFilter(filters, accept);
    },
    setRowRank(next) {
      rank = next;
      ranked = undefined;
    },
    setColumnClass(col, className, on, rows = 'now') {
      header.titleCell(col)?.classList.toggle(className, on);
      const change = (classes: Map<number, string[]>): boolean => {
        const names = classes.get(col) ?? [];
        if (names.includes(className) === on) return false;
        classes.set(col, on ? [...names, className] : names.filter((n) => n !== className));
        return true;
      };
      if (rows === 'next') {
        change((nextClasses ??= new Map(columnClasses)));
        return;
      }
      if (nextClasses) change(nextClasses);
      if (!change(columnClasses)) return;
      const at = shown.indexOf(col);
      if (at < 0) return;
      // Only the rows built so far; the others take the class when they are built.
      for (const r of records) r.tr?.cells[at]?.classList.toggle(className, on);
    },
    redraw,
    groupCell: (group) => header.groupCell(group),
    titleCell: (col) => header.titleCell(col),
    releaseHeader,
    destroy() {
      releaseHeader();
      alive = false;
      listen();
      if (frame !== 0) cancelAnimationFrame(frame);
      frame = 0;
      records = [];
      rowsBody.dispose();
      header.dispose();
      host.remove();
    },
  };
}
