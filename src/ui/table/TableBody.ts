/**
 * The table's body. Without a row height it builds every passing row at each redraw; with one
 * it builds only the passing rows on screen or near it and stands in for the others with two
 * spacers of their height, moving one step per frame towards the rows near the screen.
 */

import {
  body,
  EMPTY_WINDOW,
  passingRows,
  range,
  rowWindow,
  sameWindow,
  stepWindow,
  windowMove,
  type CellValue,
  type Filters,
  type RowWindow,
  type TableTexts,
} from './Model.ts';
import type { ColumnDef } from './Table.ts';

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
  readonly records: readonly RowRecord<Row>[];
  readonly filters: Filters;
}

export interface TableBody<Row> {
  readonly tbody: HTMLTableSectionElement;
  /**
   * Redraws with the screen's top edge at `offset()` below the body's top. It is asked only when
   * rows are to be shown, before any write, so a body that shows a line of text reads no layout.
   */
  update(content: BodyContent<Row>, offset: () => number): void;
  /** Moves a windowed body one step towards the rows near the screen. */
  slide(offset: number): void;
  /** Whether a windowed body still lacks rows near the screen that later frames bring in. */
  readonly growing: boolean;
  /** Whether the last update drew rows rather than a line of text. */
  readonly showingRows: boolean;
  /** How far the screen's top edge lies below the body's top; reads the layout and the screen's height. */
  offset(): number;
  dispose(): void;
}

const HEADER_ROWS = 2;
/** Rows a side that one frame adds beyond those on screen: a short frame's layout on a slow phone. */
const GROW_STEP = 4;

export function createBody<Row>(
  table: HTMLTableElement,
  columns: readonly ColumnDef<Row>[],
  shown: readonly number[],
  texts: TableTexts,
  rowHeight: number,
  /** Whether a value is wider than its column; such a cell carries the full text as its title. */
  isCut: (col: number, value: CellValue) => boolean,
  /** Classes a column's cells carry beside the column's own, when their row is built. */
  extraClasses: (col: number) => readonly string[] = () => [],
): TableBody<Row> {
  const windowed = rowHeight > 0;
  const tbody = table.createTBody();
  /** The records that passed the filters at the last redraw, in row order. */
  let passing: RowRecord<Row>[] = [];
  /** The run of passing positions whose rows are in the body; spacers stand for the rest. */
  let current: RowWindow = EMPTY_WINDOW;
  let showingRows = false;
  let growing = false;
  /** The screen's height, read with the body's offset. */
  let screen = 0;

  function buildRow(record: RowRecord<Row>): HTMLTableRowElement {
    const tr = document.createElement('tr');
    for (const c of shown) {
      const def = columns[c];
      if (!def) continue;
      const td = document.createElement('td');
      if (def.className) td.className = def.className;
      for (const name of extraClasses(c)) td.classList.add(name);
      const v = record.values[c] ?? '';
      if (isCut(c, v)) td.title = String(v);
      if (def.cell) def.cell(td, v, record.data);
      else td.textContent = String(v);
      tr.append(td);
    }
    return tr;
  }

  function lineRow(className: string): { tr: HTMLTableRowElement; td: HTMLTableCellElement } {
    const tr = document.createElement('tr');
    tr.className = className;
    const td = document.createElement('td');
    td.colSpan = shown.length;
    tr.append(td);
    return { tr, td };
  }

  function messageRow(text: string): HTMLTableRowElement {
    const { tr, td } = lineRow('ctable-message');
    // In a box of its own, which stays in view while the table scrolls sideways.
    const line = document.createElement('span');
    line.className = 'ctable-message-text';
    line.textContent = text;
    td.append(line);
    return tr;
  }

  function spacerRow(): { tr: HTMLTableRowElement; td: HTMLTableCellElement } {
    const spacer = lineRow('ctable-spacer');
    spacer.tr.setAttribute('aria-hidden', 'true');
    return spacer;
  }
  const above = spacerRow();
  const below = spacerRow();

  function setSpacer(
    spacer: { tr: HTMLTableRowElement; td: HTMLTableCellElement },
    count: number,
  ): void {
    spacer.tr.hidden = count === 0;
    spacer.td.style.height = `${count * rowHeight}px`;
  }

  /** The rows at passing positions, built on first use, shaded and numbered for their position. */
  function rowsAt(positions: readonly number[]): DocumentFragment {
    const fragment = document.createDocumentFragment();
    for (const p of positions) {
      const record = passing[p];
      if (!record) continue;
      const tr = (record.tr ??= buildRow(record));
      // Stripes follow the position among passing rows, which spacers and filters break for nth-child.
      tr.classList.toggle('ctable-alt', p % 2 === 1);
      if (windowed) tr.setAttribute('aria-rowindex', String(p + HEADER_ROWS + 1));
      fragment.append(tr);
    }
    return fragment;
  }

  /**
   * The next window from `from` for the screen's top edge at `offset` below the body's top,
   * with at most `step` rows a side beyond those on screen added.
   */
  function advance(from: RowWindow, offset: number, step: number): RowWindow {
    const count = passing.length;
    // One screen beyond each edge, so a flick reaches built rows before new ones are due.
    const target = rowWindow(count, offset, rowHeight, screen, screen);
    const visible = rowWindow(count, offset, rowHeight, screen, 0);
    const next = stepWindow(from, target, visible, step);
    growing = !sameWindow(next, target);
    return next;
  }

  return {
    tbody,
    get growing() {
      return growing;
    },
    get showingRows() {
      return showingRows;
    },
    offset() {
      // The screen's height with the body's place: reading it later, after a write, would lay
      // the page out inside the task.
      screen = window.innerHeight;
      return -tbody.getBoundingClientRect().top;
    },
    update({ loaded, records, filters }, offset) {
      const indices = passingRows(
        records.map((r) => r.values),
        filters,
      );
      passing = indices.flatMap((i) => records[i] ?? []);
      const shape = body(loaded, records.length, indices, texts);
      if (shape.kind === 'message') {
        showingRows = false;
        growing = false;
        current = EMPTY_WINDOW;
        table.removeAttribute('aria-rowcount');
        tbody.replaceChildren(messageRow(shape.text));
        return;
      }
      // The rows on screen alone: this task and the frame after it show them as soon as they
      // can, and the frames after that bring in the rows near the screen.
      const next = windowed
        ? advance(EMPTY_WINDOW, offset(), 0)
        : { first: 0, end: passing.length };
      const fragment = rowsAt(range(next.first, next.end));
      if (windowed) {
        setSpacer(above, next.first);
        setSpacer(below, passing.length - next.end);
        fragment.prepend(above.tr);
        fragment.append(below.tr);
        table.setAttribute('aria-rowcount', String(passing.length + HEADER_ROWS));
      }
      // One insert, so the browser lays the body out once per redraw.
      tbody.replaceChildren(fragment);
      showingRows = true;
      current = next;
    },
    slide(offset) {
      if (!windowed || !showingRows) return;
      const next = advance(current, offset, GROW_STEP);
      if (sameWindow(next, current)) return;
      const move = windowMove(current, next);
      for (const p of move.remove) passing[p]?.tr?.remove();
      tbody.insertBefore(rowsAt(move.prepend), above.tr.nextSibling);
      tbody.insertBefore(rowsAt(move.append), below.tr);
      setSpacer(above, next.first);
      setSpacer(below, passing.length - next.end);
      current = next;
    },
    dispose() {
      passing = [];
      current = EMPTY_WINDOW;
      showingRows = false;
      growing = false;
    },
  };
}
