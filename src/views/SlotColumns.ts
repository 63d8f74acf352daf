/** The hour columns of both tables: one per time slot, an hour with a free court shaded. */

import { slotHour } from '../app/DateFaces.ts';
import { Schema } from '../catalogue/Schema.ts';
import type { CellValue, ColumnDef } from '../ui/table/Table.ts';
import './SlotColumns.css';

/** Two digits in bold with the cell's padding; the columns keep it while the table loads. */
const SLOT_WIDTH = 30;

function slotCell(td: HTMLTableCellElement, value: CellValue): void {
  td.textContent = String(value);
  if (typeof value === 'number' && value > 0) td.classList.add('slot-free');
}

/**
 * One column per time slot, titled with its hour and showing `count` of the row for it; the
 * first `am` of them are AM columns, the rest PM ones. A row's cell whose hour `ended` says has
 * gone by is muted as it is built.
 */
export function slotColumns<Row>(
  am: number,
  count: (row: Row, slot: number) => number,
  ended?: (row: Row, slot: number) => boolean,
): ColumnDef<Row>[] {
  return Schema.TimeSlots.map((slot, i) => ({
    title: String(slotHour(slot.start)),
    value: (row) => count(row, i),
    cell: ended
      ? (td, value, row) => {
          slotCell(td, value);
          if (ended(row, i)) td.classList.add('slot-past');
        }
      : slotCell,
    className: i < am ? 'col-slot slot-am' : 'col-slot slot-pm',
    width: SLOT_WIDTH,
  }));
}
