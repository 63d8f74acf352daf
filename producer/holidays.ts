/**
 * The public holidays from the government's calendar, which it publishes in iCalendar form,
 * one calendar per language. Each day off becomes a date key of the holidays file, named in the
 * language of every calendar that lists it. A day off is an all-day event (its end date not
 * counted, as iCalendar has it), or a timed event running from a Hong Kong midnight to another
 * one, written in UTC, with a TZID, or in the calendar's own floating time, which is Hong
 * Kong's. Any other event is left out and counted for the report: a timed one, a repeating
 * one, a cancelled one, one over a month long, one in a time zone the calendar does not define.
 */
import { isDeepStrictEqual } from 'node:util';
import ICAL from 'ical.js';
import type { LanguageCode } from '../src/catalogue/Types.ts';
import {
  HONG_KONG_OFFSET_MS,
  type Holiday,
  type HolidayNames,
  type HolidaysFile,
} from '../src/results/Format.ts';
import { readHolidays } from '../src/results/Readers.ts';
import { describeSource, FeedReadError, readSource, type FeedLimits } from './feed.ts';
import { cleanText } from './records.ts';

/** One calendar to read: a file or an http(s) address, and the language of its names. */
export interface CalendarSource {
  readonly lang: LanguageCode;
  readonly source: string;
}

/** A government calendar of a few years is some 10 KB; anything this large is something else. */
export const MAX_CALENDAR_BYTES = 4 * 1024 * 1024;

/** No public holiday runs this many days; an event longer than this is not one. */
export const MAX_HOLIDAY_DAYS = 31;

export type LeftOutKind = 'timed' | 'recurring' | 'cancelled' | 'too-long' | 'unknown-zone';

/** In the report's order. */
export const LEFT_OUT_TEXTS: Readonly<Record<LeftOutKind, string>> = {
  timed: 'not whole days',
  recurring: 'repeating',
  cancelled: 'cancelled',
  'too-long': `over ${MAX_HOLIDAY_DAYS} days`,
  'unknown-zone': 'in a time zone the calendar does not define',
};

export interface HolidaysReport {
  /** The calendars, each as the report shows an address: no user, password or query. */
  readonly sources: readonly { readonly lang: LanguageCode; readonly source: string }[];
  /** Set when a calendar could not be read; the holidays file is then left as it was. */
  readonly error?: string;
  /** Days in the file: every day off from `from` on. */
  readonly days: number;
  /** The first date key a day off must reach to be listed. */
  readonly from: string;
  /** Events left out, by kind, over all calendars. */
  readonly leftOut: Partial<Readonly<Record<LeftOutKind, number>>>;
}

export interface HolidaysOutput {
  /** The holidays file's text; absent when a calendar could not be read. */
  readonly text?: string;
  readonly report: HolidaysReport;
}

const DAY_MS = 24 * 3600 * 1000;

/** Names by which the time zone of Hong Kong goes in calendars that do not define it. */
const HONG_KONG_ZONES = new Set(['asia/hong_kong', 'hongkong', 'asia/hongkong']);

function dateKeyOfUtc(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10).replaceAll('-', '');
}

/** Midnight UTC of a time's calendar day, whatever zone it is in. */
function dayStart(time: ICAL.Time): number {
  return Date.UTC(time.year, time.month - 1, time.day);
}

/**
 * The moment of a date-time: UTC and defined zones by the calendar's own rules; floating time,
 * and a Hong Kong TZID the calendar does not define, on Hong Kong's clock (UTC+8 all year).
 * Undefined for any other zone the calendar leaves undefined.
 */
function momentOf(time: ICAL.Time): number | undefined {
  const zone = time.zone?.tzid;
  if (zone !== undefined && zone !== 'floating') return time.toUnixTime() * 1000;
  const named = (time as { timezone?: unknown }).timezone;
  if (typeof named === 'string' && !HONG_KONG_ZONES.has(named.toLowerCase())) return undefined;
  return (
    Date.UTC(time.year, time.month - 1, time.day, time.hour, time.minute, time.second) -
    HONG_KONG_OFFSET_MS
  );
}

type Days = { days: string[] } | { leftOut: LeftOutKind };

/** The Hong Kong days from `first` (midnight UTC of the day) to `end`, not counting `end`. */
function daysBetween(first: number, end: number): Days {
  const count = Math.max(1, Math.round((end - first) / DAY_MS));
  if (count > MAX_HOLIDAY_DAYS) return { leftOut: 'too-long' };
  return { days: Array.from({ length: count }, (_, i) => dateKeyOfUtc(first + i * DAY_MS)) };
}

