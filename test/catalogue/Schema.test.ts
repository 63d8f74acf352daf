/*
 * Checks the generated catalogues of the three sports against tables written here by hand and
 * against the values the generator settles. Each sport's catalogue, address book and joined lines
 * are gathered in CATALOGUES once, when the module loads, and most cases run per sport from there.
 * Single venues are mostly read through venue(), which merges a record with its address, so a gap
 * in either shows up as undefined. The case on lazy loading depends on module state: it needs
 * loadAddresses not to have been called before it.
 */
import { describe, expect, it } from 'vitest';
import type { SportKey } from '../../config/build.ts';
// What the generator settles by hand: the codes of each catalogue and the records and names
// given in full. The generated catalogue must hold them as they stand there.
import {
  CODES,
  WITHOUT_REGION,
  WRITTEN_NAMES,
  WRITTEN_RECORDS,
} from '../../scripts/catalogue/written.ts';
import * as badmintonAddresses from '../../src/catalogue/Addresses.badminton.ts';
import * as tableTennisAddresses from '../../src/catalogue/Addresses.table_tennis.ts';
import * as tennisAddresses from '../../src/catalogue/Addresses.tennis.ts';
import { loadAddresses, loadedAddresses } from '../../src/catalogue/Addresses.ts';
import { withAddresses, type FullRecord } from '../../src/catalogue/Build.ts';
import { Schema } from '../../src/catalogue/Schema.ts';
import * as badminton from '../../src/catalogue/Schema.badminton.ts';
import * as tableTennis from '../../src/catalogue/Schema.table_tennis.ts';
import * as tennis from '../../src/catalogue/Schema.tennis.ts';
import type {
  AddressBook,
  Catalogue,
  LocalText,
  RegionCode,
  Venue,
} from '../../src/catalogue/Types.ts';

/** Each sport's catalogue, its address book, and its lines joined with their addresses. */
const CATALOGUES: Record<
  SportKey,
  { Catalogue: Catalogue; Addresses: AddressBook; VENUES: readonly FullRecord[] }
> = {
  badminton: {
    ...badminton,
    Addresses: badmintonAddresses.Addresses,
    VENUES: withAddresses('badminton', badminton.VENUES, badmintonAddresses.ADDRESSES),
  },
  tennis: {
    ...tennis,
    Addresses: tennisAddresses.Addresses,
    VENUES: withAddresses('tennis', tennis.VENUES, tennisAddresses.ADDRESSES),
  },
  table_tennis: {
    ...tableTennis,
    Addresses: tableTennisAddresses.Addresses,
    VENUES: withAddresses('table_tennis', tableTennis.VENUES, tableTennisAddresses.ADDRESSES),
  },
};
/**
 * Object.keys is typed as string[], so the cast gives the keys back their type. The Record type
 * above already makes the compiler refuse a missing sport.
 */
const SPORTS = Object.keys(CATALOGUES) as SportKey[];

/**
 * Expected regions as code, Chinese name, English name and district codes. Both the order of the
 * rows and the order of the codes inside a row are asserted, so neither may be rearranged for
 * tidiness.
 */
const REGIONS: [RegionCode, string, string, string[]][] = [
  ['NTE', '新界東', 'New Territories East', ['N', 'SK', 'ST', 'TP']],
  ['NTW', '新界西', 'New Territories West', ['IS', 'KWT', 'TM', 'TW', 'YL']],
  ['HK', '香港', 'Hong Kong', ['CW', 'EN', 'SN', 'WCH']],
  ['KLN', '九龍', 'Kowloon', ['KC', 'KT', 'SSP', 'WTS', 'YTM']],
];

/**
 * Expected districts as code, Chinese name, English name and region code. The row order is free
 * here, since keys are sorted before they are compared, but the region column must agree with the
 * lists in REGIONS.
 */
