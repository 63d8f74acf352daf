import { describe, expect, it } from 'vitest';
import { createSettings } from '../../src/app/Settings.ts';
import * as Utils from '../../src/app/Utils.ts';
import { currentStrings } from '../../src/catalogue/Strings.ts';
import {
  ColumnIdxs,
  getCellValue,
  getDistrictName,
  getRegionName,
  getRoomName,
  getVenueStreak,
  initTitlesAndColumns,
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
  // A run counts neighbouring slots above 0, however many courts each has. In [1, 0, 1, 1, 1, 0,
  // 2] the runs are 1, 3 and 1, so the result is 3.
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
    // Slot 2 lies past the end of the two counts and must read 0, not undefined.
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
    // One entry for each of the three lookups: repeats are passed on, so a caller that wants a
    // code once has to drop the others itself.
    expect(t.unknowns).toEqual([UNKNOWN, UNKNOWN, UNKNOWN]);
  });
});

describe('the venue cell', () => {
  const whole = 'Fu Shin - Activity Room 1';
  const build = (
    starred: boolean,
    km: number | null | undefined,
    shown: (inset?: number, lines?: 1 | 2) => string,
  ): HTMLTableCellElement => {
    // The same marks hold for every venue. An undefined distance leaves the distance line out,
    // while null keeps the line and says that there is no location.
    const marks = { isFavourite: () => starred, distanceOf: () => km };
    const { columns } = initTitlesAndColumns(texts('EN'), marks, () => ({ first: 0, end: 16 }));
    const td = document.createElement('td');
    // If the column or its cell function were missing, the optional calls would do nothing, and
    // the check on asked would fail because it stayed empty.
    columns[ColumnIdxs.Venue]?.cell?.(td, whole, { venue: 19, freeCourts: [] }, shown);
    return td;
  };
  /** What a screen reader reads: the text outside aria-hidden, with the icons' names. */
  const spoken = (el: Element): string =>
    [...el.childNodes]
      .map((n) =>
        n instanceof Element
          ? n.getAttribute('aria-hidden') === 'true'
            ? ''
            : (n.getAttribute('aria-label') ?? spoken(n))
          : (n.textContent ?? ''),
      )
      .filter((t) => t !== '')
      .join(' ');

  // The bracketed pair is the room the cell must ask for: the inset taken from the width, then the
  // number of lines. A star costs an inset of 18, and a distance limits the name to 1 line.
  it.each<
    [string, boolean, number | null | undefined, [number, 1 | 2 | undefined], string, string]
  >([
    ['a name that fits shows as it is', false, undefined, [0, undefined], whole, whole],
    [
      'a name too long shows shortened, whole for a screen reader',
      false,
      undefined,
      [0, undefined],
      'Fu Shin… 1',
      whole,
    ],
    [
      'a favourite has the room the star leaves',
      true,
      undefined,
      [18, undefined],
      'Fu… 1',
      `Favourite ${whole}`,
    ],
    // With a distance the name has the first line and the distance the second.
    ['a distance leaves the name one line', false, 1.2, [0, 1], 'Fu Shin… 1', `${whole} 1.2 km`],
    ['a dash for no place too', true, null, [18, 1], 'Fu… 1', `Favourite ${whole} No location`],
  ])('%s', (_, starred, km, room, shownText, said) => {
    const asked: [number | undefined, 1 | 2 | undefined][] = [];
    const td = build(starred, km, (inset, lines) => {
      asked.push([inset, lines]);
      // The short text is given for the expected request alone. Any other request gets the whole
      // name, so a wrong inset also shows up as a wrong text.
      return inset === room[0] && lines === room[1] ? shownText : whole;
    });
    expect(asked).toEqual([room]);
    expect(td.querySelector('.date-venue-name')?.textContent).toBe(shownText);
    expect(spoken(td)).toBe(said);
    expect(td.title).toBe(shownText === whole ? '' : whole);
    // The distance stands under the name, in the name's box.
    const distance = td.querySelector('.date-distance');
    // With no distance both sides are null. With one, its parent must be the very element that
    // holds the name.
    expect(distance?.parentElement ?? null).toBe(
      km === undefined ? null : td.querySelector('.date-venue-name')?.parentElement,
    );
  });
});
