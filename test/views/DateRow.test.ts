import { describe, expect, it } from 'vitest';
import { buildDates } from '../../src/views/DateRow.ts';

describe('buildDates', () => {
  it('counts the window from the local calendar day, today first, in date order', () => {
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
});
