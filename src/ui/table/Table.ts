/**
 * The table widget's DOM layer: draws what Model.ts computes. Both tables of the app use it.
 * It wires its parts, each with its own state: the rows as data (TableRows.ts), the header
 * (TableHeader.ts), the windowed body (TableBody.ts), the fitted columns (ColumnFit.ts), the
 * column marks (ColumnMarks.ts), the sticky header (StickyHeader.ts), the sideways scroll
 * (SideScroll.ts), the busy cover (BusyCover.ts) and the frame that follows scrolling
 * (FrameLoop.ts).
 * No sorting, paging, search box or information line: every row of a file is in one list.
 * A table given a row height builds only the rows near the screen, since laying out a whole
 * long table at once stalls a slow phone for a large part of a second.
 */

import { createBusyCover, type BusyCover } from './BusyCover.ts';
import { createColumnFit, type ColumnFit } from './ColumnFit.ts';
import { createColumnMarks, type ColumnMarks } from './ColumnMarks.ts';
import { createFrameLoop } from './FrameLoop.ts';
import { checkGroups, shownColumns, type CellValue } from './Model.ts';
import { createStickyHeader, type StickyHeader } from './StickyHeader.ts';
import { createBody, type TableBody } from './TableBody.ts';
import { createHeader, type TableHeader } from './TableHeader.ts';
import { createRows, type TableRows } from './TableRows.ts';
import { createSideScroll, type SideScroll } from './SideScroll.ts';
import type { Table, TableOptions } from './Types.ts';
import './Table.css';

export type {
  CellValue,
  ColumnDef,
  ColumnFilter,
  GroupDef,
  HeaderContent,
  RowFilter,
  Table,
  TableOptions,
  TableTexts,
  TextFit,
} from './Types.ts';

/**
 * Each redraw that puts rows on screen sets the performance mark of this prefix followed by the
 * container's id ("courtsy:rows-drawn:dateTable"), so a profile or the bench can see when rows
 * were drawn without watching the DOM. Only the latest mark of a table is kept.
 */
export const ROWS_DRAWN_MARK = 'courtsy:rows-drawn:';

function markDrawn(name: string | undefined): void {
  if (!name) return;
  performance.clearMarks(name);
  performance.mark(name);
}

/** The parts of one table, its elements built into its shell: everything but its frame. */
interface Parts<Row> {
  readonly windowed: boolean;
  readonly host: HTMLElement;
  readonly table: HTMLTableElement;
  readonly header: TableHeader;
  readonly marks: ColumnMarks;
  readonly body: TableBody<Row>;
  readonly fit: ColumnFit;
  readonly busy: BusyCover;
  readonly sticky: StickyHeader | undefined;
  readonly side: SideScroll;
  readonly rows: TableRows<Row>;
}

/** The table element in its sideways scroller, inside the host that the busy cover joins. */
function buildShell<Row>(
  options: TableOptions<Row>,
  shown: readonly number[],
  rowHeight: number,
): { host: HTMLElement; scroller: HTMLElement; table: HTMLTableElement } {
  const host = document.createElement('div');
  host.className = 'ctable-host';
  const scroller = document.createElement('div');
  scroller.className = 'ctable-scroll';
  // Focusable so a keyboard can scroll it sideways.
  scroller.tabIndex = 0;
  const table = document.createElement('table');
  table.className = 'ctable' + (options.className ? ' ' + options.className : '');
  if (options.label) table.setAttribute('aria-label', options.label);
  if (rowHeight > 0) {
    table.classList.add('ctable-windowed');
    table.style.setProperty('--ctable-row-height', `${rowHeight}px`);
  }
  // With a width for every shown column the columns keep it, loading, empty or full.
  if (rowHeight > 0 || shown.every((c) => options.columns[c]?.width !== undefined)) {
    table.classList.add('ctable-fixed');
  }
  scroller.append(table);
  host.append(scroller);
  return { host, scroller, table };
}

