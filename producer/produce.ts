/**
 * One run of the producer: the feed's entries in as they are read, the results tree of each
 * sport written, the operator's report out. Each sport's files lie where its results server
 * publishes them, <out> followed by the sport's `resultsRootPath`, so <out> can be a static
 * host's document root.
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
  HOLIDAYS_FILE,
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
import type { HolidaysOutput } from './holidays.ts';
import { takeLock, type Lock } from './lock.ts';
import { createMatcher, sportOfFacilityType } from './matching.ts';
import { dateKeyOf, dateWindow, inWindow, readRecord } from './records.ts';
import type { Report, SportFiles, SportReport, Warning } from './report.ts';
import { SportRecords } from './sport.ts';
import { TreeWriter, WriteFailure, type WriteSteps } from './writer.ts';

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
  /** The entries of the feed's array, as they are read. */
  feed: AsyncIterable<unknown> | Iterable<unknown>;
  /** How the report names the feed. */
  source: string;
  sports: readonly SportKey[];
  /** The output folder, which must exist. */
  out: string;
  now?: () => Date;
  aliases?: readonly NameAlias[];
  /** The public holidays read for this run; without a file, each sport's stays as it was. */
  holidays?: HolidaysOutput;
  /** The output folder's lock, when the caller holds it; else the run takes it and frees it. */
  lock?: Lock;
  steps?: WriteSteps;
}

function readsAsNotice(text: string): boolean {
  try {
    return readNotice(JSON.parse(text)) !== undefined;
  } catch {
    return false;
  }
}

/**
 * One run. The output folder's lock is taken before anything is read, so a second producer
 * on the same tree stops at once (LockBusyError) instead of fetching a feed for nothing.
 */
export async function produce(input: ProduceInput): Promise<Report> {
  const lock = input.lock ?? (await takeLock(input.out));
  try {
    return await produceLocked(input, lock);
  } finally {
    if (!input.lock) await lock.release();
  }
}

/** One sport's part of the run: its files and what became of them. */
interface Run {
  report: Omit<SportReport, 'files'>;
  root: string;
  files: ReadonlyMap<string, string>;
  /** Paths below the output folder, each once, in the order of writing. */
  planned: string[];
  written: string[];
  unchanged: Set<string>;
  removed: string[];
}

function filesOf(run: Run): SportFiles {
  const done = new Set([...run.written, ...run.unchanged]);
  return {
    written: run.written,
    unchanged: run.unchanged.size,
    removed: run.removed,
    notWritten: run.planned.filter((p) => !done.has(p)),
  };
}

async function produceLocked(input: ProduceInput, lock: Lock): Promise<Report> {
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

  const holidaysText = input.holidays?.text;
  const runs: Run[] = [];
  for (const [sport, tally] of tallies) {
    const venues = CATALOGUES[sport];
    const { files, report } = tally.finish(
      venues,
      createMatcher(sport, venues, aliases),
      feedDates,
    );
    const root = resultsRootPath(sport).slice(1);
    const beside = holidaysText === undefined ? [] : [root + HOLIDAYS_FILE];
    const planned =
      report.error === undefined
        ? [
            ...[...files.keys()].map((p) => root + p),
            root + NOTICE_FILE,
            ...beside,
            root + TIMESTAMP_FILE,
          ]
        : [];
    runs.push({ report, root, files, planned, written: [], unchanged: new Set(), removed: [] });
  }
  const done = runs.filter((run) => run.report.error === undefined);

  // Every new file first, then the stale ones go, then the timestamps: at no moment does a
  // venue file list a date whose date file is gone, and the timestamp tells a finished tree.
  let finished: string | undefined;
  let failure: string | undefined;
  const placed = (paths: readonly string[]) => {
    for (const path of paths) runs.find((run) => path.startsWith(run.root))?.written.push(path);
  };
  const writer = await TreeWriter.open(out, input.steps);
  try {
    for (const run of done) {
      await writer.sweep(run.root);
      const files = [...run.files].map(([path, text]) => [run.root + path, text] as const);
      for (const path of await writer.stageAll(files)) run.unchanged.add(path);
      const notice = await writer.read(run.root + NOTICE_FILE);
      if (notice === undefined) await writer.stage(run.root + NOTICE_FILE, EMPTY_NOTICE);
      else {
        run.unchanged.add(run.root + NOTICE_FILE);
        if (!readsAsNotice(notice)) {
          const warning: Warning = {
            kind: 'notice-unreadable',
            count: 1,
            examples: [run.root + NOTICE_FILE],
          };
          run.report = { ...run.report, warnings: [...run.report.warnings, warning] };
        }
      }
      // With the other files, before the timestamp that tells a finished tree.
      if (holidaysText !== undefined) {
        const path = run.root + HOLIDAYS_FILE;
        if (!(await writer.stage(path, holidaysText))) run.unchanged.add(path);
      }
    }
    placed(await writer.commit());

    for (const run of done) {
      const keep = (folder: string) =>
        new Set(
          [...run.files.keys()]
            .filter((p) => p.startsWith(folder + '/'))
            .map((p) => p.slice(folder.length + 1)),
        );
      // Venue files before date files: a venue file that goes may list a date that goes.
      const venueFolder = run.root + VENUE_FOLDER;
      const dateFolder = run.root + DATE_FOLDER;
      run.removed.push(
        ...(await writer.prune(venueFolder, VENUE_FILE_NAME, keep(VENUE_FOLDER))),
        ...(await writer.prune(dateFolder, DATE_FILE_NAME, keep(DATE_FOLDER))),
      );
    }

    if (done.length > 0) {
      const stamp = hongKongTimestamp(now());
      const text = JSON.stringify({ finished: stamp } satisfies TimestampFile);
      if (readTimestamp(JSON.parse(text)) === undefined) throw new Error(`unreadable ${text}`);
      for (const run of done) {
        const path = run.root + TIMESTAMP_FILE;
        if (!(await writer.stage(path, text))) run.unchanged.add(path);
      }
      placed(await writer.commit());
      finished = stamp;
    }
    await writer.close();
  } catch (err) {
    if (!(err instanceof WriteFailure)) throw err;
    placed(err.written);
    failure = err.message;
  }

  const reports: SportReport[] = runs.map((run) => ({ ...run.report, files: filesOf(run) }));
  const totals = reports.reduce(
    (sum, r) => ({ kept: sum.kept + r.kept, matched: sum.matched + r.matched }),
    { kept: 0, matched: 0 },
  );
  return {
    source,
    ...(finished === undefined ? {} : { finished }),
    ...(failure === undefined ? {} : { failure }),
    ...(lock.tookOverFrom === undefined ? {} : { lockTakenOverFrom: lock.tookOverFrom }),
    ...(input.holidays ? { holidays: input.holidays.report } : {}),
    read,
    notRecords,
    ...totals,
    otherFacilityTypes: [...others]
      .map(([type, records]) => ({ type, records }))
      .sort((a, b) => b.records - a.records || a.type.localeCompare(b.type)),
    sports: reports,
  };
}
