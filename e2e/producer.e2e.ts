/**
 * The app built against the demo server serving a tree that the producer wrote from the
 * fixture feed: its own server and build, beside the shared ones.
 */
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { startDemoServer, type DemoServer } from '../demo-server/server.ts';
import {
  dateButtons,
  dateRows,
  expect,
  openApp,
  test,
  waitForBoot,
  wireStatuses,
} from './fixtures.ts';
import { buildPage, counts, dateTable, produceTree } from './produced.ts';

const FIXTURE = resolve('test/fixtures/producer/feed.json');
const ROOT = 'courtsy/results/badminton/v9/';
// Sunday 8 November 2026: the fixture's first day.
const SUNDAY = '2026-11-08T10:00:00+08:00';

let work: string;
let tree: string;
let server: DemoServer;
let appUrl: string;

const runProducer = (feed: string, at = SUNDAY) => produceTree(feed, tree, at);

/** Every file of the tree with its content and modification time. */
function snapshot(dir = tree, prefix = ''): Map<string, string> {
  const files = new Map<string, string>();
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      for (const [p, v] of snapshot(path, `${prefix}${entry.name}/`)) files.set(p, v);
    } else {
      files.set(prefix + entry.name, `${statSync(path).mtimeMs} ${readFileSync(path, 'utf8')}`);
    }
  }
  return new Map([...files].sort(([a], [b]) => (a < b ? -1 : 1)));
}

test.describe.configure({ mode: 'serial' });
// Tall enough for the table to build all 104 rows at once.
test.use({ viewport: { width: 360, height: 4800 } });

test.beforeAll(async () => {
  test.setTimeout(120_000);
  work = mkdtempSync(join(tmpdir(), 'courtsy-produced-'));
  tree = join(work, 'public');
  mkdirSync(tree);
  const dist = join(work, 'dist');
  await runProducer(FIXTURE);
  server = await startDemoServer({ sport: 'badminton', port: 0, distDir: dist, resultsDir: tree });
  buildPage(dist, `127.0.0.1:${server.port}`);
  appUrl = server.url + '/?mode=full';
});

test.afterAll(async () => {
  await server?.close();
  if (work) rmSync(work, { recursive: true, force: true });
});

const table = dateTable;

test('shows the counts of the produced files in their cells, and the next run changes one date file', async ({
  page,
}) => {
  const statuses = await wireStatuses(page);
  await openApp(page, appUrl, { time: SUNDAY });
  const days = dateButtons(page);
  const rows = dateRows(page);

  // 8 November: counts of four catalogue venues, each matched by another rule.
  await expect(rows.first().locator('td')).toHaveCount(17);
  const sunday = await table(page);
  expect(Object.keys(sunday)).toHaveLength(104);
  expect(Object.values(sunday).filter((c) => c.some((n) => n !== '0'))).toHaveLength(4);
  expect(sunday['Tai Po Sports Centre']).toEqual(counts({ 10: 3 }));
  expect(sunday['Hong Kong Park Sports Centre']).toEqual(counts({ 15: 12 }));
  expect(sunday['Tsuen Wan Sports Centre - Secondary Hall (G/F)']).toEqual(counts({ 0: 6 }));
  expect(sunday['Tsuen Wan Sports Centre - Arena (2/F)']).toEqual(counts({}));
  expect(sunday['JC Tuen Mun Butterfly Beach Sports Centre']).toEqual(counts({ 5: 3 }));

  await days.nth(1).click();
  await expect
    .poll(async () => (await table(page))['Tai Po Sports Centre'])
    .toEqual(counts({ 0: 4, 10: 1 }));
  // 10 November has no badminton record, so no file: the table says it could not load it.
  await days.nth(2).click();
  await expect(rows).toHaveText(['Results could not be loaded; trying again']);

  const before = snapshot();
  const changed = (JSON.parse(readFileSync(FIXTURE, 'utf8')) as Record<string, unknown>[]).map(
    (r) =>
      r?.['Available_Date'] === '2026-11-09' && r['Session_Start_Time'] === '17:00'
        ? { ...r, Available_Courts: '5' }
        : r,
  );
  const changedFeed = join(work, 'changed.json');
  writeFileSync(changedFeed, JSON.stringify(changed));
  await runProducer(changedFeed, '2026-11-08T10:15:00+08:00');
  const after = snapshot();
  expect([...after.keys()]).toEqual([...before.keys()]);
  expect([...after.keys()].filter((p) => after.get(p) !== before.get(p))).toEqual([
    ROOT + 'date/Rooms.20261109.json',
    ROOT + 'timestamp.json',
    ROOT + 'venue/Venue.19.json',
  ]);

  // The app's reload revalidates: today's unchanged file is a 304, the changed one a 200.
  await page.locator('#reload').click();
  await waitForBoot(page);
  await expect.poll(() => statuses(ROOT + 'date/Rooms.20261108.json')).toEqual([200, 304]);
  await days.nth(1).click();
  await expect.poll(() => statuses(ROOT + 'date/Rooms.20261109.json')).toEqual([200, 200]);
  await expect
    .poll(async () => (await table(page))['Tai Po Sports Centre'])
    .toEqual(counts({ 0: 4, 10: 5 }));
});
