/**
 * Keeps the slot columns of a table marked with the clock: a past hour's title and counts are
 * muted, the hour under way has its title marked. The view's hour clock moves them on.
 */

import type { TimeSlot } from '../catalogue/Types.ts';
import type { Table } from '../ui/table/Table.ts';
import { slotMarks, type SlotMark } from './HourMarks.ts';

const PAST_CLASS = 'slot-past';
const NOW_CLASS = 'slot-now';

interface HourMarkerOptions {
  readonly table: Pick<Table<unknown>, 'setColumnClass' | 'titleCell'>;
  readonly slots: readonly TimeSlot[];
  /** The column of the first slot. */
  readonly firstColumn: number;
  /** Said after a marked title's hour: "past", "now". */
  readonly words: { readonly past: string; readonly now: string };
  /** The date key of the day shown first. */
  readonly day: string;
  readonly now: Date;
}

export interface HourMarker {
  /**
   * Marks the slots of another day. Its titles are marked at once and its counts as its rows
   * come: the rows still shown are the other day's (`rows` "next"), and re-marking every cell
   * of them would cost the tap a restyle and a repaint of the table.
   */
  show(day: string, rows: 'now' | 'next', now: Date): void;
  /** Marks the day shown for the moment `now`, its rows at once. */
  update(now: Date): void;
  /** Forgets the marks. */
  dispose(): void;
}

/** Puts the title's mark on a slot's title cell, and says it in the title's name. */
export function markTitle(
  th: HTMLTableCellElement,
  mark: SlotMark,
  words: HourMarkerOptions['words'],
): void {
  th.classList.toggle(NOW_CLASS, mark === 'now');
  if (mark === 'later') th.removeAttribute('aria-label');
  else {
    const word = mark === 'past' ? words.past : words.now;
    th.setAttribute('aria-label', (th.textContent ?? '') + ' ' + word);
  }
}

/** Marks the first day's slots now. */
export function startHourMarks(options: HourMarkerOptions): HourMarker {
  const { table, slots, firstColumn, words } = options;
  let day = options.day;
  /** The marks the slot columns carry now, by slot; none before the first marking. */
  let marks: readonly SlotMark[] = [];

  /** Only the columns whose mark changed are touched, and the table gives rows built later the classes too. */
  function apply(next: readonly SlotMark[], rows: 'now' | 'next'): void {
    next.forEach((mark, i) => {
      if ((marks[i] ?? 'later') === mark) return;
      const col = firstColumn + i;
      table.setColumnClass(col, PAST_CLASS, mark === 'past', rows);
      const th = table.titleCell(col);
      if (th) markTitle(th, mark, words);
    });
    marks = next;
  }

  apply(slotMarks(slots, day, options.now), 'now');
  return {
    show: (next, rows, now) => {
      day = next;
      apply(slotMarks(slots, day, now), rows);
    },
    update: (now) => apply(slotMarks(slots, day, now), 'now'),
    dispose: () => {
      marks = [];
    },
  };
}
