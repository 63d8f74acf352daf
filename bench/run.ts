/**
 * npm run bench: the built page against two reference pages that do the same work plainly
 * (bench/reference: every row built, or only the rows on screen), measured in the same run,
 * alternating, each visit in a fresh browser context, with the CPU slowed 4× and unthrottled.
 * A time means something here only as a ratio to a bound measured beside it.
 *
 *   npm run bench                       table_tennis and badminton, 7 runs each
 *   npm run bench -- --strict           exits 1 when a figure misses its budget
 *   npm run bench -- --sports badminton --runs 9 --no-lighthouse --out reports/b.json
 *   npm run bench -- --serial           one sport after the other: a quieter machine, twice the time
 *   npm run bench -- --lighthouse-runs 5  Lighthouse's median of 5 scorings per sport (default 3)
 *   npm run bench -- --no-producer      without the producer's figure (a 300,000-record feed)
 *
 * Prints a table for people and one JSON object, which it also writes to --out.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { availableParallelism, cpus } from 'node:os';
import { dirname, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium, type Browser } from '@playwright/test';
import { isSportKey, type SportKey } from '../config/build.ts';
import { startDemoServer, type DemoServer } from '../demo-server/server.ts';
import { hongKongDate } from '../demo-server/generate.ts';
import { CHROMIUM_ARGS, requireChromium } from '../scripts/chromium.ts';
import { dateFilePath, resultsRootPath } from '../src/results/Format.ts';
import { BIG_FILES, measureBigFiles, type BigFileFigure, type BigFileName } from './BigFiles.ts';
import { appScripts, buildPages, nativeTraces } from './Build.ts';
import {
  budgetLines,
  check,
  LIMITS,
  median,
  ratios,
  table,
  type Bounded,
  type Budget,
  type Checked,
} from './Budgets.ts';
import { medianLighthouseScores, type LighthouseScores } from './Lighthouse.ts';
import {
  heapGrowth,
  sizes,
  visit,
  type PageKind,
  type StartRequest,
  type Visit,
} from './Measure.ts';
import {
  measureProducer,
  PRODUCER_RECORDS,
  producerLine,
  type ProducerFigure,
} from './Producer.ts';

/**
 * Sets the slow mode's throttle, its printed label and the report's cpuSlowdown together. The key
 * '4x' in MODES is a literal of its own, so a change here leaves that name as it is.
 */
const CPU_SLOWDOWN = 4;
const DATE_CHANGES = 50;
/**
 * The base order that rotated turns. The strings are also the keys under which visits, samples and
 * medians are kept.
 */
const KINDS: readonly PageKind[] = ['app', 'windowed', 'full'];
const MODES = [
  { name: '4x', throttle: CPU_SLOWDOWN, label: `CPU ${CPU_SLOWDOWN}×` },
  { name: '1x', throttle: 1, label: 'CPU 1×' },
] as const;
/**
 * Comes out as '4x' | '1x' only because MODES is declared as const; without that it would widen to
 * string, and the records keyed by mode would lose their check.
 */
type ModeName = (typeof MODES)[number]['name'];
const NO_FILTERS = 'not measured: filters not in this build';

/**
 * With strict on, an unknown flag throws here, before a server, a build or a browser has started.
 * Every option has a default, so no flag is undefined further down.
 */
const { values: flags } = parseArgs({
  options: {
    strict: { type: 'boolean', default: false },
    runs: { type: 'string', default: '7' },
    sports: { type: 'string', default: 'table_tennis,badminton' },
    'no-lighthouse': { type: 'boolean', default: false },
    'lighthouse-runs': { type: 'string', default: '3' },
    serial: { type: 'boolean', default: false },
    'no-producer': { type: 'boolean', default: false },
    out: { type: 'string', default: 'reports/bench.json' },
  },
  strict: true,
});
/**
 * Text that is no number, and also 0, falls back to 7, since both are falsy; a negative count is
 * raised to 1. So "abc" gives 7, "0" gives 7, "-3" gives 1 and "9.5" gives 9. There is always at
 * least one run to take a median of.
 */
const RUNS = Math.max(1, Number.parseInt(flags.runs, 10) || 7);
const LIGHTHOUSE_RUNS = Math.max(1, Number.parseInt(flags['lighthouse-runs'], 10) || 3);
const SPORTS = flags.sports.split(',').map((s) => s.trim());
// Stops on a bad key before any work is done. The loop checks the values without narrowing their
// type, which is why main still casts SPORTS to SportKey[].
for (const s of SPORTS) if (!isSportKey(s)) throw new Error(`"${s}" is not a sport key`);

