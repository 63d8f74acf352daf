/**
 * How old the results are, and the faces of the times they carry (the server's last update, the
 * fetch of a kept copy). Results times are Hong Kong times, so their clock faces and their
 * "today" are Hong Kong's whatever the device's zone, and their age is plain instant
 * arithmetic. A time that cannot be current says so rather than pass as current.
 */

import type { CountsTexts } from '../catalogue/Strings.ts';
import { hongKongTime } from './HongKongTime.ts';

const MINUTE_MS = 60_000;
const DAY_MS = 24 * 60 * MINUTE_MS;
/** Past this many whole minutes the counts are old enough to warn of. */
const WARN_AFTER_MINUTES = 60;

const twoDigits = (n: number): string => (n < 10 ? '0' : '') + String(n);

/**
 * A results time on Hong Kong's 24-hour clock: "13:05" on today's date, "Sep 14 13:05" on
 * another, "Sep 14 2013 13:05" in another year, so an old time never reads as today's.
 */
export function resultTimeFace(at: Date, now: Date, months: readonly string[]): string {
  if (Number.isNaN(at.getTime())) return '';
  const then = hongKongTime(at);
  const today = hongKongTime(now);
  const time = twoDigits(then.hours) + ':' + twoDigits(then.minutes);
  const date = (months[then.month - 1] ?? '') + ' ' + String(then.day);
  if (then.year !== today.year) return date + ' ' + String(then.year) + ' ' + time;
  if (then.month !== today.month || then.day !== today.day) return date + ' ' + time;
  return time;
}

/** Whether a results time is not in Hong Kong's current year, and so must show its year. */
export function inOtherYear(at: Date, now: Date): boolean {
  return hongKongTime(at).year !== hongKongTime(now).year;
}

/**
 * Whether a results time cannot be the time of current results: more than a day ahead of the
 * device's clock, or more than two days behind it.
 */
export function looksWrong(at: Date, now: Date): boolean {
  const age = now.getTime() - at.getTime();
  return !(age >= -DAY_MS && age <= 2 * DAY_MS);
}

/** The age line: its text and whether it is a warning. */
export interface AgeLine {
  readonly text: string;
  readonly warning: boolean;
}

/**
 * The age line of results last updated at `finished`: "just now" under a minute (a clock a
 * little ahead included), whole minutes up to an hour, then the update's time as a warning,
 * and a warning that the time looks wrong for a time that cannot be current.
 */
export function ageLine(
  finished: Date,
  now: Date,
  texts: CountsTexts,
  months: readonly string[],
): AgeLine {
  const face = (): string => resultTimeFace(finished, now, months);
  if (looksWrong(finished, now)) return { text: texts.looksWrong(face()), warning: true };
  const minutes = Math.floor((now.getTime() - finished.getTime()) / MINUTE_MS);
  if (minutes < 1) return { text: texts.justNow, warning: false };
  if (minutes <= WARN_AFTER_MINUTES) return { text: texts.minutesAgo(minutes), warning: false };
  return { text: texts.overAnHour(face()), warning: true };
}

/** How long until the age line of `finished` next changes: at the next whole minute of its age. */
export function msToNextAgeMinute(finished: Date, now: Date): number {
  const into = (((now.getTime() - finished.getTime()) % MINUTE_MS) + MINUTE_MS) % MINUTE_MS;
  return MINUTE_MS - into;
}
