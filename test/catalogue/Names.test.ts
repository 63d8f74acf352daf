/*
 * Checks the name data stored in each catalogue module against the code that makes it and the code
 * that uses it. NAMES holds what is needed to shorten each venue name, and for each language a
 * list of the widest names. The tests make the data afresh, compare the stored compact names with
 * those the page would derive, and then show that starting with the widest names gives the right
 * column width with few measurements.
 */
import { describe, expect, it } from 'vitest';
import { nameForms } from '../../scripts/catalogue/names.ts';
import { catalogueNames } from '../../src/app/VenueNames.ts';
import { compactName } from '../../src/catalogue/Build.ts';
import * as badminton from '../../src/catalogue/Schema.badminton.ts';
import * as tableTennis from '../../src/catalogue/Schema.table_tennis.ts';
import * as tennis from '../../src/catalogue/Schema.tennis.ts';
import { fitTexts, fitWidth } from '../../src/ui/table/Model.ts';

const SPORTS = { badminton, table_tennis: tableTennis, tennis };

describe.each(Object.entries(SPORTS))('the %s catalogue module', (_, { VENUES, NAMES }) => {
  it('holds the forms its names give today (generate again after a name or the compact data changes)', () => {
    expect(NAMES).toEqual(nameForms(VENUES.map((v) => v.name)));
  });

  describe.each(['TC', 'EN'] as const)('in %s', (lang) => {
    const full = VENUES.map((v) => v.name[lang]);
    // The entries of NAMES.compact run parallel to VENUES and are matched by index, so reordering
    // one without the other gives venues the wrong forms.
    const compact = full.map((f, i) => compactName(f, NAMES.compact[lang][i] ?? []));

    it('gives each venue the compact name the page would work out, two venues never one', () => {
      const shown = catalogueNames(full, { lang, mode: 'compact' });
      expect(compact).toEqual(full.map((f) => shown.get(f)));
      const byForm = new Map<string, Set<string>>();
      compact.forEach((form, i) => {
        // Collects full names in a Set, so a venue listed under two codes with one name is not
        // taken for a clash.
        byForm.set(form, (byForm.get(form) ?? new Set()).add(full[i] as string));
      });
      expect([...byForm].filter(([, names]) => names.size > 1)).toEqual([]);
    });

    it.each([
      ['compact', compact],
      ['full', full],
    ])(
      'leads the fit with the widest %s names, so at a phone width it measures few',
      (_, names) => {
        const widest = NAMES.widestFirst[lang];
        // These are indexes into the names, and a repeated one would put a name into the texts
        // twice.
        expect(new Set(widest).size).toBe(widest.length);
        // Puts the widest names first, then the other indexes in catalogue order. `at` is the
        // position in the joined list: the leading part is kept as it is, and later indexes
        // already among the widest are dropped.
        const texts = [...widest, ...names.keys()]
          .filter((i, at) => at < widest.length || !widest.includes(i))
          .map((i) => names[i] as string);
        expect([...texts].sort()).toEqual([...names].sort());
        // A 360 px screen's venue column (90 to 108 px, 14 px of padding, 95 % of the names
        // whole) in a 14 px sans-serif on two lines: about 14 px a CJK character, 7 px another.
        const measure = (t: string): number => {
          // Counts code points from U+2E80 up as wide. 大埔 measures (2 × 14) / 2 = 14 px and "Tai
          // Po" (6 × 7) / 2 = 21 px.
          const wide = [...t].filter((c) => c.codePointAt(0)! >= 0x2e80).length;
          return (wide * 14 + (t.length - wide) * 7) / 2;
        };
        const fit = { min: 90, max: 108, pad: 14, whole: 0.95 };
        let measured = 0;
        // The comma expression counts each call before returning the width.
        const width = fitTexts({ ...fit, texts }, (t) => (measured++, measure(t)));
        // `fitWidth` gets every width, so equality shows that stopping early does not alter the
        // result.
        expect(width).toBe(fitWidth(texts.map(measure), fit));
        // Where the column is at its maximum, the widest names alone settled it.
        if (width === fit.max) expect(measured).toBeLessThanOrEqual(widest.length);
      },
    );
  });
});