/**
 * The medians per page come from Bounded; the samples behind them are kept so that the JSON report
 * carries every single reading.
 */
interface TimeFigure extends Bounded {
  readonly ratio: { readonly windowed: number; readonly full: number };
  readonly samples: Readonly<Record<PageKind, number[]>>;
}

interface SportFigures {
  rowsInFile: number;
  /** Per CPU mode, the files far larger than the catalogue's. */
  bigFiles: Record<ModeName, Record<BigFileName, BigFileFigure>>;
  /**
   * Keyed by figure name, and the two modes don't hold the same keys: flingFrame exists under '4x'
   * alone. An entry is either a measured figure or a note saying why there is none, so readers
   * have to test for 'note' or 'ratio' first.
   */
  times: Record<ModeName, Record<string, TimeFigure | { note: string }>>;
  heapMB: TimeFigure;
  /** The windowed bound's growth shows what the browser itself adds over the same taps. */
  heapGrowthMB: { app: number; windowed: number };
  /**
   * Medians without ratios: the element counts are printed for comparison and have no budget.
   */
  domElements: Bounded;
  /** `css` counts the page's inline styles too, which `inlineCss` counts alone. */
  startBytes: {
    js: { raw: number; gzip: number };
    css: { raw: number; gzip: number };
    inlineCss: { raw: number; gzip: number };
  };
  /** Each request of the app before its first rows, as the demo server sent it (compressed). */
  startRequests: StartRequest[];
  /**
   * atStart lists the traces found in the scripts loaded before the first rows. inBuild maps a
   * script's path to its traces and holds only scripts that have some, so an empty object means
   * none in the build.
   */
  nativeCode: { atStart: string[]; inBuild: Record<string, string[]> };
  lighthouse: LighthouseScores;
}

/**
 * Takes the median of each page first and the ratios from those medians, not a ratio per run. One
 * slow visit therefore moves a ratio no further than it moves a median.
 */
function bounded(samples: Record<PageKind, number[]>): TimeFigure {
  const b = {
    app: median(samples.app),
    windowed: median(samples.windowed),
    full: median(samples.full),
  };
  return { ...b, ratio: ratios(b), samples };
}

/** The kinds in a different order each run, so no page always goes first. */
function rotated(run: number): PageKind[] {
  // Run 0 gives app, windowed, full; run 1 gives windowed, full, app; run 2 gives full, app,
  // windowed; run 3 starts over. Over three runs each page has held each place once.
  return KINDS.map((_, i) => KINDS[(i + run) % KINDS.length] as PageKind);
}

/**
 * Goes to stderr, so that stdout carries only the report and can be piped.
 */
function progress(line: string): void {
  process.stderr.write(line + '\n');
}

/** Today's file of the demo server: its number of rows, and the venue of its first. */
async function todayFile(
  server: DemoServer,
  sport: SportKey,
): Promise<{ rows: number; firstVenue: number | undefined }> {
  // The file is looked up by the date without its dashes, the same eight-digit form the reference
  // pages build in dateKey.
  const key = hongKongDate(new Date()).replaceAll('-', '');
  const reply = await fetch(server.url + resultsRootPath(sport) + dateFilePath(key));
  const body = (await reply.json()) as { data?: { venue?: unknown }[] };
  // A missing or empty data list ends as 0 rows and an undefined venue rather than an exception
  // here; measureSport then refuses to go on without a venue.
  const venue = body.data?.[0]?.venue;
  return {
    rows: body.data?.length ?? 0,
    firstVenue: typeof venue === 'number' ? venue : undefined,
  };
}

/**
 * Gathers every figure of one sport but Lighthouse's. The timed visits come first, then heap
 * growth and the big files, each awaited before the next, so that within a sport nothing runs
 * beside a timed visit.
 */
