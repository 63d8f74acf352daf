/**
 * One run of the producer: the parsed feed in, the results tree of each sport written, the
 * operator's report out. Each sport's files lie where its results server publishes them,
 * <out> followed by the sport's `resultsRootPath`, so <out> can be a static host's document root.
 */
import type { SportKey } from '../config/build.ts';
import { ADDRESSES as BADMINTON_ADDRESSES } from '../src/catalogue/Addresses.badminton.ts';
import { ADDRESSES as TABLE_TENNIS_ADDRESSES } from '../src/catalogue/Addresses.table_tennis.ts';
import { ADDRESSES as TENNIS_ADDRESSES } from '../src/catalogue/Addresses.tennis.ts';
import { withAddresses, type FullRecord } from '../src/catalogue/Build.ts';
import { NAME_ALIASES, type NameAlias } from '../src/catalogue/NameAliases.ts';
import { VENUES as BADMINTON } from '../src/catalogue/Schema.badminton.ts';
import { VENUES as TABLE_TENNIS } from '../src/catalogue/Schema.table_tennis.ts';
import { VENUES as TENNIS } from '../src/catalogue/Schema.tennis.ts';
import {
  DATE_FILE_NAME,
  DATE_FOLDER,
  hongKongTimestamp,
  NOTICE_FILE,
  resultsRootPath,
  TIMESTAMP_FILE,
  VENUE_FILE_NAME,
  VENUE_FOLDER,
  type NoticeFile,
  type TimestampFile,
} from '../src/results/Format.ts';
import { readNotice, readTimestamp } from '../src/results/Readers.ts';
import { createMatcher, sportOfFacilityType } from './matching.ts';
import { dateKeyOf, readRecord, type FeedRecord } from './records.ts';
import type { Report, SportReport, Warning } from './report.ts';
import { buildSport } from './sport.ts';
import { TreeWriter } from './writer.ts';

/** Each sport's venues with their addresses, which the matching compares. */
export const CATALOGUES: Readonly<Record<SportKey, readonly FullRecord[]>> = {
  badminton: withAddresses('badminton', BADMINTON, BADMINTON_ADDRESSES),
  tennis: withAddresses('tennis', TENNIS, TENNIS_ADDRESSES),
  table_tennis: withAddresses('table_tennis', TABLE_TENNIS, TABLE_TENNIS_ADDRESSES),
};

/** The feed as a whole cannot be used; nothing was written. */
export class FeedError extends Error {}

const EMPTY_NOTICE = JSON.stringify({ content: { TC: '', EN: '' } } satisfies NoticeFile);

export interface ProduceInput {
  /** The parsed feed document. */
  feed: unknown;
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
  if (!Array.isArray(feed)) throw new FeedError('the feed is not a JSON array of records');
  if (feed.length === 0) throw new FeedError('the feed holds no records');

  const kept = new Map<SportKey, FeedRecord[]>(sports.map((sport) => [sport, []]));
  const others = new Map<string, number>();
  const feedDates = new Set<string>();
  let notRecords = 0;
  for (const entry of feed) {
    const record = readRecord(entry);
    if (!record) {
      notRecords++;
      continue;
    }
    const dateKey = dateKeyOf(record.date);
    if (dateKey !== undefined) feedDates.add(dateKey);
    const sport = sportOfFacilityType(record.facilityTypeEN);
    if (sport === undefined) {
      const type = record.facilityTypeEN === '' ? '(none)' : record.facilityTypeEN;
      others.set(type, (others.get(type) ?? 0) + 1);
    } else kept.get(sport)?.push(record);
  }

  const writer = new TreeWriter(out);
  interface Run {
    report: Omit<SportReport, 'files'>;
    files: { written: string[]; unchanged: number; removed: string[] };
  }
  const runs: Run[] = [];
  for (const sport of sports) {
    const venues = CATALOGUES[sport];
    const { files, report } = buildSport({
      sport,
      venues,
      records: kept.get(sport) ?? [],
      feedDates,
      matcher: createMatcher(sport, venues, aliases),
    });
    const written: string[] = [];
    const run: Run = { report, files: { written, unchanged: 0, removed: [] } };
    runs.push(run);
    if (report.error !== undefined) continue;

    const root = resultsRootPath(sport).slice(1);
    for (const [path, text] of files) {
      if (await writer.write(root + path, text)) written.push(root + path);
      else run.files.unchanged++;
    }
    const notice = await writer.read(root + NOTICE_FILE);
    if (notice === undefined) {
      await writer.write(root + NOTICE_FILE, EMPTY_NOTICE);
      written.push(root + NOTICE_FILE);
    } else if (!readsAsNotice(notice)) {
      const warning: Warning = {
        kind: 'notice-unreadable',
        count: 1,
        examples: [root + NOTICE_FILE],
      };
      run.report = { ...report, warnings: [...report.warnings, warning] };
    }
    const keep = (folder: string) =>
      new Set(
        [...files.keys()].filter((p) => p.startsWith(folder)).map((p) => p.slice(folder.length)),
      );
    run.files.removed = [
      ...(await writer.prune(root + DATE_FOLDER, DATE_FILE_NAME, keep(DATE_FOLDER + '/'))),
      ...(await writer.prune(root + VENUE_FOLDER, VENUE_FILE_NAME, keep(VENUE_FOLDER + '/'))),
    ];
  }

  // The timestamp comes last, once every other file of the run is in place.
  const done = runs.filter((run) => run.report.error === undefined);
  let finished: string | undefined;
  if (done.length > 0) {
    finished = hongKongTimestamp(now());
    const text = JSON.stringify({ finished } satisfies TimestampFile);
    if (readTimestamp(JSON.parse(text)) === undefined) throw new Error(`unreadable ${text}`);
    for (const run of done) {
      const path = resultsRootPath(run.report.sport).slice(1) + TIMESTAMP_FILE;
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
    read: feed.length,
    notRecords,
    ...totals,
    otherFacilityTypes: [...others]
      .map(([type, records]) => ({ type, records }))
      .sort((a, b) => b.records - a.records || a.type.localeCompare(b.type)),
    sports: reports,
  };
}
