/*
 * Tests the source that fetches a result file for one table and passes its rows, busy state, log
 * lines and outcome to the view. Replies are settled by hand, so a test can choose their order and
 * interleave new loads. The main rule is that only the latest fetch may touch the view; an older
 * one ends without a trace. Around it stand the time limit, the copies kept for use without a
 * network, and the quiet revalidation of a file already shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform, type KeptCopy } from '../../src/platform/Platform.ts';
import { limitedFetch, webPlatform } from '../../src/platform/Web.ts';
import {
  createTableSource,
  type SourceState,
  type TableSource,
} from '../../src/results/TableSource.ts';
import { readDateFile, type Room } from '../../src/results/Readers.ts';
import { fakeClient } from '../helpers/fakeClient.ts';
import { MemoryKept } from '../helpers/memoryKept.ts';
import { reply, scriptedFetch, settle, type Pending } from './fakeFetch.ts';

const A = 'http://h/courtsy/results/badminton/v9/date/Rooms.20140915.json';
const B = 'http://h/courtsy/results/badminton/v9/date/Rooms.20140916.json';

/**
 * The two files share no venue, so an entry 'rows 1' or 'rows 2,3' tells which file reached the
 * table. Some tests send fileB for address A just to tell two replies apart.
 */
const fileA = JSON.stringify({ data: [{ venue: 1, freeCourts: [1, 2] }] });
const fileB = JSON.stringify({
  data: [
    { venue: 2, freeCourts: [3] },
    { venue: 3, freeCourts: [] },
  ],
});

let calls: Pending[];
let restore: () => void;
/** Everything the source did to its view, in order. */
let events: string[];
let rows: readonly Room[];
/** How each fetch that counted ended, in order. */
let states: SourceState[];

/**
 * Creating the source already starts the first fetch, so calls[0] is its request in every test
 * that uses this helper.
 */
function create(url = A): TableSource {
  return createTableSource<Room>({
    url,
    read: readDateFile,
    // Callbacks of different kinds go into one list, so that a single toEqual checks their order
    // against each other as well as their content.
    log: (line) => events.push('log ' + line),
    tableId: 'dateTable',
    setBusy: (busy) => events.push(busy ? 'busy on' : 'busy off'),
    // Setting no rows leaves the entry 'rows ' with nothing after the space, which differs from
    // not setting rows at all.
    setRows: (next) => {
      rows = next;
      events.push('rows ' + next.map((r) => r.venue).join(','));
    },
    settled: (state) => states.push(state),
  });
}

beforeEach(() => {
  ({ calls, restore } = scriptedFetch());
  events = [];
  rows = [];
  states = [];
});
afterEach(() => restore());

