import type { Page } from '@playwright/test';
import {
  count,
  dateButtons,
  dateFile,
  dateTableCells,
  expect,
  expectUsable,
  fileBody,
  intact,
  open,
  pressedIndex,
  probe,
  settle,
  storedPrefs,
  test,
  TODAY_KEY,
  venueNames,
  waitForBoot,
  WINDOW_KEYS,
  type FaultRule,
} from './faults.ts';

const BOOTED = '[AdView] INFO: advertising service not found; hiding the loading screen.';
const TOPICS = [
  '/courtsy/Reload',
  '/courtsy/SwitchLanguage',
  '/courtsy/LoadFinished',
  '/courtsy/VenueSelected',
  '/courtsy/AboutSelected',
  '/courtsy/DateSelected',
  '/courtsy/VenueRefresh',
];

// One catalogued venue per day of the window, so the table tells which day's file it shows.
const VENUE_OF_DAY: [code: number, name: string][] = [
  [60, 'Po Lam'],
  [67, 'Heng On'],
  [19, 'Tai Po'],
  [244, 'Choi Hung Road Badminton Centre'],
  [60, 'Po Lam'],
  [67, 'Heng On'],
  [19, 'Tai Po'],
  [244, 'Choi Hung Road Badminton Centre'],
  [60, 'Po Lam'],
  [67, 'Heng On'],
  [19, 'Tai Po'],
];

/** Each day's file names its own venue; a day's reply takes `delay(i)` ms. */
function daysFaults(delay: (i: number) => number): FaultRule[] {
  return WINDOW_KEYS.map((key, i) => ({
    path: dateFile(key),
    delayMs: delay(i),
    body: fileBody([{ venue: VENUE_OF_DAY[i]![0], freeCourts: [i + 1] }]),
  }));
}

/** Handlers per topic; a doubled subscription shows as a 2. */
function handlerCounts(page: Page): Promise<number[]> {
  return page.evaluate(
    (topics) =>
      topics.map((t) =>
        (
          window as unknown as { courtsyBus: { handlerCount(topic: string): number } }
        ).courtsyBus.handlerCount(t),
      ),
    TOPICS,
  );
}

/** Taps the toolbar button `id` `times` times, `gap` ms apart, inside the page. */
function tapInPage(page: Page, id: string, times: number, gap: number): Promise<void> {
  return page.evaluate(
    async ({ id, times, gap }) => {
      for (let i = 0; i < times; i++) {
        document.getElementById(id)!.click();
        await new Promise((done) => setTimeout(done, gap));
      }
    },
    { id, times, gap },
  );
}

/**
 * The date files the page asks for, as it asks: a request given up before it reached the
 * server counts too.
 */
function dateRequests(page: Page): (key?: string) => number {
  const asked: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/date/Rooms.')) asked.push(r.url());
  });
  return (key) => asked.filter((url) => url.includes('/date/Rooms.' + (key ?? ''))).length;
}

