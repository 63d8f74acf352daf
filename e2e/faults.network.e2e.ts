import type { Page } from '@playwright/test';
import { NOTICE } from '../demo-server/generate.ts';
import {
  ANY_DATE_FILE,
  count,
  dateButtons,
  dateFile,
  expect,
  expectUsable,
  fileBody,
  intact,
  open,
  pressedIndex,
  settle,
  storedPrefs,
  test,
  TODAY_KEY,
  venueNames,
  WINDOW_KEYS,
  dateRows,
  waitForBoot,
  type FaultRule,
} from './faults.ts';
import { wireStatuses } from './fixtures.ts';

const FAILED_EN = 'Results could not be loaded; trying again';
const OFFLINE_EN = 'Offline: results could not be loaded';
const CHOI_HUNG = 'Choi Hung Road Badminton Centre';
/** The about screen's face of a moment: "Dec 23 Wed 5:01 PM". */
const TIME_FACE = /^[A-Z][a-z]{2} \d{1,2} [A-Z][a-z]{2} \d{1,2}:\d{2} [AP]M$/;
const ERROR_PAGE =
  '<!doctype html><html><head><title>503</title></head><body><h1>Service Unavailable</h1>' +
  '<script>document.title = "injected"</script></body></html>';

interface ServerFault {
  what: string;
  fault: Omit<FaultRule, 'path'>;
  line: string;
  /** No reply at all, as with no network: the table says it is offline. */
  offline?: boolean;
}

// One row per way a results file can fail on the wire; each gives the table's log line.
const SERVER_FAULTS: ServerFault[] = [
  { what: 'a 404', fault: { status: 404 }, line: 'ERROR: server error: 404 Not Found' },
  {
    what: 'a 500',
    fault: { status: 500 },
    line: 'ERROR: server error: 500 Internal Server Error',
  },
  {
    what: 'a 503 with an HTML error page',
    fault: { status: 503, body: ERROR_PAGE },
    line: 'ERROR: server error: 503 Service Unavailable',
  },
  {
    what: 'a 200 whose body is an HTML page',
    fault: { body: ERROR_PAGE },
    line: 'ERROR: server error: 200 OK',
  },
  { what: 'a 200 with an empty body', fault: { body: '' }, line: 'ERROR: server error: 200 OK' },
  {
    what: 'a 200 cut off in the middle of its JSON',
    fault: { body: '{"data":[{"venue":60,"freeCourts":[1,2' },
    line: 'ERROR: server error: 200 OK',
  },
  {
    what: 'a dropped connection',
    fault: { drop: true },
    line: 'ERROR: server error: 0 Failed to fetch',
    offline: true,
  },
];

/** One of the four results files, and how its screen shows a failed and a good fetch. */
interface ResultsFile {
  name: string;
  /** Its pattern in the fault table. */
  path: string;
  /** The view's tag, for the files whose failure is logged; the about screen's are silent. */
  tag?: string;
  /** The table the file fills, which logs "InitComplete: " once its first file is in. */
  table?: string;
  /** Brings the file's screen forward and checks it shows the failure, said as `text`. */
  failed(page: Page, text: string): Promise<void>;
  /** With the server answering again: the way the user fetches it again, and what it shows. */
  recovered(page: Page): Promise<void>;
}

