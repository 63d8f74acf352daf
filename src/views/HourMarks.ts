/** Which hour slots of a day have gone by on Hong Kong's clock, the results' own. Pure. */

import type { TimeSlot } from '../catalogue/Types.ts';
import { dateKey } from '../app/DateFaces.ts';
import { hongKongTime } from '../app/HongKongTime.ts';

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
 * nothing past; a day before today has every hour past. A slot ending at "0000" ends at
 * midnight.
 */
export function slotMarks(slots: readonly TimeSlot[], day: string, now: Date): SlotMark[] {
  const today = dateKey(now);
  if (day !== today) return slots.map(() => (day < today ? 'past' : 'later'));
  const { hours, minutes: minute } = hongKongTime(now);
  const minutes = hours * 60 + minute;
  return slots.map((slot) => {
    const start = minutesOf(slot.start);
    let end = minutesOf(slot.end);
    if (end <= start) end = MINUTES_PER_DAY;
    if (minutes >= end) return 'past';
    return minutes >= start ? 'now' : 'later';
  });
}

/**
 * The first slot of the day `day` at `now` whose hour has not ended: where its free hours
 * begin to count. 0 on a later day; the number of slots once every hour has ended.
 */
export function firstOpenSlot(slots: readonly TimeSlot[], day: string, now: Date): number {
  const open = slotMarks(slots, day, now).findIndex((mark) => mark !== 'past');
  return open < 0 ? slots.length : open;
}
