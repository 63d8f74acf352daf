/*
 * Pins down the outcome fetchJson resolves to when a request goes wrong. The expected outcomes are
 * resolved values and not rejections, so a caller can branch on the result: a failure with its
 * kind, or aborted. Each test starts the fetch, then settles the recorded request by hand, either
 * before there is a reply or while its body is being read.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { HttpReply } from '../../src/platform/Types.ts';
import { fetchJson, type Fetched } from '../../src/results/FetchJson.ts';
import { readDateFile, type Room } from '../../src/results/Readers.ts';
import { reply, scriptedFetch, settle, type Pending } from './fakeFetch.ts';

const URL = 'http://h/courtsy/results/badminton/v9/date/Rooms.20140915.json';

let calls: Pending[];
let restore: () => void;
beforeEach(() => ({ calls, restore } = scriptedFetch()));
afterEach(() => restore());

/**
 * Builds a reply whose status and headers arrive normally but whose body fails with the given
 * error. It separates a fault in the body from a fault before the reply.
 */
function brokenBody(err: unknown): HttpReply {
  const r = reply(200, '', 'OK');
  r.text = () => Promise.reject(err);
  return r;
}

describe('what a failed fetch reports', () => {
  // The same kind of error means different things by stage. A TypeError before the reply is a
  // network failure, but in the body it is a body failure that keeps the status, while a
  // TimeoutError is a timeout in both places. Where the reply has no status text, as with the 429,
  // the standard phrase is filled in.
  it.each<[string, (p: Pending) => void, Fetched<Room[]>]>([
    [
      'the limit ran out before a reply',
      (p) => p.reject(new DOMException('late', 'TimeoutError')),
      { failure: { kind: 'timeout' } },
    ],
    [
      'the limit ran out in the body',
      (p) => p.resolve(brokenBody(new DOMException('late', 'TimeoutError'))),
      { failure: { kind: 'timeout' } },
    ],
    [
      'no reply at all',
      (p) => p.reject(new TypeError('Failed to fetch')),
      { failure: { kind: 'network', word: 'Failed to fetch' } },
    ],
    [
      'a 429 with Retry-After',
      (p) => p.resolve(reply(429, 'slow down', '', { 'Retry-After': '120' })),
      {
        failure: {
          kind: 'status',
          status: 429,
          statusText: 'Too Many Requests',
          retryAfter: '120',
        },
      },
    ],
    [
      'a 503 with a date in Retry-After',
      (p) =>
        p.resolve(
          reply(503, '', 'Service Unavailable', { 'Retry-After': 'Mon, 15 Sep 2014 02:05:00 GMT' }),
        ),
      {
        failure: {
          kind: 'status',
          status: 503,
          statusText: 'Service Unavailable',
          retryAfter: 'Mon, 15 Sep 2014 02:05:00 GMT',
        },
      },
    ],
    [
      'a 404 without Retry-After',
      (p) => p.resolve(reply(404, 'nope')),
      { failure: { kind: 'status', status: 404, statusText: 'Not Found' } },
    ],
    [
      'a 200 whose body is not JSON',
      (p) => p.resolve(reply(200, '<html>', 'OK')),
      { failure: { kind: 'body', status: 200, statusText: 'OK' } },
    ],
    [
      'a 200 whose body broke off',
      (p) => p.resolve(brokenBody(new TypeError('network error'))),
      { failure: { kind: 'body', status: 200, statusText: 'OK' } },
    ],
  ])('%s', async (_name, answer, expected) => {
    // The request must be started first: calls[0] exists only once fetchJson has asked for it.
    const outcome = fetchJson(URL, readDateFile);
    answer(calls[0]!);
    await expect(outcome).resolves.toEqual(expected);
  });

  it('leaves the body of an error status unread, which frees its connection', async () => {
    const outcome = fetchJson(URL, readDateFile);
    const error = reply(500, 'x'.repeat(1000));
    calls[0]!.resolve(error);
    await outcome;
    expect(error.cancelled).toBe(1);
  });

  it.each([
    ['before the reply', (p: Pending) => p.reject(new DOMException('gone', 'AbortError'))],
    ['in the body', (p: Pending) => p.resolve(brokenBody(new DOMException('gone', 'AbortError')))],
  ])('an abort by the caller %s is no failure', async (_name, answer) => {
    const caller = new AbortController();
    const outcome = fetchJson(URL, readDateFile, caller.signal);
    // The caller's own signal object reaches the platform, so aborting it ends the request without
    // a second controller in between.
    expect(calls[0]!.signal).toBe(caller.signal);
    caller.abort();
    answer(calls[0]!);
    await settle();
    await expect(outcome).resolves.toEqual({ aborted: true });
  });
});
