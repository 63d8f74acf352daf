/** The elements of the table's body: a row's cells, the line of text, the spacers. */

import type { CellValue } from './Model.ts';
import type { ColumnDef, RowRecord } from './Types.ts';

/** How a row's cells are made. */
export interface RowCells<Row> {
  readonly columns: readonly ColumnDef<Row>[];
  readonly shown: readonly number[];
  /** A value as it shows in its column with `inset` pixels taken; shortened when too wide. */
  readonly fitted: (col: number, value: CellValue, inset: number, lines?: 1 | 2) => string;
  /** Classes a column's cells carry beside the column's own, when their row is built. */
  readonly extraClasses: (col: number) => readonly string[];
}

/** A row's element with a cell per shown column. */
export function buildRow<Row>(record: RowRecord<Row>, cells: RowCells<Row>): HTMLTableRowElement {
  const { columns, fitted, extraClasses } = cells;
  const tr = document.createElement('tr');
  for (const c of cells.shown) {
    const def = columns[c];
    if (!def) continue;
    const td = document.createElement('td');
    if (def.className) td.className = def.className;
    for (const name of extraClasses(c)) td.classList.add(name);
    const v = record.values[c] ?? '';
    const shown = (inset = 0, lines?: 1 | 2): string => fitted(c, v, inset, lines);
    if (def.cell) def.cell(td, v, record.data, shown);
    else plainCell(td, String(v), shown());
    tr.append(td);
  }
  return tr;
}

/** A value as text; a shortened one carries the whole as the cell's title. */
function plainCell(td: HTMLTableCellElement, value: string, shown: string): void {
  td.textContent = shown;
  if (shown !== value) td.title = value;
}

function lineRow(
  className: string,
  span: number,
): { tr: HTMLTableRowElement; td: HTMLTableCellElement } {
  const tr = document.createElement('tr');
  tr.className = className;
  const td = document.createElement('td');
  td.colSpan = span;
  tr.append(td);
  return { tr, td };
}

/** A row of one line of text across `span` columns. */
export function messageRow(text: string, span: number): HTMLTableRowElement {
  const { tr, td } = lineRow('ctable-message', span);
  // In a box of its own, which stays in view while the table scrolls sideways.
  const line = document.createElement('span');
  line.className = 'ctable-message-text';
  line.textContent = text;
  td.append(line);
  return tr;
}

/** A row that stands for rows left out of the body, with their height. */
export interface Spacer {
  readonly tr: HTMLTableRowElement;
  /** Stands for `count` rows; hidden for none. */
  set(count: number): void;
}

export function createSpacer(span: number, rowHeight: number): Spacer {
  const { tr, td } = lineRow('ctable-spacer', span);
  tr.setAttribute('aria-hidden', 'true');
  return {
    tr,
    set(count) {
      tr.hidden = count === 0;
      td.style.height = `${count * rowHeight}px`;
    },
  };
}
