/**
 * The hours of the day a player wants to play in: from one slot's start hour to a later slot's
 * end hour, both whole hours on the 24-hour clock. The whole day of the slots is the window
 * that narrows nothing. Pure.
 */

import type { TimeSlot } from '../catalogue/Types.ts';

/** From and to, whole hours: [19, 23] is 19:00 to 23:00. */
export type HourWindow = [from: number, to: number];

/** The slots a window covers, by slot index: `first` up to, not with, `end`. */
export interface SlotRange {
  readonly first: number;
  readonly end: number;
}

/** The hour of a "HHMM" time; "0000" as an end is midnight, 24. */
function hourOf(hhmm: string, isEnd: boolean): number {
  const hour = parseInt(hhmm.slice(0, 2), 10);
  return isEnd && hour === 0 ? 24 : hour;
}

/** The hours a window may start at (the slots' start hours) and end at (their end hours). */
export function windowHours(slots: readonly TimeSlot[]): { from: number[]; to: number[] } {
  return {
    from: slots.map((s) => hourOf(s.start, false)),
    to: slots.map((s) => hourOf(s.end, true)),
  };
}

/** The window of every slot: the first slot's start to the last slot's end. */
export function wholeDay(slots: readonly TimeSlot[]): HourWindow {
  const { from, to } = windowHours(slots);
  return [from[0] ?? 0, to[to.length - 1] ?? 24];
}

/**
 * Whether a value read from anywhere is a window of these slots: two whole hours, a start hour
 * and a later end hour of the slots. Anything else (out of range, from not before to, not two
 * numbers) is not one.
 */
export function isHourWindow(value: unknown, slots: readonly TimeSlot[]): value is HourWindow {
  if (!Array.isArray(value) || value.length !== 2) return false;
  const [from, to] = value as unknown[];
  const hours = windowHours(slots);
  return (
    typeof from === 'number' &&
    typeof to === 'number' &&
    hours.from.includes(from) &&
    hours.to.includes(to) &&
    from < to
  );
}

/** Whether the window is the whole day, which narrows nothing. */
export function isWholeDay(window: HourWindow, slots: readonly TimeSlot[]): boolean {
  const all = wholeDay(slots);
  return window[0] === all[0] && window[1] === all[1];
}

/** The slots that lie wholly inside the window. */
export function slotRange(window: HourWindow, slots: readonly TimeSlot[]): SlotRange {
  const { from, to } = windowHours(slots);
  const first = from.findIndex((hour) => hour >= window[0]);
  if (first < 0) return { first: slots.length, end: slots.length };
  let end = first;
  while (end < slots.length && (to[end] ?? Infinity) <= window[1]) end++;
  return { first, end };
}

/**
 * The window's other end moved so that it stays a window when one end is chosen past the
 * other: a start at or after the end pushes the end to the next end hour, and the other way
 * round.
 */
export function chooseEnd(
  window: HourWindow,
  end: 'from' | 'to',
  hour: number,
  slots: readonly TimeSlot[],
): HourWindow {
  const hours = windowHours(slots);
  if (end === 'from') {
    const to = window[1] > hour ? window[1] : (hours.to.find((h) => h > hour) ?? window[1]);
    return [hour, to];
  }
  const from =
    window[0] < hour ? window[0] : ([...hours.from].reverse().find((h) => h < hour) ?? window[0]);
  return [from, hour];
}
