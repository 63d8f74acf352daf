/**
 * The producer's command line, as a function the tests can call:
 *   npm run results -- --feed <file or URL> (--sport <key> | --all-sports) --out <dir>
 *                      [--holidays <file or URL>] [--holidays-tc <file or URL>]
 *                      [--config <file>] [--strict] [--watch <minutes>] [--json]
 * Exit status: 0 done; 1 the run failed, a sport was not written, or (--strict) a feed venue
 * has no code; 2 the command line or the settings are wrong, or another producer is writing
 * the same output folder.
 */
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { isSportKey, SPORT_KEYS, type SportKey } from '../config/build.ts';
import { DEFAULT_SETTINGS_FILE, readSettingsFile, SettingsError } from './config.ts';
import { describeSource, FeedReadError, isAddress, readFeed, withoutSecrets } from './feed.ts';
import { readHolidayCalendars, type CalendarSource } from './holidays.ts';
import { FeedError, produce } from './produce.ts';
import { formatReport, succeeded, unmatchedRecords } from './report.ts';
import { watch } from './watch.ts';
import { LockBusyError, takeLock, type Lock } from './lock.ts';
import { OutputError } from './writer.ts';
import { dateWindow } from './records.ts';

export const USAGE = `usage: npm run results -- (--sport ${SPORT_KEYS.join('|')} | --all-sports)
         [--feed <file or http(s) URL>] [--out <dir>] [--config <file>]
         [--holidays <file or http(s) URL>] [--holidays-tc <file or http(s) URL>]
         [--strict] [--watch <minutes>] [--json]
  --feed, --holidays, --holidays-tc and --out win over "feed", "holidays", "holidaysTC" and
  "out" of the settings file
  (default config/producer.json); the --out folder must exist, and one producer at a time
  writes it. --holidays and --holidays-tc name the public-holiday calendar (iCalendar) in English
  and in Traditional Chinese. --strict fails a run in which a feed venue has no code.
  --watch runs again every <minutes> (1 or more) until stopped. --json prints the report as JSON.`;

export interface CliIo {
  out(text: string): void;
  err(text: string): void;
  /** Resolves when the operator stops a watching run (Ctrl-C). */
  stopped(): Promise<void>;
  fetch?: typeof fetch;
  now?: () => Date;
}

const processIo: CliIo = {
  out: (text) => process.stdout.write(text),
  err: (text) => process.stderr.write(text),
  stopped: () =>
    new Promise((done) => {
      process.once('SIGINT', () => done());
      process.once('SIGTERM', () => done());
    }),
};

class UsageError extends Error {}

interface Job {
  feed: string;
  /** The holiday calendars to read, none when no calendar is set. */
  calendars: CalendarSource[];
  out: string;
  sports: readonly SportKey[];
  strict: boolean;
  json: boolean;
  watchMinutes?: number;
  timeoutMs: number;
  maxBytes: number;
}

function jobOf(argv: readonly string[]): Job | 'help' {
  let values;
  try {
    ({ values } = parseArgs({
      args: [...argv],
      options: {
        feed: { type: 'string' },
        holidays: { type: 'string' },
        'holidays-tc': { type: 'string' },
        sport: { type: 'string' },
        'all-sports': { type: 'boolean', default: false },
        out: { type: 'string' },
        config: { type: 'string' },
        strict: { type: 'boolean', default: false },
        watch: { type: 'string' },
        json: { type: 'boolean', default: false },
        help: { type: 'boolean', default: false },
      },
      strict: true,
      allowPositionals: false,
    }));
  } catch (err) {
    throw new UsageError((err as Error).message);
  }
  if (values.help) return 'help';

  let sports: SportKey[];
  if (values['all-sports']) {
    if (values.sport !== undefined) throw new UsageError('give --sport or --all-sports, not both');
    sports = [...SPORT_KEYS];
  } else if (values.sport === undefined) {
    throw new UsageError('give --sport <key> or --all-sports');
  } else if (!isSportKey(values.sport)) {
    throw new UsageError(
      `"${values.sport}" is not a sport key; use one of: ${SPORT_KEYS.join(', ')}`,
    );
  } else sports = [values.sport];

  const settings = readSettingsFile(
    values.config === undefined ? DEFAULT_SETTINGS_FILE : resolve(values.config),
    values.config !== undefined,
  );
  // An option of a file or an address wins over the setting; a path is the working folder's.
  const sourceOf = (option: string | undefined, setting: string | undefined) => {
    const given = option?.trim();
    if (given === undefined || given === '') return setting;
    return isAddress(given) ? given : resolve(given);
  };
  const feed = sourceOf(values.feed, settings.feed);
  if (feed === undefined) {
    throw new UsageError('no feed: give --feed <file or URL> or set "feed" in the settings file');
  }
  const out = values.out === undefined ? settings.out : resolve(values.out);
  if (out === undefined) throw new UsageError('no output folder: give --out <dir> or set "out"');

  let watchMinutes: number | undefined;
  if (values.watch !== undefined) {
    watchMinutes = Number(values.watch);
    if (!(watchMinutes >= 1) || !Number.isFinite(watchMinutes)) {
      throw new UsageError(`--watch takes minutes, 1 or more, not "${values.watch}"`);
    }
  }
  const calendars: CalendarSource[] = [];
  const english = sourceOf(values.holidays, settings.holidays);
  const chinese = sourceOf(values['holidays-tc'], settings.holidaysTC);
  if (english !== undefined) calendars.push({ lang: 'EN', source: english });
  if (chinese !== undefined) calendars.push({ lang: 'TC', source: chinese });
  return {
    feed,
    calendars,
    out,
    sports,
    strict: values.strict,
    json: values.json,
    ...(watchMinutes === undefined ? {} : { watchMinutes }),
    timeoutMs: settings.timeoutSeconds * 1000,
    maxBytes: Math.round(settings.maxFeedMegabytes * 1024 * 1024),
  };
}

