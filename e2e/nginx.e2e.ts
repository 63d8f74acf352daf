/**
 * A produced tree on a real static host: Debian's nginx with the configuration the README
 * shows (producer/nginx/courtsy-results.conf), and the built page, served from another origin,
 * reading its results from it.
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { startDemoServer, type DemoServer } from '../demo-server/server.ts';
import { expect, openApp, test, waitForBoot } from './fixtures.ts';
import { findNginx, startNginx, type Nginx } from './nginx.ts';
import { buildPage, counts, dateTable, produceTree } from './produced.ts';

const FIXTURE = resolve('test/fixtures/producer/feed.json');
const CONFIGURATION = resolve('producer/nginx/courtsy-results.conf');
const ROOT = '/courtsy/results/badminton/v9/';
// Sunday 8 November 2026: the fixture's first day.
const SUNDAY = '2026-11-08T10:00:00+08:00';

let work: string | undefined;
let tree: string;
let nginx: Nginx | undefined;
let page: DemoServer | undefined;
let skip: string | undefined;

test.describe.configure({ mode: 'serial' });
// Tall enough for the table to build all 104 rows at once.
test.use({ viewport: { width: 360, height: 4800 } });

test.beforeAll(async () => {
  // Installing nginx, once per machine, takes about a minute.
  test.setTimeout(300_000);
  const found = findNginx((line) => console.log(line));
  if ('skip' in found) {
    skip = found.skip;
    console.log(`skipping the static-host test: ${skip}`);
    return;
  }
  work = mkdtempSync(join(tmpdir(), 'courtsy-nginx-'));
  // nginx's workers drop root for an unprivileged user, who must be able to read the tree.
  chmodSync(work, 0o755);
  tree = join(work, 'public');
  mkdirSync(tree);
  await produceTree(FIXTURE, tree, SUNDAY);
  nginx = await startNginx(found.path, tree, CONFIGURATION, join(work, 'nginx'));
  const dist = join(work, 'dist');
  page = await startDemoServer({ sport: 'badminton', port: 0, distDir: dist });
  buildPage(dist, `127.0.0.1:${nginx.port}`);
});

test.afterAll(async () => {
  await nginx?.stop();
  await page?.close();
  if (work) rmSync(work, { recursive: true, force: true });
});

interface Reply {
  status: number;
  headers: Record<string, string>;
}

/** Every reply of the results host as it came over the wire, 304s included, by path. */
async function wireReplies(p: Page, port: number): Promise<(path: string) => Reply[]> {
  const cdp = await p.context().newCDPSession(p);
  await cdp.send('Network.enable');
  const paths = new Map<string, string>();
  const replies = new Map<string, Reply>();
  const host = `http://127.0.0.1:${port}`;
  cdp.on('Network.requestWillBeSent', (e) => {
    if (e.request.url.startsWith(host)) paths.set(e.requestId, e.request.url.slice(host.length));
  });
  cdp.on('Network.responseReceivedExtraInfo', (e) => {
    const headers = Object.fromEntries(
      Object.entries(e.headers).map(([name, value]) => [name.toLowerCase(), String(value)]),
    );
    replies.set(e.requestId, { status: e.statusCode, headers });
  });
  return (path) =>
    [...paths]
      .filter(([, p]) => p === path)
      .flatMap(([id]) => {
        const reply = replies.get(id);
        return reply ? [reply] : [];
      });
}

test('the built page reads a produced tree from nginx, and revalidates it', async ({
  page: tab,
}) => {
  test.skip(skip !== undefined, skip);
  const port = nginx!.port;
  const replies = await wireReplies(tab, port);
  await openApp(tab, page!.url + '/?mode=full', { time: SUNDAY });

  await expect.poll(async () => Object.keys(await dateTable(tab)).length).toBe(104);
  const sunday = await dateTable(tab);
  expect(sunday['Tai Po Sports Centre']).toEqual(counts({ 10: 3 }));
  expect(sunday['Hong Kong Park Sports Centre']).toEqual(counts({ 15: 12 }));
  expect(sunday['Tsuen Wan Sports Centre - Secondary Hall (G/F)']).toEqual(counts({ 0: 6 }));
  expect(sunday['JC Tuen Mun Butterfly Beach Sports Centre']).toEqual(counts({ 5: 3 }));

  const dateFile = ROOT + 'date/Rooms.20261108.json';
  await expect.poll(() => replies(dateFile).map((r) => r.status)).toEqual([200]);
  expect(replies(dateFile)[0]?.headers).toMatchObject({
    'access-control-allow-origin': '*',
    'cache-control': 'no-cache',
    'content-type': 'application/json',
    etag: expect.any(String),
  });

  // A reload revalidates the unchanged file: nginx answers 304, with the same headers.
  await tab.locator('#reload').click();
  await waitForBoot(tab);
  await expect.poll(() => replies(dateFile).map((r) => r.status)).toEqual([200, 304]);
  expect(replies(dateFile)[1]?.headers).toMatchObject({
    'access-control-allow-origin': '*',
    'cache-control': 'no-cache',
  });
  expect((await dateTable(tab))['Tai Po Sports Centre']).toEqual(counts({ 10: 3 }));

  // A date without a file is a 404 the page can read, and the producer's folder is not served.
  const missing = await fetch(`http://127.0.0.1:${port}${ROOT}date/Rooms.20261111.json`);
  expect([missing.status, missing.headers.get('access-control-allow-origin')]).toEqual([404, '*']);
  mkdirSync(join(tree, '.courtsy-producer'));
  writeFileSync(join(tree, '.courtsy-producer', 'lock'), '{"pid":1}');
  const own = await fetch(`http://127.0.0.1:${port}/.courtsy-producer/lock`);
  expect(own.status).toBe(404);
});
