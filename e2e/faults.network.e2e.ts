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
  type FaultRule,
} from './faults.ts';

const EMPTY_EN = 'No data available in table';
const ERROR_PAGE =
  '<!doctype html><html><head><title>503</title></head><body><h1>Service Unavailable</h1>' +
  '<script>document.title = "injected"</script></body></html>';

interface ServerFault {
  what: string;
  fault: Omit<FaultRule, 'path'>;
  line: string;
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
  },
];

test.describe('date file: a failed fetch empties the table and logs why', () => {
  for (const { what, fault, line } of SERVER_FAULTS) {
    test(`${what} logs "${line}", shows the empty text and keeps the day pressed`, async ({
      page,
      appUrl,
      demo,
      logs,
    }) => {
      demo.setFaults([{ path: ANY_DATE_FILE, ...fault }]);
      await open(page, appUrl);
      await expect(dateRows(page)).toHaveText([EMPTY_EN]);
      expect(count(logs, '[DateView] ' + line)).toBe(1);
      expect(logs).not.toContain('[DateView] InitComplete: dateTable');
      expect(await pressedIndex(page)).toBe(0);
      expect(await page.title()).not.toBe('injected');

      // Another date fails the same way, and the pressed day follows the tap.
      await dateButtons(page).nth(2).click();
      await expect.poll(() => count(logs, '[DateView] ' + line)).toBe(2);
      await expect(dateRows(page)).toHaveText([EMPTY_EN]);
      expect(await pressedIndex(page)).toBe(2);

      await expectUsable(page, demo);
      expect(await storedPrefs(page)).toEqual(intact());
    });
  }
});

test.describe('date file: replies that are slow, cached or large', () => {
  test('a slow reply superseded by a later choice never reaches the table', async ({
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
    const late = page.waitForResponse((r) => r.url().endsWith(dateFile(slow)), {
      timeout: 10_000,
    });
    await dateButtons(page).nth(1).click();
    await dateButtons(page).nth(2).click();
    await expect(venueNames(page)).toHaveText(['Heng On']);
    await (await late).finished();
    await settle(page);
    await expect(venueNames(page)).toHaveText(['Heng On']);
    expect(await pressedIndex(page)).toBe(2);
    await expect(page.locator('#dateTable .ctable-busy')).toBeHidden();
    expect(logs.filter((l) => l.startsWith('[DateView] ERROR: server'))).toEqual([]);
    await expectUsable(page, demo);
    expect(await storedPrefs(page)).toEqual(intact());
  });

  test('a reload revalidates the date file: 304 on the wire, the cached rows in the table', async ({
    page,
    appUrl,
    demo,
    logs,
  }) => {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    const urls = new Map<string, string>();
    const wire = new Map<string, number>();
    cdp.on('Network.requestWillBeSent', (e) => urls.set(e.requestId, e.request.url));
    cdp.on('Network.responseReceivedExtraInfo', (e) => wire.set(e.requestId, e.statusCode));
    const statuses = (): number[] =>
      [...urls]
        .filter(([, url]) => url.endsWith(dateFile(TODAY_KEY)))
        .map(([id]) => wire.get(id) ?? 0);

    await open(page, appUrl);
    await expect(venueNames(page).first()).toBeVisible();
    const before = await venueNames(page).allTextContents();
    await expect.poll(statuses).toEqual([200]);

    await page.locator('#reload').click();
    await expect.poll(statuses).toEqual([200, 304]);
    await expect.poll(() => count(logs, '[DateView] InitComplete: dateTable')).toBe(2);
    await expect(venueNames(page)).toHaveText(before);
    expect(logs.filter((l) => l.startsWith('[DateView] ERROR: server'))).toEqual([]);
    await expectUsable(page, demo);
    expect(await storedPrefs(page)).toEqual(intact());
  });

  test('a date file of several megabytes fills the table, first row to last', async ({
    page,
    appUrl,
    demo,
    logs,
  }) => {
    // 60 000 rows of catalogued venues; each row's first count is its position.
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
});
