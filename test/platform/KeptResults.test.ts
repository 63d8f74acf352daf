/*
 * Runs the kept results store against an in-memory IndexedDB. Each IDBFactory starts empty, so two
 * stores over one factory stand for two runs of the app.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { createKeptResults } from '../../src/platform/KeptResults.ts';

const url = (n: number): string =>
  `http://h/courtsy/results/badminton/v9/date/Rooms.201409${n}.json`;
/**
 * Small enough that a fourth address or a text of 101 characters crosses a bound.
 */
const LIMITS = { files: 3, chars: 100 };

describe('kept results in IndexedDB', () => {
  it('keeps the newest copy of each address, and a new store on the same database reads it', async () => {
    const factory = new IDBFactory();
    const kept = createKeptResults(() => factory, LIMITS);
    await kept.put(url(15), { text: '{"data":[]}', fetchedAt: 1 });
    await kept.put(url(15), { text: '{"data":[1]}', fetchedAt: 2 });
    // What a restart finds.
    const later = createKeptResults(() => factory, LIMITS);
    expect(await later.get(url(15))).toEqual({ text: '{"data":[1]}', fetchedAt: 2 });
    expect(await later.get(url(16))).toBeUndefined();
  });

  it('drops the least recently fetched past its bound', async () => {
    // Each call of this function would give a new, empty database, so the copies are found again
    // only if the store holds on to the one it opened.
    const kept = createKeptResults(() => new IDBFactory(), LIMITS);
    // The second put of 15, at time 40, leaves 16 as the oldest at 20, so 16 goes when 18 arrives
    // as the fourth address. Dropping by first insertion would have lost 15.
    for (const [n, at] of [
      [15, 10],
      [16, 20],
      [17, 30],
      [15, 40],
      [18, 50],
    ] as const) {
      await kept.put(url(n), { text: String(n), fetchedAt: at });
    }
    const left = await Promise.all([15, 16, 17, 18].map((n) => kept.get(url(n))));
    expect(left.map((copy) => copy?.text)).toEqual(['15', undefined, '17', '18']);
  });

  it('keeps no file over its size bound, and drops the older copy of it', async () => {
    const kept = createKeptResults(() => new IDBFactory(), LIMITS);
    await kept.put(url(15), { text: 'small', fetchedAt: 1 });
    await kept.put(url(15), { text: 'x'.repeat(101), fetchedAt: 2 });
    // Returning 'small' here would pass off an outdated text as the newest.
    expect(await kept.get(url(15))).toBeUndefined();
  });

  it.each([
    ['no IndexedDB', () => undefined],
    [
      'storage that throws when touched',
      () => {
        throw new DOMException('denied', 'SecurityError');
      },
    ],
  ])('with %s, keeps nothing and never rejects', async (_, factory) => {
    const kept = createKeptResults(factory, LIMITS);
    await expect(kept.put(url(15), { text: 'a', fetchedAt: 1 })).resolves.toBeUndefined();
    await expect(kept.get(url(15))).resolves.toBeUndefined();
  });
});