async function measureSport(
  browser: Browser,
  sport: SportKey,
  server: DemoServer,
  dir: string,
): Promise<SportFigures> {
  const urls: Record<PageKind, string> = {
    app: server.url + '/',
    windowed: server.url + '/reference/windowed.html',
    full: server.url + '/reference/full.html',
  };
  // Filled in run order, one entry per visit. With 7 runs each of the six lists ends with 7
  // visits, 42 in all for the sport.
  const visits: Record<ModeName, Record<PageKind, Visit[]>> = {
    '4x': { app: [], windowed: [], full: [] },
    '1x': { app: [], windowed: [], full: [] },
  };
  for (let run = 0; run < RUNS; run++) {
    // Odd runs take the unthrottled mode first, so neither mode always follows the other. The
    // spread makes a copy because reverse works in place, and the order of MODES also sets the
    // order of budgets and table rows.
    for (const mode of run % 2 === 0 ? MODES : [...MODES].reverse()) {
      for (const kind of rotated(run)) {
        // Weighing is asked for only at full speed and the fling only under throttling. The reads
        // further down rely on this split: heap, element count and start bytes come from '1x',
        // flingFrame from '4x'.
        visits[mode.name][kind].push(
          await visit(browser, urls[kind], kind, {
            throttle: mode.throttle,
            weigh: mode.throttle === 1,
            fling: mode.throttle > 1,
          }),
        );
      }
    }
    progress(`bench: ${sport} run ${run + 1}/${RUNS}`);
  }

  // Turns one reading of a visit into a figure for the three pages. flatMap lets a visit give
  // none, one or several samples: undefined becomes an empty list and is left out, and a filter
  // reading of two times adds both, so 7 visits give 14 samples.
  const pick = (
    mode: ModeName,
    f: (v: Visit) => number | readonly number[] | undefined,
  ): TimeFigure =>
    bounded({
      app: visits[mode].app.flatMap((v) => f(v) ?? []),
      windowed: visits[mode].windowed.flatMap((v) => f(v) ?? []),
      full: visits[mode].full.flatMap((v) => f(v) ?? []),
    });
  // One app visit without a filter reading is enough to replace the whole figure, in both modes,
  // with the note; a median over part of the runs would not compare with the bounds' medians.
  const hasFilters = visits['1x'].app.every((v) => v.filter !== undefined);
  const times = {} as SportFigures['times'];
  for (const { name } of MODES) {
    const filter = (v: Visit): number[] => (v.filter ? [v.filter.to2, v.filter.to0] : []);
    times[name] = {
      firstRows: pick(name, (v) => v.firstRows),
      dateSwitch: pick(name, (v) => v.dateSwitch),
      filterRedraw: hasFilters ? pick(name, filter) : { note: NO_FILTERS },
    };
    // Left out for '1x' rather than given as an empty figure, since those visits were never asked
    // to fling.
    if (name === '4x') times[name].flingFrame = pick(name, (v) => v.fling);
  }
  const heap = pick('1x', (v) => v.heapMB);
  const elements = pick('1x', (v) => v.elements);
  // The bytes are the same in every visit: the first one's are shown.
  const first = visits['1x'].app[0]?.start ?? { js: [], css: [], inlineCss: [] };
  // The scripts are searched as one text; the line break keeps the end of one from joining the
  // start of the next into a match that is in neither.
  const atStart = nativeTraces(first.js.map((b) => b.toString('utf8')).join('\n'));
  const inBuild: Record<string, string[]> = {};
  for (const [path, body] of appScripts(dir)) {
    const traces = nativeTraces(body.toString('utf8'));
    if (traces.length > 0) inBuild[path] = traces;
  }

  progress(`bench: ${sport} heap over ${DATE_CHANGES} date changes`);
  // The windowed page goes through the same number of date changes as the app. Its growth is
  // printed next to the app's but has no budget.
  const growth = await heapGrowth(browser, urls.app, DATE_CHANGES);
  const boundGrowth = await heapGrowth(browser, urls.windowed, DATE_CHANGES);
  const today = await todayFile(server, sport);
  // The big-file measurement needs a venue that is really in today's file, so a file without one
  // ends the bench instead of yielding figures for nothing.
  if (today.firstVenue === undefined) throw new Error(`${sport}: today's file names no venue`);
  const bigFiles = {} as SportFigures['bigFiles'];
  for (const mode of MODES) {
    progress(`bench: ${sport} big files, ${mode.label}`);
    bigFiles[mode.name] = await measureBigFiles(
      browser,
      server,
      urls.app,
      today.firstVenue,
      mode.throttle,
      RUNS,
    );
  }
  // The Lighthouse note is a starting value: main overwrites the field once the browsers are
  // closed, and it stays only when --no-lighthouse is given.
  return {
    rowsInFile: today.rows,
    bigFiles,
    times,
    heapMB: heap,
    heapGrowthMB: { app: growth, windowed: boundGrowth },
    domElements: { app: elements.app, windowed: elements.windowed, full: elements.full },
    startBytes: { js: sizes(first.js), css: sizes(first.css), inlineCss: sizes(first.inlineCss) },
    startRequests: visits['1x'].app[0]?.startRequests ?? [],
    nativeCode: { atStart, inBuild },
    lighthouse: { note: 'not measured: --no-lighthouse' },
  };
}

