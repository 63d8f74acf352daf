// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { SportKey } from '../../config/build.ts';
import {
  createMatcher,
  FACILITY_TYPES,
  MATCH_RULES,
  normalise,
  sportOfFacilityType,
  type RuleId,
} from '../../producer/matching.ts';
import { CATALOGUES } from '../../producer/produce.ts';
import { NAME_ALIASES } from '../../src/catalogue/NameAliases.ts';
import type { FullRecord } from '../../src/catalogue/Build.ts';

const matcher = (sport: SportKey) => createMatcher(sport, CATALOGUES[sport], NAME_ALIASES);

describe('facility types', () => {
  it.each([
    ['Tennis Court (Urban)', 'tennis'],
    ['Tennis Court (NT)', 'tennis'],
    ['Indoor Tennis Court', 'tennis'],
    [' badminton  court (A/C)(Urban) ', 'badminton'],
    ['Badminton Court (NT)', 'badminton'],
    ['Table Tennis Table (Without A/C)', 'table_tennis'],
    ['Table Tennis Table (A/C) (Urban)', 'table_tennis'],
    ['Tennis Practice Court', undefined],
    ['VP Centre Court', undefined],
    ['T.T. Table & Serving Machine', undefined],
    ['Squash Court (NT)', undefined],
    ['Badminton Court Urban', undefined],
    ['', undefined],
  ])('"%s" belongs to %s', (type, sport) => {
    expect(sportOfFacilityType(type)).toBe(sport);
  });

  it('gives every sport a type and no type to two sports', () => {
    const names = Object.values(FACILITY_TYPES).flat().map(normalise);
    expect(new Set(names).size).toBe(names.length);
    for (const types of Object.values(FACILITY_TYPES)) expect(types.length).toBeGreaterThan(0);
  });
});

describe('match rules', () => {
  // One case per rule of the table: a rule added without a case here fails.
  const cases: Record<
    RuleId,
    { sport: SportKey; venue: string; location: string; codes: number[] }
  > = {
    venue: {
      sport: 'badminton',
      venue: '  tai po   SPORTS centre ',
      location: 'Arena',
      codes: [19],
    },
    room: {
      sport: 'table_tennis',
      venue: 'Tsuen Wan Sports Centre',
      location: ' table tennis room 2  (1/F)',
      codes: [125006922],
    },
    'alias-venue': {
      sport: 'badminton',
      venue: 'The Jockey Club Tuen Mun Butterfly Beach Sports Centre',
      location: 'Arena',
      codes: [25],
    },
    'alias-room': {
      sport: 'table_tennis',
      venue: 'the jockey club tuen mun butterfly beach sports centre',
      location: 'Activity Room (Large)',
      codes: [136],
    },
  };

  it.each(MATCH_RULES.map((rule) => [rule.id, rule] as const))('%s', (id, rule) => {
    const { sport, venue, location, codes } = cases[id];
    expect(rule.sports).toContain(sport);
    expect(matcher(sport).match(venue, location)).toEqual({ status: 'matched', rule: id, codes });
  });

  it.each([
    [
      'a hall of a badminton centre listed hall by hall',
      'badminton',
      'Tsuen Wan Sports Centre',
      'Arena (2/F)',
      { status: 'matched', rule: 'room', codes: [70001733] },
    ],
    [
      'the venue name before the room',
      'badminton',
      'Tai Po Sports Centre',
      'Squash Court',
      { status: 'matched', rule: 'venue', codes: [19] },
    ],
    [
      'one venue under two codes counts for both',
      'tennis',
      'Victoria Park',
      'Tennis Court',
      { status: 'matched', rule: 'venue', codes: [220, 70001436] },
    ],
    [
      'a centre name alone is no table tennis room',
      'table_tennis',
      'Tin Ping Sports Centre',
      '',
      { status: 'unmatched' },
    ],
    [
      'a room the catalogue lacks',
      'table_tennis',
      'Tin Ping Sports Centre',
      'Games Room',
      { status: 'unmatched' },
    ],
    [
      'a venue the catalogue lacks',
      'badminton',
      'Nowhere Bay Sports Centre',
      'Arena',
      { status: 'unmatched' },
    ],
    [
      'an alias kept out of the feed',
      'badminton',
      'Boundary Street Sports Centre No. 1',
      'Arena (Centre 1)',
      { status: 'unmatched' },
    ],
    [
      'a name of another sport',
      'tennis',
      'Tin Ping Sports Centre',
      'Arena',
      { status: 'unmatched' },
    ],
  ] as const)('%s', (_case, sport, venue, location, result) => {
    expect(matcher(sport).match(venue, location)).toEqual(result);
  });

  it('leaves a name of two different venues unmatched, naming both', () => {
    const venue = (code: number, address: string): FullRecord => ({
      code,
      name: { TC: '雙子體育館', EN: 'Twin Sports Centre' },
      address: { TC: address, EN: address },
      phone: '2000 0000',
      district: 'N',
    });
    const twins = createMatcher(
      'badminton',
      [venue(11, '1 North Road'), venue(12, '2 South Road')],
      [],
    );
    expect(twins.match('Twin Sports Centre', 'Arena')).toEqual({
      status: 'ambiguous',
      rule: 'venue',
      codes: [11, 12],
    });
  });
});

describe('the alias table', () => {
  const catalogueNames = Object.values(CATALOGUES)
    .flat()
    .flatMap((v) => [normalise(v.name.EN), normalise(v.name.EN.split(' - ')[0]!)]);

  it.each(NAME_ALIASES.map((alias) => [alias.openData, alias] as const))(
    '"%s" names a centre of the catalogues, which the catalogues spell otherwise',
    (_name, alias) => {
      expect(catalogueNames).toContain(normalise(alias.catalogue));
      expect(catalogueNames).not.toContain(normalise(alias.openData));
      expect(alias.why).not.toBe('');
    },
  );
});
