// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { SPORT_KEYS } from '../../config/build.ts';
import { loadCatalogue } from '../../demo-server/catalogue.ts';
import {
  dateWindow,
  demoHolidays,
  generateFiles,
  hongKongDate,
  unknownVenueCode,
} from '../../demo-server/generate.ts';
import { readDateFile } from '../../src/results/Readers.ts';

describe('the date window', () => {
  it.each([
    // 23:59 and 00:00 in Hong Kong, whatever the machine's zone.
    ['2014-09-15T15:59:00Z', '2014-09-15'],
    ['2014-09-15T16:00:00Z', '2014-09-16'],
  ])('takes today from the Hong Kong clock (%s)', (moment, day) => {
    expect(hongKongDate(new Date(moment))).toBe(day);
  });

  it('covers today and the next 10 days, plus the day before and after, across a year end', () => {
    // From 31 December the files run 30 December to 11 January, which is 1 + 11 + 1 = 13 names.
    // The slice drops the first and last, leaving the 11 days 31 December to 10 January.
    const { files, listed } = dateWindow('2014-12-31');
    expect(files[0]).toBe('20141230');
    expect(files.at(-1)).toBe('20150111');
    expect(files).toHaveLength(13);
    expect(listed).toEqual(files.slice(1, 12));
    expect(listed[0]).toBe('20141231');
  });

  it.each([
    // A Wednesday's made-up holiday is the next one; across the year end both years' days.
    ['2014-09-15', ['20140917'], []],
    ['2014-09-17', ['20140924'], []],
    ['2014-12-25', ['20141225', '20141226', '20141231', '20150101'], ['20150501']],
  ])('from %s lists the days off of its window and its years', (today, inWindow, after) => {
    const holidays = demoHolidays(today);
    const { listed } = dateWindow(today);
    expect(holidays.map((h) => h.date).filter((d) => listed.includes(d))).toEqual(inWindow);
    // Christmas 2014 is expected for each base date, even when it lies outside the window, so the
    // list has to cover the whole year. The last row also asks for a day of 2015.
    expect(holidays.map((h) => h.date)).toEqual(expect.arrayContaining(['20141225', ...after]));
    expect(holidays.every((h) => h.name?.TC && h.name.EN)).toBe(true);
  });

  it('refuses a base date that is not one', () => {
    // 30 February has the right pattern but is no calendar day, so checking the digits alone would
    // let it through.
    expect(() => dateWindow('2014-02-30')).toThrow('YYYY-MM-DD');
  });
});

// The callback is async because the tests below use the catalogue as soon as they are set up;
// Vitest awaits it while collecting.
describe.each(SPORT_KEYS)('the files of %s', async (sport) => {
  const catalogue = await loadCatalogue(sport);
  const input = {
    sport,
    ...catalogue,
    today: '2014-09-15',
    generatedAt: new Date('2014-09-15T02:30:00Z'),
  };
  const files = generateFiles(input);

  it('are the same for the same date, whenever they are generated that day', () => {
    // 15:00Z is 23:00 in Hong Kong, still the same day, so the moment of generation may show in
    // the timestamp file and nowhere else.
    const later = generateFiles({ ...input, generatedAt: new Date('2014-09-15T15:00:00Z') });
    for (const [path, body] of files) {
      if (path !== 'timestamp.json') expect(later.get(path), path).toBe(body);
    }
    expect(later.get('timestamp.json')).not.toBe(files.get('timestamp.json'));
  });

  it('list every catalogue venue and one code it lacks', () => {
    const rooms = readDateFile(JSON.parse(files.get('date/Rooms.20140915.json')!))!;
    const lacking = unknownVenueCode(catalogue.venueCodes);
    expect(rooms.map((r) => r.venue)).toEqual([...catalogue.venueCodes, lacking]);
    expect(catalogue.venueCodes).not.toContain(lacking);
  });

  it('are shaped like real demand', () => {
    // 2014-09-15..19 are weekdays, 20 and 21 the weekend.
    const share = (days: string[], hours: number[]) => {
      let free = 0;
      let slots = 0;
      for (const day of days) {
        for (const room of readDateFile(JSON.parse(files.get(`date/Rooms.${day}.json`)!))!) {
          for (const hour of hours) {
            // Index 0 stands for the hour from 7:00, so hour 19 reads index 12.
            free += room.freeCourts[hour - 7]!;
            slots++;
          }
        }
      }
      // This is an average count of free courts per venue and hour, not a fraction, so it can be
      // above 1.
      return free / slots;
    };
    const weekdays = ['20140915', '20140916', '20140917', '20140918', '20140919'];
    const weekend = ['20140920', '20140921'];
    const mornings = [7, 8, 9, 10];
    const evenings = [19, 20, 21];
    expect(share(weekdays, mornings)).toBeGreaterThan(2 * share(weekdays, evenings));
    expect(share(weekdays, mornings)).toBeGreaterThan(1.5 * share(weekend, mornings));

    // Other paths hold other formats, so they are dropped before readDateFile sees them. Each room
    // that follows is one venue on one day, and the 20% limit counts such pairs.
    const all = [...files].filter(([path]) => path.startsWith('date/'));
    const rooms = all.flatMap(([, body]) => readDateFile(JSON.parse(body))!);
    const fullyBooked = rooms.filter((room) => room.freeCourts.every((n) => n === 0));
    expect(fullyBooked.length).toBeGreaterThan(0);
    expect(fullyBooked.length).toBeLessThan(rooms.length * 0.2);
    expect(rooms.some((room) => room.freeCourts.some((n) => n >= 10))).toBe(true);
  });
});
