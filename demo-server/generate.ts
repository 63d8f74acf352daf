/**
 * Realistic results files for one sport, from a seeded generator: the same sport, venue and
 * date always give the same counts, so a date's file does not change during the day and a
 * repeated request is answered by revalidation.
 */
import type { SportKey } from '../config/build.ts';
import {
  dateFilePath,
  HOLIDAYS_FILE,
  HONG_KONG_OFFSET_MS,
  hongKongTimestamp,
  NOTICE_FILE,
  TIMESTAMP_FILE,
  venueFilePath,
  type DateFile,
  type Holiday,
  type HolidayNames,
  type HolidaysFile,
  type NoticeFile,
  type TimestampFile,
  type VenueFile,
} from '../src/results/Format.ts';

/** Days the app offers: today and the next 10. */
export const WINDOW_DAYS = 11;

/** "YYYY-MM-DD" of a moment in Hong Kong, which keeps UTC+8 all year. */
export function hongKongDate(moment: Date): string {
  return new Date(moment.getTime() + HONG_KONG_OFFSET_MS).toISOString().slice(0, 10);
}

function parseDay(day: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  const time = m ? Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : NaN;
  if (Number.isNaN(time) || new Date(time).toISOString().slice(0, 10) !== day) {
    throw new Error(`"${day}" is not a date of the form YYYY-MM-DD`);
  }
  return time;
}

const DAY_MS = 24 * 3600 * 1000;

export interface DateWindow {
  /** Date keys with a date file: the day before today, the window, and the day after it. */
  files: string[];
  /** Date keys a venue file lists: today and the next 10 days. */
  listed: string[];
}

/** The date keys served for a Hong Kong "today" ("YYYY-MM-DD"). */
export function dateWindow(today: string): DateWindow {
  const base = parseDay(today);
  const key = (offset: number) =>
    new Date(base + offset * DAY_MS).toISOString().slice(0, 10).replaceAll('-', '');
  const files: string[] = [];
  for (let offset = -1; offset <= WINDOW_DAYS; offset++) files.push(key(offset));
  return { files, listed: files.slice(1, 1 + WINDOW_DAYS) };
}

/** FNV-1a over the text, so every seed is derived from names rather than from call order. */
function hash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

