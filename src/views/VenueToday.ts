/**
 * Today in the venue table, on Hong Kong's clock: today's row has its ended hours muted and the
 * hour under way marked on its title, like the date table; the rows of dates before today are
 * left out, since nothing in them can be booked and the date tab no longer offers them. The
 * view's hour clock moves it on.
 */

import { dateKey } from '../app/DateFaces.ts';
import type { TimeSlot } from '../catalogue/Types.ts';
import type { VenueDay } from '../results/Readers.ts';
import type { Table } from '../ui/table/Table.ts';
import { markTitle } from './HourMarker.ts';
import { firstOpenSlot, slotMarks } from './HourMarks.ts';

interface VenueTodayOptions {
  readonly slots: readonly TimeSlot[];
  /** The column of the first slot. */
  readonly firstColumn: number;
  /** Said after the title of the hour under way. */
  readonly words: { readonly past: string; readonly now: string };
  readonly now: Date;
}

export interface VenueToday {
  /** Whether the slot of the row is an hour of today that has ended; asked as its cell is built. */
  ended(day: VenueDay, slot: number): boolean;
  /** The rows of a file from today on, in file order. */
  current(rows: readonly VenueDay[]): VenueDay[];
  /** Marks the title of the hour under way when today's row is among `rows`, and no other. */
  markTitles(table: Pick<Table<unknown>, 'titleCell'>, rows: readonly VenueDay[]): void;
  /**
   * Where the table opens: today's first hour not yet ended when today's row is among `rows`,
   * else 7:00. Once today's last hour has ended, the end of the day with no room after it.
   */
  opening(rows: readonly VenueDay[]): { readonly col: number; readonly room: boolean };
  /** Moves to `now`; true when the day or its first open hour changed, so the rows are due again. */
  update(now: Date): boolean;
}

export function createVenueToday(options: VenueTodayOptions): VenueToday {
  const { slots, firstColumn, words } = options;
  let today = dateKey(options.now);
  let open = firstOpenSlot(slots, today, options.now);
  /** The slot of the hour under way; -1 before the first and after the last. */
  let now = slotMarks(slots, today, options.now).indexOf('now');
  /** The slot whose title carries the mark; none when today's row is not shown. */
  let marked: number | undefined;

  const hasToday = (rows: readonly VenueDay[]): boolean => rows.some((r) => r.date === today);

  return {
    ended: (day, slot) => day.date === today && slot < open,
    current: (rows) => rows.filter((r) => r.date >= today),
    markTitles(table, rows) {
      const next = hasToday(rows) && now >= 0 ? now : undefined;
      if (next === marked) return;
      const cell = (slot: number | undefined) =>
        slot === undefined ? undefined : table.titleCell(firstColumn + slot);
      const before = cell(marked);
      if (before) markTitle(before, 'later', words);
      const after = cell(next);
      if (after) markTitle(after, 'now', words);
      marked = next;
    },
    opening(rows) {
      if (!hasToday(rows)) return { col: firstColumn, room: true };
      if (open < slots.length) return { col: firstColumn + open, room: true };
      return { col: firstColumn + slots.length - 1, room: false };
    },
    update(at) {
      const day = dateKey(at);
      const from = firstOpenSlot(slots, day, at);
      const under = slotMarks(slots, day, at).indexOf('now');
      if (day === today && from === open && under === now) return false;
      today = day;
      open = from;
      now = under;
      return true;
    },
  };
}
