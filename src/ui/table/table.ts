/**
 * The table widget's DOM layer: draws what model.ts computes. Both tables of the app use it.
 * No sorting, paging, search box or information line: every row of a file is in one list.
 * A table given a row height builds only the rows near the screen, since laying out a whole
 * long table at once stalls a slow phone for a large part of a second.
 */

import spinnerUrl from '../../assets/loading.svg?url';
import {
  body,
  checkGroups,
  EMPTY_WINDOW,
  fitWidth,
  groupRow,
  NO_FILTERS,
  passingRows,
  rowsToBuild,
  rowWindow,
  sameWindow,
  shownColumns,
  stepWindow,
  textWidth,
  titleRow,
  windowMove,
  withColumnFilter,
  withoutColumnFilters,
  withRowFilter,
  type CellValue,
  type ColumnFilter,
  type Filters,
  type RowFilter,
  type RowWindow,
  type TableTexts,
  type TextFit,
} from './model.ts';
import './table.css';

export type { CellValue, ColumnFilter, RowFilter, TableTexts, TextFit };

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

function fillHeader(th: HTMLTableCellElement, content: HeaderContent): void {
  if (typeof content === 'string') th.textContent = content;
  else th.replaceChildren(content());
}

const HEADER_ROWS = 2;
/** Rows a side that one frame adds beyond those on screen: a short frame's layout on a slow phone. */
const GROW_STEP = 4;

let canvas: CanvasRenderingContext2D | null | undefined;
/** Widths of narrow runs by font, kept across files: the same venue names come in every file. */
const runWidths = new Map<string, Map<string, number>>();

