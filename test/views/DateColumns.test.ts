import { describe, expect, it } from 'vitest';
import { createSettings } from '../../src/app/Settings.ts';
import * as Utils from '../../src/app/Utils.ts';
import { currentStrings } from '../../src/catalogue/Strings.ts';
import {
  getCellValue,
  getDistrictName,
  getRegionName,
  getRoomName,
  getVenueStreak,
  type ColumnTexts,
} from '../../src/views/DateColumns.ts';

const UNKNOWN = 99999999;

function texts(lang: 'TC' | 'EN'): ColumnTexts & { unknowns: number[] } {
  const settings = createSettings('badminton', 'results.test');
  settings.lang = lang;
  Utils.init(settings);
  const unknowns: number[] = [];
  return { lang, strings: currentStrings(lang), unknown: (code) => unknowns.push(code), unknowns };
}

describe('getVenueStreak', () => {
  it.each([
    [[0, 0, 3, 1, 0], 2],
    [[0, 0, 0], 0],
    [[], 0],
    [[0, 5], 1],
    [[1, 0, 1, 1, 1, 0, 2], 3],
    [[2, 2], 2],
  ])('of %j is %i', (courts, streak) => {
    expect(getVenueStreak(courts)).toBe(streak);
  });
});

describe('the values of a row', () => {
  it('counts a missing slot as 0', () => {
    expect([0, 1, 2].map((slot) => getCellValue({ venue: 19, freeCourts: [4, 0] }, slot))).toEqual([
      4, 0, 0,
    ]);
  });

  it.each([
    // Po Lam (Sai Kung), compacted in compact mode; Hong Kong Park (Central & Western).
    ['EN', 60, 'Po Lam', 'Sai Kung', 'New Territories East'],
    ['TC', 60, '寶林', '西貢區', '新界東'],
    ['EN', 204, 'Hong Kong', 'Central & Western', 'Hong Kong'],
  ] as const)(
    'in %s, venue %i is %s in %s, %s, and is no unknown code',
    (lang, venue, name, district, region) => {
      const t = texts(lang);
      const room = { venue, freeCourts: [] };
      expect([getRoomName(room, t), getDistrictName(room, t), getRegionName(room, t)]).toEqual([
        name,
        district,
        region,
      ]);
      expect(t.unknowns).toEqual([]);
    },
  );

  it('puts a venue the catalogue lacks under the placeholder in Sai Kung, telling of each value', () => {
    const t = texts('EN');
    const room = { venue: UNKNOWN, freeCourts: [] };
    expect([getRoomName(room, t), getDistrictName(room, t), getRegionName(room, t)]).toEqual([
      'Twilight Zone',
      'Sai Kung',
      'New Territories East',
    ]);
    expect(t.unknowns).toEqual([UNKNOWN, UNKNOWN, UNKNOWN]);
  });
});
