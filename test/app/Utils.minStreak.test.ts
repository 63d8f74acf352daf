/*
 * Checks the filter that hides venues with too short a run of free slots, from setting it to
 * reading it back. `setMinStreak` gives a label and a row predicate to its target, writes a log
 * line and, when asked, stores the number for `getMinStreak` to return. A stub target records what
 * it is given, and the shared test platform supplies the log lines and the store that the
 * assertions look at.
 */
import { describe, expect, it } from 'vitest';
import { createSettings } from '../../src/app/Settings.ts';
import * as Utils from '../../src/app/Utils.ts';
import { useTestPlatform } from '../helpers/memoryPlatform.ts';

/**
 * Position of the streak in a row's values, counted from 0. It has to agree with the array `row`
 * builds; at another index the filter would compare a district or a name.
 */
const STREAK = 2;

/**
 * The setters write into the same `state` object that is returned, so a test can read label and
 * filter after the call.
 */
function target() {
  const state = {
    label: '',
    accept: undefined as undefined | ((values: readonly (string | number)[]) => boolean),
  };
  return {
    state,
    setLabel: (text: string) => (state.label = text),
    setRowFilter: (accept: typeof state.accept) => (state.accept = accept),
  };
}

/** A row's values as the date table holds them: region, district, streak, venue, slots. */
const row = (streak: number) => ['新界東', '西貢區', streak, 'Po Lam'];

const env = useTestPlatform();

describe('setMinStreak', () => {
  it.each([
    [0, 'TC', '顯示所有', [0, 1, 2, 5]],
    [1, 'EN', 'Hide Full', [1, 2, 5]],
    [2, 'TC', '連場:2hrs', [2, 5]],
    [2, 'EN', '2hrs+', [2, 5]],
  ] as const)('with %i in %s labels "%s" and keeps streaks %j', (n, lang, label, kept) => {
    const settings = createSettings('badminton', 'h');
    settings.lang = lang;
    Utils.init(settings);
    const t = target();
    Utils.setMinStreak(n, STREAK, false, t);
    expect(t.state.label).toBe(label);
    // `accept` is undefined until the filter has been set, so a call that sets none fails here
    // with a TypeError.
    expect([0, 1, 2, 5].filter((s) => t.state.accept!(row(s)))).toEqual(kept);
    // The whole list is compared, so a save line would fail the test too: with `false` as the
    // third argument nothing may be stored.
    expect(env.lines).toEqual(['[Utils] minStreak: ' + n]);
    expect(env.store.entries.size).toBe(0);
  });

  it('stores the filter only when asked, after its log line', () => {
    Utils.init(createSettings('badminton', 'h'));
    Utils.setMinStreak(1, STREAK, true, target());
    expect(env.lines).toEqual(['[Utils] minStreak: 1', '[Pref] save: key=minStreak, value=1']);
    expect(env.store.entries.get('com.tarnwick.courtsy.minStreak')).toBe('1');
  });
});

describe('getMinStreak', () => {
  it('gives back a filter the store could not keep for the rest of the visit, the store once it can', () => {
    Utils.init(createSettings('badminton', 'h'));
    env.store.entries.set('com.tarnwick.courtsy.minStreak', '1');
    // From here the store still reads "1" but takes no writes, so the 2 that comes back was kept
    // in memory.
    env.store.failWrite = new DOMException('quota exceeded', 'QuotaExceededError');
    Utils.setMinStreak(2, STREAK, true, target());
    expect(Utils.getMinStreak()).toBe(2);
    env.store.failWrite = undefined;
    Utils.setMinStreak(2, STREAK, true, target());
    // Changes the entry behind the module's back. Reading 1 shows that the successful write ended
    // the hold of the value in memory and that the store is read again.
    env.store.entries.set('com.tarnwick.courtsy.minStreak', '1');
    expect(Utils.getMinStreak()).toBe(1);
  });

  // 0, the filter that shows all rows, is the answer for a missing entry and for numbers outside
  // the known filters, such as 7 and -1.
  it.each([
    [null, 0],
    ['1', 1],
    ['2', 2],
    ['7', 0],
    ['-1', 0],
  ])('reads a stored %s as %i', (stored, n) => {
    if (stored !== null) env.store.entries.set('com.tarnwick.courtsy.minStreak', stored);
    expect(Utils.getMinStreak()).toBe(n);
  });
});
