/**
 * Files far larger than any the catalogues give: a venue file of 20,000 dates beside one of 20,
 * and a date file of 50,000 venue codes the catalogue lacks. The demo server answers them in
 * place of its own files; each visit opens the app on the table the file fills (the venue tab
 * through its link) and reads in the page when that table's first rows were drawn and the
 * longest task the page ran until it settled. No reference page takes part: the small venue
 * file is the big one's bound.
 */
import type { Browser } from '@playwright/test';
import type { DemoServer } from '../demo-server/server.ts';
import { hongKongDateText } from '../src/app/HongKongTime.ts';
import { median } from './Budgets.ts';
import { newPage } from './Measure.ts';

export const BIG_FILES = { smallVenue: 20, bigVenue: 20_000, unknownCodes: 50_000 } as const;

export type BigFileName = keyof typeof BIG_FILES;

export interface BigFileVisit {
  readonly firstRows: number;
  readonly longestTask: number;
}

/** Medians of the visits, and the samples they come from. */
export interface BigFileFigure extends BigFileVisit {
  readonly samples: readonly BigFileVisit[];
}

const ANY_VENUE_FILE = 'venue/Venue.*.json';
const ANY_DATE_FILE = 'date/Rooms.*.json';

/**
 * `count` consecutive days from today in Hong Kong, each with a few free courts: the venue table
 * leaves out the days before today.
 */
function venueDays(count: number): string {
  const day = new Date(hongKongDateText(new Date()) + 'T00:00:00Z');
  const data = Array.from({ length: count }, (_, i) => {
    const date = day.toISOString().slice(0, 10).replaceAll('-', '');
    day.setUTCDate(day.getUTCDate() + 1);
    return { date, freeCourts: Array.from({ length: 16 }, (_, slot) => (i + slot) % 3) };
  });
  return JSON.stringify({ data });
}

/** `count` rows, each of a code no catalogue holds. */
function unknownCodes(count: number): string {
  const data = Array.from({ length: count }, (_, i) => ({
    venue: 900_000 + i,
    freeCourts: Array.from({ length: 16 }, (_, slot) => (i + slot) % 3),
  }));
  return JSON.stringify({ data });
}

interface Plan {
  readonly fault: { readonly path: string; readonly body: string };
  /** The address's fragment, which brings the table's tab forward. */
  readonly fragment: string;
  readonly table: string;
}

/** `venue`: a venue of the sport's catalogue, whose link opens the venue tab. */
function plans(venue: number): Record<BigFileName, Plan> {
  return {
    smallVenue: {
      fault: { path: ANY_VENUE_FILE, body: venueDays(BIG_FILES.smallVenue) },
      fragment: '#venue=' + venue,
      table: 'venueTable',
    },
    bigVenue: {
      fault: { path: ANY_VENUE_FILE, body: venueDays(BIG_FILES.bigVenue) },
      fragment: '#venue=' + venue,
      table: 'venueTable',
    },
    unknownCodes: {
      fault: { path: ANY_DATE_FILE, body: unknownCodes(BIG_FILES.unknownCodes) },
      fragment: '',
      table: 'dateTable',
    },
  };
}

async function visit(
  browser: Browser,
  url: string,
  plan: Plan,
  throttle: number,
): Promise<BigFileVisit> {
  const { page, close } = await newPage(browser, throttle);
  try {
    await page.goto(url + plan.fragment);
    const firstRows = await page.evaluate<number>(
      `window.bench.firstRowsOf(${JSON.stringify(plan.table)})`,
    );
    await page.evaluate('window.bench.quiet()');
    const longestTask = await page.evaluate<number>('window.bench.longestTask()');
    return { firstRows, longestTask };
  } finally {
    await close();
  }
}

/**
 * `runs` visits of each file at the CPU slowdown `throttle`, the files taking turns; the venue
 * files open on `venue`. The server answers with them until this returns, then with its own
 * files again.
 */
export async function measureBigFiles(
  browser: Browser,
  server: DemoServer,
  url: string,
  venue: number,
  throttle: number,
  runs: number,
): Promise<Record<BigFileName, BigFileFigure>> {
  const all = plans(venue);
  const names = Object.keys(all) as BigFileName[];
  const samples: Record<BigFileName, BigFileVisit[]> = {
    smallVenue: [],
    bigVenue: [],
    unknownCodes: [],
  };
  try {
    for (let run = 0; run < runs; run++) {
      for (const name of names) {
        const plan = all[name];
        server.setFaults([plan.fault]);
        samples[name].push(await visit(browser, url, plan, throttle));
      }
    }
  } finally {
    server.setFaults([]);
  }
  const figure = (list: BigFileVisit[]): BigFileFigure => ({
    firstRows: median(list.map((v) => v.firstRows)),
    longestTask: median(list.map((v) => v.longestTask)),
    samples: list,
  });
  return {
    smallVenue: figure(samples.smallVenue),
    bigVenue: figure(samples.bigVenue),
    unknownCodes: figure(samples.unknownCodes),
  };
}
