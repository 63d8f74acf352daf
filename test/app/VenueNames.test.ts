/*
 * Checks over the three sports' real venue lists that shortening names for compact mode does not
 * make two different names look the same. `catalogueNames` maps each full name to the form shown,
 * and where two names would shorten to one form, both stay whole. The test turns that map round to
 * look for clashes, then compares the names left whole with a list written out by hand, so a new
 * clash in a catalogue has to be entered there.
 */
import { describe, expect, it } from 'vitest';
import { catalogueNames, venueName } from '../../src/app/VenueNames.ts';
import { VENUES as badminton } from '../../src/catalogue/Schema.badminton.ts';
import { VENUES as tableTennis } from '../../src/catalogue/Schema.table_tennis.ts';
import { VENUES as tennis } from '../../src/catalogue/Schema.tennis.ts';

const CATALOGUES = { badminton, table_tennis: tableTennis, tennis };

/** The names that show whole in compact mode because their compact forms would be one. */
const WHOLE: Record<keyof typeof CATALOGUES, Record<'TC' | 'EN', string[]>> = {
  badminton: { TC: [], EN: [] },
  table_tennis: {
    TC: ['大埔運動場 - 壁球場', '大埔體育館 - 壁球場'],
    EN: ['Tai Po Sports Centre - Squash Court', 'Tai Po Sports Ground - Squash Court'],
  },
  tennis: { TC: [], EN: [] },
};

describe('catalogueNames', () => {
  it.each(
    Object.keys(CATALOGUES).flatMap((sport) => [
      [sport, 'TC'],
      [sport, 'EN'],
    ]) as [keyof typeof CATALOGUES, 'TC' | 'EN'][],
  )(
    '%s %s: different names never show as one, and the rest keep their compact form',
    (sport, lang) => {
      const display = { lang, mode: 'compact' };
      const names = CATALOGUES[sport].map((v) => v.name[lang]);
      const shown = catalogueNames(names, display);
      const byShown = new Map<string, Set<string>>();
      // Groups the full names by the form shown. Sets keep a name that occurs twice from counting
      // as a clash, and a name absent from the map is filed under the empty string.
      for (const name of names) {
        const form = shown.get(name) ?? '';
        byShown.set(form, (byShown.get(form) ?? new Set()).add(name));
      }
      expect([...byShown.values()].filter((alike) => alike.size > 1)).toEqual([]);
      // A name counts as whole when the form shown differs from the one `venueName` gives it by
      // itself.
      const whole = [...new Set(names)].filter((n) => shown.get(n) !== venueName(n, display));
      // The sort goes by UTF-16 code units, so entries in WHOLE must be written in that order: 運
      // comes before 體.
      expect(whole.sort()).toEqual(WHOLE[sport][lang]);
      for (const name of whole) expect(shown.get(name)).toBe(name);
    },
  );

  it('keeps one venue listed under two codes as one name', () => {
    const shown = catalogueNames(['Victoria Park', 'Victoria Park', 'Hin Tin Playground'], {
      lang: 'EN',
      mode: 'compact',
    });
    // Three names go in and two entries come out. The repeated name is no clash with itself, and
    // its neighbour is still shortened.
    expect([...shown]).toEqual([
      ['Victoria Park', 'Victoria Park'],
      ['Hin Tin Playground', 'Hin Tin'],
    ]);
  });

  it('outside compact mode shows every name as it is', () => {
    const names = tableTennis.map((v) => v.name.EN);
    const shown = catalogueNames(names, { lang: 'EN', mode: 'full' });
    expect(names.every((n) => shown.get(n) === n)).toBe(true);
  });
});
