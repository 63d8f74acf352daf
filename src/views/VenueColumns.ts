/** The venue table's columns: the date, then one per time slot, under AM and PM titles. */

import { slotHour } from '../app/DateFaces.ts';
import { weekdayOfKey } from '../app/HongKongTime.ts';
import * as MessageBus from '../app/MessageBus.ts';
import { Schema } from '../catalogue/Schema.ts';
import type { StringsHalf } from '../catalogue/Strings.ts';
import type { VenueDay } from '../results/Readers.ts';
import { namedIcon } from '../ui/icon/Icon.ts';
import type { CellValue, ColumnDef, GroupDef } from '../ui/table/Table.ts';
import { slotColumns } from './SlotColumns.ts';

/** The date column's width in pixels. */
const DATE_WIDTH = 50;

/**
 * How many hour columns the AM title spans: the position of the first hour 1. A list without
 * an hour 1 has no afternoon, so all of it is AM.
 */
export function amSpan(hours: readonly number[]): number {
  const i = hours.indexOf(1);
  return i < 0 ? hours.length : i;
}

/** A date key's face: month and day without leading zeros, "20140916" gives 9.16. */
function dateText(key: string): string {
  return `${Number(key.slice(4, 6))}.${Number(key.slice(6, 8))}`;
}

/** Saturday or Sunday. */
function isWeekend(key: string): boolean {
  const day = weekdayOfKey(key);
  return day === 0 || day === 6;
}

/**
 * A link look on a real button, red on a weekend or a public holiday that `holiday` tells; the
 * tap sends the date key exactly as the file gave it.
 */
function dateCell(
  td: HTMLTableCellElement,
  value: CellValue,
  day: VenueDay,
  holiday: (key: string) => boolean,
): void {
  const button = document.createElement('button');
  button.type = 'button';
  const red = isWeekend(day.date) || holiday(day.date);
  button.className = red ? 'venue-date venue-weekend' : 'venue-date';
  button.textContent = String(value);
  button.addEventListener('click', () => MessageBus.publish('/courtsy/DateSelected', day.date));
  td.append(button);
}

/**
 * The date column and one column per time slot, and the AM and PM titles above them. A slot's
 * cell is muted when `ended` says its hour has gone by; a date is red on a weekend and on the
 * public holidays that `holiday` tells when its row is built.
 */
export function initColumns(
  strings: StringsHalf,
  ended: (day: VenueDay, slot: number) => boolean,
  holiday: (key: string) => boolean = () => false,
): {
  columns: ColumnDef<VenueDay>[];
  groups: GroupDef[];
} {
  const hours = Schema.TimeSlots.map((slot) => slotHour(slot.start));
  const am = amSpan(hours);
  const columns: ColumnDef<VenueDay>[] = [
    {
      // The page's calendar symbol, named for assistive technology.
      title: () => namedIcon('icon-calendar', strings.DateColumn, 'venue-date-title'),
      value: (day) => dateText(day.date),
      cell: (td, value, day) => dateCell(td, value, day, holiday),
      className: 'col-date',
      width: DATE_WIDTH,
    },
    ...slotColumns<VenueDay>(am, (day, i) => day.freeCourts[i] ?? 0, ended),
  ];
  const groups: GroupDef[] = [{ first: 0, span: 1, title: '', className: 'col-date' }];
  if (am > 0) groups.push({ first: 1, span: am, title: strings.AM, className: 'slot-am' });
  if (hours.length > am) {
    groups.push({
      first: 1 + am,
      span: hours.length - am,
      title: strings.PM,
      className: 'slot-pm',
    });
  }
  return { columns, groups };
}