/**
 * The keys must match those measureSport puts into times; a figure missing here would be printed
 * under the name "undefined".
 */
const TIME_NAMES: Readonly<Record<string, string>> = {
  firstRows: 'first rows',
  dateSwitch: 'date switch',
  filterRedraw: 'filter redraw',
  flingFrame: 'slowest fling frame',
};

/**
 * The order of the keys is the order of the rows in the big-file table, which walks this object.
 */
const BIG_NAMES: Readonly<Record<BigFileName, string>> = {
  smallVenue: `venue file of ${BIG_FILES.smallVenue} dates`,
  bigVenue: `venue file of ${BIG_FILES.bigVenue.toLocaleString('en')} dates`,
  unknownCodes: `date file of ${BIG_FILES.unknownCodes.toLocaleString('en')} unknown codes`,
};

/**
 * The first item of each pair is both the word in the budget's name and the key into a figure's
 * ratio, so it has to stay equal to a page kind.
 */
const RATIO_LIMITS = [
  ['windowed', LIMITS.windowedRatio],
  ['full', LIMITS.fullRatio],
] as const;

/**
 * Turns one sport's figures into budgets without judging them; main passes each to check. A figure
 * that was not measured still yields its budget, with an undefined value and the note, so the list
 * keeps the same length whichever flags are set.
 */
function budgetsOf(sport: SportKey, f: SportFigures): Budget[] {
  const out: Budget[] = [];
  for (const { name: mode, label } of MODES) {
    // Two modes, three figures and two bounds make 12 budgets. The fling frame is not among them:
    // it is printed for people only.
    for (const key of ['firstRows', 'dateSwitch', 'filterRedraw']) {
      const t = f.times[mode][key];
      const what = `${sport} ${TIME_NAMES[key]}, ${label}`;
      const note = t && 'note' in t ? t.note : undefined;
      // Exactly one of note and ratio is set for a figure that exists, which is what decides
      // between a value and a reason below.
      const r = t && 'ratio' in t ? t.ratio : undefined;
      for (const [bound, limit] of RATIO_LIMITS) {
        out.push({
          name: `${what} ÷ ${bound}`,
          value: r?.[bound],
          limit,
          kind: 'atMost',
          unit: '×',
          ...(note ? { note } : {}),
        });
      }
    }
  }
  for (const { name: mode, label } of MODES) {
    const big = f.bigFiles[mode];
    // The first budget compares the app with itself, so the machine's speed largely cancels out:
    // 300 ms for the big file against 200 ms for the small one gives 1.5. The longest tasks are
    // held to a limit in milliseconds instead, and the small file, being only the divisor, has
    // none.
    out.push(
      {
        name: `${sport} first rows, ${BIG_NAMES.bigVenue} ÷ ${BIG_FILES.smallVenue} dates, ${label}`,
        value: big.bigVenue.firstRows / big.smallVenue.firstRows,
        limit: LIMITS.bigFileRatio,
        kind: 'atMost',
        unit: '×',
      },
      ...(['bigVenue', 'unknownCodes'] as const).map((file): Budget => ({
        name: `${sport} longest task, ${BIG_NAMES[file]}, ${label}`,
        value: big[file].longestTask,
        limit: LIMITS.longestTaskMs,
        kind: 'atMost',
        unit: 'ms',
      })),
    );
  }
  const lh = f.lighthouse;
  // These are taken once per sport, not per mode. The inline styles are not added to the start
  // bytes, because the css figure already includes them and they would count twice. The native
  // code limit of 0 means that a single trace misses the budget.
  out.push(
    {
      name: `${sport} JS heap after boot ÷ windowed`,
      value: f.heapMB.ratio.windowed,
      limit: LIMITS.windowedRatio,
      kind: 'atMost',
      unit: '×',
    },
    {
      name: `${sport} heap growth, ${DATE_CHANGES} date changes`,
      value: f.heapGrowthMB.app,
      limit: LIMITS.heapGrowthMB,
      kind: 'atMost',
      unit: 'MB',
    },
    {
      name: `${sport} JS + CSS at start, gzipped`,
      value: (f.startBytes.js.gzip + f.startBytes.css.gzip) / 1000,
      limit: LIMITS.startGzipKB,
      kind: 'atMost',
      unit: 'KB',
    },
    {
      name: `${sport} native plugin code loaded at start`,
      value: f.nativeCode.atStart.length,
      limit: 0,
      kind: 'atMost',
      unit: 'traces',
    },
    ...(['performance', 'accessibility'] as const).map((score): Budget => ({
      name: `${sport} Lighthouse ${score} (mobile)`,
      value: lh[score],
      limit: LIMITS.lighthouse,
      kind: 'atLeast',
      unit: 'score',
      ...(lh.note ? { note: lh.note } : {}),
    })),
  );
  return out;
}