const heading = (page: Page) => page.locator('#name');
const venueRows = (page: Page) => page.locator('#venueTable tbody tr:not(.ctable-spacer)');
const FILES: ResultsFile[] = [
  {
    name: 'date file',
    path: ANY_DATE_FILE,
    tag: '[DateView] ',
    table: 'dateTable',
    failed: async (page, text) => {
      await expect(dateRows(page)).toHaveText([text]);
      expect(await pressedIndex(page)).toBe(0);
    },
    // expectUsable chooses another date, which fills the table.
    recovered: async () => {},
  },
  {
    name: 'venue file',
    path: 'venue/Venue.*.json',
    tag: '[VenueView] ',
    table: 'venueTable',
    failed: async (page, text) => {
      await page.locator('#venueTab').click();
      await expect(venueRows(page)).toHaveText([text]);
      await expect(heading(page)).toHaveText(CHOI_HUNG);
      await expect(page.locator('#venueTable .ctable-busy')).toBeHidden();
    },
    recovered: async (page) => {
      await page.locator('#venueTab').click();
      await page.locator('#refresh').click();
      await expect(venueRows(page)).toHaveCount(11);
      await expect(venueRows(page).first().locator('td').first()).toHaveText('9.15');
      await expect(heading(page)).toHaveText(CHOI_HUNG);
    },
  },
  {
    name: 'timestamp file',
    path: 'timestamp.json',
    // Once the time cannot be had, the placeholder goes.
    failed: async (page) => {
      await page.locator('#aboutTab').click();
      await expect(page.locator('#lastUpdate')).toHaveText('unknown');
    },
    recovered: async (page) => {
      await page.locator('#dateTab').click();
      await page.locator('#aboutTab').click();
      await expect(page.locator('#lastUpdate')).toHaveText(TIME_FACE);
    },
  },
  {
    name: 'notice file',
    path: 'notice.json',
    failed: async (page) => {
      await page.locator('#aboutTab').click();
      await expect(page.locator('#notice')).toHaveText('Well...');
    },
    recovered: async (page) => {
      await page.locator('#dateTab').click();
      await page.locator('#aboutTab').click();
      await expect(page.locator('#notice')).toHaveText(NOTICE.EN);
    },
  },
];

/** The error lines of the log; the demo server's files list a venue the catalogue lacks. */
const errors = (logs: readonly string[]) =>
  logs.filter((l) => l.includes('ERROR') && !l.includes('Unknown venue'));

/**
 * The log's error lines are `line` alone, at least once: a table on screen tries again by
 * itself while the fault lasts, and each try that fails says why.
 */
function onlyErrors(logs: readonly string[], line: string | undefined): void {
  const found = errors(logs);
  if (line === undefined) expect(found).toEqual([]);
  else expect(new Set(found.length > 0 ? found : [''])).toEqual(new Set([line]));
}

for (const file of FILES) {
  const logged = file.tag ? 'logs why' : 'logs nothing';
  test.describe(`${file.name}: a failed fetch leaves a usable screen and ${logged}`, () => {
    for (const { what, fault, line, offline } of SERVER_FAULTS) {
      const says = file.tag ? `logs "${line}"` : 'logs nothing';
      test(`${what} ${says}; fetched again, it fills`, async ({ page, appUrl, demo, logs }) => {
        const tagged = file.tag && file.tag + line;
        demo.setFaults([{ path: file.path, ...fault }]);
        await open(page, appUrl);
        await file.failed(page, offline ? OFFLINE_EN : FAILED_EN);
        onlyErrors(logs, tagged);
        if (file.table) expect(logs).not.toContain(file.tag + 'InitComplete: ' + file.table);
        expect(await page.title()).not.toBe('injected');
        demo.setFaults([]);
        await file.recovered(page);
        onlyErrors(logs, tagged);
        await expectUsable(page, demo);
        expect(await storedPrefs(page)).toEqual(intact());
      });
    }
  });
}