describe('a table source', () => {
  it('fetches its URL exactly as given at creation and fills the table', async () => {
    create();
    expect(calls.map((c) => c.url)).toEqual([A]);
    expect(events).toEqual(['busy on']);
    calls[0]!.resolve(reply(200, fileA, 'OK'));
    await settle();
    // The rows come before the end of the busy state, so the view never looks finished while it
    // still shows the old content.
    expect(events).toEqual(['busy on', 'rows 1', 'busy off', 'log InitComplete: dateTable']);
    expect(rows).toEqual([{ venue: 1, freeCourts: [1, 2] }]);
  });

  it('takes a 304 with the cached copy as success, logs no error and leaves the rows as they are', async () => {
    const source = create();
    calls[0]!.resolve(reply(200, fileA, 'OK'));
    await settle();
    events = [];
    source.refresh();
    expect(calls.map((c) => c.url)).toEqual([A, A]);
    // The 304 carries the cached text, equal to what is shown, so the rows are not set again. The
    // state is still fresh, because the server has just confirmed the file.
    calls[1]!.resolve(reply(304, fileA));
    await settle();
    expect(events).toEqual(['busy on', 'busy off']);
    expect(states).toEqual([{ kind: 'fresh' }, { kind: 'fresh' }]);
  });

  it('shows an empty file as no rows without an error', async () => {
    create();
    calls[0]!.resolve(reply(200, '{"data":[]}', 'OK'));
    await settle();
    expect(events).toEqual(['busy on', 'rows ', 'busy off', 'log InitComplete: dateTable']);
  });

  // The status text of the reply is used if there is one, otherwise the standard phrase, as HTTP/2
  // sends none. A body that cannot be used fails under its own status, which is why an error page
  // sent with 200 is logged as 200 OK.
  it.each([
    [
      'a missing file over HTTP/1.1',
      () => reply(404, 'nope', 'Not Found'),
      'ERROR: server error: 404 Not Found',
    ],
    [
      'a missing file over HTTP/2 (no status text)',
      () => reply(404, ''),
      'ERROR: server error: 404 Not Found',
    ],
    [
      'a server fault with its own text',
      () => reply(503, '', 'Down for maintenance'),
      'ERROR: server error: 503 Down for maintenance',
    ],
    [
      'a server fault over HTTP/2',
      () => reply(500, ''),
      'ERROR: server error: 500 Internal Server Error',
    ],
    [
      'an error page sent with 200',
      () => reply(200, '<html>oops</html>', 'OK'),
      'ERROR: server error: 200 OK',
    ],
    [
      'an error page sent with 200 over HTTP/2',
      () => reply(200, '<html>oops</html>'),
      'ERROR: server error: 200 OK',
    ],
    [
      'JSON without a "data" array',
      () => reply(200, '{"data":{}}', 'OK'),
      'ERROR: server error: 200 OK',
    ],
    [
      'a 304 that came without the cached copy',
      () => reply(304, ''),
      'ERROR: server error: 304 Not Modified',
    ],
    ['a redirect handed through', () => reply(302, ''), 'ERROR: server error: 302 Found'],
  ])('fails on %s with the reply’s status', async (_name, make, line) => {
    create();
    calls[0]!.resolve(make());
    await settle();
    // A failure is logged, then the old rows are cleared, then the busy state ends. Old rows left
    // in place would pass for the content of the address that failed.
    expect(events).toEqual(['busy on', 'log ' + line, 'rows ', 'busy off']);
  });

  // Without a reply there is no status, so the log shows 0 and the message of the error. A
  // time-out has a line of its own.
  it.each([
    ['no reply at all', new TypeError('Failed to fetch'), 'ERROR: server error: 0 Failed to fetch'],
    ['no reply, WebKit’s word', new TypeError('Load failed'), 'ERROR: server error: 0 Load failed'],
    [
      'a time-out reported by the client',
      new DOMException('signal timed out', 'TimeoutError'),
      'ERROR: server timeout.',
    ],
    [
      'an abort',
      new DOMException('The user aborted a request.', 'AbortError'),
      'ERROR: server error: 0 The user aborted a request.',
    ],
  ])('fails on %s', async (_name, err, line) => {
    create();
    calls[0]!.reject(err);
    await settle();
    expect(events).toEqual(['busy on', 'log ' + line, 'rows ', 'busy off']);
  });

  it('fails with the reply’s status when its body breaks off', async () => {
    create();
    // The status has arrived and only the reading of the body fails, so the log names 200 and not
    // 0.
    const broken = reply(200, '', 'OK');
    broken.text = () => Promise.reject(new TypeError('network error'));
    calls[0]!.resolve(broken);
    await settle();
    expect(events).toEqual(['busy on', 'log ERROR: server error: 200 OK', 'rows ', 'busy off']);
  });

  it('keeps the failed URL, and the next fetch tries it again', async () => {
    const source = create();
    calls[0]!.resolve(reply(404, ''));
    await settle();
    expect(source.url).toBe(A);
    source.refresh();
    expect(calls.map((c) => c.url)).toEqual([A, A]);
  });
});

