// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { SportKey } from '../../config/build.ts';
import {
  COURT_TYPES,
  courtOfType,
  createMatcher,
  FACILITY_TYPES,
  looseLocation,
  MATCH_RULES,
  normalise,
  sportOfFacilityType,
  type MatchResult,
  type Place,
  type RuleId,
} from '../../producer/matching.ts';
import { CATALOGUES } from '../../producer/produce.ts';
import { NAME_ALIASES } from '../../src/catalogue/NameAliases.ts';
import type { FullRecord } from '../../src/catalogue/Build.ts';

const matcher = (sport: SportKey) => createMatcher(sport, CATALOGUES[sport], NAME_ALIASES);

/** A place of the feed: one location at its venue unless said otherwise. */
const place = (venue: string, location: string, more: Partial<Place> = {}): Place => ({
  venue,
  venueTC: '',
  location,
  locations: 1,
  ...more,
});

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
    ['VP Centre Court', 'tennis'],
    ['T.T. Table & Serving Machine', undefined],
    ['Squash Court (NT)', undefined],
    ['Badminton Court Urban', undefined],
    ['', undefined],
  ])('"%s" belongs to %s', (type, sport) => {
    expect(sportOfFacilityType(type)).toBe(sport);
  });

  it('knows the court of a type that is one court', () => {
    expect(courtOfType('tennis', ' vp centre court ')).toBe(221);
    expect(courtOfType('tennis', 'Tennis Court (Urban)')).toBeUndefined();
    for (const court of COURT_TYPES) {
      expect(sportOfFacilityType(court.type)).toBe(court.sport);
      expect(CATALOGUES[court.sport].map((v) => v.code)).toContain(court.code);
    }
  });

  it('gives every sport a type and no type to two sports', () => {
    const names = Object.values(FACILITY_TYPES).flat().map(normalise);
    expect(new Set(names).size).toBe(names.length);
    for (const types of Object.values(FACILITY_TYPES)) expect(types.length).toBeGreaterThan(0);
  });
});

