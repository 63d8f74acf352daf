// @vitest-environment node
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import type { SportKey } from '../../config/build.ts';
import { FLOOR_OR_HALL, normalise } from '../../producer/matching.ts';
import { produce } from '../../producer/produce.ts';

// Each run writes a few hundred files, each flushed to disk: slow on a busy machine.
vi.setConfig({ testTimeout: 30_000, hookTimeout: 30_000 });

// A feed in the department's own spellings, built from its public data by
// test/fixtures/producer/build-open-data-feed.ts, with the codes each of its places stands for.
const FIXTURES = join(import.meta.dirname, '../fixtures/producer');
/**
 * Parsed once and shared by all forms, so a case has to build changed copies of the records and
 * leave these as they are.
 */
const feed = JSON.parse(readFileSync(join(FIXTURES, 'open-data-feed.json'), 'utf8')) as Record<
  string,
  string
>[];
/**
 * The expected outcome for one sport: places in the feed with every code they stand for, and codes
 * that the feed cannot supply, with the reason.
 */
interface Truth {
  present: { venue: string; location: string; type: string; codes: number[] }[];
  absent: { code: number; why: string }[];
}
const truth = JSON.parse(
  readFileSync(join(FIXTURES, 'open-data-feed.codes.json'), 'utf8'),
) as Record<SportKey, Truth>;
const SPORTS: SportKey[] = ['badminton', 'tennis', 'table_tennis'];

const SQUASH_PAIR =
  'two squash courts of the centre that the catalogue tells apart by their court number alone, ' +
  'which this form of the name leaves out: reported as ambiguous';

/** Catalogue venues present in the feed that no rule can give their own counts, and why. */
const FORMS: {
  /**
   * One way of writing location names. The function rewrites a name for both the feed and the
   * expectation, and untold maps each code that may stay unmatched under this form to its reason.
   */
  form: string;
  location: (name: string) => string;
  untold: Record<number, string>;
}[] = [
  { form: 'location names as the booking system names them', location: (l) => l, untold: {} },
  {
    // What the open data's facility texts leave out of a location name.
    form: 'location names without floor or hall, as the facility texts of the open data',
    location: (l) => l.replace(FLOOR_OR_HALL, '').trim(),
    untold: {
      125005715: SQUASH_PAIR,
      125005718: SQUASH_PAIR,
      125006580: SQUASH_PAIR,
      125006584: SQUASH_PAIR,
    },
  },
];

describe('a feed in the department’s own spellings', () => {
  it.each(FORMS)(
    'with $form matches every catalogue venue present in it but those listed',
    async ({ form, location, untold }) => {
      const out = mkdtempSync(join(tmpdir(), 'courtsy-open-data-'));
      const report = await produce({
        feed: feed.map((r) => ({
          ...r,
          Facility_Location_Name_EN: location(r['Facility_Location_Name_EN'] ?? ''),
        })),
        source: 'open-data-feed.json',
        sports: SPORTS,
        out,
        // Dates are judged against a window around this moment, so a fixed clock keeps the result
        // independent of the day the tests run.
        now: () => new Date('2026-11-08T02:00:00Z'),
      });
      const figures: string[] = [];
      const notTold: string[] = [];
      for (const sport of report.sports) {
        const { present, absent } = truth[sport.sport];
        const matched = new Set<number>();
        for (const place of present) {
          // The place's location goes through the same rewriting as the feed did. Without it, the
          // shortened form would find no row for places whose floor or hall was cut.
          const row = sport.matches.find(
            (m) =>
              normalise(m.venue) === normalise(place.venue) &&
              normalise(m.location) === normalise(location(place.location)),
          );
          if (row && row.codes.length > 0) {
            // A code is never given wrongly; at worst it is not given.
            expect(row.codes, place.venue).toEqual(place.codes);
            for (const code of row.codes) matched.add(code);
          } else {
            // A code missing from the list gives undefined here, so a place may go unmatched only
            // if every one of its codes has a stated reason.
            const why = place.codes.map((code) => untold[code]);
            expect(why, `${place.venue} / ${place.location}`).not.toContain(undefined);
            notTold.push(
              `${sport.sport} ${place.codes.join(', ')} "${place.venue}" / "${location(place.location)}"` +
                (row?.ambiguous ? ` (with ${row.ambiguous.join(', ')})` : '') +
                `: ${why[0]}`,
            );
          }
        }
        // A set, because several places can share one code, as an arena and a secondary hall of
        // one centre do.
        const codes = new Set(present.flatMap((p) => p.codes));
        figures.push(`${sport.sport} ${matched.size}/${codes.size} (${absent.length} not in it)`);
        // Matched and excused codes must add up exactly. With 10 codes present and 4 of them
        // listed, 6 must match: 5 means a code was lost, and 7 means a listed code now matches and
        // its entry is out of date. Listed codes of other sports are filtered out first; object
        // keys are strings, hence the conversion.
        expect(matched.size + Object.keys(untold).filter((c) => codes.has(Number(c))).length).toBe(
          codes.size,
        );
      }
      // Reached only when the checks above passed, so the printed figures describe a good run.
      console.log(
        [
          `${form}: catalogue venues matched / present in the feed`,
          `  ${figures.join('; ')}`,
          ...(notTold.length > 0
            ? ['  cannot be told apart:', ...notTold.map((l) => '    ' + l)]
            : []),
        ].join('\n'),
      );
    },
  );

  it('leaves out only venues whose centre the open data does not name', () => {
    for (const sport of SPORTS) {
      // This checks the expectations file alone, without a run: a code may be excused as absent
      // only for one of these two reasons.
      for (const { why } of truth[sport].absent) {
        expect([
          'neither of its names is in the open data',
          'the booking system lists no facility for it',
        ]).toContain(why);
      }
    }
  });
});
