/**
 * The date window, the date text and key, and the faces of a date and of a time. Every date and
 * time here is read on Hong Kong's clock, the results' own, whatever the device's time zone.
 */

import { currentStrings } from '../catalogue/Strings.ts';
import type { LanguageCode } from '../catalogue/Types.ts';
import { platform } from '../platform/Platform.ts';
import { hongKongDateText, hongKongTime } from './HongKongTime.ts';
import type { Settings } from './Settings.ts';

/** What a face depends on: the language and the display mode. */
export type Display = Pick<Settings, 'lang' | 'mode'>;

/** The days the date view offers, as offsets from today; `start` is always 0. */
export interface DateWindow {
  readonly start: number;
  readonly end: number;
  readonly count: number;
}

/** The hour from which today's courts are worth a full window: before it, one day fewer. */
const FULL_WINDOW_FROM_HOUR = 7;

const isValid = (date: Date): boolean => !Number.isNaN(date.getTime());

const twoDigits = (n: number): string => (n < 10 ? '0' : '') + String(n);

/**
 * Today and the next 10 days from 07:00 Hong Kong time; before 07:00 (00:00 to 06:59) today
 * and the next 9. Read from the clock at each call.
 */
export function getDateRange(): DateWindow {
  const end = hongKongTime(platform().now()).hours < FULL_WINDOW_FROM_HOUR ? 9 : 10;
  return { start: 0, end, count: end + 1 };
}

/** The Hong Kong calendar date as "YYYY-MM-DD" (15 September 2014 gives 2014-09-15), never UTC's. */
export function toJSONLocal(date: Date): string {
  return hongKongDateText(date);
}

/** The date key: the date text without its hyphens ("20140915"). */
export function dateKey(date: Date): string {
  return toJSONLocal(date).replaceAll('-', '');
}

/**
 * The date face in the current language. Compact mode: the month only on the first of a month
 * or when `showMonth` is set, then the day, then the weekday ("Sep 15 Mon", "15 (一)"). Any other
 * mode: always "Sep 15 (Mon)", parentheses in EN too. An invalid date gives "".
 */
export function dateFace(date: Date, showMonth: boolean, { lang, mode }: Display): string {
  if (!isValid(date)) return '';
  const half = currentStrings(lang);
  const t = hongKongTime(date);
  const month = half.Months[t.month - 1] ?? '';
  const weekday = half.DaysOfWeek[t.weekday] ?? '';
  const day = String(t.day);
  if (mode !== 'compact') return month + ' ' + day + ' (' + weekday + ')';
  const prefix = showMonth || t.day === 1 ? month + ' ' : '';
  // TC's one-character weekdays read better in parentheses; EN's words stand alone.
  const suffix = lang === 'EN' ? ' ' + weekday : ' (' + weekday + ')';
  return prefix + day + suffix;
}

/**
 * The time face on a 12-hour clock: hour 0 after midnight is AM, noon is 12 PM; minutes always
 * two digits, the hour never padded, no seconds. TC "上午9:05", EN "9:05 AM". An invalid date
 * gives "".
 */
export function timeFace(date: Date, lang: LanguageCode): string {
  if (!isValid(date)) return '';
  const half = currentStrings(lang);
  const { hours, minutes } = hongKongTime(date);
  const word = hours < 12 ? half.AM : half.PM;
  const shown = hours > 12 ? hours - 12 : hours;
  const clock = String(shown) + ':' + twoDigits(minutes);
  return lang === 'EN' ? clock + ' ' + word : word + clock;
}

/** The start hour of a "HHMM" slot on a 12-hour face without a leading zero: "0700" gives 7, "1200" 12, "1300" 1. */
export function slotHour(start: string): number {
  const hour = parseInt(start.slice(0, 2), 10);
  return hour > 12 ? hour - 12 : hour;
}
