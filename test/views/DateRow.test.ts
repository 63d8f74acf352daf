/*
 * Checks the map of dates behind the date buttons: its keys in date order, the index of each date,
 * and the holiday marks, given while building or added afterwards. Months count from 0 in the Date
 * constructor, so 8 is September.
 */
import { describe, expect, it } from 'vitest';
import { buildDates, withHolidays } from '../../src/views/DateRow.ts';

describe('buildDates', () => {
  it('counts the window from the local calendar day, today first, in date order', () => {
    // One minute before midnight still belongs to the 25th. Offsets 0 to 10 give 11 dates, and
    // October begins at index 6.
    const dates = buildDates(new Date(2014, 8, 25, 23, 59), { start: 0, end: 10, count: 11 });
    expect([...dates.keys()]).toEqual([
      '20140925',
      '20140926',
      '20140927',
      '20140928',
      '20140929',
      '20140930',
      '20141001',
      '20141002',
      '20141003',
      '20141004',
      '20141005',
    ]);
    expect([...dates.values()].map((d) => d.index)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(dates.get('20141001')!.date.getDate()).toBe(1);
  });

  it('marks Saturdays and Sundays alone as holidays', () => {
    const dates = buildDates(new Date(2014, 8, 25, 10), { start: 0, end: 10, count: 11 });
    const holidays = [...dates.values()].filter((d) => d.isHoliday).map((d) => d.index);
    expect(holidays).toEqual([2, 3, 9, 10]); // 27, 28 Sep and 4, 5 Oct
  });

  it('marks the public holidays it is told of, at once or once they are read', () => {
    const window = { start: 0, end: 10, count: 11 };
    // 1 October 2014 is a Wednesday and adds index 6. 4 October is a Saturday, marked already, so
    // index 9 appears just once.
    const told = (key: string) => key === '20141001' || key === '20141004';
    const indices = (dates: ReturnType<typeof buildDates>) =>
      [...dates.values()].filter((d) => d.isHoliday).map((d) => d.index);
    const plain = buildDates(new Date(2014, 8, 25, 10), window);
    expect(indices(buildDates(new Date(2014, 8, 25, 10), window, told))).toEqual([2, 3, 6, 9, 10]);
    expect(indices(withHolidays(plain, told))).toEqual([2, 3, 6, 9, 10]);
    expect([...withHolidays(plain, told).keys()]).toEqual([...plain.keys()]);
  });
});
