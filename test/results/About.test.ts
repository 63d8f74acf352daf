/*
 * Checks how the page builds result file addresses and how it reads the two small files beside
 * them, the timestamp and the notice. Each test replaces the network by a scripted fetch, starts
 * the requests, answers the recorded calls by index and lets the promises settle before looking at
 * the callbacks. The two readers differ on failure: the timestamp reports a kind, while the notice
 * stays silent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSettings } from '../../src/app/Settings.ts';
import { getLastUpdateTime, getNotice } from '../../src/results/About.ts';
import { getDateResultUrl, getVenueResultUrl } from '../../src/results/Urls.ts';
import { reply, scriptedFetch, settle, type Pending } from './fakeFetch.ts';

const root = 'http://results.test/courtsy/results/badminton/v9';
const { paths } = createSettings('badminton', 'results.test');
let calls: Pending[];
let restore: () => void;

beforeEach(() => {
  ({ calls, restore } = scriptedFetch());
});
afterEach(() => restore());

describe('result URLs', () => {
  it.each([
    [() => getDateResultUrl(paths, '20140915'), root + '/date/Rooms.20140915.json'],
    [() => getVenueResultUrl(paths, 244), root + '/venue/Venue.244.json'],
    [() => getVenueResultUrl(paths, '244'), root + '/venue/Venue.244.json'],
  ])('%#: builds the file path with no query', (build, url) => {
    expect(build()).toBe(url);
  });
});

describe('getLastUpdateTime and getNotice', () => {
  it('call back once with the typed values on success, a 304 included', async () => {
    const finished = vi.fn();
    const notice = vi.fn();
    getLastUpdateTime(paths, finished);
    getNotice(paths, notice);
    // The index in calls is the order of the requests, so 0 is the timestamp and 1 the notice,
    // here and in the failure cases below.
    expect(calls.map((c) => c.url)).toEqual([root + '/timestamp.json', root + '/notice.json']);
    // The notice answers first: the two are independent.
    calls[1]!.resolve(reply(304, '{"content":{"TC":"通告","EN":"<i>Notice</i>"}}'));
    // The text carries no offset and is taken as Hong Kong time, eight hours ahead of UTC: 10:30
    // becomes 02:30Z.
    calls[0]!.resolve(reply(200, '{"finished":"2014-09-15 10:30:00"}', 'OK'));
    await settle();
    expect(finished).toHaveBeenCalledExactlyOnceWith({
      kind: 'read',
      finished: new Date('2014-09-15T02:30:00Z'),
    });
    expect(notice).toHaveBeenCalledExactlyOnceWith({ TC: '通告', EN: '<i>Notice</i>' });
  });

  // The timestamp tells a reply it could not use from one whose time it could not read.
  it.each([
    ['a missing file', (p: Pending) => p.resolve(reply(404, '', 'Not Found')), 'failed'],
    ['no reply', (p: Pending) => p.reject(new TypeError('Failed to fetch')), 'failed'],
    [
      'a time-out',
      (p: Pending) => p.reject(new DOMException('timed out', 'TimeoutError')),
      'failed',
    ],
    ['a body that is not JSON', (p: Pending) => p.resolve(reply(200, '<html>', 'OK')), 'failed'],
    [
      'a file without its member',
      (p: Pending) => p.resolve(reply(200, '{"data":[]}', 'OK')),
      'unreadable',
    ],
    [
      'an unreadable "finished"',
      (p: Pending) => p.resolve(reply(200, '{"finished":"soon"}', 'OK')),
      'unreadable',
    ],
  ])(
    'on %s: the notice never calls back, the timestamp says %s, nothing is logged',
    async (_name, fail, kind) => {
      const spy = vi.spyOn(console, 'log');
      const finished = vi.fn();
      const notice = vi.fn();
      getLastUpdateTime(paths, finished);
      getNotice(paths, notice);
      // Both requests get the same answer. A body such as {"finished":"soon"} also serves as a bad
      // notice, since it has no content member, so one table covers both readers.
      fail(calls[0]!);
      fail(calls[1]!);
      await settle();
      expect(finished).toHaveBeenCalledExactlyOnceWith({ kind });
      expect(notice).not.toHaveBeenCalled();
      expect(spy).not.toHaveBeenCalled();
    },
  );
});
