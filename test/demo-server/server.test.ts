// @vitest-environment node
import { mkdtempSync, mkdirSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDemoServer, type DemoServer } from '../../demo-server/server.ts';
import { produce } from '../../producer/produce.ts';
import { Catalogue } from '../../src/catalogue/Schema.badminton.ts';
import {
  readDateFile,
  readHolidays,
  readTimestamp,
  readVenueFile,
} from '../../src/results/Readers.ts';

/**
 * The prefix serves twice: as the URL path of the results files and, joined to a folder further
 * down, as their place on disk in a produced tree.
 */
const root = '/courtsy/results/badminton/v9/';
/**
 * The page folder is built while the module loads, not in a hook, because the compression table
 * reads the hashed script from it when the tests are collected.
 */
const work = mkdtempSync(join(tmpdir(), 'courtsy-demo-'));
const distDir = join(work, 'dist');
mkdirSync(join(distDir, 'assets'), { recursive: true });
writeFileSync(join(distDir, 'index.html'), '<!doctype html><title>Courtsy</title>');
writeFileSync(join(distDir, 'assets', 'app.js'), 'console.log(1);');
/** A hashed asset large enough to be compressed. */
const script = Array.from({ length: 200 }, (_, i) => `export const v${i} = ${i} * 2;`).join('\n');
// The part after the dash contains both an underscore and a hyphen, so the rule that spots a
// hashed name has to accept them. The cache lifetime tests rely on this name counting as hashed
// and on app.js not counting.
writeFileSync(join(distDir, 'assets', 'index-AbCd12_-.js'), script);
mkdirSync(join(distDir, 'icons'));
writeFileSync(join(distDir, 'icons', 'icon.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
// 4096 equal bytes would shrink to almost nothing, so when this file goes out uncompressed the
// reason is its type, not its size.
writeFileSync(join(distDir, 'icons', 'icon-192.png'), Buffer.alloc(4096));
writeFileSync(join(distDir, 'sw.js'), 'self.addEventListener("fetch", () => {});');
writeFileSync(join(distDir, 'manifest.webmanifest'), '{"name":"Courtsy"}');
// The file lies next to dist, one level above what the server may serve. Its text is the marker
// the serving tests look for in replies.
writeFileSync(join(work, 'secret.txt'), 'outside');

/** 2014-09-15 10:30 in Hong Kong, a Monday. */
const generatedAt = new Date('2014-09-15T02:30:00Z');
let server: DemoServer;
/**
 * The tests of this file share the log, so a test that reads it has to empty it first.
 */
const requestLog: string[] = [];

beforeAll(async () => {
  // Port 0 lets the system pick a free port; the tests take the real address from server.url.
  server = await startDemoServer({
    sport: 'badminton',
    port: 0,
    distDir,
    // A fixed clock pins the window to 14 to 26 September 2014 and makes Last-Modified
    // predictable.
    now: () => generatedAt,
    logRequests: true,
    log: (line) => requestLog.push(line),
  });
});
afterAll(() => server.close());

const get = (path: string, headers: Record<string, string> = {}) =>
  fetch(server.url + path, { headers });

interface Raw {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}
/** A request that leaves the body as it came on the wire (fetch would decode it). */
function raw(
  base: string,
  path: string,
  headers: Record<string, string> = {},
  method = 'GET',
): Promise<Raw> {
  return new Promise((done, fail) => {
    // Node's own client neither asks for compression by itself nor undoes it, so the coding, the
    // length and the bytes can be compared as sent.
    const req = request(base + path, { method, headers }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (chunk: Buffer) => parts.push(chunk));
      res.on('end', () =>
        done({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(parts) }),
      );
    });
    // Without this a refused or cut connection would leave the promise pending until the test
    // times out.
    req.on('error', fail);
    req.end();
  });
}
/**
 * The keys match those of ACCEPT in the compression tests, so one name picks both the request
 * header and the way to undo the coding.
 */
const DECODE: Readonly<Record<string, (body: Buffer) => Buffer>> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  identity: (body) => body,
};