test.describe('replies that are slow and superseded', () => {
  test('date file: a slow reply superseded by a later date is given up and never reaches the table', async ({
    page,
    appUrl,
    demo,
    logs,
  }) => {
    const [slow, fast] = [WINDOW_KEYS[1]!, WINDOW_KEYS[2]!];
    demo.setFaults([
      { path: dateFile(slow), delayMs: 3000, body: fileBody([{ venue: 60, freeCourts: [1] }]) },
      { path: dateFile(fast), body: fileBody([{ venue: 67, freeCourts: [1] }]) },
    ]);
    await open(page, appUrl);
    const aborted = page.waitForEvent('requestfailed', (r) => r.url().endsWith(dateFile(slow)));
    await dateButtons(page).nth(1).click();
    await dateButtons(page).nth(2).click();
    await expect(venueNames(page)).toHaveText(['Heng On']);
    // Given up on the wire, not merely ignored: its connection is free at once.
    expect((await aborted).failure()?.errorText).toBe('net::ERR_ABORTED');
    await settle(page);
    await expect(venueNames(page)).toHaveText(['Heng On']);
    expect(await pressedIndex(page)).toBe(2);
    await expect(page.locator('#dateTable .ctable-busy')).toBeHidden();
    expect(errors(logs)).toEqual([]);
    await expectUsable(page, demo);
    expect(await storedPrefs(page)).toEqual(intact());
  });

  test('venue file: a slow reply superseded by a later venue is given up and never reaches the table', async ({
    page,
    appUrl,
    demo,
    logs,
  }) => {
    const venueBody = (date: string, n: number) => fileBody([{ date, freeCourts: [n] }]);
    demo.setFaults([
      {
        path: dateFile(TODAY_KEY),
        body: fileBody([
          { venue: 60, freeCourts: [1] },
          { venue: 67, freeCourts: [1] },
        ]),
      },
      { path: 'venue/Venue.60.json', delayMs: 3000, body: venueBody('20140915', 1) },
      { path: 'venue/Venue.67.json', body: venueBody('20140916', 7) },
    ]);
    await open(page, appUrl);
    const aborted = page.waitForEvent('requestfailed', (r) =>
      r.url().endsWith('venue/Venue.60.json'),
    );
    await page.getByRole('button', { name: 'Po Lam', exact: true }).click();
    await expect(heading(page)).toHaveText('Po Lam Sports Centre');
    await page.locator('#dateTab').click();
    await page.getByRole('button', { name: 'Heng On', exact: true }).click();
    await expect(heading(page)).toHaveText('Heng On Sports Centre');
    await expect(venueRows(page).first().locator('td').nth(1)).toHaveText('7');
    expect((await aborted).failure()?.errorText).toBe('net::ERR_ABORTED');
    await settle(page);
    await expect(venueRows(page)).toHaveCount(1);
    await expect(venueRows(page).first().locator('td').first()).toHaveText('9.16');
    await expect(heading(page)).toHaveText('Heng On Sports Centre');
    await expect(page.locator('#venueTable .ctable-busy')).toBeHidden();
    expect(errors(logs)).toEqual([]);
    await expectUsable(page, demo);
    expect(await storedPrefs(page)).toEqual(intact());
  });

  // The about screen's replies: one that outlives the pane that asked for it lands nowhere.
  for (const { file, box, first, second, shows } of [
    {
      file: 'timestamp.json',
      box: '#lastUpdate',
      first: JSON.stringify({ finished: '2014-09-15T08:00:00+08:00' }),
      second: JSON.stringify({ finished: '2014-09-15T09:30:00+08:00' }),
      shows: 'Sep 15 Mon 9:30 AM',
    },
    {
      file: 'notice.json',
      box: '#notice',
      first: JSON.stringify({ content: { TC: '舊', EN: 'The old notice' } }),
      second: JSON.stringify({ content: { TC: '新', EN: 'The new notice' } }),
      shows: 'The new notice',
    },
  ]) {
    test(`${file}: a slow reply that outlives a reload leaves the new pane's value`, async ({
      page,
      appUrl,
      demo,
      logs,
    }) => {
      demo.setFaults([{ path: file, delayMs: 2500, body: first }]);
      await open(page, appUrl);
      const late = page.waitForResponse((r) => r.url().endsWith(file));
      demo.setFaults([{ path: file, body: second }]);
      await page.locator('#aboutTab').click();
      await page.locator('#reload').click();
      await waitForBoot(page);
      await expect(page.locator(box)).toHaveText(shows);
      await (await late).finished();
      await settle(page);
      await expect(page.locator(box)).toHaveText(shows);
      await expect(page.locator(box)).toHaveCount(1);
      expect(errors(logs)).toEqual([]);
      await expectUsable(page, demo);
      expect(await storedPrefs(page)).toEqual(intact());
    });
  }
});

/**
 * The limit the time-out cases run under: short, so no case waits the build's 15 s, yet far
 * above what a good reply takes on a busy machine.
 */