function buildParts<Row>(options: TableOptions<Row>): Parts<Row> {
  const { columns } = options;
  checkGroups(columns.length, options.groups);
  const states = columns.map((c) => ({ hidden: c.hidden === true }));
  const shown = shownColumns(states);
  const rowHeight = options.rowHeight ?? 0;
  const { host, scroller, table } = buildShell(options, shown, rowHeight);
  const header = createHeader(table, columns, options.groups, states, rowHeight > 0);
  const marks = createColumnMarks(shown, (col) => header.titleCell(col));
  const fitted = (col: number, value: CellValue, inset: number, lines?: 1 | 2): string =>
    fit.shown(col, value, inset, lines);
  const extraClasses = (col: number): readonly string[] => marks.classes(col);
  const body = createBody(
    table,
    { columns, shown, fitted, extraClasses },
    options.texts,
    rowHeight,
  );
  const fit = createColumnFit(
    columns,
    shown,
    body.tbody,
    (widths) => header.update(widths),
    () => scroller.clientWidth,
  );
  const busy = createBusyCover(host);
  host.append(busy.element);
  const sticky = options.stickyHeader
    ? createStickyHeader(table, header.thead, options.stickyTop)
    : undefined;
  const side = createSideScroll({
    scroller,
    table,
    titleCell: (col) => header.titleCell(col),
    frozen: options.frozenFirst ? shown[0] : undefined,
  });
  const rows = createRows(columns);
  const windowed = rowHeight > 0;
  return { windowed, host, table, header, marks, body, fit, busy, sticky, side, rows };
}

/**
 * The frame's work: the fit when it is due, then every read before any write, so the frame
 * lays out once. Spacers keep the table's height and top as they were, so the header's place
 * read here stays right after the slide; `slide` false leaves the body's window as it is.
 */
function layOut<Row>(parts: Parts<Row>, slide: boolean): void {
  const { body, busy, sticky, side } = parts;
  parts.fit.fit();
  const box = parts.table.getBoundingClientRect();
  const headHeight = parts.header.thead.offsetHeight;
  const offset = body.offset();
  sticky?.read();
  side.read();
  if (slide) body.slide(offset);
  sticky?.update(box, headHeight);
  if (busy.on) busy.place(box, headHeight + (sticky?.shift ?? 0));
  side.write();
}

/** Builds a table inside `container`, replacing whatever it held. */
export function createTable<Row>(container: HTMLElement, options: TableOptions<Row>): Table<Row> {
  const parts = buildParts(options);
  const { windowed, header, body, busy, marks, sticky, side, rows } = parts;
  container.replaceChildren(parts.host);

  let alive = true;
  /** Rows were drawn since the last frame, which then has their layout to do. */
  let drew = false;
  const drawnMark = container.id ? ROWS_DRAWN_MARK + container.id : undefined;
  const loop = createFrameLoop({
    following: () => alive && (sticky?.active === true || windowed || busy.on),
    due: () => parts.fit.due || side.due,
    frame() {
      // The frame that shows newly drawn rows lays them out; rows near the screen wait for the
      // next one, or this frame would lay the table out twice.
      layOut(parts, !drew);
      drew = false;
      if (body.growing) loop.request();
    },
    resize: () => {
      sticky?.resize();
      side.resize();
    },
  });

  /** Redraws with the screen's top edge at `offset()` below the body's top (read before any write). */
  function draw(offset: () => number): void {
    // Nobody sees the rows of a hidden pane; its showing redraws them.
    if (rows.loaded && container.closest('[hidden]')) return;
    body.update(rows.content(), offset);
    if (body.showingRows) {
      drew = true;
      markDrawn(drawnMark);
    }
    // The header and the rest of the window are placed from the new layout in the next frame:
    // reading the layout here would force it inside this task.
    loop.request();
  }
  const redraw = (): void => draw(() => body.offset());

  function releaseHeader(): void {
    if (!sticky?.active) return;
    sticky.dispose();
    loop.listen();
  }

  loop.listen();
  redraw();

  return {
    setRows(next, emptyText) {
      // Read before the new rows replace the old ones.
      const offset = windowed ? body.offset() : 0;
      marks.nextRows();
      rows.set(next, emptyText);
      draw(() => offset);
    },
    setBusy(on) {
      busy.set(on);
      loop.listen();
      loop.request();
    },
    setColumnFilter: rows.setColumnFilter,
    clearColumnFilters: rows.clearColumnFilters,
    setRowFilter: rows.setRowFilter,
    setRowRank: rows.setRowRank,
    setColumnClass(col, className, on, when = 'now') {
      marks.set(col, className, on, when, rows.records);
    },
    redraw,
    scrollToColumn(col, room = true) {
      side.request(col, room);
      loop.request();
    },
    groupCell: header.groupCell,
    titleCell: header.titleCell,
    releaseHeader,
    destroy() {
      releaseHeader();
      alive = false;
      loop.dispose();
      rows.dispose();
      body.dispose();
      header.dispose();
      parts.host.remove();
    },
  };
}
