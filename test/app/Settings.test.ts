/*
 * Checks which source decides the language and mode of a visit: the query of the start address,
 * the stored preference, what was switched to during the visit, or the default. Each case installs
 * an in-memory platform first, because `initSettings` takes the address and the store from it,
 * then creates the settings record and lets `initSettings` change it in place. The earlier
 * platform is put back before the assertions, so a failed one does not leave the test platform
 * installed.
 */
import { describe, expect, it } from 'vitest';
import * as Pref from '../../src/app/Pref.ts';
import { createSettings, initSettings } from '../../src/app/Settings.ts';
import { setPlatform } from '../../src/platform/Platform.ts';
import { captureLog, testPlatform } from '../helpers/memoryPlatform.ts';

/**
 * Entries hold JSON, which is why the stored languages in the tables carry quotes of their own.
 */
const LANG_KEY = 'com.tarnwick.courtsy.language';

describe('initSettings', () => {
  // With no usable lang argument and nothing stored, TC is chosen and also written; a language
  // taken from the argument leaves the store as it was. The first `lang` counts even when it is
  // empty, its value ends at a second "=", and the key is case-sensitive. A mode is taken as
  // given, as `wide` shows, while a language must have texts.
  it.each([
    // query, stored language, expected lang, expected mode, language entry afterwards
    ['', null, 'TC', 'compact', '"TC"'],
    ['?lang=EN&mode=full', null, 'EN', 'full', null],
    ['?mode=full', '"EN"', 'EN', 'full', '"EN"'],
    ['?lang=', '"EN"', 'EN', 'compact', '"EN"'],
    ['?lang', '"EN"', 'EN', 'compact', '"EN"'],
    ['?lang&lang=EN', null, 'TC', 'compact', '"TC"'],
    ['?lang=EN=x', null, 'EN', 'compact', null],
    ['?LANG=EN', null, 'TC', 'compact', '"TC"'],
    ['?lang=EN#top', null, 'EN', 'compact', null],
    ['?mode=wide', null, 'TC', 'wide', '"TC"'],
    // A language without texts falls back to the stored one.
    ['?lang=FR', '"EN"', 'EN', 'compact', '"EN"'],
  ])('%s with %s stored gives %s, %s', (query, stored, lang, mode, entry) => {
    const p = testPlatform({ startAddress: () => 'http://127.0.0.1:8080/index.html' + query });
    if (stored !== null) p.store.entries.set(LANG_KEY, stored);
    const restore = setPlatform(p);
    captureLog();
    const settings = createSettings('badminton', 'results.example');
    initSettings(settings);
    restore();
    expect([settings.lang, settings.mode]).toEqual([lang, mode]);
    // Map.get gives undefined for a missing key; the table writes that as null.
    expect(p.store.entries.get(LANG_KEY) ?? null).toBe(entry);
  });

  it.each([
    ['a blocked store', ['failRead', 'failWrite']],
    ['a full store', ['failWrite']],
  ] as const)(
    'with %s, the language switched to in this visit holds over the stored one',
    (_case, failures) => {
      const p = testPlatform();
      p.store.entries.set(LANG_KEY, '"TC"');
      // In the case where just the write fails, the read succeeds and returns the old "TC", so the
      // language kept in memory has to win over a good read as well as over a failed one.
      for (const failure of failures) p.store[failure] = new Error('no store');
      const restore = setPlatform(p);
      const lines = captureLog();
      // This write fails, and the last assertion shows the store still at "TC", so the EN found
      // afterwards can only come from what was kept in memory.
      Pref.save(Pref.PREFS.LANG, 'EN');
      const settings = createSettings('badminton', 'results.example');
      initSettings(settings);
      restore();
      expect(settings.lang).toBe('EN');
      // The store is still read, and its lines still written.
      expect(lines.some((l) => l.startsWith('[Pref] load: key=language'))).toBe(true);
      expect(p.store.entries.get(LANG_KEY)).toBe('"TC"');
    },
  );

  it('a lang argument still wins over the language switched to in this visit', () => {
    const p = testPlatform({ startAddress: () => 'http://127.0.0.1/index.html?lang=TC' });
    p.store.failWrite = new Error('no store');
    const restore = setPlatform(p);
    captureLog();
    // Leaves EN as the language of the visit, so that the address and the remembered switch
    // disagree when `initSettings` runs.
    Pref.save(Pref.PREFS.LANG, 'EN');
    const settings = createSettings('badminton', 'results.example');
    initSettings(settings);
    restore();
    expect(settings.lang).toBe('TC');
  });

  it('passes the lang argument over once the language has been switched', () => {
    const p = testPlatform({ startAddress: () => 'courtsy-badminton://start?lang=EN&mode=full' });
    p.store.entries.set(LANG_KEY, '"TC"');
    const restore = setPlatform(p);
    captureLog();
    const settings = createSettings('badminton', 'results.example');
    // The option passes over `lang` alone; `mode=full` from the same query still takes effect.
    initSettings(settings, { langArgument: false });
    restore();
    expect([settings.lang, settings.mode]).toEqual(['TC', 'full']);
  });

  it('keeps the mode of an earlier boot when the query has none, and never touches the paths', () => {
    const restore = setPlatform(testPlatform());
    captureLog();
    const settings = createSettings('tennis', 'results.example');
    // A copy is needed because `initSettings` works on the record itself: comparing
    // `settings.paths` with its own reference would pass whatever had changed.
    const paths = { ...settings.paths };
    // Stands for an earlier boot. The value differs from the default `compact`, so a reset would
    // show.
    settings.mode = 'full';
    initSettings(settings);
    restore();
    expect(settings.mode).toBe('full');
    expect(settings.paths).toEqual(paths);
    expect(settings.paths.results_date).toBe(
      'http://results.example/courtsy/results/tennis/v9/date/',
    );
  });
});
