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
  fitWidth,
  NO_FILTERS,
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
import { textMeasure } from './TextMeasure.ts';
import { createHeader } from './TableHeader.ts';
import { createStickyHeader, type StickyHeader } from './StickyHeader.ts';
import './Table.css';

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
   * Width in pixels, or fitted once per file to the longest value of all its rows (a value
   * cut at the fit's maximum has its full text as the cell's title).
   */
  readonly width?: number | TextFit;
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

export interface Table<Row> {
  /** Replaces every row and redraws. */
  setRows(rows: readonly Row[]): void;
  /** Shows or hides the spinner over the table. */
  setBusy(busy: boolean): void;
  /** Filters act at the next redraw; setting one does not redraw. */
  setColumnFilter(col: number, accept: ColumnFilter | undefined): void;
  clearColumnFilters(): void;
  setRowFilter(accept: RowFilter | undefined): void;
  redraw(): void;
  /** The first-row cell of a group, when its group has a shown column. */
  groupCell(group: number): HTMLTableCellElement | undefined;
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
  const header = createHeader(table, columns, groups, states, windowed);
  /** Whether a value is wider than its fitted column; none is before the first fit. */
  let isCut = (_col: number, _value: CellValue): boolean => false;
  const rowsBody = createBody(table, columns, shown, texts, rowHeight, (col, value) =>
    isCut(col, value),
  );
  const fitted = shown.flatMap((c) => {
    const width = columns[c]?.width;
    return typeof width === 'object' ? [{ col: c, fit: width }] : [];
  });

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
  let loaded = false;
  let filters: Filters = NO_FILTERS;
  const sticky: StickyHeader | undefined =
    options.stickyHeader === true
      ? createStickyHeader(table, header.thead, options.stickyTop)
      : undefined;

  const drawnMark = container.id ? ROWS_DRAWN_MARK + container.id : undefined;

  let frame = 0;
  /** Rows were drawn since the last frame, which then has their layout to do. */
  let drew = false;
  function requestFrame(): void {
    if (frame === 0 && (sticky?.active === true || windowed)) {
      frame = requestAnimationFrame(onFrame);
    }
  }

  function onFrame(): void {
    frame = 0;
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
    if (rowsBody.growing) requestFrame();
  }

  /** Redraws with the screen's top edge at `offset()` below the body's top (read before any write). */
  function draw(offset: () => number): void {
    rowsBody.update({ loaded, records, filters }, offset);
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

  /**
   * Fits each fitted column to its longest value. Once one value fills the column's maximum no
   * other can widen it, so the rest go unmeasured; whether a value is cut is asked when its row
   * is built, which measures only the rows that show.
   */
  function fitColumns(): void {
    if (fitted.length === 0) return;
    const measure = textMeasure(rowsBody.tbody);
    const widths = new Map<number, number>();
    const room = new Map<number, number>();
    for (const { col, fit } of fitted) {
      const full = fit.max - fit.pad;
      let widest = 0;
      for (const r of records) {
        widest = Math.max(widest, measure(String(r.values[col])));
        if (widest >= full) break;
      }
      const width = fitWidth([widest], fit);
      widths.set(col, width);
      room.set(col, width - fit.pad);
    }
    isCut = (col, value) => {
      const space = room.get(col);
      return space !== undefined && measure(String(value)) > space;
    };
    header.update(widths);
  }

  const onScroll = (): void => requestFrame();
  const onResize = (): void => {
    sticky?.resize();
    requestFrame();
  };
  let listening = false;
  function stopListening(): void {
    if (!listening) return;
    listening = false;
    document.removeEventListener('scroll', onScroll, { capture: true });
    window.removeEventListener('resize', onResize);
  }
  if (sticky || windowed) {
    listening = true;
    // Capture sees the scrolling of any scroller, whichever element the page scrolls in.
    document.addEventListener('scroll', onScroll, { capture: true, passive: true });
    window.addEventListener('resize', onResize, { passive: true });
  }

  function releaseHeader(): void {
    if (!sticky?.active) return;
    sticky.dispose();
    // A windowed body still needs the scroll to bring its rows in.
    if (!windowed) stopListening();
  }

  redraw();

  return {
    setRows(next) {
      // Read before the column widths change, which would make the old rows' layout stale.
      const offset = windowed ? rowsBody.offset() : 0;
      records = next.map((data) => ({
        data,
        values: columns.map((c) => c.value(data)),
      }));
      fitColumns();
      loaded = true;
      draw(() => offset);
    },
    setBusy(on) {
      busy.hidden = !on;
      host.setAttribute('aria-busy', on ? 'true' : 'false');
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
    redraw,
    groupCell: (group) => header.groupCell(group),
    releaseHeader,
    destroy() {
      releaseHeader();
      stopListening();
      if (frame !== 0) cancelAnimationFrame(frame);
      frame = 0;
      records = [];
      rowsBody.dispose();
      header.dispose();
      host.remove();
    },
  };
}
