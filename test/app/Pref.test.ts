/*
 * Checks that preferences survive whatever the store holds or refuses. A load reads JSON text,
 * checks it, and writes the default back when the text is missing or unusable; a save writes JSON
 * and logs a failure instead of throwing. A value that could not be stored is held in memory and
 * returned by later loads until a save succeeds. The tests put text straight into the store's
 * entries, switch reading or writing to fail, and compare the result, the log lines in order and
 * the entry left behind.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';
import * as MessageBus from '../../src/app/MessageBus.ts';
import * as Pref from '../../src/app/Pref.ts';
import { useTestPlatform } from '../helpers/memoryPlatform.ts';

/**
 * Entries in the store carry this prefix, while the log and the calls use the bare name.
 */
const KEY = (name: string) => 'com.tarnwick.courtsy.' + name;

const env = useTestPlatform();

describe('Pref.load', () => {
  it('on a first start writes the default language with three env.lines in order', () => {
    expect(Pref.load(Pref.PREFS.LANG)).toBe('TC');
    // The default is logged as JSON, hence the quotation marks, while the save and the final load
    // show the plain value. A list is joined with commas there.
    expect(env.lines).toEqual([
      '[Pref] load: key=language, using default="TC"',
      '[Pref] save: key=language, value=TC',
      '[Pref] load: key=language, value=TC',
    ]);
    expect(env.store.entries.get(KEY('language'))).toBe('"TC"');
  });

  it.each([
    ['a stored language', 'language', '"EN"', 'EN', ['[Pref] load: key=language, value=EN']],
    ['a stored 2', 'minStreak', '2', 2, ['[Pref] load: key=minStreak, value=2']],
    [
      'two stored codes',
      'selectedVenues',
      '["KLN","SK"]',
      ['KLN', 'SK'],
      ['[Pref] load: key=selectedVenues, value=KLN,SK'],
    ],
    ['an empty list', 'selectedVenues', '[]', [], ['[Pref] load: key=selectedVenues, value=']],
    ['a dismissed legend', 'legendSeen', 'true', true, ['[Pref] load: key=legendSeen, value=true']],
    ['an evening', 'hourWindow', '[19,23]', [19, 23], ['[Pref] load: key=hourWindow, value=19,23']],
    ['a single hour', 'hourWindow', '[7,8]', [7, 8], ['[Pref] load: key=hourWindow, value=7,8']],
  ] as const)('returns %s without writing', (_case, name, stored, value, log) => {
    env.store.entries.set(KEY(name), stored);
    expect(Pref.load(name)).toEqual(value);
    expect(env.lines).toEqual(log);
    // A good value is left exactly as it was, and the single log line shows that no save took
    // place.
    expect(env.store.entries.get(KEY(name))).toBe(stored);
  });

  it.each([
    ['a stored 0 counts as missing', 'minStreak', '0', 0, '0'],
    ['the empty text', 'language', '""', 'TC', '"TC"'],
    ['JSON null', 'selectedVenues', 'null', ['NTE'], '["NTE"]'],
    ['false', 'language', 'false', 'TC', '"TC"'],
    ['a language without texts', 'language', '"FR"', 'TC', '"TC"'],
    ['a value of another type', 'selectedVenues', '5', ['NTE'], '["NTE"]'],
    ['a run filter the buttons never store', 'minStreak', '7', 0, '0'],
    ['a fractional run filter', 'minStreak', '1.5', 0, '0'],
    ['a legend not yet dismissed', 'legendSeen', 'false', false, 'false'],
    ['a legend flag of another type', 'legendSeen', '"yes"', false, 'false'],
    ['an hour window out of the slots', 'hourWindow', '[6,23]', [7, 23], '[7,23]'],
    ['an hour window past the last slot', 'hourWindow', '[19,24]', [7, 23], '[7,23]'],
    ['an hour window ending before it starts', 'hourWindow', '[21,19]', [7, 23], '[7,23]'],
    ['an hour window of no hours', 'hourWindow', '[19,19]', [7, 23], '[7,23]'],
    ['an hour window of half hours', 'hourWindow', '[19.5,23]', [7, 23], '[7,23]'],
    ['an hour window as texts', 'hourWindow', '["19","23"]', [7, 23], '[7,23]'],
    ['an hour window of three hours', 'hourWindow', '[19,21,23]', [7, 23], '[7,23]'],
    ['an hour window as an object', 'hourWindow', '{"from":19,"to":23}', [7, 23], '[7,23]'],
  ] as const)(
    'falls back to the default for %s and writes it back',
    (_c, name, stored, value, json) => {
      env.store.entries.set(KEY(name), stored);
      // These texts parse as JSON but are not accepted. An hour window has to be a list of exactly
      // two whole numbers from 7 to 23, the first below the second.
      expect(Pref.load(name)).toEqual(value);
      // For a stored 0 or false the default equals the stored value, so this line is the only sign
      // that the fallback was taken.
      expect(env.lines[0]).toBe(`[Pref] load: key=${name}, using default=${json}`);
      expect(env.store.entries.get(KEY(name))).toBe(json);
    },
  );

  it('on a first start writes the whole day as the hour window', () => {
    expect(Pref.load(Pref.PREFS.HOUR_WINDOW)).toEqual([7, 23]);
    expect(env.lines).toEqual([
      '[Pref] load: key=hourWindow, using default=[7,23]',
      '[Pref] save: key=hourWindow, value=7,23',
      '[Pref] load: key=hourWindow, value=7,23',
    ]);
    expect(env.store.entries.get(KEY('hourWindow'))).toBe('[7,23]');
  });

  it('replaces an hour window that does not parse', () => {
    env.store.entries.set(KEY('hourWindow'), '[19,');
    expect(Pref.load('hourWindow')).toEqual([7, 23]);
    // The text after "Error=" is left open because its wording belongs to the JavaScript engine.
    expect(env.lines[0]).toMatch(/^\[Pref\] load: failed to parse value = \[19,\. Error=.+/);
    expect(env.store.entries.get(KEY('hourWindow'))).toBe('[7,23]');
  });

  it('replaces a language stored without quotation marks', () => {
    env.store.entries.set(KEY('language'), 'EN');
    expect(Pref.load('language')).toBe('TC');
    // Bare EN is not JSON, so the parse failure is logged first and the default follows as the
    // second line.
    expect(env.lines[0]).toMatch(/^\[Pref\] load: failed to parse value = EN\. Error=.+/);
    expect(env.lines[1]).toBe('[Pref] load: key=language, using default="TC"');
    expect(env.store.entries.get(KEY('language'))).toBe('"TC"');
  });

  it('uses the default when the store throws on read, and logs the failed write-back', () => {
    env.store.failRead = new Error('storage disabled');
    env.store.failWrite = new Error('storage disabled');
    // Neither failure reaches the caller: the load returns the default although it could be
    // neither read nor stored.
    expect(Pref.load('selectedVenues')).toEqual(['NTE']);
    expect(env.lines).toEqual([
      '[Pref] load: failed to read value = (none). Error=Error: storage disabled',
      '[Pref] load: key=selectedVenues, using default=["NTE"]',
      '[Pref] save: key=selectedVenues, value=NTE',
      '[Pref] load: failed to save value = NTE. Error=Error: storage disabled',
      '[Pref] load: key=selectedVenues, value=NTE',
    ]);
  });
});

describe('the favourite venues', () => {
  it('start as an empty list, written back with the lines of every preference', () => {
    expect(Pref.load(Pref.PREFS.FAVOURITE_VENUES)).toEqual([]);
    // An empty list is "[]" as JSON but joins to nothing, so the last two lines end right after
    // "value=".
    expect(env.lines).toEqual([
      '[Pref] load: key=favouriteVenues, using default=[]',
      '[Pref] save: key=favouriteVenues, value=',
      '[Pref] load: key=favouriteVenues, value=',
    ]);
    expect(env.store.entries.get(KEY('favouriteVenues'))).toBe('[]');
  });

  it('keep a stored list of catalogued venues in its order, without writing', () => {
    env.store.entries.set(KEY('favouriteVenues'), '[244,19]');
    // The order is the user's own, so 244 stays ahead of 19 and nothing is sorted.
    expect(Pref.load('favouriteVenues')).toEqual([244, 19]);
    expect(env.lines).toEqual(['[Pref] load: key=favouriteVenues, value=244,19']);
  });

  it.each([
    ['a venue the catalogue lacks', '[244,99999999,19]', [244, 19], '[244,19]'],
    ['a code written as text', '[244,"19"]', [244], '[244]'],
    ['a code twice', '[19,244,19]', [19, 244], '[19,244]'],
    ['nothing usable', '[null,0]', [], '[]'],
  ])('drop %s at load and store the rest', (_case, stored, kept, json) => {
    env.store.entries.set(KEY('favouriteVenues'), stored);
    // Bad entries are dropped one by one instead of losing the whole list. Of a repeated code the
    // first place counts: 19, 244, 19 becomes 19, 244.
    expect(Pref.load('favouriteVenues')).toEqual(kept);
    // The shortened list is stored at once, so the next load finds nothing to drop.
    expect(env.store.entries.get(KEY('favouriteVenues'))).toBe(json);
    expect(env.lines.at(-1)).toBe(`[Pref] load: key=favouriteVenues, value=${kept.join(',')}`);
  });

  it('fall back to the empty list for a value that is not a list', () => {
    // This parses to a number, so there are no entries to pick from and the default applies,
    // unlike the lists above.
    env.store.entries.set(KEY('favouriteVenues'), '244');
    expect(Pref.load('favouriteVenues')).toEqual([]);
    expect(env.lines[0]).toBe('[Pref] load: key=favouriteVenues, using default=[]');
  });
});

describe('Pref.save', () => {
  it('takes only the value type of the preference it names', () => {
    // These are checks for the type checker. They do nothing when the test runs, so a wrong type
    // shows up only where types are checked.
    expectTypeOf<Parameters<typeof Pref.save<'language'>>[1]>().toEqualTypeOf<'TC' | 'EN'>();
    expectTypeOf<Parameters<typeof Pref.save<'minStreak'>>[1]>().toEqualTypeOf<number>();
    expectTypeOf<Parameters<typeof Pref.save<'selectedVenues'>>[1]>().toEqualTypeOf<string[]>();
  });

  it.each([
    ['language', 'EN', '"EN"', 'EN'],
    ['minStreak', 2, '2', '2'],
    ['selectedVenues', ['NTE', 'N', 'SK'], '["NTE","N","SK"]', 'NTE,N,SK'],
    ['selectedVenues', [], '[]', ''],
  ] as const)('writes %s as JSON without whitespace', (name, value, json, shown) => {
    // The cast is needed because the constant table makes its lists read-only and the name is a
    // union of several preferences.
    Pref.save(name, value as Pref.PrefValues[typeof name]);
    expect(env.store.entries.get(KEY(name))).toBe(json);
    expect(env.lines).toEqual([`[Pref] save: key=${name}, value=${shown}`]);
  });

  it('logs a failing write and keeps what the entry held', () => {
    // The old entry is there so that a failed save can be seen to leave it alone.
    env.store.entries.set(KEY('minStreak'), '1');
    env.store.failWrite = new DOMException('quota exceeded', 'QuotaExceededError');
    Pref.save('minStreak', 2);
    expect(env.lines).toEqual([
      '[Pref] save: key=minStreak, value=2',
      '[Pref] load: failed to save value = 2. Error=QuotaExceededError: quota exceeded',
    ]);
    expect(env.store.entries.get(KEY('minStreak'))).toBe('1');
  });
});

describe('a choice the store could not keep', () => {
  it('is published for the user to be told; a value put back, or a default written back, is not', () => {
    const told: string[] = [];
    // The handler notes the name of each preference reported as not saved. It stays on the shared
    // bus until stop is called at the end.
    const stop = MessageBus.subscribe('/courtsy/ChoiceNotSaved', (name) => told.push(name));
    Pref.save('favouriteVenues', [244]);
    expect(told).toEqual([]);
    env.store.failWrite = new DOMException('quota exceeded', 'QuotaExceededError');
    // Nothing is stored under this name, so the load tries to write its default and fails. The
    // user chose nothing here and is not told.
    Pref.load('minStreak');
    // The option marks a value that is put back by the program. Without it a save counts as the
    // user's choice, as the two saves below show.
    Pref.save('selectedVenues', ['KLN'], { choice: false });
    expect(told).toEqual([]);
    Pref.save('favouriteVenues', [244, 19]);
    Pref.save('minStreak', 2);
    expect(told).toEqual(['favouriteVenues', 'minStreak']);
    stop();
  });
});

describe('a value the store could not keep', () => {
  const QUOTA = new DOMException('quota exceeded', 'QuotaExceededError');

  it.each([
    ['a language', 'language', 'EN', '"TC"', 'TC'],
    ['a run filter of 0, which counts as a value', 'minStreak', 0, '2', '2'],
    ['an empty selection', 'selectedVenues', [], '["KLN"]', 'KLN'],
    ['favourites', 'favouriteVenues', [244, 19], '[19]', '19'],
  ] as const)(
    'comes back from every later load of %s, while the store keeps what it held',
    (_case, name, value, stored, plain) => {
      // The stored value is a valid one, so the loads below do not fall back to a default or write
      // anything.
      env.store.entries.set(KEY(name), stored);
      env.store.failWrite = QUOTA;
      Pref.save(name, value as Pref.PrefValues[typeof name]);
      // Loaded twice to show that the held value is not used up by the first load. The 0 and the
      // empty list would be lost if the held value were tested for being truthy or non-empty.
      expect(Pref.load(name)).toEqual(value);
      expect(Pref.load(name)).toEqual(value);
      // The store is read and logged as ever.
      expect(env.lines.slice(2)).toEqual([
        `[Pref] load: key=${name}, value=${plain}`,
        `[Pref] load: key=${name}, value=${plain}`,
      ]);
      expect(env.store.entries.get(KEY(name))).toBe(stored);
    },
  );

  it('is dropped by a later save that succeeds, and the store decides again', () => {
    env.store.entries.set(KEY('minStreak'), '1');
    env.store.failWrite = QUOTA;
    Pref.save('minStreak', 2);
    expect(Pref.load('minStreak')).toBe(2);
    env.store.failWrite = undefined;
    // This save reaches the store, so the copy held since the failure is dropped.
    Pref.save('minStreak', 2);
    expect(env.store.entries.get(KEY('minStreak'))).toBe('2');
    // Changing the entry behind the module's back tells the two sources apart: a copy still held
    // would give 2 instead of 1.
    env.store.entries.set(KEY('minStreak'), '1');
    expect(Pref.load('minStreak')).toBe(1);
  });

  it('is never written to the store, and the default written back by a load keeps it', () => {
    env.store.failRead = new Error('storage disabled');
    env.store.failWrite = new Error('storage disabled');
    // With reading and writing both failing, the choice lives in memory alone. The log of the load
    // speaks of TC throughout, yet EN is returned.
    Pref.save('language', 'EN');
    expect(Pref.load('language')).toBe('EN');
    expect(env.lines.slice(2)).toEqual([
      '[Pref] load: failed to read value = (none). Error=Error: storage disabled',
      '[Pref] load: key=language, using default="TC"',
      '[Pref] save: key=language, value=TC',
      '[Pref] load: failed to save value = TC. Error=Error: storage disabled',
      '[Pref] load: key=language, value=TC',
    ]);
    // The store comes back: the load writes its default back, and the choice still holds.
    env.store.failRead = undefined;
    env.store.failWrite = undefined;
    // Nothing was ever stored, so this load writes the default, and this time it succeeds. Unlike
    // a save by the user, that must not drop the held choice, so the store has TC while the app
    // goes on with EN.
    expect(Pref.load('language')).toBe('EN');
    expect(env.store.entries.get(KEY('language'))).toBe('"TC"');
  });

  it('is a copy: changing the list saved or a list loaded changes no later load', () => {
    env.store.failWrite = QUOTA;
    const selection = ['ST', 'CW'];
    Pref.save('selectedVenues', selection);
    // The list has to be copied on the way in, or this change would reach the held value.
    selection.push('TP');
    // It has to be copied on the way out as well, or each caller would share one list with the
    // next.
    Pref.load('selectedVenues').push('SK');
    expect(Pref.load('selectedVenues')).toEqual(['ST', 'CW']);
  });
});