const LIMIT_MS = 2000;
const NEVER = 10 * 60_000;
const TIMEOUT = 'ERROR: server timeout.';
/** A date file of about 6.5 KB. */
const LONG_FILE = fileBody(
  Array.from({ length: 110 }, () => ({
    venue: 60,
    freeCourts: [1, 2, 3, 0, 0, 5, 5, 5, 0, 0, 0, 12, 0, 0, 0, 1],
  })),
);

/** Ways today's date file can fail to end; each is given up at the limit. */
const STALLS: { what: string; fault: Omit<FaultRule, 'path'> }[] = [
  { what: 'headers that never come', fault: { delayMs: NEVER } },
  { what: 'a body that stalls halfway', fault: { body: LONG_FILE, stallAfterBytes: 3000 } },
  { what: 'a body of one byte every 100 ms', fault: { body: LONG_FILE, trickleMs: 100 } },
];

test.describe('replies that never end: the limit gives them up', () => {
  for (const { what, fault } of STALLS) {
    test(`${what}: "${TIMEOUT}" at the limit, the connection closed, the screen usable`, async ({
      page,
      appUrl,
      demo,
      served,
      logs,
    }) => {
      demo.setFaults([{ path: dateFile(TODAY_KEY), ...fault }]);
      await open(page, appUrl, { fetchLimitMs: LIMIT_MS });
      await expect.poll(() => errors(logs).length).toBeGreaterThan(0);
      onlyErrors(logs, '[DateView] ' + TIMEOUT);
      await expect(dateRows(page)).toHaveText([FAILED_EN]);
      await expect(page.locator('#dateTable .ctable-busy')).toBeHidden();
      expect(logs).not.toContain('[DateView] InitComplete: dateTable');
      // The server sees the page give the request up: its connection is closed, not left open.
      await expect
        .poll(() => served.filter((l) => l.endsWith(dateFile(TODAY_KEY) + ' aborted')).length)
        .toBeGreaterThan(0);
      await expectUsable(page, demo);
      onlyErrors(logs, '[DateView] ' + TIMEOUT);
      expect(await storedPrefs(page)).toEqual(intact());
    });
  }

  test.describe('on a host reached without a proxy', () => {
    // A proxy lets the browser keep more than six connections; the stalling host is direct.
    test.use({ proxy: undefined });
    const LONGER_LIMIT_MS = 4000;

    test('six stalled dates, then a seventh: each newer date frees the older one’s connection, and the seventh shows', async ({
      page,
      demo,
      logs,
    }) => {
      const onWire = await requestsOnWire(page);
      await open(page, process.env.COURTSY_E2E_STALLING_URL!, { fetchLimitMs: LONGER_LIMIT_MS });
      // Today's file and the venue file take two connections; each date tapped then waits on
      // the wire. Were the older dates' requests only ignored, the sixth would find no
      // connection left until the limit.
      for (let day = 1; day <= 5; day++) {
        await dateButtons(page).nth(day).click();
        await expect.poll(() => onWire(dateFile(WINDOW_KEYS[day]!))).toBe(true);
      }
      const seventh = page.waitForResponse((r) => r.url().endsWith(dateFile(WINDOW_KEYS[6]!)));
      await dateButtons(page).nth(6).click();
      expect((await seventh).status()).toBe(200);
      await expect(venueNames(page).first()).toBeVisible();
      await expect(page.locator('#dateTable .ctable-busy')).toBeHidden();
      // Before any limit ran out: no connection was freed by a time-out.
      expect(errors(logs)).toEqual([]);
      await expect
        .poll(() => errors(logs), { timeout: LONGER_LIMIT_MS + 5000 })
        .toEqual(['[VenueView] ' + TIMEOUT]);
      await expectUsable(page, demo);
      // The venue tab, shown, tries its file again, which stalls on this host too.
      onlyErrors(logs, '[VenueView] ' + TIMEOUT);
      expect(await storedPrefs(page)).toEqual(intact());
    });
  });
});

