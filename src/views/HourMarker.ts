/**
 * Keeps the slot columns of a table marked with the clock: a past hour's title and counts are
 * muted, the hour under way has its title marked. One timer moves the marks on at the next
 * hour, and coming back to the page catches up at once.
 */

import type { TimeSlot } from '../catalogue/Types.ts';
import type { Platform } from '../platform/Platform.ts';
import type { Table } from '../ui/table/Table.ts';
import { msToNextHour, slotMarks, type SlotMark } from './HourMarks.ts';

const PAST_CLASS = 'slot-past';
const NOW_CLASS = 'slot-now';

interface HourMarkerOptions {
  readonly table: Pick<Table<unknown>, 'setColumnClass' | 'titleCell'>;
  readonly slots: readonly TimeSlot[];
  /** The column of the first slot. */
  readonly firstColumn: number;
  /** Said after a marked title's hour: "past", "now". */
  readonly words: { readonly past: string; readonly now: string };
  readonly clock: Pick<Platform, 'now' | 'setTimeout' | 'clearTimeout'>;
  /** Whose visibility tells that the page is back from sleep. */
  readonly document: Document;
  /** The date key of the day shown first. */
  readonly day: string;
}

interface HourMarker {
  /**
   * Marks the slots of another day. Its titles are marked at once and its counts as its rows
   * come: the rows still shown are the other day's (`rows` "next"), and re-marking every cell
   * of them would cost the tap a restyle and a repaint of the table.
   */
  show(day: string, rows: 'now' | 'next'): void;
  /** Stops the timer and the watch of the page. */
  dispose(): void;
}

/** Marks the first day's slots now and keeps them moving with the clock until disposed. */
export function startHourMarks(options: HourMarkerOptions): HourMarker {
  const { table, slots, firstColumn, words, clock } = options;
  let day = options.day;
  /** The marks the slot columns carry now, by slot; none before the first marking. */
  let marks: readonly SlotMark[] = [];
  let timer: number | undefined;

  /**
   * Only the columns whose mark changed are touched, and the table gives rows built later the
   * classes too. The title's name says the mark aloud.
   */
  function apply(next: readonly SlotMark[], rows: 'now' | 'next'): void {
    next.forEach((mark, i) => {
      if ((marks[i] ?? 'later') === mark) return;
      const col = firstColumn + i;
      table.setColumnClass(col, PAST_CLASS, mark === 'past', rows);
      const th = table.titleCell(col);
      if (!th) return;
      th.classList.toggle(NOW_CLASS, mark === 'now');
      if (mark === 'later') th.removeAttribute('aria-label');
      else {
        const word = mark === 'past' ? words.past : words.now;
        th.setAttribute('aria-label', (th.textContent ?? '') + ' ' + word);
      }
    });
    marks = next;
  }

  /** A timer that fires early finds the marks unchanged and sets itself again for the little time left. */
  function update(rows: 'now' | 'next'): void {
    const now = clock.now();
    apply(slotMarks(slots, day, now), rows);
    if (timer !== undefined) clock.clearTimeout(timer);
    timer = clock.setTimeout(() => update('now'), msToNextHour(now));
  }

  // A phone asleep holds its timers back.
  const onVisible = (): void => {
    if (options.document.visibilityState === 'visible') update('now');
  };
  update('now');
  options.document.addEventListener('visibilitychange', onVisible);

  return {
    show: (next, rows) => {
      day = next;
      update(rows);
    },
    dispose: () => {
      options.document.removeEventListener('visibilitychange', onVisible);
      if (timer !== undefined) clock.clearTimeout(timer);
      timer = undefined;
      marks = [];
    },
  };
}
