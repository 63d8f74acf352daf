/*
 * Checks how fixed UTC instants turn into Hong Kong dates, clock times and weekdays, eight hours
 * ahead, and how long it is until the next full hour.
 */
import { describe, expect, it } from 'vitest';
import {
  hongKongDateText,
  hongKongDay,
  hongKongTime,
  msToNextHour,
  weekdayOfKey,
} from '../../src/app/HongKongTime.ts';

// Instants written in UTC, so that no case leans on the zone the tests run in.
describe('hongKongTime', () => {
  it.each([
    ['a UTC evening is the next morning', '2014-09-15T16:30:00Z', '2014-09-16', 2, 0, 30],
    ['a UTC morning is the same afternoon', '2014-09-15T07:05:00Z', '2014-09-15', 1, 15, 5],
    ['New Year comes eight hours before UTC', '2014-12-31T16:00:00Z', '2015-01-01', 4, 0, 0],
    ['a leap day', '2016-02-28T16:00:00Z', '2016-02-29', 1, 0, 0],
  ])('%s', (_case, instant, text, weekday, hours, minutes) => {
    const t = hongKongTime(new Date(instant));
    expect(hongKongDateText(new Date(instant))).toBe(text);
    // Weekdays count from Sunday as 0, so Tuesday 2014-09-16 gives 2 and Thursday 2015-01-01 gives
    // 4.
    expect([t.weekday, t.hours, t.minutes]).toEqual([weekday, hours, minutes]);
  });

  it('stands for a day by its noon in Hong Kong, counted from the day of the instant', () => {
    // One minute later it would be the 16th in Hong Kong and both results would move a day. Noon
    // there is 04:00 UTC, and 17 days after the 15th runs past the 30 days of September to 2
    // October.
    const late = new Date('2014-09-15T15:59:00Z'); // 23:59 on the 15th
    expect(hongKongDay(late, 0).toISOString()).toBe('2014-09-15T04:00:00.000Z');
    expect(hongKongDay(late, 17).toISOString()).toBe('2014-10-02T04:00:00.000Z');
  });

  it('reads a date key as the weekday of its calendar date', () => {
    expect(['20140915', '20140920', '20140921'].map(weekdayOfKey)).toEqual([1, 6, 0]);
  });
});

describe('msToNextHour', () => {
  it.each([
    ['half past', '2014-09-15T06:30:00.000Z', 30 * 60_000],
    ['on the hour, a whole hour', '2014-09-15T07:00:00.000Z', 60 * 60_000],
    ['a moment before the hour, never 0', '2014-09-15T06:59:59.999Z', 1],
    ['to midnight in Hong Kong', '2014-09-15T15:45:00.000Z', 15 * 60_000],
  ])('%s', (_case, instant, ms) => {
    // An instant on the hour gives 3,600,000 and not 0, so a timer set with the result cannot fire
    // again at once.
    expect(msToNextHour(new Date(instant))).toBe(ms);
  });
});
