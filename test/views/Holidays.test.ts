/*
 * Checks when the public holidays are fetched, how often, and what a failed or abandoned read
 * leaves behind. Each test gets freshly imported modules and a scripted fetch, so a request lands
 * in `calls` and stays pending until the test resolves or rejects it by hand. The steps keep one
 * order: register a listener, init, publish the message that rows are in, wait for the request,
 * then settle it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSettings, type Settings } from '../../src/app/Settings.ts';
import { captureLog } from '../helpers/memoryPlatform.ts';
import type { Pending } from '../results/fakeFetch.ts';

// Each test starts a run of its own: what a run has read, it keeps.
type HolidaysModule = typeof import('../../src/views/Holidays.ts');
type FakeFetch = typeof import('../results/fakeFetch.ts');
type Bus = typeof import('../../src/app/MessageBus.ts');
let Holidays: HolidaysModule;
let MessageBus: Bus;
let fake: FakeFetch;
let calls: Pending[];
let restore: () => void;
let lines: string[];
let settings: Settings;

beforeEach(async () => {
  // Clears the module cache before the imports below, so they evaluate anew. MessageBus has to
  // come from the same fresh set as Holidays: a static import would be another instance, and
  // messages published there would reach no subscriber.
  vi.resetModules();
  fake = await import('../results/fakeFetch.ts');
  ({ calls, restore } = fake.scriptedFetch());
  Holidays = await import('../../src/views/Holidays.ts');
  MessageBus = await import('../../src/app/MessageBus.ts');
  settings = createSettings('badminton', 'results.test');
  lines = captureLog();
});

afterEach(() => {
  Holidays.destroy();
  restore();
  vi.useRealTimers();
});

/** What the date view says when its table's first file is in. */
const rowsDrawn = () => MessageBus.publish('/courtsy/DateTableSettled');
const asked = () => calls.filter((c) => c.url === settings.paths.results_holidays).length;
const file = (data: unknown) => fake.reply(200, JSON.stringify({ data }));

describe('the public holidays', () => {
  it('are read once the first rows are in, and once a run', async () => {
    const heard = vi.fn();
    Holidays.onHolidays(heard);
    Holidays.init(settings);
    await fake.settle();
    expect(calls).toEqual([]);
    rowsDrawn();
    await vi.waitFor(() => expect(asked()).toBe(1));
    // The second entry has a malformed date and no name. The read still succeeds, and the empty
    // log at the end shows that it causes no error line.
    calls[0]!.resolve(
      file([{ date: '20141225', name: { TC: '聖誕節', EN: 'Christmas Day' } }, { date: 'x' }]),
    );
    await vi.waitFor(() => expect(heard).toHaveBeenCalledTimes(1));
    expect([Holidays.isHoliday('20141225'), Holidays.isHoliday('20141224')]).toEqual([true, false]);
    // A reload rebuilds the views with what was read.
    Holidays.destroy();
    Holidays.init(settings);
    rowsDrawn();
    // A second request would start asynchronously, so its absence is checked after 50 ms and not
    // at once.
    await new Promise((done) => setTimeout(done, 50));
    expect(asked()).toBe(1);
    expect(lines).toEqual([]);
  });

  // The replies are wrapped in functions because the table is built while tests are collected,
  // before beforeEach has assigned `fake`.
  it.each([
    ['missing', () => fake.reply(404, 'Not Found', 'Not Found'), 'server error: 404 Not Found'],
    ['not JSON', () => fake.reply(200, '<html>', 'OK'), 'server error: 200 OK'],
    ['without a "data" list', () => fake.reply(200, '{"data":{}}', 'OK'), 'server error: 200 OK'],
  ])('%s leave the weekends alone, with one line, and a reload tries again', async (_c, r, why) => {
    const heard = vi.fn();
    Holidays.onHolidays(heard);
    Holidays.init(settings);
    rowsDrawn();
    await vi.waitFor(() => expect(asked()).toBe(1));
    calls[0]!.resolve(r());
    await vi.waitFor(() => expect(lines).toHaveLength(1));
    expect(lines).toEqual(['[DateView] ERROR: public holidays not loaded: ' + why]);
    expect(heard).not.toHaveBeenCalled();
    Holidays.destroy();
    Holidays.init(settings);
    rowsDrawn();
    // The count covers the whole test, so 2 means one new request after the failed one: a failure
    // is not kept the way a good read is.
    await vi.waitFor(() => expect(asked()).toBe(2));
  });

  it('give up a read under way when the views go, and tell nobody', async () => {
    const heard = vi.fn();
    Holidays.onHolidays(heard);
    Holidays.init(settings);
    rowsDrawn();
    await vi.waitFor(() => expect(asked()).toBe(1));
    Holidays.destroy();
    expect(calls[0]!.signal?.aborted).toBe(true);
    // Rejects as a real fetch does on abort. The empty log shows that an AbortError is not
    // reported as a failed load.
    calls[0]!.reject(new DOMException('gone', 'AbortError'));
    await fake.settle();
    expect([heard.mock.calls.length, lines]).toEqual([0, []]);
  });
});