/** Whether a request whose address ends with a suffix has had its headers sent on the wire. */
async function requestsOnWire(page: Page): Promise<(suffix: string) => boolean> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  const urls = new Map<string, string>();
  const sent = new Set<string>();
  cdp.on('Network.requestWillBeSent', (e) => urls.set(e.requestId, e.request.url));
  cdp.on('Network.requestWillBeSentExtraInfo', (e) => sent.add(e.requestId));
  return (suffix) => [...sent].some((id) => urls.get(id)?.endsWith(suffix));
}

test.describe('revalidation: a 304 on the wire gives the cached copy', () => {
  // `shown` reads what the first fetch filled in, without fetching; `again` fetches once more.
  for (const { file, suffix, again, shown } of [
    {
      file: 'date file',
      suffix: dateFile(TODAY_KEY),
      again: (page: Page) => page.locator('#reload').click(),
      shown: async (page: Page) => (await venueNames(page).allTextContents()).slice(0, 5),
    },
    {
      file: 'venue file',
      suffix: 'venue/Venue.244.json',
      again: async (page: Page) => {
        await page.locator('#venueTab').click();
        await page.locator('#refresh').click();
      },
      // The venue table draws its rows once its tab is shown.
      shown: async (page: Page) => {
        await page.locator('#venueTab').click();
        return venueRows(page).allTextContents();
      },
    },
    {
      file: 'timestamp file',
      suffix: 'timestamp.json',
      again: (page: Page) => page.locator('#aboutTab').click(),
      shown: (page: Page) => page.locator('#lastUpdate').allTextContents(),
    },
    {
      file: 'notice file',
      suffix: 'notice.json',
      again: (page: Page) => page.locator('#aboutTab').click(),
      shown: (page: Page) => page.locator('#notice').allTextContents(),
    },
  ]) {
    test(`${file}: fetched again, it is revalidated and shows the same`, async ({
      page,
      appUrl,
      demo,
      logs,
    }) => {
      const statuses = await wireStatuses(page);
      await open(page, appUrl);
      await expect.poll(() => statuses(suffix)).toEqual([200]);
      await expect.poll(async () => (await shown(page)).length).toBeGreaterThan(0);
      const before = await shown(page);
      expect(before.join()).not.toMatch(/Loading|Thinking|Well\.\.\./);
      await again(page);
      await expect.poll(() => statuses(suffix)).toEqual([200, 304]);
      await expect.poll(() => shown(page)).toEqual(before);
      expect(errors(logs)).toEqual([]);
      await expectUsable(page, demo);
      expect(await storedPrefs(page)).toEqual(intact());
    });
  }
});