/** One run: 0 when it wrote every sport (and, under --strict, matched every feed venue). */
async function runOnce(job: Job, io: CliIo, lock: Lock): Promise<number> {
  const source = describeSource(job.feed);
  try {
    // The calendars are small: read first, whole. A calendar that fails leaves the holidays as
    // they were and the counts are written all the same.
    const holidays =
      job.calendars.length === 0
        ? undefined
        : await readHolidayCalendars(
            job.calendars,
            dateWindow((io.now ?? (() => new Date()))()).first,
            job,
            io.fetch,
          );
    const failed = holidays?.report.error;
    if (failed !== undefined) io.err(`producer: ${failed}; holidays.json left as it was\n`);
    const feed = readFeed(job.feed, job, io.fetch);
    const report = await produce({
      feed,
      source,
      sports: job.sports,
      out: job.out,
      lock,
      ...(holidays ? { holidays } : {}),
      ...(io.now ? { now: io.now } : {}),
    });
    io.out(job.json ? JSON.stringify(report) + '\n' : formatReport(report));
    if (report.failure !== undefined) {
      io.err(`producer: the run stopped: ${report.failure}; see the report\n`);
      return 1;
    }
    if (!succeeded(report)) {
      io.err('producer: a sport was not written; see its NOT WRITTEN line\n');
      return 1;
    }
    const unmatched = unmatchedRecords(report);
    if (job.strict && unmatched > 0) {
      io.err(`producer: --strict: ${unmatched} records of feed venues with no code\n`);
      return 1;
    }
    return 0;
  } catch (err) {
    if (err instanceof OutputError) {
      io.err(`producer: ${err.message}\n`);
      return 1;
    }
    const known = err instanceof FeedReadError || err instanceof FeedError;
    const message = known ? (err as Error).message : String((err as Error).stack ?? err);
    io.err(`producer: ${message}; feed ${source}\n`);
    return 1;
  }
}

/** Whatever the producer prints, an address in it never shows its password or query. */
function withoutSecretsIo(io: CliIo, sources: readonly string[] = []): CliIo {
  const clean = (text: string) => sources.reduce((t, source) => withoutSecrets(t, source), text);
  return {
    ...io,
    out: (text) => io.out(clean(text)),
    err: (text) => io.err(clean(text)),
  };
}

export async function runCli(argv: readonly string[], given: CliIo = processIo): Promise<number> {
  let job: Job | 'help';
  try {
    job = jobOf(argv);
  } catch (err) {
    if (err instanceof UsageError || err instanceof SettingsError) {
      withoutSecretsIo(given).err(`producer: ${err.message}\n${USAGE}\n`);
      return 2;
    }
    throw err;
  }
  const io = withoutSecretsIo(
    given,
    job === 'help' ? [] : [job.feed, ...job.calendars.map((c) => c.source)],
  );
  if (job === 'help') {
    io.out(USAGE + '\n');
    return 0;
  }
  // One lock for all the runs of a watch: a second producer on the tree stops at once.
  let lock: Lock;
  try {
    lock = await takeLock(job.out);
  } catch (err) {
    if (!(err instanceof LockBusyError || err instanceof OutputError)) throw err;
    io.err(`producer: ${err.message}\n`);
    return err instanceof LockBusyError ? 2 : 1;
  }
  try {
    if (job.watchMinutes === undefined) return await runOnce(job, io, lock);
    const { watchMinutes } = job;
    // The report of the first run says whether a stale lock was taken over.
    let runLock: Lock = lock;
    let last = 0;
    const watching = watch(async () => {
      last = await runOnce(job, io, runLock);
      runLock = { release: () => lock.release() };
      io.out(`(next run in ${watchMinutes} min; Ctrl-C stops)\n`);
    }, watchMinutes);
    await io.stopped();
    await watching.stop();
    return last;
  } finally {
    await lock.release();
  }
}
