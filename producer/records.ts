/**
 * The session records of the availability feed: one per venue, facility and hour. Texts are
 * cleaned and trimmed here, since the feed's values carry stray spaces ("Wan Chai "); everything
 * else reads them through these records.
 */
import { hongKongTimestamp } from '../src/results/Format.ts';

export interface FeedRecord {
  readonly districtEN: string;
  readonly districtTC: string;
  readonly venueEN: string;
  readonly venueTC: string;
  readonly facilityTypeEN: string;
  /** The location name: which room or hall of a centre the session is in. */
  readonly locationEN: string;
  /** The date as the feed writes it: "2026-11-08" or another of `DATE_FORMS`. */
  readonly date: string;
  /** "17:00" or another of `TIME_FORMS`. */
  readonly start: string;
  /** "18:00" or another of `TIME_FORMS`. */
  readonly end: string;
  /** The count as the feed gives it, normally text ("2"). */
  readonly courts: unknown;
}

/**
 * A text of the feed as the producer keeps it: control characters, which would break or forge
 * report lines, become spaces, invisible format characters (such as bidirectional overrides)
 * go, and the ends are trimmed.
 */
export function cleanText(value: string): string {
  // Nearly every text is clean: one test spares it two replacements.
  if (!ODD_CHARACTERS.test(value)) return value.trim();
  return value
    .replace(/[\p{Cc}\u2028\u2029]+/gu, ' ')
    .replace(/\p{Cf}+/gu, '')
    .trim();
}

const ODD_CHARACTERS = /[\p{Cc}\p{Cf}\u2028\u2029]/u;

function text(record: Record<string, unknown>, field: string): string {
  const value = record[field];
  return typeof value === 'string' ? cleanText(value) : '';
}

/** A record of the feed, or undefined when the entry is not an object. */
export function readRecord(entry: unknown): FeedRecord | undefined {
  if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) return undefined;
  const record = entry as Record<string, unknown>;
  return {
    districtEN: text(record, 'District_Name_EN'),
    districtTC: text(record, 'District_Name_TC'),
    venueEN: text(record, 'Venue_Name_EN'),
    venueTC: text(record, 'Venue_Name_TC'),
    facilityTypeEN: text(record, 'Facility_Type_Name_EN'),
    locationEN: text(record, 'Facility_Location_Name_EN'),
    date: text(record, 'Available_Date'),
    start: text(record, 'Session_Start_Time'),
    end: text(record, 'Session_End_Time'),
    courts: record['Available_Courts'],
  };
}

/**
 * The forms of a date that the feed may use, day first where the day comes before the month
 * (as Hong Kong writes dates). Every part has a fixed width, so no text fits two forms; a date
 * in any other form (a two-digit year, "8/11/2026", a time after the date) is not read.
 */
export const DATE_FORMS: readonly { readonly form: string; readonly pattern: RegExp }[] = [
  { form: 'YYYY-MM-DD', pattern: /^(?<y>\d{4})-(?<m>\d{2})-(?<d>\d{2})$/ },
  { form: 'YYYY/MM/DD', pattern: /^(?<y>\d{4})\/(?<m>\d{2})\/(?<d>\d{2})$/ },
  { form: 'DD/MM/YYYY', pattern: /^(?<d>\d{2})\/(?<m>\d{2})\/(?<y>\d{4})$/ },
  { form: 'YYYYMMDD', pattern: /^(?<y>\d{4})(?<m>\d{2})(?<d>\d{2})$/ },
];

/** The date key ("20261108") of a feed date in one of `DATE_FORMS`; undefined unless a real day. */
export function dateKeyOf(date: string): string | undefined {
  for (const { pattern } of DATE_FORMS) {
    const parts = pattern.exec(date)?.groups;
    if (!parts) continue;
    const [y, m, d] = [Number(parts['y']), Number(parts['m']), Number(parts['d'])];
    const day = new Date(Date.UTC(y, m - 1, d));
    const real =
      day.getUTCFullYear() === y && day.getUTCMonth() === m - 1 && day.getUTCDate() === d;
    return real ? `${parts['y']}${parts['m']}${parts['d']}` : undefined;
  }
  return undefined;
}

