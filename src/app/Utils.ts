import { platform } from '../platform/index.ts';
import { currentStrings, fabEntry, type MinStreak } from '../catalogue/Strings.ts';
import { tagged } from './log.ts';
import * as Pref from './Pref.ts';
import type { Settings } from './Settings.ts';

let settings: Settings | undefined;

/** Keeps the record; the formatting operations read lang and mode from it at each call. */
export function init(record: Settings): void {
  settings = record;
}

/** The kept record; throws when init has not run, which is a start-up order fault. */
export function kept(): Settings {
  if (!settings) throw new Error('Utils.init has not run');
  return settings;
}

/** The query text of a start address: behind the first "?" and before any "#". */
export function queryText(address: string): string {
  const hash = address.indexOf('#');
  const beforeFragment = hash >= 0 ? address.slice(0, hash) : address;
  const q = beforeFragment.indexOf('?');
  return q >= 0 ? beforeFragment.slice(q + 1) : '';
}

/**
 * Looks a start-up argument up, taking names and values as written (no decoding).
 * The first pair whose name matches decides, even when it has no "=" and so yields nothing.
 */
export function getQueryVariable(
  name: string,
  address: string = platform().startAddress(),
): string | undefined {
  const query = queryText(address);
  if (query === '') return undefined;
  for (const pair of query.split('&')) {
    const pieces = pair.split('=');
    if (pieces[0] === name) return pieces[1];
  }
  return undefined;
}

/** The days the date view offers, as offsets from today; `start` is always 0. */
export interface DateWindow {
  readonly start: number;
  readonly end: number;
  readonly count: number;
}

/** The hour from which today's courts are worth a full window: before it, one day fewer. */
const FULL_WINDOW_FROM_HOUR = 7;

const isCompact = (): boolean => kept().mode === 'compact';

const isValid = (date: Date): boolean => !Number.isNaN(date.getTime());

const twoDigits = (n: number): string => (n < 10 ? '0' : '') + String(n);

/**
 * Today and the next 10 days from 07:00 local time; before 07:00 (00:00 to 06:59) today and
 * the next 9. Read from the clock at each call, so a window built before 07:00 stays short.
 */
export function getDateRange(): DateWindow {
  const end = platform().now().getHours() < FULL_WINDOW_FROM_HOUR ? 9 : 10;
  return { start: 0, end, count: end + 1 };
}

/** The local calendar date as "YYYY-MM-DD" (15 September 2014 gives 2014-09-15), never UTC's. */
export function toJSONLocal(date: Date): string {
  return (
    String(date.getFullYear()) +
    '-' +
    twoDigits(date.getMonth() + 1) +
    '-' +
    twoDigits(date.getDate())
  );
}

/** The date key: the local date text without its hyphens ("20140915"). */
export function dateKey(date: Date): string {
  return toJSONLocal(date).replaceAll('-', '');
}

/**
 * The date face in the current language. Compact mode: the month only on the first of a month
 * or when `showMonth` is set, then the day, then the weekday ("Sep 15 Mon", "15 (一)"). Any other
 * mode: always "Sep 15 (Mon)", parentheses in EN too. An invalid date gives "".
 */
export function getDateString(date: Date, showMonth: boolean): string {
  if (!isValid(date)) return '';
  const half = currentStrings(kept().lang);
  const month = half.Months[date.getMonth()] ?? '';
  const weekday = half.DaysOfWeek[date.getDay()] ?? '';
  const day = String(date.getDate());
  if (!isCompact()) return month + ' ' + day + ' (' + weekday + ')';
  const prefix = showMonth || date.getDate() === 1 ? month + ' ' : '';
  // TC's one-character weekdays read better in parentheses; EN's words stand alone.
  const suffix = kept().lang === 'EN' ? ' ' + weekday : ' (' + weekday + ')';
  return prefix + day + suffix;
}

/**
 * The time face on a 12-hour clock: hour 0 after midnight is AM, noon is 12 PM; minutes always
 * two digits, the hour never padded, no seconds. TC "上午9:05", EN "9:05 AM". An invalid date
 * gives "".
 */
export function getTimeString(date: Date): string {
  if (!isValid(date)) return '';
  const half = currentStrings(kept().lang);
  const hours = date.getHours();
  const word = hours < 12 ? half.AM : half.PM;
  const shown = hours > 12 ? hours - 12 : hours;
  const clock = String(shown) + ':' + twoDigits(date.getMinutes());
  return kept().lang === 'EN' ? clock + ' ' + word : word + clock;
}

/**
 * The venue name to show. Outside compact mode the name unchanged; in compact mode its
 * non-empty compact entry, or else the name with the listed suffixes cut out in one left-to-right
 * pass (the first listed suffix matching at a position wins; what remains is not scanned again).
 */
export function getVenueName(fullName: string): string {
  if (!isCompact()) return fullName;
  const half = currentStrings(kept().lang);
  const short = half.VenuesCompact.get(fullName);
  if (short) return short;
  let result = '';
  let i = 0;
  scan: while (i < fullName.length) {
    for (const suffix of half.VenueSuffix) {
      // An empty suffix would match everywhere and never advance.
      if (suffix !== '' && fullName.startsWith(suffix, i)) {
        i += suffix.length;
        continue scan;
      }
    }
    result += fullName.charAt(i);
    i += 1;
  }
  return result;
}

/** What the run filter acts on: the date table's label cell and its whole-row filter. */
export interface MinStreakTarget {
  setLabel(text: string): void;
  setRowFilter(accept: ((values: readonly (string | number)[]) => boolean) | undefined): void;
}

const logUtils = tagged('[Utils] ');

/**
 * Puts the run filter n in force: the label of "streak_" + n, a row filter keeping rows whose
 * value in `column` is at least n, the log line, and the preference when `store` is set. It does
 * not redraw; each caller does.
 */
export function setMinStreak(
  n: MinStreak,
  column: number,
  store: boolean,
  target: MinStreakTarget,
): void {
  target.setLabel(fabEntry(currentStrings(kept().lang), n).label);
  target.setRowFilter((values) => Number(values[column] ?? 0) >= n);
  logUtils('minStreak: ' + n);
  if (store) Pref.save(Pref.PREFS.MIN_STREAK, n);
}

/**
 * The stored run filter. The filter buttons store only 0, 1 and 2; any other stored number
 * shows every row rather than a filter with no label.
 */
export function getMinStreak(): MinStreak {
  const n = Pref.load(Pref.PREFS.MIN_STREAK);
  return n === 1 || n === 2 ? n : 0;
}
