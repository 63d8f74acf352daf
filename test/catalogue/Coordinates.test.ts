/*
 * Checks the position data kept beside each sport's venue catalogue: that it is complete, in order
 * and within Hong Kong, and that chosen venues carry the values found in the sources. The points
 * are packed number triples which `decodePoints` turns into a map from venue code to latitude and
 * longitude. A venue without a usable source is named in a list of its own, so a gap is a stated
 * fact. The last tests cover loading the build's points on demand and refusing a code listed
 * twice.
 */
import { describe, expect, it } from 'vitest';
import type { SportKey } from '../../config/build.ts';
import * as badmintonPoints from '../../src/catalogue/Coordinates.badminton.ts';
import * as tableTennisPoints from '../../src/catalogue/Coordinates.table_tennis.ts';
import * as tennisPoints from '../../src/catalogue/Coordinates.tennis.ts';
import {
  decodePoints,
  loadCoordinates,
  loadedCoordinates,
  type PointLine,
} from '../../src/catalogue/Coordinates.ts';
import type { VenueRecord } from '../../src/catalogue/Build.ts';
import * as badminton from '../../src/catalogue/Schema.badminton.ts';
import * as tableTennis from '../../src/catalogue/Schema.table_tennis.ts';
import * as tennis from '../../src/catalogue/Schema.tennis.ts';

/**
 * Spreading the two modules gives each sport one record with its venues, its points and its list
 * of gaps, so the tests can run over the sports by key.
 */
const CATALOGUES: Record<
  SportKey,
  {
    VENUES: readonly VenueRecord[];
    POINTS: readonly PointLine[];
    WITHOUT_POINTS: readonly number[];
  }
> = {
  badminton: { ...badminton, ...badmintonPoints },
  tennis: { ...tennis, ...tennisPoints },
  table_tennis: { ...tableTennis, ...tableTennisPoints },
};
const SPORTS = Object.keys(CATALOGUES) as SportKey[];

function pointsOf(sport: SportKey) {
  return decodePoints(CATALOGUES[sport].POINTS);
}

describe('venue coordinates', () => {
  it.each(SPORTS)('%s places every venue or lists it among those without', (sport) => {
    const { VENUES, POINTS, WITHOUT_POINTS } = CATALOGUES[sport];
    const placed = POINTS.map(([code]) => code);
    // A venue may not stand in both lists. The comparison after it then catches codes that are
    // absent, unknown or repeated, since each of these makes the sorted lists differ.
    expect(placed.filter((code) => WITHOUT_POINTS.includes(code))).toEqual([]);
    // Both lists follow the catalogue's order, so a regeneration's diff reads down a district.
    expect([...placed, ...WITHOUT_POINTS].sort((x, y) => x - y)).toEqual(
      VENUES.map((v) => v.code).sort((x, y) => x - y),
    );
    // Reducing the catalogue's codes to the placed ones gives the order in which POINTS must list
    // them.
    const order = VENUES.map((v) => v.code);
    expect(placed).toEqual(order.filter((code) => placed.includes(code)));
  });

  it.each(SPORTS)("%s points lie inside Hong Kong's bounding box", (sport) => {
    for (const [code, { lat, lon }] of pointsOf(sport)) {
      // The code is part of the compared object so that a failure names the venue.
      expect({ code, inside: lat > 22.13 && lat < 22.58 && lon > 113.82 && lon < 114.45 }).toEqual({
        code,
        inside: true,
      });
    }
  });

  it('rooms and halls of one centre share its point', () => {
    for (const sport of ['badminton', 'table_tennis'] as const) {
      const points = pointsOf(sport);
      const byCentre = new Map<string, string[]>();
      for (const { code, name } of CATALOGUES[sport].VENUES) {
        const point = points.get(code);
        // A room or hall is known by " - " in its English name, the centre being the part before
        // it. One without a point is passed over, so a centre may have some of its rooms unplaced.
        if (!name.EN.includes(' - ') || !point) continue;
        const centre = name.EN.split(' - ')[0] ?? '';
        // Kept as text because a Set compares objects by identity: two equal points would count as
        // two.
        byCentre.set(centre, [...(byCentre.get(centre) ?? []), `${point.lat} ${point.lon}`]);
      }
      for (const [centre, seen] of byCentre)
        expect({ centre, seen: new Set(seen).size }).toEqual({ centre, seen: 1 });
    }
  });

  // Read by hand from the files in the shared data folder.
  it.each([
    ['the GeoJSON point of North District Sports Ground', 'tennis', 51, 22.5063, 114.1306],
    [
      'the geodata, where the open data writes 22-23-20 114-08-47, 9.8 km off',
      'badminton',
      70002133,
      22.3294,
      114.2165,
    ],
    [
      "the open data's 22-14-51 114-9-36, the booking file's point being in Scotland",
      'tennis',
      276,
      22.2475,
      114.16,
    ],
    [
      "its centre's 22-30-1 114-8-42 in the open data for a table tennis room",
      'table_tennis',
      15004017,
      22.50028,
      114.145,
    ],
    ['the booking file alone for the Hong Kong Tennis Centre', 'tennis', 298, 22.25984, 114.19249],
  ] as const)('places by %s', (_case, sport, code, lat, lon) => {
    // The comparison is exact, so the stored precision is tested as well. Degrees, minutes and
    // seconds convert as 22 + 14/60 + 51/3600 = 22.2475, and 22-30-1 comes to 22.50028 at five
    // decimals.
    expect(pointsOf(sport).get(code)).toEqual({ lat, lon });
  });

  it.each([
    ['the open data and the booking file place 22 km apart', 115004048],
    ['no source names', 125006208],
  ])('places no venue that %s', (_case, code) => {
    // Both halves are needed: the venue must have no point and must also be listed as having none.
    expect(pointsOf('table_tennis').get(code)).toBeUndefined();
    expect(CATALOGUES.table_tennis.WITHOUT_POINTS).toContain(code);
  });

  it("loads the build's own points once, as a module apart", async () => {
    // Holds only while nothing in this file has called `loadCoordinates`, because the loaded
    // points live in module state. A test that loads them earlier would break it.
    expect(loadedCoordinates()).toBeUndefined();
    const loading = loadCoordinates();
    // toBe asks for the very same promise, so a second call made while the first is pending joins
    // it and starts no other load.
    expect(loadCoordinates()).toBe(loading);
    const points = await loading;
    expect(loadedCoordinates()).toBe(points);
    // The build under test is the badminton one, so its module is the one to match in size and in
    // a sample point.
    expect(points.size).toBe(badmintonPoints.POINTS.length);
    expect(points.get(244)).toEqual(pointsOf('badminton').get(244));
  });

  it('a code listed twice is a data fault', () => {
    // Even two identical lines are refused. A Map would let the later one replace the earlier
    // without a word.
    expect(() =>
      decodePoints([
        [35, 2237390, 11413760],
        [35, 2237390, 11413760],
      ]),
    ).toThrow('coordinates of 35 are listed twice');
  });
});
