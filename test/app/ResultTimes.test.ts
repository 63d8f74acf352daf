/*
 * Pins the texts that tell a reader how old an update is, with "now" held at one fixed instant so
 * that no result hangs on the machine's clock. `line` parses a time, picks one language's texts
 * and hands both to `ageLine`, so a table row can state an instant once and its reading in two
 * languages. The suites after it test the parts on their own: the clock face, the bounds past
 * which a time counts as wrong, and the wait until the minute count moves on.
 */
import { describe, expect, it } from 'vitest';
import {
  ageLine,
  looksWrong,
  msToNextAgeMinute,
  resultTimeFace,
} from '../../src/app/ResultTimes.ts';
import { Strings } from '../../src/catalogue/Strings.ts';

/**
 * The boundary rows are counted from this instant: 12:35 is exactly 60 minutes before it, and
 * 13:34 two days earlier lies one minute past the two-day bound. Moving it means working those
 * rows out again.
 */
const NOW = new Date('2014-09-15T13:35:00+08:00');
const at = (text: string): Date => new Date(text);
const line = (finished: string, lang: 'TC' | 'EN', now = NOW) =>
  ageLine(at(finished), now, Strings[lang].Counts, Strings[lang].Months);

describe('the age line', () => {
  // Sixty minutes is the last age given as a count; at 61 the line turns to a clock face and the
  // warning starts. A time less than a minute old, or ahead by a few minutes, counts as just now.
  it.each([
    // [finished, EN, TC, warning]
    ['2014-09-15T13:34:30+08:00', 'Updated just now', '剛剛更新', false],
    // A server clock a little ahead of the phone's.
    ['2014-09-15T13:40:00+08:00', 'Updated just now', '剛剛更新', false],
    ['2014-09-15T13:34:00+08:00', 'Updated 1 min ago', '更新於 1 分鐘前', false],
    ['2014-09-15T13:30:00+08:00', 'Updated 5 min ago', '更新於 5 分鐘前', false],
    ['2014-09-15T12:35:00+08:00', 'Updated 60 min ago', '更新於 60 分鐘前', false],
    [
      '2014-09-15T12:34:00+08:00',
      'Updated 12:34, over an hour ago',
      '更新於 12:34，已超過一小時',
      true,
    ],
    [
      '2014-09-14T13:05:00+08:00',
      'Updated Sep 14 13:05, over an hour ago',
      '更新於 Sep 14 13:05，已超過一小時',
      true,
    ],
    [
      '2014-09-13T13:34:00+08:00',
      'Updated Sep 13 13:34: time looks wrong',
      '更新於 Sep 13 13:34，時間有誤',
      true,
    ],
    [
      '2014-09-16T13:36:00+08:00',
      'Updated Sep 16 13:36: time looks wrong',
      '更新於 Sep 16 13:36，時間有誤',
      true,
    ],
    [
      '1970-01-01T08:00:00+08:00',
      'Updated Jan 1 1970 08:00: time looks wrong',
      '更新於 Jan 1 1970 08:00，時間有誤',
      true,
    ],
    [
      '9999-12-31T23:59:00+08:00',
      'Updated Dec 31 9999 23:59: time looks wrong',
      '更新於 Dec 31 9999 23:59，時間有誤',
      true,
    ],
  ])('%s reads %j / %j', (finished, en, tc, warning) => {
    // Comparing the whole object ties the warning to the text, and the shared `warning` holds both
    // languages to the same judgement.
    expect(line(finished, 'EN')).toEqual({ text: en, warning });
    expect(line(finished, 'TC')).toEqual({ text: tc, warning });
  });

  it('reads its clock in Hong Kong time, whatever zone the instant was written in', () => {
    // 03:00 UTC is 11:00 in Hong Kong, on the same day as NOW and 155 minutes before it, hence a
    // bare clock time.
    expect(line('2014-09-15T03:00:00Z', 'EN').text).toBe('Updated 11:00, over an hour ago');
  });

  it('shows the year of an update in the year before, within a day of it', () => {
    // The update is 100 minutes old here, well inside the bounds, so the year comes from the
    // change of calendar year and not from the time looking wrong.
    const now = at('2015-01-01T01:30:00+08:00');
    expect(line('2014-12-31T23:50:00+08:00', 'EN', now).text).toBe(
      'Updated Dec 31 2014 23:50, over an hour ago',
    );
  });
});

describe('resultTimeFace', () => {
  const months = Strings.EN.Months;
  it.each([
    ['2014-09-15T00:05:00+08:00', '00:05'],
    ['2014-09-14T23:59:00+08:00', 'Sep 14 23:59'],
    ['2014-10-01T09:00:00+08:00', 'Oct 1 09:00'],
    ['2013-09-15T13:05:00+08:00', 'Sep 15 2013 13:05'],
    // Midnight in Hong Kong is 4 pm the day before in UTC.
    ['2014-09-14T16:00:00Z', '00:00'],
  ])('%s reads %s on 15 September 2014', (time, face) => {
    // The face grows with the distance from NOW's Hong Kong date: time alone on the same day,
    // month and day within the year, and the year as well outside it. A later date such as 1
    // October is written by the same rule.
    expect(resultTimeFace(at(time), NOW, months)).toBe(face);
  });
});

describe('looksWrong', () => {
  it.each([
    ['a day ahead', '2014-09-16T13:35:00+08:00', false],
    ['a minute more than a day ahead', '2014-09-16T13:36:00+08:00', true],
    ['two days behind', '2014-09-13T13:35:00+08:00', false],
    ['a minute more than two days behind', '2014-09-13T13:34:00+08:00', true],
  ])('%s: %s', (_, time, wrong) => {
    // Both bounds are inclusive and they differ: 24 hours ahead and 48 hours behind still pass,
    // and one minute more fails.
    expect(looksWrong(at(time), NOW)).toBe(wrong);
  });
});

describe('msToNextAgeMinute', () => {
  it.each([
    ['2014-09-15T13:34:30+08:00', 30_000],
    ['2014-09-15T13:35:00+08:00', 60_000],
    ['2014-09-15T13:35:20+08:00', 20_000],
  ])('from %s the line next changes in %i ms', (finished, ms) => {
    // The wait runs to the next whole minute since `finished`: at 30 s old, 30 000 ms remain. An
    // age of exactly zero gives a full 60 000 and not 0, so a timer set from it does not fire at
    // once.
    expect(msToNextAgeMinute(at(finished), NOW)).toBe(ms);
  });
});
