/**
 * One sport's results files from its records of the feed: a date file per date the sport's
 * records cover, listing every catalogue venue in catalogue order, and a venue file per
 * catalogue venue over those dates. A slot that no record fills is 0.
 */
import { isDeepStrictEqual } from 'node:util';
import type { SportKey } from '../config/build.ts';
import type { VenueRecord } from '../src/catalogue/Build.ts';
import { readDateFile, readVenueFile } from '../src/results/Readers.ts';
import { MATCH_RULES, normalise, type Matcher, type RuleId } from './matching.ts';
import {
  countOf,
  dateKeyOf,
  dayOf,
  inWindow,
  MAX_COURTS,
  slotOf,
  SLOT_COUNT,
  type DateWindow,
  type FeedRecord,
} from './records.ts';
import type { MatchRow, SportReport, Warning, WarningKind } from './report.ts';
import { WARNING_TEXTS } from './report.ts';

const EXAMPLES = 3;

class Warnings {
  private readonly byKind = new Map<WarningKind, { count: number; examples: string[] }>();

  add(kind: WarningKind, example: string): void {
    const entry = this.byKind.get(kind) ?? { count: 0, examples: [] };
    entry.count++;
    if (entry.examples.length < EXAMPLES) entry.examples.push(example);
    this.byKind.set(kind, entry);
  }

  list(): Warning[] {
    return (Object.keys(WARNING_TEXTS) as WarningKind[]).flatMap((kind) => {
      const entry = this.byKind.get(kind);
      return entry ? [{ kind, ...entry }] : [];
    });
  }
}

export interface SportInput {
  sport: SportKey;
  /** The sport's catalogue, in its order. */
  venues: readonly VenueRecord[];
  /** The feed's records of the sport's facility types. */
  records: readonly FeedRecord[];
  /** Date keys of every record of the feed, whatever its sport, within the window. */
  feedDates: ReadonlySet<string>;
  /** The dates a run keeps. */
  window: DateWindow;
  matcher: Matcher;
}

export interface SportOutput {
  /** File texts by path below the sport's results root ("date/Rooms.20261108.json"). */
  files: Map<string, string>;
  /** The report without its file counts, which the writer adds. */
  report: Omit<SportReport, 'files'>;
}

function where(record: FeedRecord): string {
  const room = record.locationEN === '' ? '' : ` / ${record.locationEN}`;
  return `${record.venueEN}${room}, ${record.date} ${record.start}-${record.end}`;
}

/** Reads a file back as the app does; a difference is a fault of this program, not of the feed. */
function checked(
  path: string,
  text: string,
  read: (body: unknown) => unknown,
  data: unknown,
): string {
  if (!isDeepStrictEqual(read(JSON.parse(text)), data)) {
    throw new Error(`${path} would not read back as written`);
  }
  return text;
}

