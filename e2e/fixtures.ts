import { test as base, expect, type Locator, type Page } from '@playwright/test';

export interface AppFixtures {
  /** The page's console lines, in order. */
  logs: string[];
  /** Address of the built page on the demo server. */
  appUrl: string;
  /** Address of the table tennis build on its own demo server. */
  tableTennisUrl: string;
  /** Address of the tennis build on its own demo server. */
  tennisUrl: string;
}

export const test = base.extend<AppFixtures>({
  appUrl: async ({}, use) => {
    const url = process.env.COURTSY_E2E_URL;
    if (!url) throw new Error('COURTSY_E2E_URL is not set: the global setup did not run');
    await use(url);
  },
  tableTennisUrl: async ({}, use) => {
    const url = process.env.COURTSY_E2E_TABLE_TENNIS_URL;
    if (!url)
      throw new Error('COURTSY_E2E_TABLE_TENNIS_URL is not set: the global setup did not run');
    await use(url);
  },
  tennisUrl: async ({}, use) => {
    const url = process.env.COURTSY_E2E_TENNIS_URL;
    if (!url) throw new Error('COURTSY_E2E_TENNIS_URL is not set: the global setup did not run');
    await use(url);
  },
  logs: async ({ page }, use) => {
    const lines: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'log') lines.push(message.text());
    });
    await use(lines);
  },
});

export { expect };

/**
 * Monday 15 September 2014, 07:30 in Hong Kong: from 07:00 the window runs to Thursday 25
 * September, and no hour of the day has ended yet, so every count of today's file still counts
 * and the date table opens at 7:00.
 */
export const MONDAY = '2014-09-15T07:30:00+08:00';

/**
 * Waits until every animation and transition of `locator`'s element and its descendants has run
 * to its end, so that what a test then reads, measures or audits is the resting state rather
 * than a frame of a slide or a fade (a half-transparent label fails a contrast audit). Endless
 * ones (the spinners) are left out, as are paused and finished ones. A transition that starts
 * while it waits is waited for too; one that is cancelled counts as ended.
 */
export async function settled(locator: Locator): Promise<void> {
  await locator.evaluate(async (el) => {
    const ending = (): Animation[] =>
      el
        .getAnimations({ subtree: true })
        .filter(
          (a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity,
        );
    for (let running = ending(); running.length > 0; running = ending()) {
      await Promise.all(running.map((a) => a.finished.catch(() => undefined)));
    }
  });
}

/** Waits until the overlay is gone, which is when a tap can reach the screen. */
export async function waitForBoot(page: Page): Promise<void> {
  await expect(page.locator('#loadingScreen')).toBeHidden();
}

/**
 * Resolves once the code that the first rows do not need is in (it loads after them, or at
 * the first tap that needs it), so that every control acts at once and nothing more of the
 * start is still to come.
 */
export async function deferredIn(page: Page): Promise<void> {
  await expect(page.locator('body[data-deferred="in"]')).toBeAttached();
}

/**
 * The statuses on the wire of the requests whose address ends with `suffix`, in order. The page
 * itself sees a revalidated reply as the cached 200; the wire shows the 304.
 */
export async function wireStatuses(page: Page): Promise<(suffix: string) => number[]> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  const urls = new Map<string, string>();
  const wire = new Map<string, number>();
  cdp.on('Network.requestWillBeSent', (e) => urls.set(e.requestId, e.request.url));
  cdp.on('Network.responseReceivedExtraInfo', (e) => wire.set(e.requestId, e.statusCode));
  return (suffix) =>
    [...urls].filter(([, url]) => url.endsWith(suffix)).map(([id]) => wire.get(id) ?? 0);
}

export interface OpenOptions {
  /** The page's clock starts here; it then runs on. Without it the page keeps the real clock. */
  time?: string;
  lang?: 'TC' | 'EN';
  /**
   * Further preferences, stored under their names before the page starts; one given as
   * undefined is not stored at all (`legendSeen: undefined` starts as a first start does).
   */
  prefs?: Record<string, unknown>;
  /**
   * false: resolve once the loading screen is gone, when the code after the first rows may
   * still be on its way (a tap then waits for it). By default also wait for that code.
   */
  deferred?: boolean;
}

/**
 * The preference that the legend has been dismissed. A first start opens the legend by itself
 * over the screen once the first rows are in, so a test that does not look for it starts with
 * it set, or its first tap could land on the legend instead.
 */
export const LEGEND_SEEN = 'com.tarnwick.courtsy.legendSeen';

/** Starts the page with the legend dismissed, unless the store already holds an answer of its own. */
export async function legendDismissed(page: Page): Promise<void> {
  await page.addInitScript((key) => {
    if (localStorage.getItem(key) === null) localStorage.setItem(key, 'true');
  }, LEGEND_SEEN);
}

/**
 * Resolves once a start that has not seen the legend would have opened it by itself: after the
 * first rows (or the empty table's text) are in and a frame has passed. One that did writes
 * "[DateView] INFO: legend opens by itself" by then.
 */
export async function pastLegendTurn(page: Page): Promise<void> {
  await expect(page.locator('#dateTable tbody tr:not(.ctable-spacer)').first()).not.toHaveText(
    /^(更新中|Loading)\.\.\.$/,
  );
  await deferredIn(page);
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done))));
}

/**
 * Starts the app, at a fixed moment if given, with the language, the legend dismissed and any
 * other preferences stored; resolves once every control acts at once, unless told otherwise.
 */
