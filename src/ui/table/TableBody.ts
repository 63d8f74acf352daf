/**
 * The table's body. Without a row height it builds every passing row at each redraw; with one
 * it builds only the passing rows on screen or near it and stands in for the others with two
 * spacers of their height, moving one step per frame towards the rows near the screen.
 */

import { buildRow, messageRow, type RowCells } from './BodyRows.ts';
import { createBodyWindow } from './BodyWindow.ts';
import { body, passingRows, range, sameWindow, windowMove, type TableTexts } from './Model.ts';
import type { BodyContent, RowRecord } from './Types.ts';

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

/** The rows at passing positions, built on first use, shaded and numbered for their position. */
function rowsAt<Row>(
  passing: readonly RowRecord<Row>[],
  positions: readonly number[],
  cells: RowCells<Row>,
  windowed: boolean,
): DocumentFragment {
  const fragment = document.createDocumentFragment();
  for (const p of positions) {
    const record = passing[p];
    if (!record) continue;
    const tr = (record.tr ??= buildRow(record, cells));
    // Stripes follow the position among passing rows, which spacers and filters break for nth-child.
    tr.classList.toggle('ctable-alt', p % 2 === 1);
    if (windowed) tr.setAttribute('aria-rowindex', String(p + HEADER_ROWS + 1));
    fragment.append(tr);
  }
  return fragment;
}

export function createBody<Row>(
  table: HTMLTableElement,
  cells: RowCells<Row>,
  texts: TableTexts,
  rowHeight: number,
): TableBody<Row> {
  const windowed = rowHeight > 0;
  const span = cells.shown.length;
  const tbody = table.createTBody();
  const win = createBodyWindow(tbody, span, rowHeight);
  /** The records that passed the filters at the last redraw, in row order. */
  let passing: RowRecord<Row>[] = [];
  let showingRows = false;
  const rows = (positions: readonly number[]): DocumentFragment =>
    rowsAt(passing, positions, cells, windowed);

  return {
    tbody,
    get growing() {
      return win.growing;
    },
    get showingRows() {
      return showingRows;
    },
    offset: () => win.offset(),
    update({ loaded, emptyText, records, filters }, offset) {
      const indices = passingRows(
        records.map((r) => r.values),
        filters,
      );
      passing = indices.flatMap((i) => records[i] ?? []);
      const shape = body(loaded, records.length, indices, texts, emptyText);
      if (shape.kind === 'message') {
        showingRows = false;
        win.reset();
        table.removeAttribute('aria-rowcount');
        tbody.replaceChildren(messageRow(shape.text, span));
        return;
      }
      // The rows on screen alone: this task and the frame after it show them as soon as they
      // can, and the frames after that bring in the rows near the screen.
      const count = passing.length;
      const next = windowed ? win.onScreen(count, offset()) : { first: 0, end: count };
      const fragment = rows(range(next.first, next.end));
      if (windowed) {
        win.moveTo(next, count);
        fragment.prepend(win.above.tr);
        fragment.append(win.below.tr);
        table.setAttribute('aria-rowcount', String(count + HEADER_ROWS));
      }
      // One insert, so the browser lays the body out once per redraw.
      tbody.replaceChildren(fragment);
      showingRows = true;
    },
    slide(offset) {
      if (!windowed || !showingRows) return;
      const from = win.current;
      const next = win.step(passing.length, offset);
      if (sameWindow(next, from)) return;
      const move = windowMove(from, next);
      for (const p of move.remove) passing[p]?.tr?.remove();
      tbody.insertBefore(rows(move.prepend), win.above.tr.nextSibling);
      tbody.insertBefore(rows(move.append), win.below.tr);
      win.moveTo(next, passing.length);
    },
    dispose() {
      passing = [];
      showingRows = false;
      win.reset();
    },
  };
}