const DISTRICTS: [string, string, string, RegionCode][] = [
  ['N', '北區', 'North', 'NTE'],
  ['SK', '西貢區', 'Sai Kung', 'NTE'],
  ['ST', '沙田區', 'Sha Tin', 'NTE'],
  ['TP', '大埔區', 'Tai Po', 'NTE'],
  ['IS', '離島區', 'Islands', 'NTW'],
  ['KWT', '葵青區', 'Kwai Tsing', 'NTW'],
  ['TM', '屯門區', 'Tuen Mun', 'NTW'],
  ['TW', '荃灣區', 'Tsuen Wan', 'NTW'],
  ['YL', '元朗區', 'Yuen Long', 'NTW'],
  ['CW', '中西區', 'Central & Western', 'HK'],
  ['EN', '東區', 'Eastern', 'HK'],
  ['SN', '南區', 'Southern', 'HK'],
  ['WCH', '灣仔區', 'Wan Chai', 'HK'],
  ['KC', '九龍城區', 'Kowloon City', 'KLN'],
  ['KT', '觀塘區', 'Kwun Tong', 'KLN'],
  ['SSP', '深水埗區', 'Sham Shui Po', 'KLN'],
  ['WTS', '黃大仙區', 'Wong Tai Sin', 'KLN'],
  ['YTM', '油尖旺區', 'Yau Tsim Mong', 'KLN'],
];

/**
 * Gives all 18 codes, or 17 for tennis, which has no CW. The array is new on each call, so a
 * caller may sort it in place.
 */
function districtsOf(sport: SportKey): string[] {
  return DISTRICTS.map(([code]) => code).filter((code) => sport !== 'tennis' || code !== 'CW');
}

/** Codes that no public source names; they carry their district's placeholder record. */
const PLACEHOLDERS: Record<SportKey, number[]> = {
  badminton: [],
  tennis: [],
  table_tennis: [125004475, 125006208],
};

/**
 * Eight digits with an optional space in the middle, then at most one more number after a bare
 * slash. "2414 5555" passes; a slash with spaces around it does not, which is why tennis 268 is
 * treated apart below.
 */
const PHONE = /^\d{4} ?\d{4}(\/\d{4} ?\d{4})?$/;

/**
 * CODES groups the codes by district; the grouping is dropped here because these callers only need
 * each code once.
 */
const allCodes = (sport: SportKey): number[] => Object.values(CODES[sport]).flat();
/** A venue's record with its address, as the catalogue and the address book hold them. */
type Particulars = Venue & { readonly address: LocalText };

/**
 * Joins the two lookups and gives undefined when either one misses. The code is handed on
 * untouched, so a text code reaches the lookups exactly as given. Each hit builds a new object, so
 * results must be compared by value, not by identity.
 */
const venue = (sport: SportKey, code: number | string): Particulars | undefined => {
  const record = CATALOGUES[sport].Catalogue.Venues.get(code);
  const address = CATALOGUES[sport].Addresses.get(code);
  return record && address && { ...record, address };
};