/** The days off an event gives, or why it gives none. */
function daysOf(vevent: ICAL.Component): Days | undefined {
  const status = vevent.getFirstPropertyValue('status');
  if (typeof status === 'string' && status.toUpperCase() === 'CANCELLED') {
    return { leftOut: 'cancelled' };
  }
  const event = new ICAL.Event(vevent);
  if (event.isRecurring()) return { leftOut: 'recurring' };
  const start = vevent.hasProperty('dtstart') ? event.startDate : undefined;
  if (!start) return undefined;
  const end = event.endDate;
  if (start.isDate) {
    // An all-day event ends before its end date; one without an end is its own day.
    const first = dayStart(start);
    return daysBetween(first, end ? dayStart(end) : first);
  }
  const from = momentOf(start);
  const to = end ? momentOf(end) : from;
  if (from === undefined || to === undefined) return { leftOut: 'unknown-zone' };
  const local = from + HONG_KONG_OFFSET_MS;
  const localEnd = to + HONG_KONG_OFFSET_MS;
  if (local % DAY_MS !== 0 || localEnd % DAY_MS !== 0 || localEnd <= local) {
    return { leftOut: 'timed' };
  }
  return daysBetween(local, localEnd);
}

/** The calendars of a text: its VCALENDAR components, none when it is not iCalendar. */
function calendarsOf(text: string): ICAL.Component[] {
  let parsed: unknown;
  try {
    parsed = ICAL.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  const list = (typeof parsed[0] === 'string' ? [parsed] : parsed) as unknown[];
  return list
    .filter((c): c is unknown[] => Array.isArray(c) && c[0] === 'vcalendar')
    .map((c) => new ICAL.Component(c));
}

async function textOf(
  source: string,
  limits: FeedLimits,
  fetchImpl: typeof fetch | undefined,
  what: string,
): Promise<string> {
  const chunks: Uint8Array[] = [];
  for await (const chunk of readSource(source, limits, fetchImpl, what)) chunks.push(chunk);
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(Buffer.concat(chunks));
  } catch {
    throw new FeedReadError(`${what} is not UTF-8 text`);
  }
}

/** Adds a name to a day's names in a language, once. */
function addName(names: HolidayNames, lang: LanguageCode, name: string): void {
  if (name === '') return;
  const before = names[lang];
  if (before === undefined) names[lang] = name;
  else if (!before.split(' / ').includes(name)) names[lang] = before + ' / ' + name;
}

function fileText(holidays: Holiday[]): string {
  const text = JSON.stringify({ data: holidays } satisfies HolidaysFile);
  // Read back as the app reads it; a difference is a fault of this program, not of a calendar.
  if (!isDeepStrictEqual(readHolidays(JSON.parse(text)), holidays)) {
    throw new Error('the holidays file would not read back as written');
  }
  return text;
}

/**
 * Reads every calendar and gives the holidays file: the days off from `from` (a date key) on, in
 * date order, one row per day. A calendar that cannot be fetched or read, is not iCalendar or
 * holds no event gives no file, and the report says why; its content is never quoted.
 */
export async function readHolidayCalendars(
  sources: readonly CalendarSource[],
  from: string,
  limits: Pick<FeedLimits, 'timeoutMs'>,
  fetchImpl?: typeof fetch,
): Promise<HolidaysOutput> {
  const shown = sources.map(({ lang, source }) => ({ lang, source: describeSource(source) }));
  const leftOut: Partial<Record<LeftOutKind, number>> = {};
  const byDate = new Map<string, HolidayNames>();
  try {
    for (const { lang, source } of sources) {
      const what = `the holiday calendar ${describeSource(source)}`;
      const text = await textOf(
        source,
        { ...limits, maxBytes: MAX_CALENDAR_BYTES },
        fetchImpl,
        what,
      );
      const calendars = calendarsOf(text.replace(/^\uFEFF/, ''));
      if (calendars.length === 0) throw new FeedReadError(`${what} is not iCalendar`);
      const events = calendars.flatMap((c) => c.getAllSubcomponents('vevent'));
      if (events.length === 0) throw new FeedReadError(`${what} holds no event`);
      for (const vevent of events) {
        const found = daysOf(vevent);
        if (found === undefined) continue;
        if ('leftOut' in found) {
          leftOut[found.leftOut] = (leftOut[found.leftOut] ?? 0) + 1;
          continue;
        }
        const summary = vevent.getFirstPropertyValue('summary');
        const name = typeof summary === 'string' ? cleanText(summary) : '';
        for (const day of found.days) {
          if (day < from) continue;
          const names = byDate.get(day) ?? {};
          addName(names, lang, name);
          byDate.set(day, names);
        }
      }
    }
  } catch (err) {
    if (!(err instanceof FeedReadError)) throw err;
    return { report: { sources: shown, error: err.message, days: 0, from, leftOut } };
  }
  const holidays = [...byDate]
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([date, { TC, EN }]): Holiday => {
      if (TC === undefined && EN === undefined) return { date };
      return {
        date,
        name: { ...(TC === undefined ? {} : { TC }), ...(EN === undefined ? {} : { EN }) },
      };
    });
  return {
    text: fileText(holidays),
    report: { sources: shown, days: holidays.length, from, leftOut },
  };
}