describe('match rules', () => {
  // One case per rule of the table, which no earlier rule matches: a rule added without a case
  // here fails.
  const cases: Record<RuleId, { sport: SportKey; place: Place; codes: number[] }> = {
    'court-type': {
      sport: 'tennis',
      place: place('Victoria Park', 'Tennis-Centre Ct', { court: 221 }),
      codes: [221],
    },
    venue: { sport: 'badminton', place: place('  tai po   SPORTS centre ', 'Arena'), codes: [19] },
    room: {
      sport: 'table_tennis',
      place: place('Tsuen Wan Sports Centre', ' table tennis room 2  (1/F)'),
      codes: [125006922],
    },
    'alias-venue': {
      sport: 'badminton',
      place: place('The Jockey Club Tuen Mun Butterfly Beach Sports Centre', 'Arena'),
      codes: [25],
    },
    'alias-room': {
      sport: 'table_tennis',
      place: place('Cornwall Street Squash and Table Tennis Centre', 'Table Tennis Room'),
      codes: [2357],
    },
    'chinese-venue': {
      sport: 'tennis',
      place: place('Aberdeen Tennis and Squash Ctr', 'Tennis Court', {
        venueTC: '香港仔網球及壁球中心',
      }),
      codes: [276],
    },
    'chinese-room': {
      sport: 'table_tennis',
      place: place('Tsuen Wan SC', 'Table Tennis Room 1 (1/F)', { venueTC: '荃灣體育館' }),
      codes: [125006919],
    },
    'loose-room': {
      sport: 'badminton',
      place: place('Tsuen Wan Sports Centre', 'Secondary Hall', { locations: 2 }),
      codes: [70001734],
    },
    'venue-alone': {
      sport: 'table_tennis',
      place: place('Tung Chau Street Park Squash Centre', 'Squash Courts 1-3'),
      codes: [125004375],
    },
  };

  it.each(MATCH_RULES.map((rule) => [rule.id, rule] as const))('%s', (id, rule) => {
    const { sport, place: where, codes } = cases[id];
    expect(rule.sports).toContain(sport);
    expect(matcher(sport).match(where)).toEqual({ status: 'matched', rule: id, codes });
  });

  it.each<[string, SportKey, Place, MatchResult]>([
    [
      'a hall of a badminton centre listed hall by hall',
      'badminton',
      place('Tsuen Wan Sports Centre', 'Arena (2/F)'),
      { status: 'matched', rule: 'room', codes: [70001733] },
    ],
    [
      'the venue name before the room',
      'badminton',
      place('Tai Po Sports Centre', 'Squash Court'),
      { status: 'matched', rule: 'venue', codes: [19] },
    ],
    [
      'one venue under two codes counts for both',
      'tennis',
      place('Victoria Park', 'Tennis Court'),
      { status: 'matched', rule: 'venue', codes: [220, 70001436] },
    ],
    [
      'the centre court of Victoria Park by its type, not its name',
      'tennis',
      place('Victoria Park', 'Tennis Court', { court: 221 }),
      { status: 'matched', rule: 'court-type', codes: [221] },
    ],
    [
      "a hall of Boundary Street by the open data's name of the hall",
      'badminton',
      place('Boundary Street Sports Centre No. 2', 'Arena'),
      { status: 'matched', rule: 'loose-room', codes: [240] },
    ],
    [
      'a room of the second hall by its full name',
      'table_tennis',
      place('Boundary Street Sports Centre No. 2', 'Squash Crt.(Ctr. 2)'),
      { status: 'matched', rule: 'alias-room', codes: [115004070] },
    ],
    [
      'a room of another hall than the alias names',
      'table_tennis',
      place('Boundary Street Sports Centre No. 1', 'Squash Court', { locations: 2 }),
      { status: 'unmatched' },
    ],
    [
      "Boundary Street's arena without its hall: two halls, never guessed",
      'badminton',
      place('Boundary Street Sports Centre', 'Arena'),
      { status: 'ambiguous', rule: 'loose-room', codes: [239, 240] },
    ],
    [
      'two squash courts that differ only by their court number',
      'table_tennis',
      place('Java Road Sports Centre', 'Squash Court', { locations: 2 }),
      { status: 'ambiguous', rule: 'loose-room', codes: [125006580, 125006584] },
    ],
    [
      '"Crt." for "Court" and a hall in parentheses',
      'table_tennis',
      place('Hong Kong Squash Centre', 'Squash Crt. (Court 1)', { locations: 2 }),
      { status: 'ambiguous', rule: 'loose-room', codes: [125005715, 125005718] },
    ],
    [
      'a venue of one room whose records name two locations',
      'table_tennis',
      place('Tung Chau Street Park Squash Centre', 'Squash Courts 1-3', { locations: 2 }),
      { status: 'unmatched' },
    ],
    [
      'a centre found by its Chinese name, at a location it lacks among two',
      'table_tennis',
      place('Tin Ping SC', 'Games Room', { venueTC: '天平體育館', locations: 2 }),
      { status: 'unmatched' },
    ],
    [
      'an alias of one sport in another',
      'tennis',
      place('Tung Chau Street Park Squash Centre', 'Tennis Court'),
      { status: 'unmatched' },
    ],
    [
      'a centre name alone is no table tennis room',
      'table_tennis',
      place('Tin Ping Sports Centre', '', { locations: 2 }),
      { status: 'unmatched' },
    ],
    [
      'a room the catalogue lacks',
      'table_tennis',
      place('Tin Ping Sports Centre', 'Games Room', { locations: 2 }),
      { status: 'unmatched' },
    ],
    [
      'a venue the catalogue lacks',
      'badminton',
      place('Nowhere Bay Sports Centre', 'Arena', { venueTC: '無處灣體育館' }),
      { status: 'unmatched' },
    ],
    [
      'a name of another sport',
      'tennis',
      place('Tin Ping Sports Centre', 'Arena', { venueTC: '天平體育館' }),
      { status: 'unmatched' },
    ],
  ])('%s', (_case, sport, where, result) => {
    expect(matcher(sport).match(where)).toEqual(result);
  });

  it.each([
    ['Arena (2/F)', 'arena'],
    ['Secondary Hall (G/F)', 'secondary hall'],
    ['Squash Court (Court 1)', 'squash court'],
    ['Squash Court (Crt 2)', 'squash court'],
    ['Squash Crt.(Ctr. 2)', 'squash court'],
    ['Tennis-Centre Ct', 'tennis-centre court'],
    ['Arena (Centre 1)', 'arena'],
    ['Activity Room (Large)', 'activity room (large)'],
    ['Table Tennis Room 1 (1/F)', 'table tennis room 1'],
  ])('"%s" compares loosely as "%s"', (location, loose) => {
    expect(looseLocation(location)).toBe(loose);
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
    const ambiguous = (rule: RuleId) => ({ status: 'ambiguous', rule, codes: [11, 12] });
    expect(twins.match(place('Twin Sports Centre', 'Arena'))).toEqual(ambiguous('venue'));
    expect(twins.match(place('Twin SC', 'Arena', { venueTC: '雙子體育館' }))).toEqual(
      ambiguous('chinese-venue'),
    );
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
