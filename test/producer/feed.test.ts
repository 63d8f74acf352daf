// @vitest-environment node
import { mkdtempSync, writeFileSync } from 'node:fs';
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  describeSource,
  entriesOf,
  FeedReadError,
  isAddress,
  readFeed,
  withoutSecrets,
  type FeedLimits,
} from '../../producer/feed.ts';

const LIMITS = { timeoutMs: 300, maxBytes: 1000 };
// A reply that is not meant to time out gets time to spare: on a busy machine a fetch from
// this server, the first above all, can take longer than 0.3 s.
const ROOMY = { ...LIMITS, timeoutMs: 4000 };
const RECORDS = [{ Venue_Name_EN: 'Tin Ping Sports Centre', Available_Courts: '2' }];
const BODY = JSON.stringify(RECORDS);

/** Every entry of the feed, once it has been read to its end. */
async function readAll(source: string, limits: FeedLimits, fetchImpl?: typeof fetch) {
  const entries: unknown[] = [];
  for await (const entry of readFeed(source, limits, fetchImpl)) entries.push(entry);
  return entries;
}

let server: Server;
let base: string;
const open = new Set<ServerResponse>();

beforeAll(async () => {
  server = createServer((req, res) => {
    switch (req.url) {
      case '/feed.json':
        res.writeHead(200, { 'Content-Type': 'application/json' }).end(BODY);
        return;
      case '/bom.json':
        res.writeHead(200).end('\uFEFF' + BODY);
        return;
      case '/moved':
        res.writeHead(302, { Location: '/feed.json' }).end();
        return;
      case '/missing':
        res.writeHead(404).end('no');
        return;
      case '/declared-large':
        res.writeHead(200, { 'Content-Length': '5000' }).end('x'.repeat(5000));
        return;
      case '/streamed-large':
        // No length given: the limit has to hold while reading.
        res.writeHead(200);
        for (let i = 0; i < 10; i++) res.write('x'.repeat(200));
        res.end();
        return;
      case '/trickle':
        res.writeHead(200);
        res.write('[');
        open.add(res);
        return;
      case '/silent':
        open.add(res);
        return;
      case '/private?token=abc':
        if (req.headers.authorization === `Basic ${btoa('feed user:s3cret!')}`) {
          res.writeHead(200).end(BODY);
        } else res.writeHead(401).end();
        return;
      case '/html':
        res.writeHead(200, { 'Content-Type': 'text/html' }).end('<html>busy</html>');
        return;
      default:
        res.writeHead(500).end();
    }
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  for (const res of open) res.destroy();
  const closing = new Promise((done) => server.close(done));
  server.closeAllConnections();
  await closing;
});

describe('readFeed from an address', () => {
  it.each(['/feed.json', '/bom.json', '/moved'])('reads %s', async (path) => {
    expect(await readAll(base + path, ROOMY)).toEqual(RECORDS);
  });

  it('sends the user name and password of the address as Basic credentials', async () => {
    const address = base.replace('//', '//feed%20user:s3cret!@') + '/private?token=abc';
    expect(await readAll(address, ROOMY)).toEqual(RECORDS);
    await expect(readAll(base + '/private?token=abc', ROOMY)).rejects.toThrow(
      'the feed server answered 401 Unauthorized',
    );
  });

  it.each([
    ['/missing', 'the feed server answered 404 Not Found', ROOMY],
    ['/declared-large', 'the feed is larger than the limit of 1000 bytes', ROOMY],
    ['/streamed-large', 'the feed is larger than the limit of 1000 bytes', ROOMY],
    ['/silent', 'the feed did not arrive within 0.3 s', LIMITS],
    ['/trickle', 'the feed did not arrive within 0.3 s', LIMITS],
    ['/html', 'the feed is not JSON', ROOMY],
  ])('fails on %s: %s', async (path, message, limits) => {
    const reading = readAll(base + path, limits);
    await expect(reading).rejects.toThrow(FeedReadError);
    await expect(reading).rejects.toThrow(message);
  });

  it.each([
    ['file:///etc/passwd', 'must be http or https, not file:'],
    ['ftp://example.org/feed.json', 'must be http or https, not ftp:'],
    ['data:application/json,[]', 'must be http or https, not data:'],
  ])('refuses %s', async (address, message) => {
    let called = false;
    const fetchSpy = (() => {
      called = true;
      throw new Error('no fetch');
    }) as unknown as typeof fetch;
    await expect(readAll(address, LIMITS, fetchSpy)).rejects.toThrow(message);
    expect(called).toBe(false);
  });

  it('fails cleanly when nothing listens', async () => {
    const closed = createServer();
    await new Promise<void>((done) => closed.listen(0, '127.0.0.1', done));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((done) => closed.close(done));
    await expect(readAll(`http://127.0.0.1:${port}/feed.json`, ROOMY)).rejects.toThrow(
      'the feed could not be fetched: ECONNREFUSED',
    );
  });
});

describe('readFeed from a file', () => {
  const dir = mkdtempSync(join(tmpdir(), 'courtsy-feed-'));
  const file = (name: string, body: string | Buffer) => {
    writeFileSync(join(dir, name), body);
    return join(dir, name);
  };

  it('reads a file', async () => {
    expect(await readAll(file('feed.json', BODY), LIMITS)).toEqual(RECORDS);
  });

  it('reads the entries from chunks that split names, numbers and characters', async () => {
    const entries = [{ a: '維多利亞 🏸', n: -1.5e3 }, null, [1, { b: true }], 'x', 12];
    const bytes = Buffer.from('\uFEFF' + JSON.stringify(entries, null, 1));
    async function* sevens() {
      for (let i = 0; i < bytes.length; i += 7) yield bytes.subarray(i, i + 7);
    }
    const read: unknown[] = [];
    for await (const entry of entriesOf(sevens())) read.push(entry);
    expect(read).toEqual(entries);
  });

  it.each([
    ['a file over the limit', () => file('large.json', 'x'.repeat(1001)), 'larger than the limit'],
    ['a missing file', () => join(dir, 'none.json'), 'cannot be read: ENOENT'],
    ['a folder', () => dir, 'is not a file'],
    [
      'text that is not UTF-8',
      () => file('latin1.json', Buffer.from([0x5b, 0xe9, 0x5d])),
      'not UTF-8',
    ],
    [
      'text cut short',
      () => file('cut.json', BODY.slice(0, 20)),
      'the feed is not JSON: it ends before its array does',
    ],
    [
      'a broken entry',
      () => file('broken.json', '[{"a": 1}, {"a" 2}]'),
      'the feed is not JSON (at byte 16)',
    ],
    [
      'text after the array',
      () => file('after.json', '[{"a": 1}] x'),
      'the feed is not JSON (at byte 11)',
    ],
    [
      'an object',
      () => file('object.json', '{"data": []}'),
      'the feed is not a JSON array of records',
    ],
    ['a number', () => file('number.json', '12'), 'the feed is not a JSON array of records'],
    ['an empty file', () => file('empty.json', ''), 'the feed is empty'],
  ])('fails on %s', async (_case, path, message) => {
    await expect(readAll(path(), LIMITS)).rejects.toThrow(message);
  });

  it('never quotes a file that is not JSON', async () => {
    const err: unknown = await readAll(file('secret.txt', 'password=hunter2\n'), LIMITS).catch(
      (e: unknown) => e,
    );
    expect(err).toBeInstanceOf(FeedReadError);
    expect((err as Error).message).not.toContain('hunter2');
  });
});

describe('naming the source', () => {
  it.each([
    [
      'https://user:secret@data.example.org/feed.json?key=abc',
      'https://data.example.org/feed.json?…',
    ],
    ['http://data.example.org/feed.json', 'http://data.example.org/feed.json'],
    ['feeds/today.json', 'feeds/today.json'],
  ])('%s reads as %s', (source, shown) => {
    expect(describeSource(source)).toBe(shown);
  });

  it.each([
    [
      'an address of the feed',
      'producer: Request cannot be constructed from https://u:pa55word@x.org/f?key=abc',
      'producer: Request cannot be constructed from https://x.org/f?…',
    ],
    ['its password alone', 'failed: pa55word rejected', 'failed: … rejected'],
    [
      'another address',
      'led to http://admin:hunter2@10.0.0.1/feed?sig=1 and "ftp://me@h/x?a=b"',
      'led to http://10.0.0.1/feed?… and "ftp://h/x?…"',
    ],
    [
      'a path',
      'the feed /srv/feeds/today.json cannot be read',
      'the feed /srv/feeds/today.json cannot be read',
    ],
  ])('%s is shown without secrets', (_case, text, shown) => {
    expect(withoutSecrets(text, 'https://u:pa55word@x.org/f?key=abc')).toBe(shown);
  });

  it.each([
    ['https://example.org/f.json', true],
    ['file:///tmp/f.json', true],
    ['C:\\feeds\\f.json', false],
    ['/tmp/f.json', false],
    ['f.json', false],
  ])('%s is an address: %s', (source, address) => {
    expect(isAddress(source)).toBe(address);
  });
});
