import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createShellPlatform } from '../../src/platform/Shell.ts';
import type { HttpReply, Platform } from '../../src/platform/Types.ts';
import { limitedFetch, webPlatform } from '../../src/platform/Web.ts';
import { fakeClient, type FakeRequest } from '../helpers/fakeClient.ts';
import { fakePlugins } from '../helpers/fakePlugins.ts';

const URL = 'http://h/courtsy/results/badminton/v9/date/Rooms.20140915.json';
const LIMIT = 15_000;

let client: ReturnType<typeof fakeClient>;
let get: Platform['fetch'];

beforeEach(() => {
  vi.useFakeTimers();
  client = fakeClient();
  get = limitedFetch({
    fetch: client.fetch,
    setTimeout: (fn, ms) => setTimeout(fn, ms) as unknown as number,
    clearTimeout: (handle) => clearTimeout(handle),
    limitMs: () => LIMIT,
  });
});
afterEach(() => vi.useRealTimers());

/** The request's end: its body's text, or the name of what it rejected with. */
function outcome(reply: Promise<HttpReply>): Promise<string> {
  return reply.then((r) => r.text()).catch((err: Error) => err.name);
}

describe('a request under the time limit', () => {
  it.each([
    ['no reply at all', () => {}],
    ['a body that stalls halfway', (r: FakeRequest) => r.answer(200, { stallAfter: 3000 })],
    [
      'a body of one byte every 100 ms',
      (r: FakeRequest) => r.answer(200, { length: 6500, everyMs: 100 }),
    ],
  ])('%s is aborted at the limit and ends as a time-out', async (_name, answer) => {
    const ended = outcome(get(URL));
    answer(client.requests[0]!);
    await vi.advanceTimersByTimeAsync(LIMIT - 1);
    expect(client.requests[0]!.signal.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(client.requests[0]!.signal.aborted).toBe(true);
    await expect(ended).resolves.toBe('TimeoutError');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a whole reply inside the limit leaves no timer and nothing aborted', async () => {
    const ended = outcome(get(URL));
    await vi.advanceTimersByTimeAsync(LIMIT - 100);
    client.requests[0]!.answer(200, { whole: '{"data":[]}' });
    await expect(ended).resolves.toBe('{"data":[]}');
    expect(vi.getTimerCount()).toBe(0);
    expect(client.requests[0]!.signal.aborted).toBe(false);
  });

  it.each([
    ['before the reply', false],
    ['while its body is read', true],
  ])('the caller’s abort %s ends the request at once as an abort', async (_name, replied) => {
    const caller = new AbortController();
    const ended = outcome(get(URL, caller.signal));
    if (replied) client.requests[0]!.answer(200, { stallAfter: 10 });
    await vi.advanceTimersByTimeAsync(0);
    caller.abort();
    expect(client.requests[0]!.signal.aborted).toBe(true);
    await expect(ended).resolves.toBe('AbortError');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a body dropped unread ends the request and its limit', async () => {
    const reply = get(URL);
    client.requests[0]!.answer(503, { stallAfter: 0 }, 'Service Unavailable');
    (await reply).cancel();
    expect(client.requests[0]!.signal.aborted).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a failure without a reply comes through in the client’s own words', async () => {
    const ended = get(URL).catch((err: Error) => err.message);
    client.requests[0]!.fail(new TypeError('Failed to fetch'));
    await expect(ended).resolves.toBe('Failed to fetch');
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the build’s limit', () => {
  it.each([
    ['the web page', async () => webPlatform],
    ['the native shell', async () => createShellPlatform(fakePlugins().plugins, () => {})],
  ])('holds in %s: a stalled reply ends at it', async (_name, make) => {
    const platform = await make();
    vi.spyOn(window, 'fetch').mockImplementation(client.fetch as typeof window.fetch);
    const ended = outcome(platform.fetch(URL));
    await vi.advanceTimersByTimeAsync(__COURTSY_FETCH_TIMEOUT_MS__ - 1);
    expect(client.requests[0]!.signal.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(ended).resolves.toBe('TimeoutError');
    expect(client.requests[0]!.url).toBe(URL);
  });
});