describe('regions and districts', () => {
  it.each(SPORTS)('%s lists the regions in order with their districts in order', (sport) => {
    const { Regions, Districts } = CATALOGUES[sport].Catalogue;
    // Spreading the keys keeps their iteration order, so this fails on a wrong order as well as on
    // a missing or extra region.
    expect([...Regions.keys()]).toEqual(REGIONS.map(([code]) => code));
    for (const [code, tc, en, districts] of REGIONS) {
      const region = Regions.get(code);
      expect(region?.name).toEqual({ TC: tc, EN: en });
      // For tennis the Hong Kong row shrinks from CW, EN, SN, WCH to EN, SN, WCH; the order of the
      // rest is kept.
      const expected = districts.filter((d) => districtsOf(sport).includes(d));
      expect(region?.districts.map((d) => d.code)).toEqual(expected);
      // The selector walks regions and the table looks districts up: both must meet one record.
      for (const district of region?.districts ?? []) {
        // Identity, not equality: an equal copy of the district would fail.
        expect(district).toBe(Districts.get(district.code));
      }
    }
  });

  it.each(SPORTS)('%s names every district and gives it its region', (sport) => {
    const { Districts } = CATALOGUES[sport].Catalogue;
    // Both sides are sorted because only membership matters here; the order that users meet is
    // checked through the regions above.
    expect([...Districts.keys()].sort()).toEqual(districtsOf(sport).sort());
    for (const [code, tc, en, region] of DISTRICTS) {
      if (!districtsOf(sport).includes(code)) continue;
      expect(Districts.get(code)).toEqual({ name: { TC: tc, EN: en }, code, region });
    }
  });

  it('leaves Central & Western out of tennis only', () => {
    expect(tennis.Catalogue.Districts.get('CW')).toBeUndefined();
    expect(tennis.Catalogue.Regions.get('HK')?.districts.map((d) => d.code)).toEqual([
      'EN',
      'SN',
      'WCH',
    ]);
    expect(badminton.Catalogue.Districts.get('CW')?.region).toBe('HK');
    expect(tableTennis.Catalogue.Districts.get('CW')?.region).toBe('HK');
  });

  it.each(SPORTS)('%s finds no district under a region code or the selector code', (sport) => {
    const { Districts } = CATALOGUES[sport].Catalogue;
    // Region codes and the other two are not district codes, so a lookup with one of them must
    // miss rather than fall back to some district.
    for (const code of ['NTE', 'NTW', 'HK', 'KLN', 'ALL', 'TC']) {
      expect(Districts.get(code)).toBeUndefined();
    }
  });

  it.each(['TC', 'EN'] as const)('district names are distinct in %s', (lang) => {
    // This reads the table of this file, not a catalogue. The case that names every district ties
    // the catalogues to the same names, so distinct names here mean distinct names there.
    const names = DISTRICTS.map(([, tc, en]) => (lang === 'TC' ? tc : en));
    expect(new Set(names).size).toBe(names.length);
  });
});

describe('time slots', () => {
  it.each(SPORTS)('%s has sixteen one-hour slots from 0700 to 2300', (sport) => {
    const slots = CATALOGUES[sport].Catalogue.TimeSlots;
    expect(slots).toHaveLength(16);
    slots.forEach((slot, i) => {
      // Slot 0 runs from 0700 to 0800 and slot 15 from 2200 to 2300. The padding matters for the
      // starts before ten, where 7 must read "07".
      expect(slot.start).toBe(`${String(7 + i).padStart(2, '0')}00`);
      expect(slot.end).toBe(`${String(8 + i).padStart(2, '0')}00`);
    });
    expect(slots[15]).toEqual({ start: '2200', end: '2300' });
  });
});