export async function openApp(page: Page, url: string, options: OpenOptions = {}): Promise<void> {
  if (options.time) await page.clock.install({ time: new Date(options.time) });
  const stored = {
    language: options.lang ?? 'EN',
    selectedVenues: ['ALL'],
    legendSeen: true,
    ...options.prefs,
  };
  await page.addInitScript((values) => {
    for (const [name, value] of Object.entries(values)) {
      if (value !== undefined) {
        localStorage.setItem('com.tarnwick.courtsy.' + name, JSON.stringify(value));
      }
    }
  }, stored);
  await page.goto(url);
  await waitForBoot(page);
  if (options.deferred !== false) await deferredIn(page);
}

export const dateButtons = (page: Page) => page.locator('#dateSelector button');
/** The built rows of the date table; the spacers that stand in for rows off screen are left out. */
export const dateRows = (page: Page) => page.locator('#dateTable tbody tr:not(.ctable-spacer)');
/** The built rows of the venue table, as `dateRows` of the date table. */
export const venueRows = (page: Page) => page.locator('#venueTable tbody tr:not(.ctable-spacer)');
export const venueNames = (page: Page) => page.locator('#dateTable tbody td.col-venue');
/** The built rows that hold a venue: neither the spacers nor the row of a message. */
export const filledRows = (page: Page) =>
  page.locator('#dateTable tbody tr:not(.ctable-spacer, .ctable-message)');
/** The date table's row of a message: loading, empty, nothing found. */
export const dateMessage = (page: Page) => page.locator('#dateTable tbody tr.ctable-message');

export const pressedIndex = (page: Page) =>
  dateButtons(page).evaluateAll((bs) =>
    bs.findIndex((b) => b.getAttribute('aria-pressed') === 'true'),
  );

/** A results file's text: its records under "data". */
export const fileBody = (data: unknown): string => JSON.stringify({ data });

/** Lets every reply already on its way be handled, by one more round trip through the page. */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(async () => (await fetch(location.href)).text());
}

/** One venue's record of a date file: its code and free courts per hour slot. */
export interface RoomFixture {
  venue: number;
  freeCourts: number[];
}

/** The date key in a date file's address, e.g. "20140915". */
export const dateKeyOf = (url: string): string => /Rooms\.(\d{8})\.json$/.exec(url)?.[1] ?? '';
/** The venue code in a venue file's address. */
export const venueCodeOf = (url: string): number => Number(/Venue\.(\d+)\.json$/.exec(url)?.[1]);

/** Answers every date file with `rooms`; returns the date keys asked for, in order. */
export async function serveDates(page: Page, rooms: readonly RoomFixture[]): Promise<string[]> {
  const asked: string[] = [];
  await page.route('**/date/Rooms.*.json', (route) => {
    asked.push(dateKeyOf(route.request().url()));
    return route.fulfill({ contentType: 'application/json', body: fileBody(rooms) });
  });
  return asked;
}

/** Answers every venue file with `days`; returns the venue codes asked for, in order. */
export async function serveVenues(page: Page, days: readonly unknown[]): Promise<number[]> {
  const asked: number[] = [];
  await page.route('**/venue/Venue.*.json', (route) => {
    asked.push(venueCodeOf(route.request().url()));
    return route.fulfill({ contentType: 'application/json', body: fileBody(days) });
  });
  return asked;
}

/** Taps the link `#id` and returns the tab it opened, once that tab has reached `url`. */
export async function tabOpenedBy(page: Page, id: string, url: string): Promise<Page> {
  const popup = page.context().waitForEvent('page');
  await page.locator('#' + id).click();
  const tab = await popup;
  await tab.waitForURL(url);
  return tab;
}

/**
 * Makes the page hidden or visible as a phone's sleep or another app in front would, as far
 * as the page can tell: its visibility state and the event.
 */
export async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((next) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => next });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => next === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

/** How often each line stands in the log. */
export const count = (lines: readonly string[], line: string): number =>
  lines.filter((l) => l === line).length;

/**
 * The hour column that stands first beside the frozen column of a table (the venue names, or
 * the dates), the gap between the two, and whether the PM title shows whole beside them.
 */
export function firstHour(page: Page, tableId: string) {
  return page.evaluate((id) => {
    const titles = document.querySelectorAll<HTMLElement>(`#${id} thead tr:nth-child(2) th`);
    const lead = titles[0]!.getBoundingClientRect();
    const under = document.elementFromPoint(lead.right + 2, lead.top + lead.height / 2);
    const first = under?.closest('th');
    const pm = document.querySelector<HTMLElement>(`#${id} th.slot-pm .ctable-group-title`)!;
    const box = pm.getBoundingClientRect();
    const seen = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return {
      hour: first?.textContent ?? '',
      gap: Math.round((first?.getBoundingClientRect().left ?? NaN) - lead.right),
      pmOnScreen: seen === pm && box.left >= lead.right - 1 && box.right <= innerWidth + 1,
    };
  }, tableId);
}

/** Per slot title of a table: p past, n now, . neither. */
export function titleMarks(page: Page, tableId: string): Promise<string> {
  return page
    .locator(`#${tableId} thead tr`)
    .nth(1)
    .locator('th.col-slot')
    .evaluateAll((ths) =>
      ths
        .map((th) =>
          th.classList.contains('slot-past') ? 'p' : th.classList.contains('slot-now') ? 'n' : '.',
        )
        .join(''),
    );
}