describe('only the latest fetch of a table counts', () => {
  it.each([
    ['the superseded reply arrives first', [0, 1]],
    ['the superseded reply arrives last', [1, 0]],
  ])('a superseded reply leaves the newer rows in place when %s', async (_name, order) => {
    const source = create();
    source.load(B);
    expect(source.url).toBe(B);
    expect(calls.map((c) => c.url)).toEqual([A, B]);
    const bodies = [fileA, fileB];
    for (const i of order) {
      // Each reply settles completely before the next one arrives, so both orders are really
      // played through.
      calls[i]!.resolve(reply(200, bodies[i]!, 'OK'));
      await settle();
    }
    // Two busy on entries stand against one busy off. The newer fetch takes over the busy state,
    // and only its end may clear it.
    expect(events).toEqual(['busy on', 'busy on', 'rows 2,3', 'busy off']);
  });

  it.each([
    ['fails', (p: Pending) => p.resolve(reply(404, ''))],
    ['succeeds', (p: Pending) => p.resolve(reply(200, fileA, 'OK'))],
    ['gets no reply', (p: Pending) => p.reject(new TypeError('Failed to fetch'))],
  ])(
    'a superseded fetch that %s neither empties the table nor ends the newer busy state',
    async (_name, settleOld) => {
      const source = create();
      source.load(B);
      settleOld(calls[0]!);
      await settle();
      // Checked while the newer fetch is still open: an old failure that cleared the rows or the
      // busy state would be visible here.
      expect(events).toEqual(['busy on', 'busy on']);
      calls[1]!.resolve(reply(200, fileB, 'OK'));
      await settle();
      expect(events).toEqual(['busy on', 'busy on', 'rows 2,3', 'busy off']);
      expect(rows.map((r) => r.venue)).toEqual([2, 3]);
    },
  );

  // The three ways to supersede differ in what follows. A load or a refresh starts a second
  // request, destroy starts none, so calls[1] may be undefined and is read with optional access
  // below.
  it.each([
    ['a new URL', (source: TableSource) => source.load(B)],
    ['a refresh of the same URL', (source: TableSource) => source.refresh()],
    ['destroy', (source: TableSource) => source.destroy()],
  ])('%s aborts the fetch still running, which then logs nothing', async (_name, supersede) => {
    const source = create();
    supersede(source);
    expect(calls[0]!.signal?.aborted).toBe(true);
    expect(calls[1]?.signal?.aborted).not.toBe(true);
    // What the platform does once the signal has ended the request.
    calls[0]!.reject(new DOMException('the request was superseded', 'AbortError'));
    await settle();
    // The abort error belongs to a fetch that no longer counts, so neither a log line nor a busy
    // off follows.
    expect(events).toEqual(['busy on', ...(calls[1] ? ['busy on'] : [])]);
  });

  it('a refresh supersedes the fetch still running for the same URL', async () => {
    const source = create();
    source.refresh();
    // The newer reply comes first and the older one after it. Both have the same address, so
    // comparing addresses could not tell them apart; the source has to know which fetch is the
    // latest.
    calls[1]!.resolve(reply(200, fileB, 'OK'));
    await settle();
    calls[0]!.resolve(reply(200, fileA, 'OK'));
    await settle();
    expect(rows.map((r) => r.venue)).toEqual([2, 3]);
  });
});

