/**
 * One sport's results files from its records of the feed: a date file per date the sport's
 * records cover, listing every catalogue venue in catalogue order, and a venue file per
 * catalogue venue over those dates. A slot that no record fills is 0.
 *
 * Records arrive one at a time and are added up by feed venue and location as they come, so a
 * run holds a few numbers per place and date, never the records; which code a place is gets
 * decided once the whole feed is in.
 */
import { isDeepStrictEqual } from 'node:util';
import type { SportKey } from '../config/build.ts';
import type { VenueRecord } from '../src/catalogue/Build.ts';
import { dateFilePath, venueFilePath, type Room, type VenueDay } from '../src/results/Format.ts';
import { readDateFile, readVenueFile } from '../src/results/Readers.ts';
import { courtOfType, MATCH_RULES, normalise, type Matcher, type RuleId } from './matching.ts';
import {
  countOf,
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

/** Warnings of one kind: how many, and the first few with their place in the feed. */
interface Tally {
  count: number;
  examples: { at: number; text: string }[];
}

/** The warnings of the places that matched, merged in feed order. */
function mergedWarnings(places: readonly Place[], extra: ReadonlyMap<WarningKind, Tally>) {
  return (Object.keys(WARNING_TEXTS) as WarningKind[]).flatMap((kind): Warning[] => {
    const tallies = [...places.map((p) => p.warnings.get(kind)), extra.get(kind)].filter(
      (t): t is Tally => t !== undefined,
    );
    if (tallies.length === 0) return [];
    const examples = tallies
      .flatMap((t) => t.examples)
      .sort((a, b) => a.at - b.at)
      .slice(0, EXAMPLES)
      .map((e) => e.text);
    return [{ kind, count: tallies.reduce((sum, t) => sum + t.count, 0), examples }];
  });
}

function warn(warnings: Map<WarningKind, Tally>, kind: WarningKind, at: number, text: string) {
  const tally = warnings.get(kind) ?? { count: 0, examples: [] };
  tally.count++;
  if (tally.examples.length < EXAMPLES) tally.examples.push({ at, text });
  warnings.set(kind, tally);
}

/** One feed venue and location of the sport, with its sessions added up by date. */
interface Place {
  readonly venue: string;
  readonly location: string;
  readonly district: string;
  readonly venueTC: string;
  /** The code of its facility type when that is one court. */
  readonly court: number | undefined;
  /** The feed position of its first record, which orders the report. */
  readonly first: number;
  records: number;
  /** Records left out for a session or a date that cannot be read or kept. */
  dropped: number;
  readonly warnings: Map<WarningKind, Tally>;
  /** Free courts per slot, by date key. */
  readonly counts: Map<string, number[]>;
  /** Slots already filled, as a bit per slot, by date key and facility type. */
  readonly filled: Map<string, number>;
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

export interface SportOutput {
  /** File texts by path below the sport's results root (`dateFilePath`, `venueFilePath`). */
  files: Map<string, string>;
  /** The report without its file counts, which the writer adds. */
  report: Omit<SportReport, 'files'>;
}

/** The records of one sport's facility types, added as the feed is read. */
export class SportRecords {
  private readonly places = new Map<string, Place>();
  // The feed repeats the same few texts hundreds of thousands of times: each is looked up as
  // it stands before it is normalised.
  private readonly placeOfText = new Map<string, Place>();
  private readonly typeKeys = new Map<string, string>();
  /** Date keys within the window of any record of the sport, matched or not. */
  private readonly dates = new Set<string>();
  private kept = 0;

  constructor(
    readonly sport: SportKey,
    private readonly window: DateWindow,
  ) {}

  /**
   * Adds one record of the sport; `at` is its position in the feed, `dateKey` its date as
   * `dateKeyOf` reads it.
   */
  add(record: FeedRecord, at: number, dateKey: string | undefined): void {
    this.kept++;
    const text = record.venueEN + '\n' + record.locationEN + '\n' + record.facilityTypeEN;
    const place = this.placeOfText.get(text) ?? this.placeOf(record, at);
    this.placeOfText.set(text, place);
    place.records++;

    const kept = dateKey !== undefined && inWindow(dateKey, this.window);
    if (kept) this.dates.add(dateKey);
    else {
      warn(
        place.warnings,
        dateKey === undefined ? 'bad-date' : 'outside-window',
        at,
        where(record),
      );
      place.dropped++;
      return;
    }
    const slot = slotOf(record.start, record.end);
    if ('problem' in slot) {
      warn(place.warnings, slot.problem, at, where(record));
      if (slot.problem === 'bad-session') place.dropped++;
      return;
    }
    let courts = countOf(record.courts);
    if (courts !== undefined && courts > MAX_COURTS) {
      warn(place.warnings, 'count-too-large', at, `${where(record)}: ${courts}`);
      return;
    }
    let type = this.typeKeys.get(record.facilityTypeEN);
    if (type === undefined) {
      type = normalise(record.facilityTypeEN);
      this.typeKeys.set(record.facilityTypeEN, type);
    }
    const session = dateKey + '\n' + type;
    const bit = 1 << slot.slot;
    const filled = place.filled.get(session) ?? 0;
    if (filled & bit) {
      warn(place.warnings, 'duplicate', at, where(record));
      return;
    }
    place.filled.set(session, filled | bit);
    if (courts === undefined) {
      const raw = JSON.stringify(record.courts) ?? 'none';
      warn(place.warnings, 'bad-count', at, `${where(record)}: ${raw}`);
      courts = 0;
    }
    const slots = place.counts.get(dateKey) ?? Array<number>(SLOT_COUNT).fill(0);
    slots[slot.slot] = (slots[slot.slot] ?? 0) + courts;
    place.counts.set(dateKey, slots);
  }

  /** The place of a record's venue and location, compared as names compare. */
  private placeOf(record: FeedRecord, at: number): Place {
    // A facility type that is one court makes a place of its own, whatever its names.
    const court = courtOfType(this.sport, record.facilityTypeEN);
    const id = [record.venueEN, record.locationEN, String(court ?? '')].map(normalise).join('\n');
    let place = this.places.get(id);
    if (!place) {
      place = {
        venue: record.venueEN,
        location: record.locationEN,
        district: record.districtEN,
        venueTC: record.venueTC,
        court,
        first: at,
        records: 0,
        dropped: 0,
        warnings: new Map(),
        counts: new Map(),
        filled: new Map(),
      };
      this.places.set(id, place);
    }
    return place;
  }

  /**
   * The sport's files and report, once every record is in. `feedDates` are the date keys,
   * within the window, of every record of the feed whatever its sport.
   */
  finish(
    venues: readonly VenueRecord[],
    matcher: Matcher,
    feedDates: ReadonlySet<string>,
  ): SportOutput {
    const byRule = Object.fromEntries(MATCH_RULES.map((rule) => [rule.id, 0])) as Record<
      RuleId,
      number
    >;
    const counts = new Map<number, Map<string, number[]>>();
    const matches: MatchRow[] = [];
    const matchedPlaces: Place[] = [];
    let matched = 0;
    let dropped = 0;
    // How many locations the sport's records name at each venue.
    const locations = new Map<string, Set<string>>();
    const venueOf = (p: Place) => normalise(p.venue) + '\n' + normalise(p.venueTC);
    for (const place of this.places.values()) {
      const names = locations.get(venueOf(place)) ?? new Set<string>();
      locations.set(venueOf(place), names.add(normalise(place.location)));
    }
    for (const place of this.places.values()) {
      const result = matcher.match({
        venue: place.venue,
        venueTC: place.venueTC,
        location: place.location,
        ...(place.court === undefined ? {} : { court: place.court }),
        locations: locations.get(venueOf(place))?.size ?? 0,
      });
      matches.push({
        venue: place.venue,
        location: place.location,
        district: place.district,
        venueTC: place.venueTC,
        records: place.records,
        codes: result.status === 'matched' ? result.codes : [],
        ...(result.status === 'unmatched' ? {} : { rule: result.rule }),
        ...(result.status === 'ambiguous' ? { ambiguous: result.codes } : {}),
      });
      if (result.status !== 'matched') continue;
      matchedPlaces.push(place);
      matched += place.records;
      dropped += place.dropped;
      byRule[result.rule] += place.records;
      // Rooms of a centre that the catalogue lists as one venue add up.
      for (const code of result.codes) {
        const byDate = counts.get(code) ?? new Map<string, number[]>();
        for (const [dateKey, slots] of place.counts) {
          const sum = byDate.get(dateKey) ?? Array<number>(SLOT_COUNT).fill(0);
          slots.forEach((n, slot) => (sum[slot] = (sum[slot] ?? 0) + n));
          byDate.set(dateKey, sum);
        }
        counts.set(code, byDate);
      }
    }

    const sortedDates = [...this.dates].sort();
    const missing = new Map<WarningKind, Tally>();
    for (const d of [...feedDates].filter((d) => !this.dates.has(d)).sort()) {
      warn(missing, 'dates-without-records', Infinity, dayOf(d));
    }

    let error: string | undefined;
    if (this.kept === 0) {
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

    const matchedCodes = new Set(counts.keys());
    const unmatched = matches.filter((row) => row.codes.length === 0);
    const report: Omit<SportReport, 'files'> = {
      sport: this.sport,
      ...(error === undefined ? {} : { error }),
      kept: this.kept,
      matched,
      byRule,
      dates: error === undefined ? sortedDates : [],
      matches,
      withoutRecord: venues
        .filter((v) => !matchedCodes.has(v.code))
        .map((v) => ({ code: v.code, name: v.name.EN })),
      unmatched,
      unmatchedRecords: unmatched.reduce((sum, row) => sum + row.records, 0),
      warnings: mergedWarnings(matchedPlaces, missing),
    };

    const files = new Map<string, string>();
    if (error !== undefined) return { files, report };
    const freeCourts = (code: number, dateKey: string): number[] =>
      counts.get(code)?.get(dateKey) ?? Array<number>(SLOT_COUNT).fill(0);
    for (const dateKey of sortedDates) {
      const path = dateFilePath(dateKey);
      const data: Room[] = venues.map((v) => ({
        venue: v.code,
        freeCourts: freeCourts(v.code, dateKey),
      }));
      files.set(path, checked(path, JSON.stringify({ data }), readDateFile, data));
    }
    for (const venue of venues) {
      const path = venueFilePath(venue.code);
      const data: VenueDay[] = sortedDates.map((date) => ({
        date,
        freeCourts: freeCourts(venue.code, date),
      }));
      files.set(path, checked(path, JSON.stringify({ data }), readVenueFile, data));
    }
    return { files, report };
  }
}
