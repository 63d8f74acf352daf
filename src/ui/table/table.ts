/**
 * The table widget's DOM layer: draws what model.ts computes. Both tables of the app use it.
 * No sorting, paging, search box or information line: every row of a file is in one list.
 */

import spinnerUrl from '../../assets/loading.svg?url';
import {
  body,
  checkGroups,
  groupRow,
  NO_FILTERS,
  passingRows,
  rowsToBuild,
  shownColumns,
  titleRow,
  withColumnFilter,
  withoutColumnFilters,
  withRowFilter,
  type CellValue,
  type ColumnFilter,
  type Filters,
  type RowFilter,
  type TableTexts,
} from './model.ts';
import './table.css';

export type { CellValue, ColumnFilter, RowFilter, TableTexts };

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

function fillHeader(th: HTMLTableCellElement, content: HeaderContent): void {
  if (typeof content === 'string') th.textContent = content;
  else th.replaceChildren(content());
}

/** Builds a table inside `container`, replacing whatever it held. */
export function createTable<Row>(container: HTMLElement, options: TableOptions<Row>): Table<Row> {
  const { columns, groups, texts } = options;
  checkGroups(columns.length, groups);
  const states = columns.map((c) => ({ hidden: c.hidden === true }));
  const shown = shownColumns(states);

  const host = document.createElement('div');
  host.className = 'ctable-host';
  const scroller = document.createElement('div');
  scroller.className = 'ctable-scroll';
  // Focusable so a keyboard can scroll it sideways.
  scroller.tabIndex = 0;
  const table = document.createElement('table');
  table.className = 'ctable' + (options.className ? ' ' + options.className : '');
  if (options.label) table.setAttribute('aria-label', options.label);
  const thead = table.createTHead();
  const tbody = table.createTBody();

  const groupCells = new Map<number, HTMLTableCellElement>();
  const one = thead.insertRow();
  for (const slot of groupRow(states, groups)) {
    const g = groups[slot.index]!;
    const colgroup = document.createElement('colgroup');
    colgroup.span = slot.span;
    table.insertBefore(colgroup, thead);
    const th = document.createElement('th');
    th.scope = slot.span > 1 ? 'colgroup' : 'col';
    th.colSpan = slot.span;
    if (g.id) th.id = g.id;
    if (g.className) th.className = g.className;
    fillHeader(th, g.title);
    one.append(th);
    groupCells.set(slot.index, th);
  }
  const two = thead.insertRow();
  for (const slot of titleRow(states)) {
    const c = columns[slot.index]!;
    const th = document.createElement('th');
    th.scope = 'col';
    if (c.className) th.className = c.className;
    fillHeader(th, c.title);
    two.append(th);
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

  let rows: readonly Row[] = [];
  let values: CellValue[][] = [];
  let built: boolean[] = [];
  let trs: (HTMLTableRowElement | undefined)[] = [];
  let loaded = false;
  let filters: Filters = NO_FILTERS;

  function buildRow(i: number): HTMLTableRowElement {
    const row = rows[i]!;
    const tr = document.createElement('tr');
    for (const c of shown) {
      const def = columns[c]!;
      const td = document.createElement('td');
      if (def.className) td.className = def.className;
      const v = values[i]![c]!;
      if (def.cell) def.cell(td, v, row);
      else td.textContent = String(v);
      tr.append(td);
    }
    return tr;
  }

  function messageRow(text: string): HTMLTableRowElement {
    const tr = document.createElement('tr');
    tr.className = 'ctable-message';
    const td = document.createElement('td');
    td.colSpan = shown.length;
    td.textContent = text;
    tr.append(td);
    return tr;
  }

  let sticky = options.stickyHeader === true;
  let headerShift = 0;
  let top = 0;
  /**
   * Moves the header down by as much as the page has scrolled past the table's top. Sticky
   * positioning cannot do this: the sideways scroller around the table would capture it.
   */
  function placeHeader(): void {
    const box = table.getBoundingClientRect();
    const room = box.height - thead.offsetHeight;
    const shift = Math.max(0, Math.min(top - box.top, room));
    if (shift === headerShift) return;
    headerShift = shift;
    thead.style.transform = shift > 0 ? `translateY(${shift}px)` : '';
  }

  function redraw(): void {
    const passing = passingRows(values, filters);
    const shape = body(loaded, rows.length, passing, texts);
    const fragment = document.createDocumentFragment();
    if (shape.kind === 'message') {
      fragment.append(messageRow(shape.text));
    } else {
      for (const i of rowsToBuild(shape.rows, built)) {
        trs[i] = buildRow(i);
        built[i] = true;
      }
      for (const i of shape.rows) fragment.append(trs[i]!);
    }
    // One insert, so the browser lays the body out once per redraw.
    tbody.replaceChildren(fragment);
    if (sticky) placeHeader();
  }

  const onScroll = (): void => placeHeader();
  const onResize = (): void => {
    top = options.stickyTop?.() ?? 0;
    placeHeader();
  };
  if (sticky) {
    top = options.stickyTop?.() ?? 0;
    table.classList.add('ctable-sticky');
    // Capture sees the scrolling of any scroller, whichever element the page scrolls in.
    document.addEventListener('scroll', onScroll, { capture: true, passive: true });
    window.addEventListener('resize', onResize, { passive: true });
  }

  function releaseHeader(): void {
    if (!sticky) return;
    sticky = false;
    document.removeEventListener('scroll', onScroll, { capture: true });
    window.removeEventListener('resize', onResize);
    thead.style.transform = '';
    headerShift = 0;
  }

  redraw();

  return {
    setRows(next) {
      rows = next.slice();
      values = rows.map((row) => columns.map((c) => c.value(row)));
      built = new Array<boolean>(rows.length).fill(false);
      trs = new Array<HTMLTableRowElement | undefined>(rows.length);
      loaded = true;
      redraw();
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
    groupCell: (group) => groupCells.get(group),
    releaseHeader,
    destroy() {
      releaseHeader();
      rows = [];
      values = [];
      built = [];
      trs = [];
      host.remove();
    },
  };
}