/** Measures texts in the font of `sample`: on a canvas where there is one, else by estimate. */
function textMeasure(sample: Element): (text: string) => number {
  canvas ??= document.createElement('canvas').getContext('2d');
  const style = getComputedStyle(sample);
  const em = parseFloat(style.fontSize) || 16;
  const ctx = canvas;
  if (!ctx) return (text) => textWidth(text, em, (run) => run.length * 0.6 * em);
  const font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
  let known = runWidths.get(font);
  if (!known) runWidths.set(font, (known = new Map()));
  const cache = known;
  ctx.font = font;
  const narrow = (run: string): number => {
    let w = cache.get(run);
    if (w === undefined) {
      w = ctx.measureText(run).width;
      cache.set(run, w);
    }
    return w;
  };
  return (text) => textWidth(text, em, narrow);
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
  const thead = table.createTHead();
  const tbody = table.createTBody();

  const groupCells = new Map<number, HTMLTableCellElement>();
  const cols = new Map<number, HTMLTableColElement>();
  const one = thead.insertRow();
  // With rows left out, assistive technology learns each row's place from its index.
  if (windowed) one.setAttribute('aria-rowindex', '1');
  for (const slot of groupRow(states, groups)) {
    const g = groups[slot.index]!;
    const colgroup = document.createElement('colgroup');
    for (let c = g.first; c < g.first + g.span; c++) {
      if (states[c]!.hidden) continue;
      const col = document.createElement('col');
      const width = columns[c]!.width;
      if (typeof width === 'number') col.style.width = `${width}px`;
      colgroup.append(col);
      cols.set(c, col);
    }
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
  if (windowed) two.setAttribute('aria-rowindex', '2');
  for (const slot of titleRow(states)) {
    const c = columns[slot.index]!;
    const th = document.createElement('th');
    th.scope = 'col';
    if (c.className) th.className = c.className;
    fillHeader(th, c.title);
    two.append(th);
  }
  const fitted = shown.flatMap((c) => {
    const width = columns[c]!.width;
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

  let rows: readonly Row[] = [];
  let values: CellValue[][] = [];
  let built: boolean[] = [];
  let trs: (HTMLTableRowElement | undefined)[] = [];
  /** Per fitted column, the rows whose value is wider than the column. */
  let cut = new Map<number, ReadonlySet<number>>();
  let loaded = false;
  let filters: Filters = NO_FILTERS;
  /** The rows that passed the filters at the last redraw, in row order. */
  let passing: number[] = [];
  /** The run of passing positions whose rows are in the body; spacers stand for the rest. */
  let current: RowWindow = EMPTY_WINDOW;
  let showingRows = false;

  function buildRow(i: number): HTMLTableRowElement {
    const row = rows[i]!;
    const tr = document.createElement('tr');
    for (const c of shown) {
      const def = columns[c]!;
      const td = document.createElement('td');
      if (def.className) td.className = def.className;
      const v = values[i]![c]!;
      if (cut.get(c)?.has(i)) td.title = String(v);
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

  function spacerRow(): HTMLTableRowElement {
    const tr = document.createElement('tr');
    tr.className = 'ctable-spacer';
    tr.setAttribute('aria-hidden', 'true');
    const td = document.createElement('td');
    td.colSpan = shown.length;
    tr.append(td);
    return tr;
  }
  const above = spacerRow();
  const below = spacerRow();

  function setSpacer(tr: HTMLTableRowElement, count: number): void {
    tr.hidden = count === 0;
    tr.cells[0]!.style.height = `${count * rowHeight}px`;
  }

  /** The row at a passing position, built on first use, shaded and numbered for that position. */
  function rowAt(p: number): HTMLTableRowElement {
    const i = passing[p]!;
    const tr = trs[i]!;
    // Stripes follow the position among passing rows, which spacers and filters break for nth-child.
    tr.classList.toggle('ctable-alt', p % 2 === 1);
    if (windowed) tr.setAttribute('aria-rowindex', String(p + HEADER_ROWS + 1));
    return tr;
  }

  function buildPositions(positions: readonly number[]): void {
    for (const i of rowsToBuild(
      positions.map((p) => passing[p]!),
      built,
    )) {
      trs[i] = buildRow(i);
      built[i] = true;
    }
  }

  function positionsOf(w: RowWindow): number[] {
    const out: number[] = [];
    for (let p = w.first; p < w.end; p++) out.push(p);
    return out;
  }

  let sticky = options.stickyHeader === true;
  let headerShift = 0;
  let top = 0;
  /** Whether the body still lacks rows near the screen that later frames bring in. */
  let growing = false;

  /** The next window from `from` for the screen's top edge at `offset` below the body's top. */
  function advance(from: RowWindow, offset: number): RowWindow {
    const screen = window.innerHeight;
    const count = passing.length;
    // One screen beyond each edge, so a flick reaches built rows before new ones are due.
    const target = rowWindow(count, offset, rowHeight, screen, screen);
    const visible = rowWindow(count, offset, rowHeight, screen, 0);
    const next = stepWindow(from, target, visible, GROW_STEP);
    growing = !sameWindow(next, target);
    return next;
  }

  function bodyOffset(): number {
    return -tbody.getBoundingClientRect().top;
  }

  let frame = 0;
  function requestFrame(): void {
    if (frame === 0 && (sticky || windowed)) frame = requestAnimationFrame(onFrame);
  }

  /** Redraws with the screen's top edge at `offset` below the body's top (read before any write). */
  function draw(offset: number): void {
    passing = passingRows(values, filters);
    const shape = body(loaded, rows.length, passing, texts);
    if (shape.kind === 'message') {
      showingRows = false;
      growing = false;
      current = EMPTY_WINDOW;
      table.removeAttribute('aria-rowcount');
      tbody.replaceChildren(messageRow(shape.text));
    } else {
      const next = windowed ? advance(EMPTY_WINDOW, offset) : { first: 0, end: passing.length };
      const positions = positionsOf(next);
      buildPositions(positions);
      const fragment = document.createDocumentFragment();
      for (const p of positions) fragment.append(rowAt(p));
      if (windowed) {
        setSpacer(above, next.first);
        setSpacer(below, passing.length - next.end);
        fragment.prepend(above);
        fragment.append(below);
        table.setAttribute('aria-rowcount', String(passing.length + HEADER_ROWS));
      }
      // One insert, so the browser lays the body out once per redraw.
      tbody.replaceChildren(fragment);
      showingRows = true;
      current = next;
    }
    // The header and the rest of the window are placed from the new layout in the next frame:
    // reading the layout here would force it inside this task.
    requestFrame();
  }

  function redraw(): void {
    draw(windowed ? bodyOffset() : 0);
  }

  /** Moves the body one step towards the rows near the screen. */
  function slide(offset: number): void {
    const next = advance(current, offset);
    if (sameWindow(next, current)) return;
    const move = windowMove(current, next);
    for (const p of move.remove) trs[passing[p]!]!.remove();
    buildPositions([...move.prepend, ...move.append]);
    const head = document.createDocumentFragment();
    for (const p of move.prepend) head.append(rowAt(p));
    const tail = document.createDocumentFragment();
    for (const p of move.append) tail.append(rowAt(p));
    tbody.insertBefore(head, above.nextSibling);
    tbody.insertBefore(tail, below);
    setSpacer(above, next.first);
    setSpacer(below, passing.length - next.end);
    current = next;
  }

  /**
   * Moves the header down by as much as the page has scrolled past the table's top. Sticky
   * positioning cannot do this: the sideways scroller around the table would capture it.
   */
  function placeHeader(box: DOMRect, headHeight: number): void {
    const room = box.height - headHeight;
    const shift = Math.max(0, Math.min(top - box.top, room));
    if (shift === headerShift) return;
    headerShift = shift;
    thead.style.transform = shift > 0 ? `translateY(${shift}px)` : '';
  }

  function onFrame(): void {
    frame = 0;
    // Every read before any write, so the frame lays out once. Spacers keep the table's height
    // and top as they were, so the header's place read here stays right after the slide.
    const box = table.getBoundingClientRect();
    const headHeight = thead.offsetHeight;
    const offset = bodyOffset();
    if (windowed && showingRows) slide(offset);
    if (sticky) placeHeader(box, headHeight);
    if (growing) requestFrame();
  }

  const onScroll = (): void => requestFrame();
  const onResize = (): void => {
    top = options.stickyTop?.() ?? 0;
    requestFrame();
  };
  let listening = false;
  function stopListening(): void {
    if (!listening) return;
    listening = false;
    document.removeEventListener('scroll', onScroll, { capture: true });
    window.removeEventListener('resize', onResize);
  }
  if (sticky) {
    top = options.stickyTop?.() ?? 0;
    table.classList.add('ctable-sticky');
  }
  if (sticky || windowed) {
    listening = true;
    // Capture sees the scrolling of any scroller, whichever element the page scrolls in.
    document.addEventListener('scroll', onScroll, { capture: true, passive: true });
    window.addEventListener('resize', onResize, { passive: true });
  }

  function releaseHeader(): void {
    if (!sticky) return;
    sticky = false;
    // A windowed body still needs the scroll to bring its rows in.
    if (!windowed) stopListening();
    thead.style.transform = '';
    headerShift = 0;
  }

  redraw();

  return {
    setRows(next) {
      // Read before the column widths change, which would make the old rows' layout stale.
      const offset = windowed ? bodyOffset() : 0;
      rows = next.slice();
      values = rows.map((row) => columns.map((c) => c.value(row)));
      built = new Array<boolean>(rows.length).fill(false);
      trs = new Array<HTMLTableRowElement | undefined>(rows.length);
      cut = new Map();
      if (fitted.length > 0) {
        const measure = textMeasure(tbody);
        for (const { col, fit } of fitted) {
          const widths = values.map((v) => measure(String(v[col])));
          const width = fitWidth(widths, fit);
          cols.get(col)!.style.width = `${width}px`;
          const over = new Set<number>();
          widths.forEach((w, i) => {
            if (w + fit.pad > width) over.add(i);
          });
          cut.set(col, over);
        }
      }
      loaded = true;
      draw(offset);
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
      stopListening();
      if (frame !== 0) cancelAnimationFrame(frame);
      frame = 0;
      rows = [];
      values = [];
      built = [];
      trs = [];
      passing = [];
      host.remove();
    },
  };
}
