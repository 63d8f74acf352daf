/** Which hour slots of a day have gone by, and when the next hour begins. Pure. */

import type { TimeSlot } from '../catalogue/Types.ts';
import { dateKey } from '../app/DateFaces.ts';

/** A slot whose hour has ended, the slot of the hour under way, or one still to come. */
export type SlotMark = 'past' | 'now' | 'later';

const MINUTES_PER_DAY = 24 * 60;

/** "HHMM" as minutes after midnight. */
function minutesOf(hhmm: string): number {
  return parseInt(hhmm.slice(0, 2), 10) * 60 + parseInt(hhmm.slice(2, 4), 10);
}

/**
 * The mark of each slot of the day `day` (a date key) at `now`, in slot order. On today a slot
 * is past once its end has come and now from its start until its end. A day after today has
 * nothing past; a day before today (the first button after the app stayed open past
 * midnight) has every hour past. A slot ending at "0000" ends at midnight.
 */
export function slotMarks(slots: readonly TimeSlot[], day: string, now: Date): SlotMark[] {
  const today = dateKey(now);
  if (day !== today) return slots.map(() => (day < today ? 'past' : 'later'));
  const minutes = now.getHours() * 60 + now.getMinutes();
  return slots.map((slot) => {
    const start = minutesOf(slot.start);
    let end = minutesOf(slot.end);
    if (end <= start) end = MINUTES_PER_DAY;
    if (minutes >= end) return 'past';
    return minutes >= start ? 'now' : 'later';
  });
}

/**
 * Milliseconds from `now` to the start of the next hour on the local clock, at least 1. Slots
 * begin and end on the hour, so the marks change only then.
 */
export function msToNextHour(now: Date): number {
  const next = new Date(now.getFullYear(), now.getMonth(), now.getDate(), now.getHours() + 1);
  return Math.max(1, next.getTime() - now.getTime());
}
