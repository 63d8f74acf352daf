// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  countOf,
  dateKeyOf,
  dateWindow,
  inWindow,
  readRecord,
  slotOf,
} from '../../producer/records.ts';

describe('slotOf', () => {
  // The slot is the start hour minus 7, so 17:00 gives 10, and the session must last exactly one
  // whole hour. A well-formed hour outside 07:00-23:00 is told apart from a session that cannot be
  // read. 24:00 is valid only as an end, and three digits such as 700 are refused.
  it.each([
    ['07:00', '08:00', { slot: 0 }],
    ['17:00', '18:00', { slot: 10 }],
    ['22:00', '23:00', { slot: 15 }],
    ['06:00', '07:00', { problem: 'outside-hours' }],
    ['23:00', '24:00', { problem: 'outside-hours' }],
    ['00:00', '01:00', { problem: 'outside-hours' }],
    ['17:30', '18:30', { problem: 'bad-session' }],
    ['17:00', '19:00', { problem: 'bad-session' }],
    ['18:00', '17:00', { problem: 'bad-session' }],
    // One hour in every form the feed may write it.
    ['7:00', '8:00', { slot: 0 }],
    ['07:00:00', '08:00:00', { slot: 0 }],
    ['0700', '0800', { slot: 0 }],
    ['9:00', '10:00:00', { slot: 2 }],
    ['2200', '2300', { slot: 15 }],
    ['23:00:00', '24:00:00', { problem: 'outside-hours' }],
    ['07:00:30', '08:00:30', { problem: 'bad-session' }],
    ['07:60', '08:60', { problem: 'bad-session' }],
    ['700', '800', { problem: 'bad-session' }],
    ['7:00 PM', '8:00 PM', { problem: 'bad-session' }],
    ['07:00:00.000', '08:00:00.000', { problem: 'bad-session' }],
    ['', '', { problem: 'bad-session' }],
    ['24:00', '25:00', { problem: 'bad-session' }],
  ])('%s-%s gives %o', (start, end, result) => {
    expect(slotOf(start, end)).toEqual(result);
  });
});

describe('countOf', () => {
  // Text must consist of digits once trimmed, and numbers must be whole and not negative. An empty
  // text gives undefined and not the 0 that Number('') would return, so a missing count cannot
  // pass for no free courts. A number too large to hold exactly is refused.
  it.each([
    ['2', 2],
    [' 3 ', 3],
    ['0', 0],
    ['12', 12],
    ['007', 7],
    [4, 4],
    ['two', undefined],
    ['-1', undefined],
    ['2.5', undefined],
    ['2.0', undefined],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
    [-1, undefined],
    [1.5, undefined],
    ['99999999999999999999', undefined],
  ])('%o reads as %o', (raw, count) => {
    expect(countOf(raw)).toBe(count);
  });
});

describe('dateKeyOf', () => {
  // Dates with slashes that end in the year are read day first: 08/11/2026 is 8 November, and
  // 11/13/2026 fails because there is no month 13. The day must exist, so 29 February passes in
  // 2028 but not in 2026. Day and month need two digits, and separators cannot be mixed.
  it.each([
    ['2026-11-08', '20261108'],
    ['2028-02-29', '20280229'],
    ['2026-02-29', undefined],
    ['2026-02-30', undefined],
    ['2026-13-01', undefined],
    ['2026/11/08', '20261108'],
    ['08/11/2026', '20261108'],
    ['20261108', '20261108'],
    ['29/02/2028', '20280229'],
    ['11/13/2026', undefined],
    ['2026-11-8', undefined],
    ['8/11/2026', undefined],
    ['08/11/26', undefined],
    ['2026-11-08T00:00:00', undefined],
    ['2026-11/08', undefined],
    ['0099-01-01', undefined],
    ['../../etc', undefined],
    ['', undefined],
  ])('%s is %o', (date, key) => {
    expect(dateKeyOf(date)).toBe(key);
  });
});

describe('dateWindow', () => {
  it.each([
    // Just after midnight in Hong Kong is already the next day there.
    ['2026-11-07T16:00:00Z', '20261107', '20261209'],
    ['2026-11-07T15:59:59Z', '20261106', '20261208'],
    ['2026-12-31T12:00:00Z', '20261230', '20270131'],
  ])('at %s keeps %s to %s', (moment, first, last) => {
    // The window runs from the day before the Hong Kong date to 31 days after it. At 16:00 UTC on
    // 7 November it is the 8th there, which gives 7 November to 9 December; one second earlier
    // both ends fall a day sooner.
    const window = dateWindow(new Date(moment));
    expect(window).toEqual({ first, last });
    // Both ends belong to the window.
    expect([inWindow(first, window), inWindow(last, window)]).toEqual([true, true]);
  });

  it('leaves out the day before the first and the day after the last', () => {
    const window = dateWindow(new Date('2026-11-08T02:00:00Z'));
    expect(
      ['20261106', '20261107', '20261209', '20261210', '99991231'].map((d) => inWindow(d, window)),
    ).toEqual([false, true, true, false, false]);
  });
});

describe('readRecord', () => {
  it('trims every text and keeps the count as given', () => {
    // Fields the entry lacks, here the two Chinese names, become empty texts. The count keeps its
    // spaces because it is passed on raw, and countOf does its own trimming.
    expect(
      readRecord({
        District_Name_EN: 'Wan Chai ',
        Venue_Name_EN: '  Victoria Park',
        Facility_Type_Name_EN: 'Tennis Court (Urban) ',
        Facility_Location_Name_EN: ' Tennis Court ',
        Available_Date: ' 2026-11-08',
        Session_Start_Time: '17:00 ',
        Session_End_Time: ' 18:00',
        Available_Courts: ' 2 ',
      }),
    ).toEqual({
      districtEN: 'Wan Chai',
      districtTC: '',
      venueEN: 'Victoria Park',
      venueTC: '',
      facilityTypeEN: 'Tennis Court (Urban)',
      locationEN: 'Tennis Court',
      date: '2026-11-08',
      start: '17:00',
      end: '18:00',
      courts: ' 2 ',
    });
  });

  // Each value sits in an array of its own because it.each spreads array rows into arguments.
  // Without the extra brackets, [1, 2] would arrive as the number 1.
  it.each([[null], ['text'], [[1, 2]], [3]])('%o is not a record', (entry) => {
    expect(readRecord(entry)).toBeUndefined();
  });
});
