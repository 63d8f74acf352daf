/**
 * One run of the producer: the feed's entries in as they are read, the results tree of each
 * sport written, the operator's report out. Each sport's files lie where its results server publishes them,
 * <out>/courtsy/results/<sport>/v9/, so <out> can be a static host's document root.
 */
import { resultsRootPath, type SportKey } from '../config/build.ts';
import { hongKongTimestamp } from '../demo-server/generate.ts';
import { NAME_ALIASES, type NameAlias } from '../scripts/catalogue/aliases.ts';
import { ADDRESSES as BADMINTON_ADDRESSES } from '../src/catalogue/Addresses.badminton.ts';
import { ADDRESSES as TABLE_TENNIS_ADDRESSES } from '../src/catalogue/Addresses.table_tennis.ts';
import { ADDRESSES as TENNIS_ADDRESSES } from '../src/catalogue/Addresses.tennis.ts';
import { withAddresses, type FullRecord } from '../src/catalogue/Build.ts';
import { VENUES as BADMINTON } from '../src/catalogue/Schema.badminton.ts';
import { VENUES as TABLE_TENNIS } from '../src/catalogue/Schema.table_tennis.ts';
import { VENUES as TENNIS } from '../src/catalogue/Schema.tennis.ts';
import { readNotice, readTimestamp } from '../src/results/Readers.ts';
import { createMatcher, sportOfFacilityType } from './matching.ts';
import { dateKeyOf, dateWindow, inWindow, readRecord } from './records.ts';
import type { Report, SportReport, Warning } from './report.ts';
import { SportRecords } from './sport.ts';
import { TreeWriter } from './writer.ts';

/** Each sport's venues with their addresses, which the matching compares. */
export const CATALOGUES: Readonly<Record<SportKey, readonly FullRecord[]>> = {
  badminton: withAddresses('badminton', BADMINTON, BADMINTON_ADDRESSES),
  tennis: withAddresses('tennis', TENNIS, TENNIS_ADDRESSES),
  table_tennis: withAddresses('table_tennis', TABLE_TENNIS, TABLE_TENNIS_ADDRESSES),
};

/** The feed as a whole cannot be used; nothing was written. */
export class FeedError extends Error {}

const EMPTY_NOTICE = JSON.stringify({ content: { TC: '', EN: '' } });

export interface ProduceInput {
  /** The entries of the feed's array, as they are read. */
  feed: AsyncIterable<unknown> | Iterable<unknown>;
  /** How the report names the feed. */
  source: string;
  sports: readonly SportKey[];
  /** The output folder. */
  out: string;
  now?: () => Date;
  aliases?: readonly NameAlias[];
}

function readsAsNotice(text: string): boolean {
  try {
    return readNotice(JSON.parse(text)) !== undefined;
  } catch {
    return false;
  }
}

export async function produce(input: ProduceInput): Promise<Report> {
  const { feed, source, sports, out, now = () => new Date(), aliases = NAME_ALIASES } = input;
  const window = dateWindow(now());
  const tallies = new Map(sports.map((sport) => [sport, new SportRecords(sport, window)]));
  const others = new Map<string, number>();
  const feedDates = new Set<string>();
  // The feed repeats the same dates and types hundreds of thousands of times.
  const dateKeys = new Map<string, string | undefined>();
  const sportsOfTypes = new Map<string, SportKey | undefined>();
  let read = 0;
  let notRecords = 0;
  for await (const entry of feed) {
    const at = read++;
    const record = readRecord(entry);
    if (!record) {
      notRecords++;
      continue;
    }
    if (!dateKeys.has(record.date)) dateKeys.set(record.date, dateKeyOf(record.date));
    const dateKey = dateKeys.get(record.date);
    if (dateKey !== undefined && inWindow(dateKey, window)) feedDates.add(dateKey);
    const type = record.facilityTypeEN;
    if (!sportsOfTypes.has(type)) sportsOfTypes.set(type, sportOfFacilityType(type));
    const sport = sportsOfTypes.get(type);
    if (sport === undefined) {
      const name = type === '' ? '(none)' : type;
      others.set(name, (others.get(name) ?? 0) + 1);
    } else tallies.get(sport)?.add(record, at, dateKey);
  }
  if (read === 0) throw new FeedError('the feed holds no records');

  const writer = new TreeWriter(out);
  interface Run {
    report: Omit<SportReport, 'files'>;
    files: { written: string[]; unchanged: number; removed: string[] };
  }
  const runs: Run[] = [];
  for (const [sport, tally] of tallies) {
    const venues = CATALOGUES[sport];
    const matcher = createMatcher(sport, venues, aliases);
    const { files, report } = tally.finish(venues, matcher, feedDates);
    const written: string[] = [];
    const run: Run = { report, files: { written, unchanged: 0, removed: [] } };
    runs.push(run);
    if (report.error !== undefined) continue;

    const root = resultsRootPath(sport).slice(1);
    for (const [path, text] of files) {
      if (await writer.write(root + path, text)) written.push(root + path);
      else run.files.unchanged++;
    }
    const notice = await writer.read(root + 'notice.json');
    if (notice === undefined) {
      await writer.write(root + 'notice.json', EMPTY_NOTICE);
      written.push(root + 'notice.json');
    } else if (!readsAsNotice(notice)) {
      const warning: Warning = {
        kind: 'notice-unreadable',
        count: 1,
        examples: [root + 'notice.json'],
      };
      run.report = { ...report, warnings: [...report.warnings, warning] };
    }
    const keep = (folder: string) =>
      new Set(
        [...files.keys()].filter((p) => p.startsWith(folder)).map((p) => p.slice(folder.length)),
      );
    run.files.removed = [
      ...(await writer.prune(root + 'date', /^Rooms\.\d{8}\.json$/, keep('date/'))),
      ...(await writer.prune(root + 'venue', /^Venue\.\d+\.json$/, keep('venue/'))),
    ];
  }

  // The timestamp comes last, once every other file of the run is in place.
  const done = runs.filter((run) => run.report.error === undefined);
  let finished: string | undefined;
  if (done.length > 0) {
    finished = hongKongTimestamp(now());
    const text = JSON.stringify({ finished });
    if (readTimestamp(JSON.parse(text)) === undefined) throw new Error(`unreadable ${text}`);
    for (const run of done) {
      const path = resultsRootPath(run.report.sport).slice(1) + 'timestamp.json';
      if (await writer.write(path, text)) run.files.written.push(path);
      else run.files.unchanged++;
    }
  }
  const reports: SportReport[] = runs.map((run) => ({ ...run.report, files: run.files }));

  const totals = reports.reduce(
    (sum, r) => ({ kept: sum.kept + r.kept, matched: sum.matched + r.matched }),
    { kept: 0, matched: 0 },
  );
  return {
    source,
    ...(finished === undefined ? {} : { finished }),
    read,
    notRecords,
    ...totals,
    otherFacilityTypes: [...others]
      .map(([type, records]) => ({ type, records }))
      .sort((a, b) => b.records - a.records || a.type.localeCompare(b.type)),
    sports: reports,
  };
}