/** Marks a row whose one cell is a note, which the table prints without widening a column. */
const NOTE = '\u0000';

/**
 * A missing time, NaN, prints as a dash.
 */
const ms = (n: number): string => (Number.isNaN(n) ? '-' : n.toFixed(0));
/**
 * Unlike ms this also turns Infinity into a dash, which is what a division by a zero bound gives.
 */
const x = (n: number): string => (Number.isFinite(n) ? n.toFixed(2) + '×' : '-');
/**
 * A KB here is 1000 bytes, as in the start-size budget: 12,345 bytes print as 12.3 KB.
 */
const kb = (n: number): string => (n / 1000).toFixed(1) + ' KB';
/** Bytes, in KB from 1000 up. */
const bytes = (n: number): string => (n < 1000 ? `${n} B` : kb(n));

/** The requests before the first rows, one line each, and their sums by kind. */
function requestLines(requests: readonly StartRequest[]): string[] {
  if (requests.length === 0) return ['requests before the first rows: none recorded'];
  const rows: string[][] = [['', 'type', 'status', 'coding', 'transfer', 'decoded']];
  for (const r of requests)
    rows.push([r.url, r.type, String(r.status), r.encoding, bytes(r.transfer), bytes(r.decoded)]);
  const sum = (list: readonly StartRequest[], key: 'transfer' | 'decoded') =>
    list.reduce((total, r) => total + r[key], 0);
  // A subset of the requests above, so the last row is part of the "all" row and not to be added
  // to it. Styles inline in the page are no request of their own and are not in this sum.
  const code = requests.filter((r) => r.type === 'script' || r.type === 'stylesheet');
  rows.push(['all', '', '', '', bytes(sum(requests, 'transfer')), bytes(sum(requests, 'decoded'))]);
  rows.push(['JS + CSS', '', '', '', bytes(sum(code, 'transfer')), bytes(sum(code, 'decoded'))]);
  return [
    `requests before the first rows (${requests.length}; transfer is headers and body as sent):`,
    ...table(rows).map((line) => '  ' + line),
  ];
}