describe('under the time limit', () => {
  const LIMIT = 15_000;
  let client: ReturnType<typeof fakeClient>;
  beforeEach(() => {
    vi.useFakeTimers();
    client = fakeClient();
    // Wraps the fake client in the real time limit, so these tests cover the limit and the source
    // together. The timers are looked up at call time and are therefore the fake ones.
    const fetch = limitedFetch({
      fetch: client.fetch,
      setTimeout: (fn, ms) => setTimeout(fn, ms) as unknown as number,
      clearTimeout: (handle) => clearTimeout(handle),
      limitMs: () => LIMIT,
    });
    // Vitest runs a function returned from beforeEach as cleanup after the test, so the result of
    // setPlatform is returned and not dropped.
    return setPlatform({ ...webPlatform, fetch });
  });
  afterEach(() => vi.useRealTimers());

  it('a reply whose body stalls ends at the limit as a time-out, and the table is emptied', async () => {
    create();
    // The reply has begun with a 200, but its body never ends. The limit must cover the body too,
    // and the outcome is a time-out, not a body failure with that status.
    client.requests[0]!.answer(200, { stallAfter: 40 }, 'OK');
    await vi.advanceTimersByTimeAsync(LIMIT);
    expect(events).toEqual(['busy on', 'log ERROR: server timeout.', 'rows ', 'busy off']);
  });

  it('a stalled fetch superseded before the limit is aborted on the wire, and only the newer one times out', async () => {
    const source = create();
    await vi.advanceTimersByTimeAsync(LIMIT / 2);
    // The first fetch starts at 0 s, the second at 7.5 s. At 15 s the first limit would run out
    // and nothing may happen; at 22.5 s the second one does, and it alone is logged.
    source.load(B);
    expect(client.requests.map((r) => r.signal.aborted)).toEqual([true, false]);
    await vi.advanceTimersByTimeAsync(LIMIT / 2);
    expect(events).toEqual(['busy on', 'busy on']);
    await vi.advanceTimersByTimeAsync(LIMIT / 2);
    expect(events).toEqual([
      'busy on',
      'busy on',
      'log ERROR: server timeout.',
      'rows ',
      'busy off',
    ]);
    // No timer may remain, neither that of the aborted fetch nor that of the timed-out one.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('InitComplete', () => {
  // The line belongs to the creation fetch alone. Once that has failed, a later success does not
  // make up for it.
  it('is never written when the creation fetch fails, even after a later success', async () => {
    const source = create();
    calls[0]!.resolve(reply(404, ''));
    await settle();
    source.load(B);
    calls[1]!.resolve(reply(200, fileB, 'OK'));
    await settle();
    expect(events.filter((e) => e.includes('InitComplete'))).toEqual([]);
  });

  it('is not written for a creation fetch that was superseded', async () => {
    const source = create();
    source.load(B);
    // The creation fetch gets a perfectly good reply, but it was superseded before, and that is
    // enough to keep the line out.
    calls[0]!.resolve(reply(200, fileA, 'OK'));
    calls[1]!.resolve(reply(200, fileB, 'OK'));
    await settle();
    expect(events.filter((e) => e.includes('InitComplete'))).toEqual([]);
  });

  it('is written once, not again on later fetches', async () => {
    const source = create();
    calls[0]!.resolve(reply(200, fileA, 'OK'));
    await settle();
    source.load(B);
    calls[1]!.resolve(reply(200, fileB, 'OK'));
    await settle();
    expect(events.filter((e) => e.includes('InitComplete'))).toEqual([
      'log InitComplete: dateTable',
    ]);
  });
});

describe('destroy', () => {
  // Destroy is final: the open request loses its effect, and load and refresh return without a new
  // request. The busy on from creation stays the last entry, since the view is no longer told
  // anything.
  it('makes a reply still in flight change nothing, and later calls fetch nothing', async () => {
    const source = create();
    source.destroy();
    calls[0]!.resolve(reply(200, fileA, 'OK'));
    await settle();
    source.load(B);
    source.refresh();
    expect(events).toEqual(['busy on']);
    expect(calls).toHaveLength(1);
  });
});

describe('kept copies: the network is asked first, a copy stands in only for no network', () => {
  const FETCHED = new Date('2014-09-15T13:05:00+08:00');
  let kept: MemoryKept;
  let online: boolean;
  beforeEach(() => {
    // Only Date is faked, which pins the time stored with a copy while timers and promises run as
    // usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(FETCHED);
    kept = new MemoryKept();
    online = true;
    // The outer hook has already installed a scripted fetch. It is undone before the one with a
    // store and a network state goes in, and the outer afterEach then calls the new restore
    // through the shared variable.
    restore();
    ({ calls, restore } = scriptedFetch({
      kept,
      network: { online: () => online, onOnline: () => () => {} },
    }));
  });
  afterEach(() => vi.useRealTimers());

  it('keeps each good file with the time it was fetched, the newest only', async () => {
    const source = create();
    calls[0]!.resolve(reply(200, fileA, 'OK'));
    await settle();
    vi.setSystemTime(new Date('2014-09-15T13:20:00+08:00'));
    source.refresh();
    // A 304 counts as a good fetch: it renews both text and time. The single entry left in the map
    // shows that a copy is replaced under its address and not added beside the old one.
    calls[1]!.resolve(reply(304, fileB));
    await settle();
    expect([...kept.copies]).toEqual([
      [A, { text: fileB, fetchedAt: Date.parse('2014-09-15T13:20:00+08:00') }],
    ]);
  });

  const noNetwork = (p: Pending) => p.reject(new TypeError('Failed to fetch'));
  // A missing reply means no network even if the device claims to be online. A time-out alone does
  // not, as the server may just be slow, so it needs the device to report offline as well.
  it.each([
    ['no reply', true, noNetwork, 'ERROR: server error: 0 Failed to fetch'],
    [
      'a time-out while the device is offline',
      false,
      (p: Pending) => p.reject(new DOMException('late', 'TimeoutError')),
      'ERROR: server timeout.',
    ],
  ])('%s shows the kept copy and says when it was fetched', async (_, isOnline, fail, line) => {
    // The copy under address A holds the text of fileB, so rows 2,3 can only come from the store.
    kept.copies.set(A, { text: fileB, fetchedAt: FETCHED.getTime() });
    online = isOnline;
    create();
    fail(calls[0]!);
    await settle();
    // The failure is logged even though the copy stands in for it, and the rows go straight to the
    // copy without being emptied first.
    expect(events).toEqual(['busy on', 'log ' + line, 'rows 2,3', 'busy off']);
    expect(states).toEqual([
      { kind: 'offline', failure: expect.anything() as unknown, keptAt: FETCHED },
    ]);
  });

  // A copy that does not parse is worth no more than none: the state is offline without keptAt, so
  // the page cannot claim a time for rows it does not show.
  it.each([
    ['no copy is kept', undefined],
    ['the kept copy cannot be read', 'not JSON'],
  ])('with no network and %s, the table is emptied and says it is offline', async (_, text) => {
    if (text) kept.copies.set(A, { text, fetchedAt: 0 });
    create();
    noNetwork(calls[0]!);
    await settle();
    expect(events.slice(-2)).toEqual(['rows ', 'busy off']);
    expect(states).toEqual([
      { kind: 'offline', failure: { kind: 'network', word: 'Failed to fetch' } },
    ]);
  });

  // In each of these cases the server answered, or the device is online and the reply merely late.
  // Showing the copy would hide a real fault, so the state is failed and the table stays empty.
  it.each([
    ['a 500', (p: Pending) => p.resolve(reply(500, ''))],
    ['a 404', (p: Pending) => p.resolve(reply(404, ''))],
    ['a 200 that is not JSON', (p: Pending) => p.resolve(reply(200, '<html>', 'OK'))],
    ['a time-out while online', (p: Pending) => p.reject(new DOMException('late', 'TimeoutError'))],
  ])('%s is a failure: the kept copy never covers it up', async (_, fail) => {
    kept.copies.set(A, { text: fileB, fetchedAt: 0 });
    create();
    fail(calls[0]!);
    await settle();
    expect(rows).toEqual([]);
    expect(states.map((s) => s.kind)).toEqual(['failed']);
  });

  it('a copy of another address never stands in', async () => {
    kept.copies.set(B, { text: fileB, fetchedAt: 0 });
    create();
    noNetwork(calls[0]!);
    await settle();
    expect(rows).toEqual([]);
  });

  it('offline again while the kept copy is the file shown: nothing moves, the state says so', async () => {
    const source = create();
    calls[0]!.resolve(reply(200, fileA, 'OK'));
    await settle();
    events = [];
    // The first fetch has stored fileA, so the copy found after the failure equals the rows on
    // show. They are not set again, and only the log line and the offline state tell of the
    // failure.
    source.revalidate();
    noNetwork(calls[1]!);
    await settle();
    expect(events).toEqual(['log ERROR: server error: 0 Failed to fetch']);
    expect(states.at(-1)).toMatchObject({ kind: 'offline', keptAt: FETCHED });
  });

  it('a fetch that is superseded while its kept copy is read changes nothing', async () => {
    let found: (copy: KeptCopy) => void = () => {};
    // Holds the lookup of the copy open by keeping its resolve function, so that a load can come
    // in between the network failure and the answer of the store.
    kept.get = () => new Promise((resolve) => (found = resolve));
    const source = create();
    noNetwork(calls[0]!);
    await settle();
    source.load(B);
    // The copy arrives after B has been asked for. A source that checked only before the lookup,
    // and not again after it, would now put old rows under the new address.
    found({ text: fileA, fetchedAt: 0 });
    await settle();
    expect(events).toEqual(['busy on', 'log ERROR: server error: 0 Failed to fetch', 'busy on']);
    expect(states).toEqual([]);
  });
});

describe('revalidation in the background', () => {
  // Brings a source to the point where fileA is on show and no fetch is running. Only events is
  // cleared; states keeps the fresh entry of the creation fetch, and calls keeps its request, so
  // the revalidation is calls[1].
  async function shown(): Promise<TableSource> {
    const source = create();
    calls[0]!.resolve(reply(200, fileA, 'OK'));
    await settle();
    events = [];
    return source;
  }

  it('shows no busy state and sets no rows when the file is unchanged', async () => {
    const source = await shown();
    // True means that a fetch was started. Its end is still reported as a state, so the second
    // fresh appears although the view has not been touched.
    expect(source.revalidate()).toBe(true);
    calls[1]!.resolve(reply(304, fileA));
    await settle();
    expect(events).toEqual([]);
    expect(states.map((s) => s.kind)).toEqual(['fresh', 'fresh']);
  });

  it('replaces the rows of a changed file, still without a busy state', async () => {
    const source = await shown();
    source.revalidate();
    calls[1]!.resolve(reply(200, fileB, 'OK'));
    await settle();
    expect(events).toEqual(['rows 2,3']);
  });

  it('a failure empties the table as any failure does, without a busy state', async () => {
    const source = await shown();
    source.revalidate();
    calls[1]!.resolve(reply(503, ''));
    await settle();
    // The rows are cleared as with a visible fetch, but no busy off comes, since no busy on was
    // sent.
    expect(events).toEqual(['log ERROR: server error: 503 Service Unavailable', 'rows ']);
  });

  it('never starts while a fetch runs, and leaves that fetch alone', async () => {
    const source = await shown();
    source.load(B);
    // False tells the caller that nothing was started. This is the opposite of refresh, which
    // aborts the running fetch; a background check must not cost the user the file just asked for.
    expect(source.revalidate()).toBe(false);
    expect(calls).toHaveLength(2);
    expect(calls[1]!.signal?.aborted).toBe(false);
    expect(source.revalidate()).toBe(false);
  });

  it('a tap during a revalidation supersedes it: the tap’s date wins', async () => {
    const source = await shown();
    source.revalidate();
    source.load(B);
    expect(calls[1]!.signal?.aborted).toBe(true);
    // The reply for B comes before the late one of the revalidation, so the old file would win if
    // the last arrival counted. The busy state belongs to the load and is shown although it
    // replaced a silent fetch.
    calls[2]!.resolve(reply(200, fileB, 'OK'));
    calls[1]!.resolve(reply(200, fileA, 'OK'));
    await settle();
    expect(events).toEqual(['busy on', 'rows 2,3', 'busy off']);
    expect(source.url).toBe(B);
  });
});