describe('revalidation', () => {
  it('answers a repeat request of a date file sent with the first reply’s validators with 304', async () => {
    const first = await get(root + 'date/Rooms.20140915.json');
    expect(first.status).toBe(200);
    expect(first.headers.get('cache-control')).toBe('no-cache');
    const etag = first.headers.get('etag')!;
    const lastModified = first.headers.get('last-modified')!;
    expect(etag).toMatch(/^"[^"]+"$/);
    // HTTP dates have whole seconds. The fixed clock has no milliseconds, so the time survives the
    // round trip exactly.
    expect(new Date(lastModified).getTime()).toBe(generatedAt.getTime());
    await first.text();

    // Each validator has to be enough alone, and the two together must not get in each other's
    // way.
    const validatorSets: Record<string, string>[] = [
      { 'If-None-Match': etag },
      { 'If-Modified-Since': lastModified },
      { 'If-None-Match': etag, 'If-Modified-Since': lastModified },
    ];
    for (const validators of validatorSets) {
      const again = await get(root + 'date/Rooms.20140915.json', validators);
      expect(again.status).toBe(304);
      expect(again.headers.get('etag')).toBe(etag);
      expect(await again.text()).toBe('');
    }
  });

  it('answers 200 when the validators are of another version', async () => {
    // The date is one second before the files' own 02:30:00, so the file counts as modified since
    // then, and the tag does not match either.
    const reply = await get(root + 'date/Rooms.20140915.json', {
      'If-None-Match': '"stale"',
      'If-Modified-Since': 'Mon, 15 Sep 2014 02:29:59 GMT',
    });
    expect(reply.status).toBe(200);
  });

  it('puts validators on the page’s own files too', async () => {
    const first = await get('/');
    expect(first.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(await first.text()).toContain('<title>Courtsy</title>');
    const again = await get('/', { 'If-None-Match': first.headers.get('etag')! });
    expect(again.status).toBe(304);
  });
});

describe('compression', () => {
  const dateFile = root + 'date/Rooms.20140915.json';
  // Each key is the coding the server should choose for the header beside it. With equal weights
  // br wins; in the gzip row br is offered at 0.5 against 1, so a server that merely looks for the
  // word br would choose wrongly.
  const ACCEPT = { br: 'gzip, deflate, br', gzip: 'gzip;q=1, br;q=0.5', identity: 'identity' };

  it.each([
    [
      'a hashed script',
      '/assets/index-AbCd12_-.js',
      readFileSync(join(distDir, 'assets', 'index-AbCd12_-.js')),
    ],
    ['a results file', dateFile, undefined],
  ])(
    'sends %s in each coding, each with its own tag and 304, decoding to the same bytes',
    async (_name, path, file) => {
      // The script is compared with the bytes on disk. The results file has no copy there, so a
      // request without Accept-Encoding supplies the plain bytes.
      const plain = file ?? (await raw(server.url, path)).body;
      const tags = new Map<string, string>();
      let lastModified: string | undefined;
      for (const [encoding, accept] of Object.entries(ACCEPT)) {
        const reply = await raw(server.url, path, { 'Accept-Encoding': accept });
        expect(reply.status).toBe(200);
        expect(reply.headers['content-encoding']).toBe(
          encoding === 'identity' ? undefined : encoding,
        );
        expect(reply.headers['vary']).toBe('Accept-Encoding');
        // The length has to count the bytes after compression; the plain length would leave the
        // client waiting for more.
        expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
        expect(DECODE[encoding]!(reply.body).equals(plain), encoding).toBe(true);
        if (encoding !== 'identity') expect(reply.body.length).toBeLessThan(plain.length / 2);
        const etag = reply.headers['etag'] as string;
        tags.set(encoding, etag);
        // The first coding sets the date and the later ones must repeat it: it belongs to the
        // file, while the tag belongs to one coding of it.
        lastModified ??= reply.headers['last-modified'] as string;
        expect(reply.headers['last-modified']).toBe(lastModified);

        const again = await raw(server.url, path, {
          'Accept-Encoding': accept,
          'If-None-Match': etag,
        });
        expect([again.status, again.headers['etag'], again.body.length]).toEqual([304, etag, 0]);
        expect(again.headers['vary']).toBe('Accept-Encoding');
        // The date alone also gives 304. Being equal for the three codings, it cannot tell them
        // apart as the tag does.
        expect(
          (
            await raw(server.url, path, {
              'Accept-Encoding': accept,
              'If-Modified-Since': lastModified,
            })
          ).status,
        ).toBe(304);
      }
      expect(new Set(tags.values()).size).toBe(3);
      // Another coding's tag names another representation: the full reply in the coding asked for.
      for (const [encoding, accept] of Object.entries(ACCEPT)) {
        for (const [other, tag] of tags) {
          // A coding's own tag would rightly give 304. Skipping it leaves 3 × 2 = 6 crossed
          // requests.
          if (other === encoding) continue;
          const crossed = await raw(server.url, path, {
            'Accept-Encoding': accept,
            'If-None-Match': tag,
          });
          expect([crossed.status, crossed.headers['etag']]).toEqual([200, tags.get(encoding)]);
        }
      }
    },
  );

  it('keeps the results files open to other origins in every coding, and on a 304', async () => {
    const reply = await raw(server.url, dateFile, { 'Accept-Encoding': 'br' });
    expect(reply.headers['access-control-allow-origin']).toBe('*');
    const again = await raw(server.url, dateFile, {
      'Accept-Encoding': 'br',
      'If-None-Match': reply.headers['etag'] as string,
    });
    // A page of another origin needs the header on the 304 as well, so a reply without a body must
    // not drop it.
    expect([again.status, again.headers['access-control-allow-origin']]).toEqual([304, '*']);
  });

  it('answers HEAD with the headers of GET in the coding asked for, and no body', async () => {
    const path = '/assets/index-AbCd12_-.js';
    const get = await raw(server.url, path, { 'Accept-Encoding': 'br' });
    // A HEAD reply still announces the length of the compressed body it leaves out, so
    // Content-Length is compared with that of GET while the body received stays empty.
    const head = await raw(server.url, path, { 'Accept-Encoding': 'br' }, 'HEAD');
    expect(head.status).toBe(200);
    expect(head.body.length).toBe(0);
    for (const name of ['content-encoding', 'content-length', 'etag', 'cache-control', 'vary'])
      expect(head.headers[name], name).toBe(get.headers[name]);
  });

  it.each([
    ['a tiny script', '/assets/app.js', 'Accept-Encoding'],
    ['a tiny results file', root + 'timestamp.json', 'Accept-Encoding'],
    ['a picture already compressed', '/icons/icon-192.png', undefined],
  ])('sends %s as it is', async (_name, path, vary) => {
    const reply = await raw(server.url, path, { 'Accept-Encoding': 'br, gzip' });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBeUndefined();
    // The two text files name Accept-Encoding although they go out plain, since for their type the
    // header can matter. The picture is the same whatever the client accepts, so it has no Vary.
    expect(reply.headers['vary']).toBe(vary);
  });
});

describe('cache lifetimes', () => {
  it.each([
    ['the page', '/', 'no-cache'],
    ['the page by name', '/index.html', 'no-cache'],
    ['the service worker', '/sw.js', 'no-cache'],
    ['the manifest', '/manifest.webmanifest', 'no-cache'],
    ['an icon without a hash', '/icons/icon.svg', 'no-cache'],
    ['an asset without a hash', '/assets/app.js', 'no-cache'],
    ['a hashed asset', '/assets/index-AbCd12_-.js', 'public, max-age=31536000, immutable'],
    ['a results file', root + 'date/Rooms.20140915.json', 'no-cache'],
    ['the notice', root + 'notice.json', 'no-cache'],
  ])('%s: %s', async (_name, path, cacheControl) => {
    const reply = await raw(server.url, path, { 'Accept-Encoding': 'br' });
    // 31536000 seconds are 365 days. Such a lifetime suits a name that changes with its content;
    // the other files keep their names and have to be asked for again each time.
    expect([reply.status, reply.headers['cache-control']]).toEqual([200, cacheControl]);
    // The repeat must carry the same policy, because a cache updates its stored headers from a
    // 304.
    const again = await raw(server.url, path, {
      'Accept-Encoding': 'br',
      'If-None-Match': reply.headers['etag'] as string,
    });
    expect([again.status, again.headers['cache-control']]).toEqual([304, cacheControl]);
  });
});

describe('the page', () => {
  it('lets the device position be asked by its own origin only; other files say nothing', async () => {
    const page = await raw(server.url, '/', {});
    expect(page.headers['permissions-policy']).toBe('geolocation=(self)');
    const script = await raw(server.url, '/assets/app.js', {});
    expect(script.headers['permissions-policy']).toBeUndefined();
  });
});

describe('the generated files', () => {
  it('have a date file for every day of the window and the day before and after, and no other', async () => {
    // The keys take both edges and some days between: 14 is the day before, 25 the last listed
    // day, 26 the day after. The next loop tries 13 and 27, one step outside on either side.
    const keys = ['20140914', '20140915', '20140920', '20140925', '20140926'];
    for (const key of keys) expect((await get(root + `date/Rooms.${key}.json`)).status).toBe(200);
    for (const key of ['20140913', '20140927']) {
      expect((await get(root + `date/Rooms.${key}.json`)).status).toBe(404);
    }
  });

  it('list the catalogue’s venues in a stable order and one code the catalogue lacks', async () => {
    const rooms = readDateFile(await (await get(root + 'date/Rooms.20140916.json')).json())!;
    // Catalogue.Venues finds nothing for the added code, which is how the tests here separate it
    // from the real venues.
    const unknown = rooms.filter((room) => !Catalogue.Venues.get(room.venue));
    expect(unknown).toHaveLength(1);
    expect(rooms.length).toBeGreaterThan(50);
    const again = readDateFile(await (await get(root + 'date/Rooms.20140917.json')).json())!;
    // Two different days are compared, so the order may not depend on the date.
    expect(again.map((r) => r.venue)).toEqual(rooms.map((r) => r.venue));
    // The counts are matched to time slots by position, so a shorter or longer list would shift or
    // lose hours.
    expect(rooms.every((room) => room.freeCourts.length === Catalogue.TimeSlots.length)).toBe(true);
  });

  it('have a venue file for every catalogue venue listing the window’s dates', async () => {
    const rooms = readDateFile(await (await get(root + 'date/Rooms.20140915.json')).json())!;
    const known = rooms.filter((room) => Catalogue.Venues.get(room.venue));
    // Adding to the date as a number works because the window stays inside September: 20140915 +
    // 10 is 20140925. A window that crosses a month end would need real date arithmetic.
    const dates = Array.from({ length: 11 }, (_, i) => String(20140915 + i));
    for (const { venue, freeCourts } of known) {
      const reply = await get(root + `venue/Venue.${venue}.json`);
      expect(reply.status, `venue ${venue}`).toBe(200);
      const days = readVenueFile(await reply.json())!;
      expect(days.map((d) => d.date)).toEqual(dates);
      // The venue file and the date file tell the same story.
      expect(days[0]!.freeCourts).toEqual(freeCourts);
    }
    // The added code appears in the date files but has no venue file, so a client that follows it
    // gets a 404.
    const lacking = rooms.find((room) => !Catalogue.Venues.get(room.venue))!;
    expect((await get(root + `venue/Venue.${lacking.venue}.json`)).status).toBe(404);
  });

  it('list the public holidays, a made-up one in the window among them', async () => {
    const holidays = readHolidays(await (await get(root + 'holidays.json')).json());
    expect(holidays).toContainEqual({
      date: '20141225',
      name: { TC: '聖誕節', EN: 'Christmas Day' },
    });
    expect(holidays).toContainEqual({
      date: '20140917',
      name: { TC: '示範假期', EN: 'Demo holiday' },
    });
  });

  it('say when they were generated and carry a notice in both languages', async () => {
    const stamp = await (await get(root + 'timestamp.json')).json();
    expect(readTimestamp(stamp)).toEqual(generatedAt);
    const notice = (await (await get(root + 'notice.json')).json()) as {
      content: { TC: string; EN: string };
    };
    expect(notice.content.TC).not.toBe('');
    expect(notice.content.EN).not.toBe('');
  });
});

describe('serving', () => {
  it.each([
    ['another sport’s root', '/courtsy/results/tennis/v9/timestamp.json', 404],
    ['an unknown results file', root + 'date/Rooms.x.json', 404],
    ['a page asset', '/assets/app.js', 200],
    ['an encoded way out of the page folder', '/%2e%2e/secret.txt', 404],
    ['a doubly dotted way out', '/assets/..%2f..%2fsecret.txt', 404],
    ['a missing page file', '/nothing.html', 404],
  ])('%s answers %i', async (_name, path, status) => {
    // An encoded slash is not a separator to the URL parser, so the ..%2f path reaches the server
    // as written. Once decoded, two steps up from assets lead to the folder holding secret.txt.
    const reply = await get(path);
    expect(reply.status).toBe(status);
    if (status === 200)
      expect(reply.headers.get('content-type')).toBe('text/javascript; charset=utf-8');
    // The marker is looked for in the error replies too, not just in the successful one.
    expect(await reply.text()).not.toContain('outside');
  });

  it('refuses methods other than GET and HEAD', async () => {
    const reply = await fetch(server.url + root + 'timestamp.json', { method: 'POST' });
    expect(reply.status).toBe(405);
  });

  it('writes one line per request with method, path and status', async () => {
    // The array is emptied in place because the server's log callback pushes into this very array;
    // a new one would receive nothing.
    requestLog.length = 0;
    // Reading each reply to its end before the next request keeps the two log lines in a known
    // order.
    await (await get(root + 'notice.json')).text();
    await (await get(root + 'date/Rooms.19990101.json')).text();
    expect(requestLog).toEqual([
      `GET ${root}notice.json 200`,
      `GET ${root}date/Rooms.19990101.json 404`,
    ]);
  });

  it('names the port when it is taken', async () => {
    // The shared server already holds this port. The failure has to arrive as a rejected start
    // that names the port.
    await expect(
      startDemoServer({ sport: 'badminton', port: server.port, distDir }),
    ).rejects.toThrow(`port ${server.port} is already in use`);
  });

  it('follows the Hong Kong day: after midnight the window moves on', async () => {
    // The server gets a function that reads this variable, so assigning to it later moves the
    // running server's clock. The two moments are 23:59:59 on the 15th and 00:00:01 on the 16th in
    // Hong Kong.
    let now = new Date('2014-09-15T15:59:59Z');
    const moving = await startDemoServer({ sport: 'badminton', port: 0, distDir, now: () => now });
    try {
      const notice = await fetch(moving.url + root + 'notice.json');
      expect((await fetch(moving.url + root + 'date/Rooms.20140927.json')).status).toBe(404);
      now = new Date('2014-09-15T16:00:01Z');
      expect((await fetch(moving.url + root + 'date/Rooms.20140927.json')).status).toBe(200);
      // The window went from 14 to 26 to 15 to 27 September, so the old first day has to disappear
      // as the new last day appears.
      expect((await fetch(moving.url + root + 'date/Rooms.20140914.json')).status).toBe(404);
      // A file that did not change still revalidates.
      const again = await fetch(moving.url + root + 'notice.json', {
        headers: { 'If-None-Match': notice.headers.get('etag')! },
      });
      expect(again.status).toBe(304);
    } finally {
      // Closing in finally frees the port even when an expectation above fails.
      await moving.close();
    }
  });
});

describe('the fault table', () => {
  it('is not active by default', async () => {
    expect((await get(root + 'timestamp.json')).status).toBe(200);
  });

  it('applies each configured fault, from a file, and only to matching paths', async () => {
    const faultFile = join(work, 'faults.json');
    // The rules show four ways to name a path: a name below the results root, the full path, a
    // regular expression after re: and a * wildcard. The expression takes the 17th and 18th but
    // leaves the 15th and 16th alone.
    writeFileSync(
      faultFile,
      JSON.stringify([
        { path: 'timestamp.json', status: 503, retryAfter: '120' },
        { path: root + 'date/Rooms.20140916.json', body: '<html>error page</html>' },
        { path: 're:/date/Rooms\\.2014091[78]\\.json$', status: 404, body: '{"error":1}' },
        { path: 'notice.json', drop: true },
        { path: 'venue/Venue.*.json', delayMs: 500 },
      ]),
    );
    const faulty = await startDemoServer({
      sport: 'badminton',
      port: 0,
      distDir,
      faults: faultFile,
      now: () => generatedAt,
    });
    const at = (path: string) => fetch(faulty.url + root + path);
    try {
      const down = await at('timestamp.json');
      // The failing reply carries no tag, so a client cannot later revalidate against the error.
      expect([down.status, down.headers.get('etag'), down.headers.get('retry-after')]).toEqual([
        503,
        null,
        '120',
      ]);

      // A rule with a body but no status answers 200, and with an HTML type despite the .json
      // name: an error page that looks like success.
      const page = await at('date/Rooms.20140916.json');
      expect([page.status, await page.text()]).toEqual([200, '<html>error page</html>']);
      expect(page.headers.get('content-type')).toContain('text/html');

      const missing = await at('date/Rooms.20140918.json');
      expect([missing.status, await missing.json()]).toEqual([404, { error: 1 }]);

      // A dropped connection gives no status at all, which fetch reports as a TypeError.
      await expect(at('notice.json')).rejects.toThrow(TypeError);

      // The delayed venue file answers normally, after a later request that was not delayed.
      const order: string[] = [];
      // This promise is deliberately not awaited yet, so its 500 ms delay runs while the date file
      // is requested. If the delay held up the whole server, the order would come out reversed.
      const slow = at('venue/Venue.244.json').then(async (r) => {
        order.push('venue ' + r.status);
        return readVenueFile(await r.json());
      });
      await at('date/Rooms.20140915.json').then((r) => order.push('date ' + r.status));
      // Awaiting the slow reply first makes sure both entries are in the list before their order
      // is compared.
      expect(await slow).toHaveLength(11);
      expect(order).toEqual(['date 200', 'venue 200']);

      // The table is replaced on the running server, so the path that gave 503 answers normally
      // without a restart.
      faulty.setFaults([]);
      expect((await at('timestamp.json')).status).toBe(200);
    } finally {
      await faulty.close();
    }
  });

  it.each([
    ['a table that is not a list', { path: 'x' }],
    ['a rule without a path', [{ status: 500 }]],
    ['a status that is not one', [{ path: 'x', status: 1000 }]],
    ['a negative delay', [{ path: 'x', delayMs: -1 }]],
    ['a bad regular expression', [{ path: 're:(' }]],
    [
      'a body that both stalls and trickles',
      [{ path: 'x', body: 'y', stallAfterBytes: 1, trickleMs: 5 }],
    ],
    ['a trickle of no body of its own', [{ path: 'x', trickleMs: 5 }]],
    ['a Retry-After of no status of its own', [{ path: 'x', retryAfter: '5' }]],
    ['a Retry-After of two lines', [{ path: 'x', status: 429, retryAfter: '5\r\nX-A: b' }]],
  ])('refuses %s at start', async (_name, faults) => {
    // The cast lets tables of the wrong shape past the type checker. Each has to be refused when
    // the server starts, not at the first request that matches.
    await expect(
      startDemoServer({ sport: 'badminton', port: 0, distDir, faults: faults as never }),
    ).rejects.toThrow(/fault/);
  });
});

describe('bodies that stall or trickle', () => {
  const fileBody = (data: unknown[]) => JSON.stringify({ data });
  /**
   * Reads a reply's body until `enough` says so, or to its end; then goes away. It accepts
   * compression, as a browser does: a fault's body still goes as it is, byte for byte.
   */
  function readBody(
    url: string,
    enough: (received: Buffer) => boolean,
  ): Promise<{ length: number; received: Buffer; chunks: number; encoding?: string }> {
    return new Promise((done, fail) => {
      const req = request(url, { headers: { 'Accept-Encoding': 'br, gzip' } }, (res) => {
        const parts: Buffer[] = [];
        const finish = () => {
          // Length is what the reply announced and received is what came, so a stalled body shows
          // as a gap between the two.
          done({
            length: Number(res.headers['content-length']),
            encoding: res.headers['content-encoding'],
            received: Buffer.concat(parts),
            chunks: parts.length,
          });
          // Going away here is what the server sees as a client giving up. An error or end event
          // that follows does no harm, as a settled promise ignores further calls.
          req.destroy();
        };
        res.on('data', (chunk: Buffer) => {
          parts.push(chunk);
          // The parts are joined before the check because the network may split the body anywhere.
          if (enough(Buffer.concat(parts))) finish();
        });
        res.on('end', finish);
      });
      req.on('error', fail);
      req.end();
    });
  }

  it('stalls a body after its first bytes, and logs the client that gave up as aborted', async () => {
    const log: string[] = [];
    // Large enough that a normal reply of it would be compressed.
    const body = fileBody(Array.from({ length: 60 }, () => ({ venue: 60, freeCourts: [1, 2, 3] })));
    const faulty = await startDemoServer({
      sport: 'badminton',
      port: 0,
      distDir,
      faults: [{ path: 'date/Rooms.*.json', body, stallAfterBytes: 10 }],
      logRequests: true,
      log: (line) => log.push(line),
    });
    try {
      const path = root + 'date/Rooms.20140915.json';
      const got = await readBody(faulty.url + path, (received) => received.length >= 10);
      // The full length is announced though 10 bytes come, so the client knows that more is due
      // and keeps waiting. The body is plain ASCII, so its string length equals its byte count.
      expect([got.length, got.encoding]).toEqual([body.length, undefined]);
      expect(got.received.toString()).toBe(body.slice(0, 10));
      // The server notices the closed connection a little later than the client closes it, hence
      // the polling. The word aborted stands where the status would be.
      await expect.poll(() => log).toEqual([`GET ${path} aborted`]);
    } finally {
      await faulty.close();
    }
  });

  it('trickles a body one byte at a time, to its end', async () => {
    const body = fileBody([{ venue: 60, freeCourts: [1] }]);
    const faulty = await startDemoServer({
      sport: 'badminton',
      port: 0,
      distDir,
      faults: [{ path: 'timestamp.json', body, trickleMs: 2 }],
    });
    try {
      // Answering false each time makes the reader go on to the end event, so the whole body is
      // collected.
      const got = await readBody(faulty.url + root + 'timestamp.json', () => false);
      expect([got.received.toString(), got.encoding]).toEqual([body, undefined]);
      // More than one chunk is all that can be asked: the network may join neighbouring bytes, so
      // the count need not equal the body's length.
      expect(got.chunks).toBeGreaterThan(1);
    } finally {
      await faulty.close();
    }
  });
});

describe('idle connections', () => {
  // The limit is in milliseconds and short, so that waiting for the server to close fits well
  // within a test's time.
  const IDLE = 300;
  let idle: DemoServer;
  beforeAll(async () => {
    idle = await startDemoServer({ sport: 'badminton', port: 0, distDir, idleTimeoutMs: IDLE });
  });
  afterAll(() => idle.close());

  it.each<[string, (socket: Socket) => void]>([
    ['a connection that sends nothing', () => {}],
    [
      'a request whose headers never end, one byte at a time',
      (socket) => {
        socket.write('GET / HTTP/1.1\r\nHost: x\r\nX-Slow: ');
        // A byte goes out every 50 ms, well inside the 300 ms limit. A timer restarted by each
        // byte would not run out, so the wait for the headers has to be limited as a whole.
        const drip = setInterval(() => socket.write('a'), IDLE / 6);
        // Without this the timer would go on writing to a closed socket after the test.
        socket.on('close', () => clearInterval(drip));
      },
    ],
    [
      'a kept-alive connection after its reply',
      (socket) => socket.write(`GET ${root}notice.json HTTP/1.1\r\nHost: x\r\n\r\n`),
    ],
  ])('%s is closed by the server', async (_name, talk) => {
    const socket = connect(idle.port, '127.0.0.1');
    const closed = new Promise<string>((done) => {
      let heard = '';
      // Listening for data also keeps the socket reading; with unread data waiting, the close
      // event might not come.
      socket.on('data', (chunk: Buffer) => (heard += chunk.toString()));
      socket.on('close', () => done(heard));
    });
    // The server may reset the connection, and an error event without a listener would be thrown.
    // The close event still follows and ends the wait.
    socket.on('error', () => {});
    socket.once('connect', () => talk(socket));
    const heard = await closed;
    // Closing without a word is accepted. If something was sent, it must be the normal reply or
    // 408, the status for a request that took too long.
    if (heard !== '') expect(heard).toMatch(/^HTTP\/1\.1 (200|408) /);
  });
});

describe('a produced tree (resultsDir)', () => {
  const tree = join(work, 'produced');
  const feed = JSON.parse(
    readFileSync(join(import.meta.dirname, '../fixtures/producer/feed.json'), 'utf8'),
  ) as Record<string, unknown>[];
  const finished = new Date('2026-11-08T02:15:03Z');
  let produced: DemoServer;
  // This is a function because the server's address is not known until the hook below has run.
  const path = (file: string) => produced.url + root + file;

  beforeAll(async () => {
    mkdirSync(tree, { recursive: true });
    // The producer runs first: it creates the folders that the next two lines write into, and the
    // server refuses to start on a tree that is not there.
    await produce({ feed, source: 'feed', sports: ['badminton'], out: tree, now: () => finished });
    writeFileSync(join(tree, 'courtsy', 'secret.txt'), 'outside the results root');
    // The link has the name of an ordinary date file, so the name alone cannot rule it out; the
    // server has to look at where it leads.
    symlinkSync(join(work, 'secret.txt'), join(tree, root, 'date', 'Rooms.20000101.json'));
    produced = await startDemoServer({ sport: 'badminton', port: 0, distDir, resultsDir: tree });
  });
  afterAll(() => produced.close());

  it('serves the files the producer wrote, as the app reads them', async () => {
    const reply = await fetch(path('date/Rooms.20261108.json'));
    expect(reply.headers.get('content-type')).toBe('application/json; charset=utf-8');
    const rooms = readDateFile(await reply.json());
    // Index 10 is the hour from 17:00, counting from 7:00. The next test changes the feed's 17:00
    // session and reads the same index.
    expect(rooms?.find((r) => r.venue === 19)?.freeCourts[10]).toBe(3);
    const stamp = readTimestamp(await (await fetch(path('timestamp.json'))).json());
    expect(stamp).toEqual(finished);
  });

  it('revalidates with 304 until the producer changes the file, then answers 200 with the new one', async () => {
    const first = await fetch(path('date/Rooms.20261109.json'));
    const etag = first.headers.get('etag')!;
    const lastModified = first.headers.get('last-modified')!;
    await first.text();
    const validatorSets: Record<string, string>[] = [
      { 'If-None-Match': etag },
      { 'If-Modified-Since': lastModified },
    ];
    for (const validators of validatorSets) {
      expect((await fetch(path('date/Rooms.20261109.json'), { headers: validators })).status).toBe(
        304,
      );
    }
    // Only the 17:00 sessions of 9 November change, and the count stays a string as in the feed.
    // The optional chaining lets an empty record pass through as it is.
    const changed = feed.map((r) =>
      r?.['Available_Date'] === '2026-11-09' && r['Session_Start_Time'] === '17:00'
        ? { ...r, Available_Courts: '7' }
        : r,
    );
    // The file of 8 November is the control: its tag is taken before the second run and has to
    // hold after it.
    const untouched = await fetch(path('date/Rooms.20261108.json'));
    const untouchedTag = untouched.headers.get('etag')!;
    await untouched.text();
    // A run on the fixture's clock: its dates lie in the days a run keeps.
    const later = new Date(finished.getTime() + 60_000);
    // The run writes into the tree being served, so the server has to notice the change without a
    // restart. The tests after this one see the changed tree.
    await produce({
      feed: changed,
      source: 'feed',
      sports: ['badminton'],
      out: tree,
      now: () => later,
    });

    const again = await fetch(path('date/Rooms.20261109.json'), {
      headers: { 'If-None-Match': etag },
    });
    expect(again.status).toBe(200);
    expect(again.headers.get('etag')).not.toBe(etag);
    expect(readDateFile(await again.json())?.find((r) => r.venue === 19)?.freeCourts[10]).toBe(7);
    const still = await fetch(path('date/Rooms.20261108.json'), {
      headers: { 'If-None-Match': untouchedTag },
    });
    // A second run with the same data for this day must leave its tag alone, or clients would
    // fetch every file again after each run.
    expect(still.status).toBe(304);
  });

  it('compresses a file the producer rewrote from its new content, never the old', async () => {
    const file = join(tree, root, 'date', 'Rooms.20261201.json');
    const body = (count: number) =>
      JSON.stringify({
        data: Array.from({ length: 60 }, (_, i) => ({ venue: i + 1, freeCourts: [count] })),
      });
    // A compressed copy remembered by path and size alone would answer the second round with the
    // first round's count.
    for (const count of [1, 2]) {
      // Both versions are of one length: only their content tells them apart.
      writeFileSync(file, body(count));
      const reply = await raw(produced.url, root + 'date/Rooms.20261201.json', {
        'Accept-Encoding': 'br',
      });
      expect(reply.headers['content-encoding']).toBe('br');
      expect(brotliDecompressSync(reply.body).toString()).toBe(body(count));
    }
  });

  it.each([
    ['a date the tree lacks', 'date/Rooms.20261110.json'],
    ['a temporary file', 'date/.Rooms.20261108.json.1-00000000.tmp'],
    ['a way out of the root', '..%2f..%2f..%2fsecret.txt'],
    ['a link out of the tree', 'date/Rooms.20000101.json'],
    ['a folder', 'date/'],
  ])('answers 404 for %s', async (_case, file) => {
    // The temporary file really exists when it is asked for, so its 404 comes from the name and
    // not from absence.
    writeFileSync(join(tree, root, 'date', '.Rooms.20261108.json.1-00000000.tmp'), '{}');
    // Three steps up from v9 lead to the courtsy folder, where the hook put a secret.txt, so that
    // path also points at a real file.
    expect((await fetch(path(file))).status).toBe(404);
  });

  it('refuses to start without the tree', async () => {
    // A wrong folder has to stop the start with a clear message; otherwise it would look like a
    // server that answers 404 to every results file.
    await expect(
      startDemoServer({ sport: 'badminton', port: 0, distDir, resultsDir: join(work, 'none') }),
    ).rejects.toThrow('does not exist');
  });
});