/** "20261108" → "2026-11-08", for the report. */
export function dayOf(dateKey: string): string {
  return `${dateKey.slice(0, 4)}-${dateKey.slice(4, 6)}-${dateKey.slice(6)}`;
}

const DAY_MS = 24 * 3600 * 1000;

/** The date key of the Hong Kong day `days` after the one `moment` falls on. */
function hongKongDateKey(moment: Date, days: number): string {
  // Hong Kong has no summer time, so a day later is always 24 hours later.
  const later = new Date(moment.getTime() + days * DAY_MS);
  return hongKongTimestamp(later).slice(0, 10).replaceAll('-', '');
}

/** The dates a run keeps: from the day before today to 31 days after it, in Hong Kong. */
export interface DateWindow {
  readonly first: string;
  readonly last: string;
}

export const WINDOW_BEFORE_TODAY = 1;
export const WINDOW_AFTER_TODAY = 31;

export function dateWindow(now: Date): DateWindow {
  return {
    first: hongKongDateKey(now, -WINDOW_BEFORE_TODAY),
    last: hongKongDateKey(now, WINDOW_AFTER_TODAY),
  };
}

/** Date keys have a fixed width, so they compare as text. */
export function inWindow(dateKey: string, window: DateWindow): boolean {
  return dateKey >= window.first && dateKey <= window.last;
}

const FIRST_HOUR = 7;
export const SLOT_COUNT = 16;

export type SlotResult = { slot: number } | { problem: 'outside-hours' | 'bad-session' };

/** The forms of a time of day that the feed may use; all of them are the same hour. */
export const TIME_FORMS = ['7:00', '07:00', '07:00:00', '0700'] as const;

const TIME = /^(\d{1,2}):(\d{2})(?::(\d{2}))?$|^(\d{2})(\d{2})$/;

/** Seconds since midnight of a time in one of `TIME_FORMS`, "24:00" included; else undefined. */
function secondsOf(time: string): number | undefined {
  const m = TIME.exec(time);
  if (!m) return undefined;
  const hours = Number(m[1] ?? m[4]);
  const minutes = Number(m[2] ?? m[5]);
  const seconds = Number(m[3] ?? 0);
  if (minutes > 59 || seconds > 59) return undefined;
  const total = hours * 3600 + minutes * 60 + seconds;
  return total <= 24 * 3600 ? total : undefined;
}

/**
 * The slot of a session: one whole hour from the hour to the next ("24:00" ends the last hour
 * of a day). Slot 0 starts at 07:00, slot 15 at 22:00; an hour outside them has no slot.
 */
export function slotOf(start: string, end: string): SlotResult {
  const from = secondsOf(start);
  const to = secondsOf(end);
  if (from === undefined || to === undefined || from % 3600 !== 0 || to !== from + 3600) {
    return { problem: 'bad-session' };
  }
  const slot = from / 3600 - FIRST_HOUR;
  return slot >= 0 && slot < SLOT_COUNT ? { slot } : { problem: 'outside-hours' };
}

/** No venue has this many courts of a sport; a larger count is a fault of the feed. */
export const MAX_COURTS = 100;

/**
 * The free courts of a session: decimal digits (stray spaces aside) or a JSON number, a whole
 * number of 0 or more. Anything else is undefined, which the caller counts as 0 and warns of.
 */
export function countOf(raw: unknown): number | undefined {
  let n: number;
  if (typeof raw === 'number') n = raw;
  else if (typeof raw === 'string' && /^\d+$/.test(raw.trim())) n = Number(raw.trim());
  else return undefined;
  return Number.isSafeInteger(n) && n >= 0 ? n : undefined;
}
