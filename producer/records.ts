/**
 * The session records of the availability feed: one per venue, facility and hour. Texts are
 * trimmed here, since the feed's values carry stray spaces ("Wan Chai "); everything else
 * reads them through these records.
 */

export interface FeedRecord {
  readonly districtEN: string;
  readonly districtTC: string;
  readonly venueEN: string;
  readonly venueTC: string;
  readonly facilityTypeEN: string;
  /** The location name: which room or hall of a centre the session is in. */
  readonly locationEN: string;
  /** "2026-11-08" as the feed writes it. */
  readonly date: string;
  /** "17:00" */
  readonly start: string;
  /** "18:00" */
  readonly end: string;
  /** The count as the feed gives it, normally text ("2"). */
  readonly courts: unknown;
}

function text(record: Record<string, unknown>, field: string): string {
  const value = record[field];
  return typeof value === 'string' ? value.trim() : '';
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

/** "2026-11-08" → "20261108"; undefined unless it names a real calendar day. */
export function dateKeyOf(date: string): string | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  if (!m) return undefined;
  const [, y = '', mo = '', d = ''] = m;
  const day = new Date(Date.UTC(Number(y), Number(mo) - 1, Number(d)));
  const real =
    day.getUTCFullYear() === Number(y) &&
    day.getUTCMonth() === Number(mo) - 1 &&
    day.getUTCDate() === Number(d);
  return real ? y + mo + d : undefined;
}

/** "20261108" → "2026-11-08", for the report. */
export function dayOf(dateKey: string): string {
  return `${dateKey.slice(0, 4)}-${dateKey.slice(4, 6)}-${dateKey.slice(6)}`;
}

const FIRST_HOUR = 7;
export const SLOT_COUNT = 16;

export type SlotResult = { slot: number } | { problem: 'outside-hours' | 'bad-session' };

const TIME = /^(\d{2}):(\d{2})$/;

/**
 * The slot of a session: one whole hour from "HH:00" to the next hour ("24:00" ends the last
 * hour of a day). Slot 0 starts at 07:00, slot 15 at 22:00; an hour outside them has no slot.
 */
export function slotOf(start: string, end: string): SlotResult {
  const s = TIME.exec(start);
  const e = TIME.exec(end);
  if (!s || !e || s[2] !== '00' || e[2] !== '00') return { problem: 'bad-session' };
  const from = Number(s[1]);
  const to = Number(e[1]);
  if (from > 23 || to !== from + 1) return { problem: 'bad-session' };
  const slot = from - FIRST_HOUR;
  return slot >= 0 && slot < SLOT_COUNT ? { slot } : { problem: 'outside-hours' };
}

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