describe('venue membership', () => {
  it.each(SPORTS)('%s holds exactly the listed codes, district by district', (sport) => {
    const byDistrict: Record<string, number[]> = {};
    for (const record of CATALOGUES[sport].VENUES) {
      // A district enters the object only with its first venue, so a district without venues must
      // be absent from CODES too: an empty list there would not match.
      (byDistrict[record.district] ??= []).push(record.code);
    }
    // The comparer is needed because the default sort compares numbers as text and would put 244
    // before 35. The lists in CODES must therefore stand in ascending order.
    for (const codes of Object.values(byDistrict)) codes.sort((a, b) => a - b);
    expect(byDistrict).toEqual(CODES[sport]);
  });

  it.each([
    ['badminton', 104],
    ['tennis', 55],
    ['table_tennis', 173],
  ] as const)('%s has %i venues with no code twice', (sport, count) => {
    const codes = CATALOGUES[sport].VENUES.map((r) => r.code);
    expect(codes).toHaveLength(count);
    // The length alone would let a repeated code hide a missing one; with the set at the same
    // size, no code can occur twice.
    expect(new Set(codes).size).toBe(count);
  });

  it.each(SPORTS)(
    '%s finds each venue and its address by number and by decimal text alike',
    (sport) => {
      const { Catalogue, Addresses } = CATALOGUES[sport];
      for (const code of allCodes(sport)) {
        const found = Catalogue.Venues.get(code);
        expect(found, `${sport} ${code}`).toBeDefined();
        // The number and its text must lead to the very same object, not to two equal ones.
        expect(Catalogue.Venues.get(String(code))).toBe(found);
        expect(Addresses.get(code), `${sport} ${code}`).toBeDefined();
        expect(Addresses.get(String(code))).toBe(Addresses.get(code));
      }
    },
  );

  it.each(SPORTS)('%s has one address for each venue, in the order of its venues', (sport) => {
    // Takes the lists as the modules export them, not the joined VENUES of CATALOGUES, because the
    // point is to compare the two sources before they are joined.
    const { VENUES } = { badminton, tennis, table_tennis: tableTennis }[sport];
    const { ADDRESSES } = {
      badminton: badmintonAddresses,
      tennis: tennisAddresses,
      table_tennis: tableTennisAddresses,
    }[sport];
    expect(ADDRESSES.map((a) => a.code)).toEqual(VENUES.map((v) => v.code));
  });

  // The steps must run in this order. Nothing is loaded at first, although the badminton address
  // module is imported above; two calls in a row share one promise; only once it settles does
  // loadedAddresses give the book. An earlier loadAddresses call in this file would break the
  // first line.
  it("loads the build's own addresses once, as a module apart", async () => {
    expect(loadedAddresses()).toBeUndefined();
    const loading = loadAddresses();
    expect(loadAddresses()).toBe(loading);
    const book = await loading;
    expect(book).toBe(badmintonAddresses.Addresses);
    expect(loadedAddresses()).toBe(book);
    expect(book.get(244)?.EN).toBe('150 Choi Hung Road, Wong Tai Sin, Kowloon');
  });

  // A code given as text must be the exact decimal form. Number() would read both "035" and " 35"
  // as 35, which badminton does have, so a lookup that converted its key would wrongly find a
  // venue.
  it.each([
    ['a code of another catalogue', 'tennis', 19],
    ['an unknown code', 'badminton', 1],
    ['a leading zero', 'badminton', '035'],
    ['surrounding spaces', 'badminton', ' 35'],
    ['an empty text', 'badminton', ''],
  ] as const)('finds nothing for %s', (_case, sport, code) => {
    expect(venue(sport, code)).toBeUndefined();
  });

  // Codes are unique only within one sport, so a code must travel together with its sport.
  it('code 35 names different venues in badminton and table tennis', () => {
    expect(venue('badminton', 35)?.name.TC).toBe('北葵涌鄧肇堅體育館');
    expect(venue('table_tennis', 35)?.name.TC).toBe('鳳琴街體育館 - 乒乓球室');
  });

  it.each([35, 54, 244, 292])('code %i is the same venue in badminton and tennis', (code) => {
    // The region field is settled per catalogue (tennis 35 and 54 have none); the venue is not.
    const particulars = (v: Particulars | undefined) =>
      v && [v.name, v.address, v.phone, v.district];
    // Without this check two missing venues would count as equal and the next line would prove
    // nothing.
    expect(particulars(venue('badminton', code))).toBeDefined();
    expect(particulars(venue('tennis', code))).toEqual(particulars(venue('badminton', code)));
  });
});