test.describe('files of several megabytes', () => {
  test('date file: 60 000 rows fill the table, first row to last', async ({
    page,
    appUrl,
    demo,
    logs,
  }) => {
    // Each row's first count is its position.
    const rows = Array.from({ length: 60_000 }, (_, i) => ({
      venue: i === 59_999 ? 19 : 60,
      freeCourts: [i + 1, 3, 0, 0, 5, 5, 5, 0, 0, 0, 0, 12, 0, 0, 0, 1],
    }));
    const body = fileBody(rows);
    expect(body.length).toBeGreaterThan(3_000_000);
    demo.setFaults([{ path: dateFile(TODAY_KEY), body }]);
    await open(page, appUrl);
    await expect(venueNames(page).first()).toHaveText('Po Lam');
    expect(count(logs, '[DateView] InitComplete: dateTable')).toBe(1);
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    await expect(page.getByRole('button', { name: 'Tai Po', exact: true })).toBeInViewport();
    expect(await venueNames(page).count()).toBeLessThan(200);
    await expectUsable(page, demo);
    expect(await storedPrefs(page)).toEqual(intact());
  });

  test('venue file: the 11 days among megabytes of members the app does not read', async ({
    page,
    appUrl,
    demo,
    logs,
  }) => {
    const days = WINDOW_KEYS.map((date, i) => ({
      date,
      freeCourts: [i + 1],
      history: 'x'.repeat(300_000),
    }));
    const body = fileBody(days);
    expect(body.length).toBeGreaterThan(3_000_000);
    demo.setFaults([{ path: 'venue/Venue.244.json', body }]);
    await open(page, appUrl);
    await page.locator('#venueTab').click();
    await expect(venueRows(page)).toHaveCount(11);
    await expect(venueRows(page).last().locator('td').nth(1)).toHaveText('11');
    expect(count(logs, '[VenueView] InitComplete: venueTable')).toBe(1);
    await expectUsable(page, demo);
    expect(await storedPrefs(page)).toEqual(intact());
  });

  test('venue file: 20 000 dates build a screenful of rows, and scrolling reaches the last', async ({
    page,
    appUrl,
    demo,
  }) => {
    // From the day the test's clock stands on: the days before today are not shown.
    const day = new Date(Date.UTC(2014, 8, 15));
    const days = Array.from({ length: 20_000 }, (_, i) => {
      const date = day.toISOString().slice(0, 10).replaceAll('-', '');
      day.setUTCDate(day.getUTCDate() + 1);
      return { date, freeCourts: [(i % 9) + 1, 0, 2] };
    });
    demo.setFaults([{ path: 'venue/Venue.244.json', body: fileBody(days) }]);
    await open(page, appUrl);
    await page.locator('#venueTab').click();
    const table = page.locator('#venueTable table');
    // The file's rows and the two header rows; only those near the screen are built.
    await expect(table).toHaveAttribute('aria-rowcount', '20002');
    await expect(venueRows(page).first().locator('td').nth(1)).toHaveText('1');
    expect(await venueRows(page).count()).toBeLessThan(100);
    expect(await page.evaluate(() => document.getElementsByTagName('*').length)).toBeLessThan(3000);
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    const last = table.locator('tr[aria-rowindex="20002"]');
    await expect(last).toBeInViewport();
    // 17 June 2069.
    await expect(last.locator('td').first()).toHaveText('6.17');
    expect(await venueRows(page).count()).toBeLessThan(100);
    await expectUsable(page, demo);
  });

  test('date file: 50 000 codes the catalogue lacks log twenty by name and a count of the rest', async ({
    page,
    appUrl,
    demo,
    logs,
  }) => {
    const rows = Array.from({ length: 50_000 }, (_, i) => ({
      venue: 900_000 + i,
      freeCourts: [1, 2, 0, 3],
    }));
    demo.setFaults([{ path: dateFile(TODAY_KEY), body: fileBody(rows) }]);
    await open(page, appUrl);
    await expect(venueNames(page).first()).toHaveText('Twilight Zone');
    await expect(page.locator('#dateTable table')).toHaveAttribute('aria-rowcount', '50002');
    await expect
      .poll(() => logs.filter((l) => l.includes('Unknown venue')))
      .toEqual([
        ...rows.slice(0, 20).map((r) => '[DateView] ERROR: Unknown venue: ' + r.venue),
        '[DateView] ERROR: Unknown venue: 20 shown, 49980 more not logged',
      ]);
    expect(await venueNames(page).count()).toBeLessThan(200);
    await expectUsable(page, demo);
  });

  test('timestamp file: its moment read from a file of several megabytes', async ({
    page,
    appUrl,
    demo,
  }) => {
    const body = JSON.stringify({
      log: 'x'.repeat(3_500_000),
      finished: '2014-09-15T09:30:00+08:00',
    });
    demo.setFaults([{ path: 'timestamp.json', body }]);
    await open(page, appUrl);
    await page.locator('#aboutTab').click();
    await expect(page.locator('#lastUpdate')).toHaveText('Sep 15 Mon 9:30 AM');
    await expectUsable(page, demo);
    expect(await storedPrefs(page)).toEqual(intact());
  });

  test('notice file: a notice of several megabytes shows whole, wrapped to the screen', async ({
    page,
    appUrl,
    demo,
  }) => {
    const text = 'A long notice. '.repeat(240_000);
    demo.setFaults([
      { path: 'notice.json', body: JSON.stringify({ content: { TC: text, EN: text } }) },
    ]);
    await open(page, appUrl);
    await page.locator('#aboutTab').click();
    await expect
      .poll(() => page.locator('#notice').evaluate((el) => el.textContent?.length))
      .toBe(text.length);
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
      360,
    );
    await expectUsable(page, demo);
    expect(await storedPrefs(page)).toEqual(intact());
  });
});
