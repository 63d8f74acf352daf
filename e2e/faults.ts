/**
 * What the fault suite shares. Each test gets a demo results server of its own, with its own
 * fault table, and the browser reaches it as its HTTP proxy: the page keeps the address it was
 * built with, and every request it makes, page and results alike, lands on this test's server.
 * So tests run side by side without sharing a fault table, nothing is routed inside the
 * browser (which would switch its HTTP cache off), and no control endpoint exists anywhere.
 *
 * Each test also fails on its own, after its body, if an uncaught error, an unhandled rejection,
 * a console error other than the browser's note of a failed reply, or a policy violation
 * reached the page.
 */
import { resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { startDemoServer, type DemoServer, type FaultRule } from '../demo-server/server.ts';
import { dateFilePath } from '../src/results/Format.ts';
import {
  test as appTest,
  dateButtons,
  dateRows,
  deferredIn,
  expect,
  MONDAY,
  pressedIndex,
  venueNames,
  waitForBoot,
} from './fixtures.ts';

export {
  count,
  pastLegendTurn,
  dateButtons,
  dateRows,
  expect,
  fileBody,
  firstHour,
  MONDAY,
  pressedIndex,
  settle,
  settled,
  titleMarks,
  venueNames,
  waitForBoot,
} from './fixtures.ts';
export type { FaultRule };

export const TODAY_KEY = '20140915';
/** The date keys of the window from MONDAY, today first. */
export const WINDOW_KEYS = Array.from({ length: 11 }, (_, i) => String(20140915 + i));

export const PREFIX = 'com.tarnwick.courtsy.';
export type PrefTexts = Partial<
  Record<
    'language' | 'minStreak' | 'selectedVenues' | 'favouriteVenues' | 'legendSeen' | 'hourWindow',
    string
  >
>;

/** What a test may see on the page besides the log; each entry fails the test unless allowed. */
export interface PageWatch {
  readonly problems: string[];
  /** Lets through problems matching `pattern`, for a test that provokes them on purpose. */
  allow(pattern: RegExp): void;
}

interface FaultFixtures {
  /** This test's demo results server; `setFaults` changes its fault table at once. */
  demo: DemoServer;
  /** The Hong Kong day the demo server serves files for; MONDAY's by default. */
  serverToday: string;
  /**
   * Every request this test's server has answered, dropped, or seen its client give up on:
   * "GET <url> <status>", "GET <url> dropped", "GET <url> aborted".
   */
  served: string[];
  watch: PageWatch;
}

// The browser's own line for a reply with an error status; the app's line is in the log.
const NETWORK_NOTE = /^Failed to load resource: /;

export const test = appTest.extend<FaultFixtures>({
  serverToday: ['2014-09-15', { option: true }],
  served: async ({}, use) => use([]),
  demo: async ({ serverToday, served }, use) => {
    const server = await startDemoServer({
      sport: 'badminton',
      port: 0,
      distDir: resolve('reports/e2e-dist'),
      today: serverToday,
      // Its files finished five minutes before the page's clock starts (MONDAY), so the
      // counts read as current ones.
      now: () => new Date(Date.parse(serverToday + MONDAY.slice(10)) - 5 * 60_000),
      logRequests: true,
      log: (line) => served.push(line),
    });
    await use(server);
    await server.close();
  },
  proxy: async ({ demo }, use) => use({ server: demo.url }),
  watch: [
    async ({ page }, use) => {
      const problems: string[] = [];
      const allowed: RegExp[] = [];
      const note = (line: string) => {
        if (!allowed.some((p) => p.test(line))) problems.push(line);
      };
      page.on('pageerror', (error) => note('uncaught: ' + error.name + ': ' + error.message));
      page.on('console', (message) => {
        if (message.type() === 'error' && !NETWORK_NOTE.test(message.text()))
          note('console error: ' + message.text());
      });
      await page.addInitScript(() => {
        addEventListener('unhandledrejection', (event) => {
          console.error('unhandled rejection: ' + String(event.reason));
        });
        document.addEventListener('securitypolicyviolation', (event) => {
          console.error('policy violation: ' + event.effectiveDirective + ' ' + event.blockedURI);
        });
      });
      await use({ problems, allow: (pattern) => allowed.push(pattern) });
      expect(problems, 'errors that reached the page').toEqual([]);
    },
    { auto: true },
  ],
});

export interface OpenOptions {
  /** Stored preference texts, exactly as they stand in the store (so corrupt ones too). */
  prefs?: PrefTexts;
  /** The page's clock; MONDAY unless given, null for the real clock. */
  time?: string | null;
  /** 'unavailable': every access throws; 'full': every write throws. */
  storage?: 'unavailable' | 'full';
  /** A query for the start address, e.g. "?lang=EN". */
  query?: string;
  /** Counts the page's pending timers and frames and its window and document listeners. */
  probe?: boolean;
  /** A time limit for results requests shorter than the build's, so no test waits the real one. */
  fetchLimitMs?: number;
  /**
   * False: returns once the overlay is gone, without waiting for the code that loads after the
   * first rows (or after the table's first answer, whatever it is).
   */
  deferred?: boolean;
}

/**
 * Every region selected, as the selector reads it back and stores it at each boot; stored in
 * this form, it stays as it is.
 */
export const ALL_REGIONS = JSON.stringify(
  'ALL NTE N SK ST TP NTW IS KWT TM TW YL HK CW EN SN WCH KLN KC KT SSP WTS YTM'.split(' '),
);

/** The preferences most cases start from: English, every region, fully booked venues hidden. */
export const STORED: PrefTexts = {
  language: '"EN"',
  minStreak: '1',
  selectedVenues: ALL_REGIONS,
  hourWindow: '[7,23]',
};

/**
 * Opens the app. The preferences are put in the store once per test, so that a reload of the
 * page finds what the app itself wrote; the storage fault, if any, holds for every load. The
 * legend is stored as dismissed unless the case stores its own answer, so that it does not
 * open by itself over the screen (a store that cannot be read opens it all the same).
 */
export async function open(page: Page, appUrl: string, options: OpenOptions = {}): Promise<void> {
  const { time = MONDAY, storage, query = '', probe = false } = options;
  const prefs: PrefTexts = { legendSeen: 'true', ...(options.prefs ?? STORED) };
  if (time !== null) await page.clock.install({ time: new Date(time) });
  if (options.fetchLimitMs !== undefined) {
    await page.addInitScript((ms) => {
      (window as { courtsyFetchTimeoutMs?: number }).courtsyFetchTimeoutMs = ms;
    }, options.fetchLimitMs);
  }
  // After the clock, so that it counts the timers the page really gets.
  if (probe) await page.addInitScript(installProbe);
  await page.addInitScript(
    ({ prefix, prefs, storage }) => {
      if (!sessionStorage.getItem('courtsy-test-seeded')) {
        sessionStorage.setItem('courtsy-test-seeded', '1');
        for (const [name, text] of Object.entries(prefs)) localStorage.setItem(prefix + name, text);
      }
      if (storage === 'unavailable') {
        // What a browser that blocks site data does: merely touching localStorage throws.
        // The test itself still reads the real store through the getter kept aside.
        const real = Object.getOwnPropertyDescriptor(window, 'localStorage')?.get;
        Object.defineProperty(window, 'courtsyTestStorage', { value: () => real?.call(window) });
        Object.defineProperty(window, 'localStorage', {
          configurable: true,
          get() {
            throw new DOMException(
              "Failed to read the 'localStorage' property from 'Window': Access is denied for this document.",
              'SecurityError',
            );
          },
        });
      } else if (storage === 'full') {
        Storage.prototype.setItem = function (key: string) {
          throw new DOMException(
            `Failed to execute 'setItem' on 'Storage': Setting the value of '${key}' exceeded the quota.`,
            'QuotaExceededError',
          );
        };
      }
    },
    { prefix: PREFIX, prefs, storage },
  );
  await page.goto(appUrl + query);
  await waitForBoot(page);
  if (options.deferred !== false) await deferredIn(page);
}

/** What the probe has counted: pending timers and frames, and listeners by target and type. */
export interface ProbeCounts {
  timeouts: number;
  intervals: number;
  frames: number;
  /** "window resize", "document scroll", … : how many listeners each has now. */
  listeners: Record<string, number>;
}

/** Runs in the page before its scripts: wraps the timer, frame and listener calls to count them. */
function installProbe(): void {
  const timeouts = new Set<number>();
  const intervals = new Set<number>();
  const frames = new Set<number>();
  const listeners = new Map<string, Set<unknown>>();
  const w = window;
  const { setTimeout: st, clearTimeout: ct, setInterval: si, clearInterval: ci } = w;
  const { requestAnimationFrame: raf, cancelAnimationFrame: caf } = w;
  w.setTimeout = ((fn: TimerHandler, ms?: number, ...args: unknown[]) => {
    const id: number = st(() => {
      timeouts.delete(id);
      if (typeof fn === 'function') (fn as (...a: unknown[]) => void)(...args);
    }, ms);
    timeouts.add(id);
    return id;
  }) as typeof w.setTimeout;
  w.clearTimeout = ((id?: number) => {
    if (id !== undefined) timeouts.delete(id);
    ct(id);
  }) as typeof w.clearTimeout;
  w.setInterval = ((fn: TimerHandler, ms?: number, ...args: unknown[]) => {
    const id: number = si(fn, ms, ...args);
    intervals.add(id);
    return id;
  }) as typeof w.setInterval;
  w.clearInterval = ((id?: number) => {
    if (id !== undefined) intervals.delete(id);
    ci(id);
  }) as typeof w.clearInterval;
  w.requestAnimationFrame = (fn: FrameRequestCallback) => {
    const id = raf((t) => {
      frames.delete(id);
      fn(t);
    });
    frames.add(id);
    return id;
  };
  w.cancelAnimationFrame = (id: number) => {
    frames.delete(id);
    caf(id);
  };
  const { addEventListener: add, removeEventListener: remove } = EventTarget.prototype;
  const nameOf = (target: EventTarget): string | undefined =>
    target === w ? 'window' : target === document ? 'document' : undefined;
  const keyOf = (
    type: string,
    options?: boolean | AddEventListenerOptions | EventListenerOptions,
  ) =>
    type + (options === true || (typeof options === 'object' && options.capture) ? ' capture' : '');
  // Only the page's own scripts count; the test driver adds listeners of its own.
  const fromPage = () => /\/assets\/[^/]+\.js/.test(new Error().stack ?? '');
  EventTarget.prototype.addEventListener = function (type, fn, options) {
    const name = nameOf(this);
    if (name && fn && fromPage()) {
      const key = name + ' ' + keyOf(type, options);
      const set = listeners.get(key) ?? new Set();
      set.add(fn);
      listeners.set(key, set);
    }
    return add.call(this, type, fn, options);
  };
  EventTarget.prototype.removeEventListener = function (type, fn, options) {
    const name = nameOf(this);
    if (name && fn) listeners.get(name + ' ' + keyOf(type, options))?.delete(fn);
    return remove.call(this, type, fn, options);
  };
  Object.defineProperty(w, 'courtsyProbe', {
    value: () => ({
      timeouts: timeouts.size,
      intervals: intervals.size,
      frames: frames.size,
      listeners: Object.fromEntries([...listeners].map(([k, v]) => [k, v.size])),
    }),
  });
}

export function probe(page: Page): Promise<ProbeCounts> {
  return page.evaluate(() => (window as unknown as { courtsyProbe(): ProbeCounts }).courtsyProbe());
}

/** The three preference entries as they stand in the store (null: none). */
export function storedPrefs(page: Page): Promise<Record<string, string | null>> {
  return page.evaluate((prefix) => {
    const kept = (window as { courtsyTestStorage?: () => Storage }).courtsyTestStorage;
    const store = kept ? kept() : localStorage;
    const out: Record<string, string | null> = {};
    for (const name of ['language', 'minStreak', 'selectedVenues'])
      out[name] = Storage.prototype.getItem.call(store, prefix + name);
    return out;
  }, PREFIX);
}

/** The preference texts a case should leave behind: the stored ones, unchanged. */
export function intact(prefs: PrefTexts = STORED): Record<string, string | null> {
  return {
    language: prefs.language ?? null,
    minStreak: prefs.minStreak ?? null,
    selectedVenues: prefs.selectedVenues ?? null,
  };
}

/** The date file's path under the results root, as the fault table matches it. */
export const dateFile = dateFilePath;
export const ANY_DATE_FILE = 'date/Rooms.*.json';

/** The texts of every built date row, each as its visible cells from the venue name on. */
export function dateTableCells(page: Page): Promise<string[][]> {
  return dateRows(page).evaluateAll((trs) =>
    // A venue name too long for its column shows shortened, whole in the cell's title.
    trs.map((tr) =>
      [...(tr as HTMLTableRowElement).cells].map((td) => td.title || td.textContent || ''),
    ),
  );
}

/**
 * The screen is usable: the overlay is gone, one date row of 11 days with one day pressed, one
 * table with no busy indicator, the tabs switch, and once the server answers again, another date
 * fills the table.
 */
export async function expectUsable(page: Page, demo: DemoServer): Promise<void> {
  await expect(page.locator('#loadingScreen')).toBeHidden();
  await expect(page.locator('#mainScreen')).not.toHaveAttribute('inert');
  await expect(page.locator('#dateSelector .togglerow')).toHaveCount(1);
  await expect(dateButtons(page)).toHaveCount(11);
  await expect(page.locator('#dateSelector button[aria-pressed="true"]')).toHaveCount(1);
  await expect(page.locator('#dateTable table')).toHaveCount(1);
  await expect(page.locator('#dateTable .ctable-busy')).toBeHidden();
  for (const [tab, pane] of [
    ['venueTab', 'venueView'],
    ['aboutTab', 'aboutView'],
    ['dateTab', 'dateView'],
  ] as const) {
    await page.locator('#' + tab).click();
    await expect(page.locator('#' + pane)).toBeVisible();
  }
  demo.setFaults([]);
  const next = ((await pressedIndex(page)) + 4) % 11;
  await dateButtons(page).nth(next).click();
  await expect(dateButtons(page).nth(next)).toHaveAttribute('aria-pressed', 'true');
  await expect(venueNames(page).first()).toBeVisible();
  await expect(page.locator('#dateTable .ctable-busy')).toBeHidden();
}
