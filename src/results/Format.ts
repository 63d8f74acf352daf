/**
 * The results tree: where each file of a sport lies and what it holds. The page reads it, the
 * demo server serves it and the producer writes it, all from this one definition, so the three
 * cannot drift apart. Plain data and pure functions: the page's bundle and Node both import it.
 */
import type { SportKey } from '../../config/build.ts';

/** The results-format version, a segment of every results path. */
export const RESULTS_SCHEMA = 'v9';

/** Where a results server keeps its files on its host. */
export const RESULTS_SERVER_PATH = '/courtsy';

export const DATE_FOLDER = 'date';
export const VENUE_FOLDER = 'venue';
export const TIMESTAMP_FILE = 'timestamp.json';
export const NOTICE_FILE = 'notice.json';
/** The public holidays, beside the timestamp. */
export const HOLIDAYS_FILE = 'holidays.json';

/** A date file's name in its folder; a producer's tree holds nothing else there. */
export const DATE_FILE_NAME = /^Rooms\.\d{8}\.json$/;
/** A venue file's name in its folder. */
export const VENUE_FILE_NAME = /^Venue\.\d+\.json$/;

/** The file of a date key in the date folder ("20140915" → "Rooms.20140915.json"). */
export function dateFileName(dateKey: string): string {
  return 'Rooms.' + dateKey + '.json';
}

/** The file of a venue code in the venue folder, the code in decimal (244 and "244" alike). */
export function venueFileName(code: number | string): string {
  return 'Venue.' + String(code) + '.json';
}

/** A date file's path below the results root ("date/Rooms.20140915.json"). */
export function dateFilePath(dateKey: string): string {
  return DATE_FOLDER + '/' + dateFileName(dateKey);
}

/** A venue file's path below the results root ("venue/Venue.244.json"). */
export function venueFilePath(code: number | string): string {
  return VENUE_FOLDER + '/' + venueFileName(code);
}

/** A sport's results root below a server address, without a trailing slash. */
export function resultsRoot(server: string, sport: SportKey): string {
  return server + '/results/' + sport + '/' + RESULTS_SCHEMA;
}

/** A sport's results root on its host, with a trailing slash ("/courtsy/results/badminton/v9/"). */
export function resultsRootPath(sport: SportKey): string {
  return resultsRoot(RESULTS_SERVER_PATH, sport) + '/';
}

/** The locations of a sport's results files, each the results root followed by its part. */
export interface Paths {
  readonly results_date: string;
  readonly results_venue: string;
  readonly results_timestamp: string;
  readonly notice: string;
  readonly results_holidays: string;
}

/** The locations below a results root given without its trailing slash. */
export function resultsPaths(root: string): Paths {
  return {
    results_date: root + '/' + DATE_FOLDER + '/',
    results_venue: root + '/' + VENUE_FOLDER + '/',
    results_timestamp: root + '/' + TIMESTAMP_FILE,
    notice: root + '/' + NOTICE_FILE,
    results_holidays: root + '/' + HOLIDAYS_FILE,
  };
}

/** A row of a date file: one venue's free courts per slot index. */
export interface Room {
  venue: number;
  /** Free courts per slot index, as long as the file gave it; a missing entry counts as 0. */
  freeCourts: number[];
}

/** A row of a venue file: one date's free courts per slot index. */
export interface VenueDay {
  /** A date key, eight digits of a real calendar date. */
  date: string;
  freeCourts: number[];
}

export interface DateFile {
  data: Room[];
}

export interface VenueFile {
  data: VenueDay[];
}

export interface TimestampFile {
  /** When the server last finished an update, in `hongKongTimestamp` form. */
  finished: string;
}

/** The notice texts as a reader finds them: either language may be missing. */
export interface NoticeContent {
  TC?: string;
  EN?: string;
}

export interface NoticeFile {
  content: Required<NoticeContent>;
}

/** A day's names in the two languages; a language whose calendar was not read is missing. */
export interface HolidayNames {
  TC?: string;
  EN?: string;
}

/** A row of the holidays file: a public holiday, named where the calendar names it. */
export interface Holiday {
  /** A date key, eight digits of a real calendar date. */
  date: string;
  name?: HolidayNames;
}

/** The public holidays of the government's calendar, in date order, one row per day. */
export interface HolidaysFile {
  data: Holiday[];
}

/** Hong Kong keeps UTC+8 all year; a time written without an offset is on that clock. */
export const HONG_KONG_OFFSET = '+08:00';
/** The same offset in milliseconds: Hong Kong's clock is UTC's this far on. */
export const HONG_KONG_OFFSET_MS = 8 * 3600 * 1000;

/** "YYYY-MM-DDTHH:MM:SS+08:00" of a moment, as a Hong Kong server writes "finished". */
export function hongKongTimestamp(moment: Date): string {
  return (
    new Date(moment.getTime() + HONG_KONG_OFFSET_MS).toISOString().slice(0, 19) + HONG_KONG_OFFSET
  );
}