/** mulberry32: small, fast and good enough to look random. */
function generator(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Courts (tables for table tennis) per venue: mostly a handful, a few large centres. */
const COURTS: Readonly<Record<SportKey, { small: [number, number]; large: [number, number] }>> = {
  badminton: { small: [2, 8], large: [10, 16] },
  tennis: { small: [2, 6], large: [8, 17] },
  table_tennis: { small: [2, 8], large: [10, 20] },
};

interface VenueTraits {
  courts: number;
  /** How sought-after the venue is: scales every slot's demand. */
  popularity: number;
}

function venueTraits(sport: SportKey, venue: number): VenueTraits {
  const random = generator(hash(`${sport}|venue|${venue}`));
  const range = random() < 0.15 ? COURTS[sport].large : COURTS[sport].small;
  const courts = range[0] + Math.floor(random() * (range[1] - range[0] + 1));
  return { courts, popularity: 0.75 + random() * 0.5 };
}

/** Share of courts already booked at an hour: evenings and weekends fill, weekday mornings do not. */
function demand(hour: number, weekend: boolean): number {
  if (weekend) {
    if (hour < 9) return 0.55;
    if (hour < 18) return 0.82;
    if (hour < 22) return 0.9;
    return 0.65;
  }
  if (hour < 9) return 0.2;
  if (hour < 12) return 0.3;
  if (hour < 14) return 0.45;
  if (hour < 17) return 0.4;
  if (hour < 18) return 0.6;
  if (hour < 22) return 0.9;
  return 0.6;
}

/**
 * Free courts of one venue on one date, per slot (slot i starts at 7 + i o'clock). Dates
 * further ahead are a little freer, as bookings there are still coming in.
 */
export function freeCourts(
  sport: SportKey,
  venue: number,
  dateKey: string,
  daysAhead: number,
  slotCount: number,
): number[] {
  const { courts, popularity } = venueTraits(sport, venue);
  const random = generator(hash(`${sport}|${venue}|${dateKey}`));
  const weekday = new Date(
    parseDay(`${dateKey.slice(0, 4)}-${dateKey.slice(4, 6)}-${dateKey.slice(6)}`),
  ).getUTCDay();
  const weekend = weekday === 0 || weekday === 6;
  // Some venues are fully booked for the day (a school block booking, a tournament).
  const fullyBooked = random() < (weekend ? 0.08 : 0.04);
  const ahead = 1 - Math.min(Math.max(daysAhead, 0), 10) * 0.025;
  const counts: number[] = [];
  for (let slot = 0; slot < slotCount; slot++) {
    const p = Math.min(
      1,
      Math.max(0, demand(7 + slot, weekend) * popularity * ahead + (random() - 0.5) * 0.2),
    );
    let booked = 0;
    for (let court = 0; court < courts; court++) if (random() < p) booked++;
    counts.push(fullyBooked ? 0 : courts - booked);
  }
  return counts;
}

export interface GenerateInput {
  sport: SportKey;
  /** The catalogue's venue codes in the catalogue's order. */
  venueCodes: readonly number[];
  slotCount: number;
  /** Hong Kong "today", "YYYY-MM-DD". */
  today: string;
  generatedAt: Date;
}

/** A venue code the catalogue lacks, the same for the same catalogue. */
export function unknownVenueCode(venueCodes: readonly number[]): number {
  const known = new Set(venueCodes);
  let code = 99999;
  while (known.has(code)) code++;
  return code;
}

export const NOTICE = {
  TC: '示範伺服器：以下場地空置數字為模擬資料，並非康文署的實時資料。',
  EN: 'Demo server: the free courts shown are simulated, not live figures from the venues.',
};

/** Public holidays that fall on the same date every year, as the government's calendar names them. */
const FIXED_HOLIDAYS: readonly { readonly day: string; readonly name: Required<HolidayNames> }[] = [
  { day: '0101', name: { TC: '一月一日', EN: 'The first day of January' } },
  { day: '0501', name: { TC: '勞動節', EN: 'Labour Day' } },
  { day: '0701', name: { TC: '香港特別行政區成立紀念日', EN: 'HKSAR Establishment Day' } },
  { day: '1001', name: { TC: '國慶日', EN: 'National Day' } },
  { day: '1225', name: { TC: '聖誕節', EN: 'Christmas Day' } },
  { day: '1226', name: { TC: '聖誕節後第一個周日', EN: 'The first weekday after Christmas Day' } },
];

/** A made-up day off, so that a weekday of every window shows as a holiday. */
const DEMO_HOLIDAY: Required<HolidayNames> = { TC: '示範假期', EN: 'Demo holiday' };

/**
 * The holidays of the window's years: the fixed-date ones, and a made-up one on the first
 * Wednesday after today, which is always in the window and never a weekend.
 */
export function demoHolidays(today: string): Holiday[] {
  const { files } = dateWindow(today);
  const years = new Set(files.map((key) => key.slice(0, 4)));
  const byDate = new Map<string, Required<HolidayNames>>();
  for (const year of years) {
    for (const { day, name } of FIXED_HOLIDAYS) byDate.set(year + day, name);
  }
  const base = parseDay(today);
  const weekday = new Date(base).getUTCDay();
  const ahead = (3 - weekday + 7) % 7 || 7;
  const wednesday = new Date(base + ahead * DAY_MS).toISOString().slice(0, 10).replaceAll('-', '');
  if (!byDate.has(wednesday)) byDate.set(wednesday, DEMO_HOLIDAY);
  return [...byDate.keys()].sort().map((date) => ({ date, name: byDate.get(date)! }));
}

/** Every file under the results root, keyed by its path below the root (`dateFilePath` and the rest). */
export function generateFiles(input: GenerateInput): Map<string, string> {
  const { sport, venueCodes, slotCount, today, generatedAt } = input;
  const window = dateWindow(today);
  const todayIndex = window.files.indexOf(window.listed[0]!);
  const codes = [...venueCodes, unknownVenueCode(venueCodes)];
  const counts = new Map<string, number[]>();
  const countsOf = (venue: number, dateKey: string, index: number): number[] => {
    const id = `${venue}|${dateKey}`;
    let found = counts.get(id);
    if (!found) {
      found = freeCourts(sport, venue, dateKey, index - todayIndex, slotCount);
      counts.set(id, found);
    }
    return found;
  };

  const files = new Map<string, string>();
  window.files.forEach((dateKey, index) => {
    const data = codes.map((venue) => ({ venue, freeCourts: countsOf(venue, dateKey, index) }));
    files.set(dateFilePath(dateKey), JSON.stringify({ data } satisfies DateFile));
  });
  for (const venue of venueCodes) {
    const data = window.listed.map((date) => ({
      date,
      freeCourts: countsOf(venue, date, window.files.indexOf(date)),
    }));
    files.set(venueFilePath(venue), JSON.stringify({ data } satisfies VenueFile));
  }
  const timestamp: TimestampFile = { finished: hongKongTimestamp(generatedAt) };
  files.set(TIMESTAMP_FILE, JSON.stringify(timestamp));
  files.set(NOTICE_FILE, JSON.stringify({ content: NOTICE } satisfies NoticeFile));
  files.set(HOLIDAYS_FILE, JSON.stringify({ data: demoHolidays(today) } satisfies HolidaysFile));
  return files;
}
