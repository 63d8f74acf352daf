/**
 * Which feed records belong to a sport, and which catalogue code a record's venue is. Every
 * rule is a row of a table below, so the README, the report and the tests read the same rules.
 * A record that no rule matches is reported, never guessed.
 */
import type { SportKey } from '../config/build.ts';
import type { FullRecord } from '../src/catalogue/Build.ts';
import type { NameAlias } from '../src/catalogue/NameAliases.ts';

/** Trimmed, runs of white space as one space, lower case: the form in which names compare. */
export function normalise(text: string): string {
  return text.trim().replace(/\s+/g, ' ').toLowerCase();
}

/**
 * The facility types of each sport, without their area: the feed names a type as the sport
 * followed by one or more parenthesised areas ("Tennis Court (Urban)", "Badminton Court
 * (A/C)(Urban)"). The names are the booking system's own facility types, which the feed's
 * example matches; a type outside this table is left out and listed in the report.
 */
export const FACILITY_TYPES: Readonly<Record<SportKey, readonly string[]>> = {
  badminton: ['Badminton Court'],
  // The two sports centres of the tennis catalogue (35, 54) have only an indoor court.
  tennis: ['Tennis Court', 'Indoor Tennis Court'],
  table_tennis: ['Table Tennis Table'],
};

const AREAS = /(\s*\([^()]*\))+$/;

/** The sport whose facility type this is, or undefined. */
export function sportOfFacilityType(type: string): SportKey | undefined {
  const base = normalise(type.trim().replace(AREAS, ''));
  for (const [sport, names] of Object.entries(FACILITY_TYPES) as [SportKey, string[]][]) {
    if (names.some((name) => normalise(name) === base)) return sport;
  }
  return undefined;
}

export type RuleId = 'venue' | 'room' | 'alias-venue' | 'alias-room';

export interface MatchRule {
  readonly id: RuleId;
  readonly sports: readonly SportKey[];
  /** The rule in words, as the README and the closing notes give it. */
  readonly text: string;
  /** The catalogue name the rule looks for, or undefined where it does not apply. */
  name(
    venue: string,
    location: string,
    alias: (venue: string) => string | undefined,
  ): string | undefined;
}

const room = (centre: string | undefined, location: string): string | undefined =>
  centre !== undefined && location !== '' ? `${centre} - ${location}` : undefined;

/**
 * Tried in order; the first rule whose name the catalogue holds decides. All names compare
 * after `normalise`.
 */
export const MATCH_RULES: readonly MatchRule[] = [
  {
    id: 'venue',
    sports: ['badminton', 'tennis'],
    text: "The venue's English name is a catalogue venue's English name.",
    name: (venue) => venue,
  },
  {
    id: 'room',
    sports: ['badminton', 'tennis', 'table_tennis'],
    text:
      'The venue\'s English name, " - " and the location name is a catalogue English name: ' +
      'a table tennis room, or a hall of a centre the catalogue lists hall by hall.',
    name: (venue, location) => room(venue, location),
  },
  {
    id: 'alias-venue',
    sports: ['badminton', 'tennis'],
    text:
      "The venue's English name is an open-data spelling in the alias table, and the " +
      "catalogue's spelling of it is a catalogue venue's English name.",
    name: (venue, _location, alias) => alias(venue),
  },
  {
    id: 'alias-room',
    sports: ['badminton', 'tennis', 'table_tennis'],
    text: 'As "room", with the venue\'s English name replaced by its catalogue spelling from the alias table.',
    name: (venue, location, alias) => room(alias(venue), location),
  },
];

/** What became of one feed venue (and location). */
export type MatchResult =
  | { readonly status: 'matched'; readonly rule: RuleId; readonly codes: readonly number[] }
  | { readonly status: 'ambiguous'; readonly rule: RuleId; readonly codes: readonly number[] }
  | { readonly status: 'unmatched' };

export interface Matcher {
  match(venue: string, location: string): MatchResult;
}

/** Two codes whose records agree in every particular are one venue listed twice. */
function sameVenue(a: FullRecord, b: FullRecord): boolean {
  return (
    a.name.EN === b.name.EN &&
    a.name.TC === b.name.TC &&
    a.address.EN === b.address.EN &&
    a.address.TC === b.address.TC &&
    a.phone === b.phone &&
    a.district === b.district
  );
}

/**
 * A matcher over one sport's catalogue. A name that several codes share gives its counts to
 * each of them when their records are the same venue (tennis 220 and 70001436, both "Victoria
 * Park"); when they are different venues it is ambiguous and matches none.
 */
export function createMatcher(
  sport: SportKey,
  venues: readonly FullRecord[],
  aliases: readonly NameAlias[],
): Matcher {
  const byName = new Map<string, FullRecord[]>();
  for (const venue of venues) {
    const key = normalise(venue.name.EN);
    byName.set(key, [...(byName.get(key) ?? []), venue]);
  }
  const aliasOf = new Map<string, string>();
  for (const alias of aliases)
    if (alias.feed) aliasOf.set(normalise(alias.openData), alias.catalogue);
  const alias = (venue: string) => aliasOf.get(normalise(venue));
  const rules = MATCH_RULES.filter((rule) => rule.sports.includes(sport));
  const memo = new Map<string, MatchResult>();

  return {
    match(venue, location) {
      const id = normalise(venue) + '\n' + normalise(location);
      const known = memo.get(id);
      if (known) return known;
      let result: MatchResult = { status: 'unmatched' };
      for (const rule of rules) {
        const name = rule.name(venue, location, alias);
        const found = name === undefined ? undefined : byName.get(normalise(name));
        if (!found) continue;
        const codes = found.map((v) => v.code);
        const one = found.every((v) => sameVenue(v, found[0]!));
        result = { status: one ? 'matched' : 'ambiguous', rule: rule.id, codes };
        break;
      }
      memo.set(id, result);
      return result;
    },
  };
}