export function buildSport(input: SportInput): SportOutput {
  const { sport, venues, records, feedDates, window, matcher } = input;
  const warnings = new Warnings();
  const rows = new Map<string, MatchRow & { records: number }>();
  const byRule = Object.fromEntries(MATCH_RULES.map((rule) => [rule.id, 0])) as Record<
    RuleId,
    number
  >;
  const counts = new Map<number, Map<string, number[]>>();
  const seen = new Set<string>();
  const dates = new Set<string>();
  const recordedCodes = new Set<number>();
  let matched = 0;
  let unmatchedRecords = 0;
  // Matched records left out for a session or a date that cannot be read or kept.
  let dropped = 0;

  for (const record of records) {
    const result = matcher.match(record.venueEN, record.locationEN);
    const rowId = normalise(record.venueEN) + '\n' + normalise(record.locationEN);
    let row = rows.get(rowId);
    if (!row) {
      row = {
        venue: record.venueEN,
        location: record.locationEN,
        district: record.districtEN,
        venueTC: record.venueTC,
        records: 0,
        codes: result.status === 'matched' ? result.codes : [],
        ...(result.status === 'unmatched' ? {} : { rule: result.rule }),
        ...(result.status === 'ambiguous' ? { ambiguous: result.codes } : {}),
      };
      rows.set(rowId, row);
    }
    row.records++;

    const dateKey = dateKeyOf(record.date);
    const kept = dateKey !== undefined && inWindow(dateKey, window);
    if (kept) dates.add(dateKey);
    if (result.status !== 'matched') {
      unmatchedRecords++;
      continue;
    }
    matched++;
    byRule[result.rule]++;
    for (const code of result.codes) recordedCodes.add(code);

    if (dateKey === undefined || !kept) {
      warnings.add(dateKey === undefined ? 'bad-date' : 'outside-window', where(record));
      dropped++;
      continue;
    }
    const slot = slotOf(record.start, record.end);
    if ('problem' in slot) {
      warnings.add(slot.problem, where(record));
      if (slot.problem === 'bad-session') dropped++;
      continue;
    }
    let courts = countOf(record.courts);
    if (courts !== undefined && courts > MAX_COURTS) {
      warnings.add('count-too-large', `${where(record)}: ${courts}`);
      continue;
    }
    const session = [
      dateKey,
      slot.slot,
      rowId,
      normalise(record.facilityTypeEN),
      ...result.codes,
    ].join('\n');
    if (seen.has(session)) {
      warnings.add('duplicate', where(record));
      continue;
    }
    seen.add(session);
    if (courts === undefined) {
      warnings.add('bad-count', `${where(record)}: ${JSON.stringify(record.courts) ?? 'none'}`);
      courts = 0;
    }
    // Rooms of a centre that the catalogue lists as one venue add up.
    for (const code of result.codes) {
      const byDate = counts.get(code) ?? new Map<string, number[]>();
      const slots = byDate.get(dateKey) ?? Array<number>(SLOT_COUNT).fill(0);
      slots[slot.slot] = (slots[slot.slot] ?? 0) + courts;
      byDate.set(dateKey, slots);
      counts.set(code, byDate);
    }
  }

  const sortedDates = [...dates].sort();
  const missing = [...feedDates].filter((d) => !dates.has(d)).sort();
  for (const d of missing) warnings.add('dates-without-records', dayOf(d));

  let error: string | undefined;
  if (records.length === 0) {
    error = 'the feed has no record of its facility types';
  } else if (matched === 0) {
    error = 'no record matched a venue of the catalogue';
  } else if (dropped * 2 > matched) {
    error =
      `${dropped} of ${matched} matched records were left out for a session or a date ` +
      'that cannot be read or kept, more than half: the feed may have changed its form';
  } else if (sortedDates.length === 0) {
    error = 'no record has a date within the window';
  }

  const matches = [...rows.values()];
  const report: Omit<SportReport, 'files'> = {
    sport,
    ...(error === undefined ? {} : { error }),
    kept: records.length,
    matched,
    byRule,
    dates: error === undefined ? sortedDates : [],
    matches,
    withoutRecord: venues
      .filter((v) => !recordedCodes.has(v.code))
      .map((v) => ({ code: v.code, name: v.name.EN })),
    unmatched: matches.filter((row) => row.codes.length === 0),
    unmatchedRecords,
    warnings: warnings.list(),
  };

  const files = new Map<string, string>();
  if (error !== undefined) return { files, report };
  const freeCourts = (code: number, dateKey: string): number[] =>
    counts.get(code)?.get(dateKey) ?? Array<number>(SLOT_COUNT).fill(0);
  for (const dateKey of sortedDates) {
    const path = `date/Rooms.${dateKey}.json`;
    const data = venues.map((v) => ({ venue: v.code, freeCourts: freeCourts(v.code, dateKey) }));
    files.set(path, checked(path, JSON.stringify({ data }), readDateFile, data));
  }
  for (const venue of venues) {
    const path = `venue/Venue.${venue.code}.json`;
    const data = sortedDates.map((date) => ({ date, freeCourts: freeCourts(venue.code, date) }));
    files.set(path, checked(path, JSON.stringify({ data }), readVenueFile, data));
  }
  return { files, report };
}