describe('venue records', () => {
  // Makes one case for each sport a record is listed under. Taking code and sports out leaves only
  // the fields that venue() should return.
  it.each(
    WRITTEN_RECORDS.flatMap(({ code, sports, ...particulars }) =>
      sports.map((sport) => [sport, code, particulars] as const),
    ),
  )('%s %i is the settled record in full', (sport, code, expected) => {
    // The strict form tells a record without a region from one whose region is present but
    // undefined.
    expect(venue(sport, code)).toStrictEqual(expected);
  });

  it.each(
    WRITTEN_NAMES.flatMap((r) =>
      r.sports.map((sport) => [sport, r.code, r.name, r.district] as const),
    ),
  )('%s %i has its settled name and district', (sport, code, name, district) => {
    expect(venue(sport, code)?.name).toEqual(name);
    expect(venue(sport, code)?.district).toBe(district);
  });

  it.each(SPORTS)('%s: every record is complete and in form', (sport) => {
    const { Districts } = CATALOGUES[sport].Catalogue;
    for (const code of allCodes(sport)) {
      const v = venue(sport, code);
      const where = `${sport} ${code}`;
      for (const text of [v?.name.TC, v?.name.EN, v?.address.TC, v?.address.EN]) {
        expect(text?.trim(), where).toBeTruthy();
        // Refuses markup, character references, runs of two or more blanks, and blanks at either
        // end. A plain "&" is allowed, so "Central & Western" passes while "Central &amp; Western"
        // fails.
        expect(text, where).not.toMatch(/<|&#|&amp;|\s\s|^\s|\s$/);
      }
      // Tennis 268 has a slash with a space beside it, which PHONE refuses; its number has a case
      // of its own below.
      if (!(sport === 'tennis' && code === 268)) expect(v?.phone, where).toMatch(PHONE);
      expect(Districts.has(v?.district ?? ''), where).toBe(true);
    }
  });

  it.each(SPORTS)('%s: a venue carries its district region, except the listed few', (sport) => {
    const { Districts } = CATALOGUES[sport].Catalogue;
    for (const code of allCodes(sport)) {
      const v = venue(sport, code);
      if (WITHOUT_REGION[sport].includes(code)) {
        // The key itself must be absent. A missing venue fails too, because the expression then
        // gives undefined instead of false.
        expect(v && 'region' in v, `${sport} ${code}`).toBe(false);
      } else {
        // The case on complete records makes sure that the venue and its district exist, so this
        // does not pass by comparing two missing values.
        expect(v?.region, `${sport} ${code}`).toBe(Districts.get(v?.district ?? '')?.region);
      }
    }
  });

  it('tennis 268 dials its first number from the one spaced slash', () => {
    // Takes the text before the slash and trims the blank left beside it, which gives the bare
    // number to dial.
    expect(venue('tennis', 268)?.phone.split('/')[0]?.trim()).toBe('27769828');
  });

  it('table tennis names are centre, " - ", room in both languages', () => {
    for (const code of allCodes('table_tennis')) {
      // Placeholder names, such as "Eastern venue 125006208", have no centre and room to separate.
      if (PLACEHOLDERS.table_tennis.includes(code)) continue;
      const v = venue('table_tennis', code);
      // Asks for text on both sides of the separator, so a name with an empty centre or room
      // fails. "鳳琴街體育館 - 乒乓球室" passes.
      expect(v?.name.TC, `${code}`).toMatch(/^\S.* - \S/);
      expect(v?.name.EN, `${code}`).toMatch(/^\S.* - \S/);
    }
  });

  it('rooms of one table tennis centre share its address, telephone and district', () => {
    const byCentre = new Map<string, Particulars>();
    for (const code of allCodes('table_tennis')) {
      const v = venue('table_tennis', code);
      if (!v || PLACEHOLDERS.table_tennis.includes(code)) continue;
      // The English name up to the first " - " serves as the key of the centre. The first room met
      // sets the reference and each later room is compared with it, so "Tung Chau Street Park -
      // Squash Court" is filed under "Tung Chau Street Park".
      const centre = v.name.EN.split(' - ')[0] ?? '';
      const first = byCentre.get(centre);
      if (!first) {
        byCentre.set(centre, v);
        continue;
      }
      expect([v.address, v.phone, v.district], `${code}`).toEqual([
        first.address,
        first.phone,
        first.district,
      ]);
    }
  });

  it('no tennis name holds " - "', () => {
    for (const code of allCodes('tennis')) {
      expect(venue('tennis', code)?.name.EN).not.toContain(' - ');
      expect(venue('tennis', code)?.name.TC).not.toContain(' - ');
    }
  });

  it('tennis 220 and 70001436 are two codes for one record', () => {
    // Records from venue() carry no code, so two codes can be equal in every field.
    expect(venue('tennis', 220)).toEqual(venue('tennis', 70001436));
  });

  it('a placeholder record names its district and the enquiry line', () => {
    // The name is made of the district's name and the code, and the address is the district alone.
    // A change to how placeholders are worded must be repeated here.
    expect(venue('table_tennis', 125006208)).toStrictEqual({
      name: { TC: '東區場館 125006208', EN: 'Eastern venue 125006208' },
      address: { TC: '東區', EN: 'Eastern, Hong Kong' },
      phone: '2414 5555',
      district: 'EN',
      region: 'HK',
    });
  });

  it.each(SPORTS)('%s holds its opening venue', (sport) => {
    // Badminton and tennis share code 244 for one venue, as checked above; table tennis has an
    // opening code of its own.
    expect(venue(sport, sport === 'table_tennis' ? 30004036 : 244)).toBeDefined();
  });
});

describe('corrections of the public data', () => {
  it.each(SPORTS)('%s carries none of the look-alikes 巿 and 褔', (sport) => {
    for (const record of CATALOGUES[sport].VENUES) {
      const texts = [record.name.TC, record.address.TC].join(' ');
      // 巿 and 褔 are different characters from 市 and 福 though they look almost the same, so a
      // search for 市政大廈 would miss a name spelt with the wrong one.
      expect(texts, `${sport} ${record.code}`).not.toMatch(/[巿褔]/u);
    }
  });

  it.each([
    ['badminton', 70000521, '九龍大角咀福全街63號大角咀市政大廈6樓'],
    ['table_tennis', 129, '大嶼山銀石街9號梅窩市政大廈1樓'],
  ] as const)('%s %i spells its address with the common characters', (sport, code, tc) => {
    expect(venue(sport, code)?.address.TC).toBe(tc);
  });

  it('table tennis 125004375 is the squash centre of the open data, its street spelt as named', () => {
    // Only the listed fields are compared; district and region are left to the general cases.
    expect(venue('table_tennis', 125004375)).toMatchObject({
      name: { TC: '通州街公園壁球中心 - 壁球場', EN: 'Tung Chau Street Park - Squash Court' },
      address: { TC: '深水埗通州街163號', EN: 'Tung Chau Street, Sham Shui Po, Kowloon' },
      phone: '2728 4888',
    });
  });

  it.each([
    // The Chinese of the squash courts at the same booking address and coordinates.
    [89, { TC: '西貢惠民路', EN: 'Wan Man Road, Sai Kung, NT' }],
    // Booking and geodata name different streets: both halves from the geodata.
    [220, { TC: '銅鑼灣興發街一號', EN: '1 Hing Fat Street, Causeway Bay' }],
    [221, { TC: '銅鑼灣興發街一號', EN: '1 Hing Fat Street, Causeway Bay' }],
    [70001436, { TC: '銅鑼灣興發街一號', EN: '1 Hing Fat Street, Causeway Bay' }],
    [289, { TC: '觀塘彩石里', EN: 'Choi Sek Lane, Kwun Tong' }],
    [65000521, { TC: '九龍旺角櫻桃街1號', EN: '1 Cherry Street, Mong Kok, Kowloon' }],
  ])('tennis %i has an address whose halves name one place', (code, address) => {
    expect(venue('tennis', code)?.address).toEqual(address);
  });

  it('table tennis rooms keep English words in Chinese only where no source pairs them', () => {
    // "Court 1" and "Crt 1" number a squash court; no source gives that in Chinese.
    const unpaired = [125005715, 125005718, 125006580, 125006584, 125005807];
    for (const code of allCodes('table_tennis')) {
      if (PLACEHOLDERS.table_tennis.includes(code)) continue;
      const room = venue('table_tennis', code)?.name.TC.split(' - ')[1] ?? '';
      // Works both ways: an unlisted room with a Latin letter fails, and so does a listed room
      // that has lost its English. When a room gains a Chinese name, its code must leave the list.
      expect(/[A-Za-z]/.test(room), `${code}: ${room}`).toBe(unpaired.includes(code));
    }
    expect(venue('table_tennis', 90)?.name.TC).toBe('龍琛路體育館 - 舞蹈室 (大)');
  });
});

describe('Schema', () => {
  it('is the catalogue of the build sport', () => {
    // Holds while the tests run with badminton as the build sport; the case on loading addresses
    // rests on the same choice.
    expect(Schema).toBe(badminton.Catalogue);
  });
});
