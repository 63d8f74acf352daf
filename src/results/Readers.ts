/**
 * Readers of the results files: each takes the parsed JSON body and yields typed records, or
 * undefined when the file as a whole is unusable (the fetch then counts as failed). Bad
 * records inside a usable file are dropped or repaired here, so the views trust their types.
 */
import {
  HONG_KONG_OFFSET,
  type Holiday,
  type HolidayNames,
  type NoticeContent,
  type Room,
  type VenueDay,
} from './Format.ts';

export type { Holiday, NoticeContent, Room, VenueDay };

type JsonObject = Record<string, unknown>;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A venue code: a positive whole number, or its decimal text (as some servers write it).
 * Unsafe integers are refused: they could not name a venue and would not round-trip.
 */
function readVenueCode(value: unknown): number | undefined {
  let code: number;
  if (typeof value === 'number') code = value;
  else if (typeof value === 'string' && /^[0-9]+$/.test(value)) code = Number(value);
  else return undefined;
  return Number.isSafeInteger(code) && code > 0 ? code : undefined;
}

/**
 * Free-court counts. An entry that is not a whole number of 0 or more (null, a text, a
 * negative or fractional number, one too large to be exact) reads as 0, so a bad entry hides
 * a slot rather than the venue. A missing or non-array list reads as an empty one.
 */
function readCounts(value: unknown): number[] {
  if (!Array.isArray(value)) return [];
  return value.map((n) => (typeof n === 'number' && Number.isSafeInteger(n) && n >= 0 ? n : 0));
}

/** True for eight digits naming a real calendar date ("20140229" is not one). */
function isDateKey(value: unknown): value is string {
  if (typeof value !== 'string' || !/^[0-9]{8}$/.test(value)) return false;
  const year = Number(value.slice(0, 4));
  const month = Number(value.slice(4, 6));
  const day = Number(value.slice(6, 8));
  const date = new Date(Date.UTC(2000, month - 1, day));
  date.setUTCFullYear(year);
  return date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

/**
 * The rows of "data" in file order, undefined when the body is not an object with a "data"
 * array. Each record that is an object is read by `read`; any other, or one it refuses, is skipped.
 */
function readRows<Row>(
  body: unknown,
  read: (record: JsonObject) => Row | undefined,
): Row[] | undefined {
  const data = isObject(body) ? body['data'] : undefined;
  if (!Array.isArray(data)) return undefined;
  const rows: Row[] = [];
  for (const record of data) {
    const row = isObject(record) ? read(record) : undefined;
    if (row !== undefined) rows.push(row);
  }
  return rows;
}

/** Rows of a date file in file order; a record that is not an object or has no valid venue code is skipped. */
export function readDateFile(body: unknown): Room[] | undefined {
  return readRows(body, (record) => {
    const venue = readVenueCode(record['venue']);
    return venue === undefined
      ? undefined
      : { venue, freeCourts: readCounts(record['freeCourts']) };
  });
}

/**
 * Rows of a venue file in file order. A record whose `date` is not a date key of a real day is
 * skipped: the venue table could neither label nor link it.
 */
export function readVenueFile(body: unknown): VenueDay[] | undefined {
  return readRows(body, (record) => {
    const date = record['date'];
    return isDateKey(date) ? { date, freeCourts: readCounts(record['freeCourts']) } : undefined;
  });
}

const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?([Zz]|[+-]\d{2}(?::?\d{2})?)?$/;

/**
 * The "finished" moment of the timestamp file. Accepts ISO 8601 date-times with or without an
 * offset and "YYYY-MM-DD HH:MM:SS". A time without an offset is the server's own clock, which
 * is Hong Kong time (UTC+8 all year), whatever zone the phone is in.
 */
export function readTimestamp(body: unknown): Date | undefined {
  if (!isObject(body)) return undefined;
  const finished = body['finished'];
  if (typeof finished !== 'string') return undefined;
  const m = DATE_TIME.exec(finished.trim());
  if (!m) return undefined;
  const [, y, mo, d, h, mi, s = '00', fraction = '', zone = HONG_KONG_OFFSET] = m;
  const [month, day, hour, minute, second] = [mo, d, h, mi, s].map(Number) as [
    number,
    number,
    number,
    number,
    number,
  ];
  if (!isDateKey(`${y}${mo}${d}`) || hour > 23 || minute > 59 || second > 59) return undefined;
  let offsetMinutes = 0;
  if (zone !== 'Z' && zone !== 'z') {
    const digits = zone.slice(1).replace(':', '');
    const zoneHours = Number(digits.slice(0, 2));
    const zoneMinutes = Number(digits.slice(2) || '0');
    if (zoneHours > 23 || zoneMinutes > 59) return undefined;
    offsetMinutes = (zone.startsWith('-') ? -1 : 1) * (zoneHours * 60 + zoneMinutes);
  }
  const ms = Math.floor(Number('0.' + (fraction || '0')) * 1000);
  const utc = new Date(0);
  utc.setUTCFullYear(Number(y), month - 1, day);
  utc.setUTCHours(hour, minute - offsetMinutes, second, ms);
  return utc;
}

/** The notice texts present as texts; undefined when "content" is not an object. */
export function readNotice(body: unknown): NoticeContent | undefined {
  if (!isObject(body)) return undefined;
  const content = body['content'];
  if (!isObject(content)) return undefined;
  const notice: NoticeContent = {};
  if (typeof content['TC'] === 'string') notice.TC = content['TC'];
  if (typeof content['EN'] === 'string') notice.EN = content['EN'];
  return notice;
}

/** The names of a day present as texts; undefined when there are none. */
function readNames(value: unknown): HolidayNames | undefined {
  if (!isObject(value)) return undefined;
  const names: HolidayNames = {};
  if (typeof value['TC'] === 'string') names.TC = value['TC'];
  if (typeof value['EN'] === 'string') names.EN = value['EN'];
  return names.TC === undefined && names.EN === undefined ? undefined : names;
}

/**
 * The public holidays in file order, undefined when the body is not an object with a "data"
 * array. A record whose `date` is not a date key of a real day is skipped.
 */
export function readHolidays(body: unknown): Holiday[] | undefined {
  return readRows(body, (record) => {
    const date = record['date'];
    if (!isDateKey(date)) return undefined;
    const name = readNames(record['name']);
    return name === undefined ? { date } : { date, name };
  });
}