function peopleTable(sport: SportKey, f: SportFigures): string[] {
  const rows: string[][] = [['', 'app', 'windowed', 'full', '÷windowed', '÷full']];
  for (const { name: mode, label } of MODES) {
    // Rows follow the order in which measureSport set the keys, so the fling frame closes the '4x'
    // block.
    for (const [key, t] of Object.entries(f.times[mode])) {
      const what = `${TIME_NAMES[key]}, ${label} (ms)`;
      if ('note' in t) rows.push([what, NOTE + t.note]);
      else
        rows.push([
          what,
          ms(t.app),
          ms(t.windowed),
          ms(t.full),
          x(t.ratio.windowed),
          x(t.ratio.full),
        ]);
    }
  }
  const h = f.heapMB;
  rows.push([
    'JS heap after boot (MB)',
    h.app.toFixed(2),
    h.windowed.toFixed(2),
    h.full.toFixed(2),
    x(h.ratio.windowed),
    x(h.ratio.full),
  ]);
  const d = f.domElements;
  // Four cells under a heading of six, since no ratio is worked out for element counts.
  rows.push(['DOM elements after boot', ms(d.app), ms(d.windowed), ms(d.full)]);
  const big: string[][] = [
    [
      'app (ms)',
      ...MODES.flatMap(({ label }) => [`first rows, ${label}`, `longest task, ${label}`]),
    ],
  ];
  // Heading and rows both run through MODES in pairs, first rows and then longest task, which
  // keeps the cells under their headings: one name and four figures.
  for (const file of Object.keys(BIG_NAMES) as BigFileName[]) {
    big.push([
      BIG_NAMES[file],
      ...MODES.flatMap(({ name }) => [
        ms(f.bigFiles[name][file].firstRows),
        ms(f.bigFiles[name][file].longestTask),
      ]),
    ]);
  }
  const lines = [
    `${sport}: ${f.rowsInFile} venues in today's file; median of ${RUNS} runs`,
    ...table(rows),
    ...table(big),
    `heap growth over ${DATE_CHANGES} date changes after a round of every date: ` +
      `${f.heapGrowthMB.app.toFixed(3)} MB (windowed bound ${f.heapGrowthMB.windowed.toFixed(3)} MB)`,
    `JS at start ${kb(f.startBytes.js.raw)} (${kb(f.startBytes.js.gzip)} gzipped), ` +
      `CSS ${kb(f.startBytes.css.raw)} (${kb(f.startBytes.css.gzip)} gzipped` +
      (f.startBytes.inlineCss.raw > 0
        ? `, of which inline in the page ${kb(f.startBytes.inlineCss.raw)}, ${kb(f.startBytes.inlineCss.gzip)} gzipped)`
        : ')'),
    `native plugin code: ${f.nativeCode.atStart.length === 0 ? 'none' : f.nativeCode.atStart.join(', ')} at start; ` +
      (Object.keys(f.nativeCode.inBuild).length === 0
        ? 'none in the build'
        : 'in the build only in ' + Object.keys(f.nativeCode.inBuild).join(', ')),
    ...requestLines(f.startRequests),
    f.lighthouse.note
      ? `Lighthouse: ${f.lighthouse.note}`
      : `Lighthouse (mobile), the page as npm start serves it: performance ${f.lighthouse.performance ?? '-'}, accessibility ${f.lighthouse.accessibility ?? '-'}` +
        (f.lighthouse.runs
          ? ` (median of ${f.lighthouse.runs.length} runs: performance ${f.lighthouse.runs.map((r) => r.performance ?? '-').join(', ')})`
          : ''),
  ];
  // Both missed and hints may be absent, as they are when Lighthouse was not run; the empty
  // fallbacks then add no lines.
  for (const [category, missed] of Object.entries(f.lighthouse.missed ?? {})) {
    for (const m of missed) lines.push(`  ${category} misses: ${m}`);
  }
  for (const hint of f.lighthouse.hints ?? []) lines.push(`  performance hint: ${hint}`);
  return lines;
}

/**
 * Runs the stages in an order that keeps them out of each other's way: producer, builds, browser
 * visits, Lighthouse, then budgets. The report is written only after everything has been closed,
 * and a failure in any stage skips it.
 */