test.describe('interaction under stress', () => {
  test('20 date taps in one second: one fetch per tap, and the last day on screen whatever order the replies come in', async ({
    page,
    appUrl,
    demo,
    logs,
  }) => {
    // Days tapped later answer sooner, so nearly every reply would arrive after a newer tap.
    const taps = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 0, 2, 4, 6, 8, 10, 1, 3, 5, 7];
    const last = taps.at(-1)!;
    demo.setFaults(daysFaults((i) => (i === last ? 0 : 200 + 100 * i)));
    const asked = dateRequests(page);
    await open(page, appUrl, { probe: true });
    await expect(venueNames(page)).toHaveText(['Po Lam']);
    const before = await probe(page);
    const handlers = await handlerCounts(page);

    await page.evaluate(async (taps) => {
      const buttons = [...document.querySelectorAll<HTMLButtonElement>('#dateSelector button')];
      for (const i of taps) {
        buttons[i]!.click();
        await new Promise((done) => setTimeout(done, 50));
      }
    }, taps);

    // By the button's name: a name too long for the column shows shortened.
    await expect(venueNames(page)).toHaveCount(1);
    await expect(venueNames(page).locator('button')).toHaveAccessibleName(VENUE_OF_DAY[last]![1]);
    // Every tap fetched its day once.
    await expect.poll(() => asked()).toBe(1 + taps.length);
    for (const key of new Set(taps.map((i) => WINDOW_KEYS[i]!)))
      expect(asked(key), key).toBe(
        taps.filter((i) => WINDOW_KEYS[i] === key).length + (key === TODAY_KEY ? 1 : 0),
      );
    await settle(page);
    // By the button's name: a name too long for the column shows shortened.
    await expect(venueNames(page)).toHaveCount(1);
    await expect(venueNames(page).locator('button')).toHaveAccessibleName(VENUE_OF_DAY[last]![1]);
    // The one built row: its venue name and its first count.
    expect((await dateTableCells(page)).map((cells) => cells.slice(0, 2))).toEqual([
      [VENUE_OF_DAY[last]![1], String(last + 1)],
    ]);
    expect(await pressedIndex(page)).toBe(last);
    await expect(page.locator('#dateTable .ctable-busy')).toBeHidden();
    expect(logs.filter((l) => l.startsWith('[DateView] ERROR'))).toEqual([]);
    expect(count(logs, '[DateView] InitComplete: dateTable')).toBe(1);

    // Nothing left running, no listener added.
    await expect.poll(async () => (await probe(page)).frames).toBe(0);
    const after = await probe(page);
    expect(after.listeners).toEqual(before.listeners);
    expect(after.intervals).toBe(before.intervals);
    expect(await handlerCounts(page)).toEqual(handlers);
    await expectUsable(page, demo);
    expect(await storedPrefs(page)).toEqual(intact());
  });

  test('10 reloads in quick succession: one reload per tap, one handler per topic, no timer or listener left behind', async ({
    page,
    appUrl,
    demo,
    served,
    logs,
  }) => {
    // Today's file is slow, so the fetches of torn-down boots are still running at each reload.
    demo.setFaults(daysFaults((i) => (i === 0 ? 400 : 0)));
    const asked = dateRequests(page);
    await open(page, appUrl, { probe: true });
    await expect(venueNames(page)).toHaveText(['Po Lam']);
    await page.clock.runFor(5000);
    // The public holidays, read once after the first rows, are in: their request has ended.
    await expect(dateButtons(page).nth(2)).toHaveClass(/date-holiday/);
    const before = await probe(page);
    const handlers = await handlerCounts(page);
    // The timers that stay: the date view's turn of the hour, its table's next refresh and
    // the age line's next minute.
    expect(before.timeouts).toBe(3);

    await tapInPage(page, 'reload', 10, 30);
    await waitForBoot(page);
    expect(count(logs, BOOTED)).toBe(11);
    expect(await handlerCounts(page)).toEqual(handlers);
    await expect.poll(() => asked(TODAY_KEY)).toBe(11);
    await settle(page);
    await expect(venueNames(page)).toHaveText(['Po Lam']);
    await expect(dateButtons(page)).toHaveCount(11);
    await expect(page.locator('#dateTable table')).toHaveCount(1);
    expect(await pressedIndex(page)).toBe(0);
    // Only the last boot's fetch reached its table.
    expect(count(logs, '[DateView] InitComplete: dateTable')).toBe(2);

    // Every boot's safeguard fires once and is gone; nothing else keeps running.
    await page.clock.runFor(5000);
    await expect.poll(async () => (await probe(page)).frames).toBe(0);
    const after = await probe(page);
    expect(after.timeouts).toBe(3);
    expect(after.intervals).toBe(before.intervals);
    expect(after.listeners).toEqual(before.listeners);
    expect(count(logs, 'Hide loading screen...')).toBe(2 * 11);

    // The venue pane's buttons outlive the reloads; each tap still acts once.
    const venueFetches = () => served.filter((l) => l.includes('/venue/Venue.244.json')).length;
    await page.locator('#venueTab').click();
    await expect(page.locator('#name')).toHaveText('Choi Hung Road Badminton Centre');
    const fetched = venueFetches();
    await page.locator('#refresh').click();
    await expect.poll(venueFetches).toBe(fetched + 1);
    await page.evaluate(() => {
      const w = window as unknown as { opened: unknown[] };
      w.opened = [];
      window.open = (url) => (w.opened.push(String(url)), null);
    });
    for (const id of ['#address', '#lcsd']) await page.locator(id).click();
    await settle(page);
    expect(venueFetches()).toBe(fetched + 1);
    expect(
      await page.evaluate(() => (window as unknown as { opened: string[] }).opened.length),
    ).toBe(2);
    await page.locator('#aboutTab').click();
    await expect(page.locator('#aboutView h1')).toHaveCount(1);
    await expect(page.locator('#aboutView #notice')).toHaveCount(1);
    await expectUsable(page, demo);
    expect(await storedPrefs(page)).toEqual(intact());
  });

  test('7 language switches in quick succession: each saves once, and the screen ends in the last language', async ({
    page,
    appUrl,
    demo,
    logs,
  }) => {
    await open(page, appUrl, { probe: true });
    await expect(venueNames(page).first()).toBeVisible();
    const before = await probe(page);
    const handlers = await handlerCounts(page);

    await tapInPage(page, 'languageSwitcher', 7, 30);
    await waitForBoot(page);
    expect(count(logs, '[Pref] save: key=language, value=TC')).toBe(4);
    expect(count(logs, '[Pref] save: key=language, value=EN')).toBe(3);
    expect(count(logs, BOOTED)).toBe(8);
    await expect(page.locator('html')).toHaveAttribute('lang', 'zh-Hant-HK');
    await expect(page.locator('#dateTable thead tr').first().locator('th')).toHaveText([
      '隱藏全滿',
      '上午',
      '下午',
    ]);
    await expect(dateButtons(page).first()).toHaveText('Sep 15 (一)');
    expect(await handlerCounts(page)).toEqual(handlers);
    await expect(page.locator('#dateSelector .togglerow')).toHaveCount(1);
    await expect(page.locator('#dateTable table')).toHaveCount(1);
    // Every pane rebuilt once, in the last language.
    await expect(page.locator('#name')).toHaveText('彩虹道羽毛球中心');
    await expect(page.locator('#venueTable table')).toHaveCount(1);
    await expect(page.locator('#aboutView h1')).toHaveCount(1);
    await expect(page.locator('#aboutView h1')).toHaveText('搵場？用我啦!');
    await page.clock.runFor(5000);
    await expect(dateButtons(page).nth(2)).toHaveClass(/date-holiday/);
    await expect.poll(async () => (await probe(page)).frames).toBe(0);
    const after = await probe(page);
    expect(after.timeouts).toBe(3);
    expect(after.listeners).toEqual(before.listeners);
    await expectUsable(page, demo);
    expect(await storedPrefs(page)).toEqual(intact({ ...intact(), language: '"TC"' }));
  });

  test('a day chosen, then a language switch before its reply: the rebuilt screen shows today in the new language', async ({
    page,
    appUrl,
    demo,
    logs,
  }) => {
    demo.setFaults(daysFaults((i) => (i === 3 ? 1500 : 0)));
    await open(page, appUrl);
    await expect(venueNames(page)).toHaveText(['Po Lam']);
    // The torn-down date view gives its request up.
    const givenUp = page.waitForEvent('requestfailed', (r) =>
      r.url().endsWith(dateFile(WINDOW_KEYS[3]!)),
    );
    await dateButtons(page).nth(3).click();
    await page.locator('#languageSwitcher').click();
    await waitForBoot(page);
    expect((await givenUp).failure()?.errorText).toBe('net::ERR_ABORTED');
    await settle(page);
    await expect(venueNames(page)).toHaveText(['寶林']);
    expect(await pressedIndex(page)).toBe(0);
    await expect(page.locator('#dateTable .ctable-busy')).toBeHidden();
    expect(logs.filter((l) => l.startsWith('[DateView] ERROR'))).toEqual([]);
    await expectUsable(page, demo);
  });

  test('the page itself reloaded three times in quick succession comes up whole, preferences kept', async ({
    page,
    appUrl,
    demo,
  }) => {
    await open(page, appUrl);
    for (let i = 0; i < 3; i++) await reloadAtOnce(page);
    await waitForBoot(page);
    await expect(venueNames(page).first()).toBeVisible();
    await expectUsable(page, demo);
    expect(await storedPrefs(page)).toEqual(intact());
  });
});

/**
 * Reloads without waiting for more than the new document's first bytes. Chromium's driver can
 * catch the page between two documents and refuse the command ("Not attached to an active
 * page"); that is the driver's race, not the app's, so the reload is asked for again.
 */
async function reloadAtOnce(page: Page): Promise<void> {
  for (let attempt = 0; ; attempt++) {
    try {
      await page.reload({ waitUntil: 'commit' });
      return;
    } catch (err) {
      if (attempt >= 4 || !String(err).includes('Not attached to an active page')) throw err;
      await page.waitForLoadState('domcontentloaded').catch(() => undefined);
    }
  }
}
