/** The table's two header rows and its column widths. */

import { groupRow, titleRow, type ColumnState } from './Model.ts';
import type { ColumnDef, GroupDef, HeaderContent } from './Types.ts';

export interface TableHeader {
  readonly thead: HTMLTableSectionElement;
  /** The first-row cell of a group, when its group has a shown column. */
  groupCell(group: number): HTMLTableCellElement | undefined;
  /** The second-row cell of a shown column. */
  titleCell(col: number): HTMLTableCellElement | undefined;
  /** Sets the widths of the fitted columns, in pixels by column position. */
  update(widths: ReadonlyMap<number, number>): void;
  dispose(): void;
}

function fillHeader(th: HTMLTableCellElement, content: HeaderContent): void {
  if (typeof content === 'string') th.textContent = content;
  else th.replaceChildren(content());
}

/**
 * A title over several columns sits in a box of its own, which stays on screen while any of its
 * columns is: a group scrolled half away keeps its title readable.
 */
function groupTitle(th: HTMLTableCellElement, content: HeaderContent): void {
  if (typeof content !== 'string' || th.colSpan < 2 || content === '') {
    fillHeader(th, content);
    return;
  }
  const title = document.createElement('span');
  title.className = 'ctable-group-title';
  title.textContent = content;
  th.classList.add('ctable-group-cell');
  th.replaceChildren(title);
}

/**
 * Builds the column groups and both header rows into `table`. With a windowed body the rows
 * carry their index, since assistive technology cannot count rows left out of the body.
 */
export function createHeader<Row>(
  table: HTMLTableElement,
  columns: readonly ColumnDef<Row>[],
  groups: readonly GroupDef[],
  states: readonly ColumnState[],
  windowed: boolean,
): TableHeader {
  const thead = table.createTHead();
  const groupCells = new Map<number, HTMLTableCellElement>();
  const titleCells = new Map<number, HTMLTableCellElement>();
  const cols = new Map<number, HTMLTableColElement>();

  const one = thead.insertRow();
  if (windowed) one.setAttribute('aria-rowindex', '1');
  for (const slot of groupRow(states, groups)) {
    const g = groups[slot.index];
    if (!g) continue;
    const colgroup = document.createElement('colgroup');
    for (let c = g.first; c < g.first + g.span; c++) {
      if (states[c]?.hidden !== false) continue;
      const col = document.createElement('col');
      const width = columns[c]?.width;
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
    groupTitle(th, g.title);
    one.append(th);
    groupCells.set(slot.index, th);
  }

  const two = thead.insertRow();
  if (windowed) two.setAttribute('aria-rowindex', '2');
  for (const slot of titleRow(states)) {
    const c = columns[slot.index];
    if (!c) continue;
    const th = document.createElement('th');
    th.scope = 'col';
    if (c.className) th.className = c.className;
    fillHeader(th, c.title);
    two.append(th);
    titleCells.set(slot.index, th);
  }

  return {
    thead,
    groupCell: (group) => groupCells.get(group),
    titleCell: (col) => titleCells.get(col),
    update(widths) {
      for (const [c, width] of widths) {
        const col = cols.get(c);
        if (col) col.style.width = `${width}px`;
      }
    },
    dispose() {
      groupCells.clear();
      titleCells.clear();
      cols.clear();
    },
  };
}