async function main(): Promise<void> {
  const began = Date.now();
  // Looked up before anything is started, so a failure here leaves nothing to close.
  const chromiumPath = requireChromium();
  const servers = new Map<SportKey, { server: DemoServer; dir: string }>();
  const browsers: Browser[] = [];
  const figures: Partial<Record<SportKey, SportFigures>> = {};
  const checked: Checked[] = [];
  let producer: ProducerFigure | { note: string } = { note: 'not measured: --no-producer' };
  try {
    // First, while no browser runs beside it.
    if (!flags['no-producer']) {
      progress(`bench: the producer over ${PRODUCER_RECORDS.toLocaleString('en')} records`);
      producer = await measureProducer(resolve('reports/bench/producer'));
    }
    // The server has to start before the build, because port 0 lets the system choose the port and
    // the pages are built with that address. All builds finish before the first visit, so none of
    // them takes processor time from a measurement.
    for (const sport of SPORTS as SportKey[]) {
      const dir = resolve('reports/bench', sport);
      const server = await startDemoServer({ sport, port: 0, distDir: dir });
      // Recorded before the build, so that the finally block closes the server even when the build
      // throws.
      servers.set(sport, { server, dir });
      progress(`bench: building ${sport}`);
      await buildPages(sport, `127.0.0.1:${server.port}`, dir);
    }
    // Each sport in a browser of its own, side by side unless --serial, so that the run stays
    // within four minutes. Within a sport the app and its bounds still take turns, so the two
    // browsers weigh on both sides of each ratio alike.
    const measure = async (sport: SportKey): Promise<void> => {
      const entry = servers.get(sport);
      if (!entry) return;
      const browser = await chromium.launch({
        executablePath: chromiumPath,
        args: [...CHROMIUM_ARGS],
      });
      // Registered before measuring, so that a failed measurement still gets its browser closed.
      browsers.push(browser);
      // The key is added when the sport is done, so side by side the sport that finishes first
      // also comes first in the report and the tables.
      figures[sport] = await measureSport(browser, sport, entry.server, entry.dir);
    };
    if (flags.serial) for (const sport of servers.keys()) await measure(sport);
    else await Promise.all([...servers.keys()].map(measure));
    // splice empties the list while handing over its browsers, so the finally block finds none to
    // close again. They go before Lighthouse starts, to leave it the machine.
    for (const b of browsers.splice(0)) await b.close();
    if (!flags['no-lighthouse']) {
      progress('bench: Lighthouse');
      const score = async (sport: SportKey): Promise<void> => {
        const f = figures[sport];
        const entry = servers.get(sport);
        if (f && entry)
          f.lighthouse = await medianLighthouseScores(
            entry.server.url + '/',
            chromiumPath,
            LIGHTHOUSE_RUNS,
          );
      };
      // One at a time: Lighthouse keeps state of its own in this process.
      for (const sport of servers.keys()) await score(sport);
    }
    // Has to come after Lighthouse, since budgetsOf reads the scores that replaced the starting
    // note.
    for (const [sport, f] of Object.entries(figures)) {
      checked.push(...budgetsOf(sport as SportKey, f).map(check));
    }
    // One budget for the whole run, as the producer is measured once and not per sport. With
    // --no-producer it has no value and carries the note.
    checked.push(
      check({
        name: `producer peak memory, ${PRODUCER_RECORDS.toLocaleString('en')} records`,
        value: 'peakMB' in producer ? producer.peakMB : undefined,
        limit: LIMITS.producerPeakMB,
        kind: 'atMost',
        unit: 'MB',
        ...('note' in producer ? { note: producer.note } : {}),
      }),
    );
  } finally {
    // The list still holds browsers only if a stage failed. The servers close here on either path,
    // because Lighthouse needs them up to the end.
    for (const b of browsers) await b.close();
    for (const { server } of servers.values()) await server.close();
  }

  // Only the verdict 'warn' counts against the run; any other leaves pass true.
  const warned = checked.filter((c) => c.verdict === 'warn');
  const report = {
    when: new Date().toISOString(),
    machine: {
      cores: availableParallelism(),
      cpu: cpus()[0]?.model ?? 'unknown',
      node: process.version,
      chromium: chromiumPath,
    },
    runs: RUNS,
    cpuSlowdown: CPU_SLOWDOWN,
    seconds: Math.round((Date.now() - began) / 1000),
    sports: figures,
    producer,
    budgets: checked,
    pass: warned.length === 0,
  };
  const out = resolve(flags.out);
  mkdirSync(dirname(out), { recursive: true });
  // The file gets the indented form, while stdout gets the same object on a single line ahead of
  // the tables.
  writeFileSync(out, JSON.stringify(report, null, 2) + '\n');

  console.log(JSON.stringify(report));
  console.log('');
  console.log(
    `Courtsy bench: ${report.machine.cores} cores, ${report.machine.cpu}; ${report.seconds} s`,
  );
  for (const [sport, f] of Object.entries(figures)) {
    console.log('');
    for (const line of peopleTable(sport as SportKey, f)) console.log(line);
  }
  console.log('');
  console.log('note' in producer ? `producer: ${producer.note}` : producerLine(producer));
  console.log('');
  for (const line of budgetLines(checked)) console.log(line);
  // Printed to stderr, apart from the tables.
  for (const w of warned) console.warn(`warning: ${w.name} misses its budget`);
  console.log(`\nwritten to ${out}`);
  // Setting exitCode instead of calling process.exit lets pending output be written before the
  // process ends. Without --strict a missed budget is only a warning and the status stays 0.
  if (flags.strict && warned.length > 0) process.exitCode = 1;
}

// An error that main lets through rejects this top-level await, and Node then ends with a failing
// status, with or without --strict.
await main();
