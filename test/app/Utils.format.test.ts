/*
 * Checks how dates, times, venue names and slot hours are written, and how many dates the date
 * window holds. The formatting functions take language and mode from the settings record handed to
 * `init`, so `use` changes that record in place and the next call follows it. The cases build
 * local dates and need the process to run at UTC+8, which is asserted before anything else. Where
 * a function reads the clock, a test sets a fake one, and the real one comes back after each test.
 */
import { slotHour } from '../../src/app/DateFaces.ts';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSettings, type Settings } from '../../src/app/Settings.ts';
import {
  dateKey,
  getDateRange,
  getDateString,
  getTimeString,
  getVenueName,
  init,
  toJSONLocal,
} from '../../src/app/Utils.ts';

let settings: Settings;

/**
 * Writes into the record `init` was given instead of calling `init` again. The parameter is a
 * plain string so that table rows can be passed straight in, hence the cast.
 */
function use(lang: string, mode: string): void {
  settings.lang = lang as Settings['lang'];
  settings.mode = mode;
}

/** Local midnight-based date, as the date view builds one per offset. */
const day = (y: number, m: number, d: number, h = 0, min = 0): Date =>
  new Date(y, m - 1, d, h, min);

// getTimezoneOffset gives UTC minus local time in minutes, so UTC+8 reads as -480.
beforeAll(() => {
  // Every expectation below is in Hong Kong time; a wrong TZ must fail here, not subtly later.
  expect(new Date(2014, 8, 15).getTimezoneOffset()).toBe(-480);
  // The offset of a zone can change over the years, so one that matched in 2014 is checked for the
  // present as well.
  expect(new Date().getTimezoneOffset()).toBe(-480);
});

beforeEach(() => {
  // A new record for each test keeps a language or mode set by one test out of the next.
  settings = createSettings('badminton', 'results.test');
  init(settings);
});

afterEach(() => {
  // Without this a frozen clock would stay in force for the tests that follow.
  vi.useRealTimers();
});

describe('getDateRange', () => {
  // The window gains a date at 07:00 sharp. `end` is the last offset and is included, so 11 dates
  // run from 0 to 10.
  it.each([
    ['00:00', 10, 0, 0],
    ['06:59', 10, 6, 59],
    ['07:00', 11, 7, 0],
    ['23:59', 11, 23, 59],
  ])('at %s local time the window holds %i dates', (_label, count, h, min) => {
    vi.useFakeTimers();
    vi.setSystemTime(day(2014, 9, 15, h, min));
    expect(getDateRange()).toEqual({ start: 0, end: count - 1, count });
  });

  it('reads the clock at each call', () => {
    vi.useFakeTimers();
    // One second before the step. Moving the clock on without a new `init` shows that the count is
    // not kept from the first call.
    vi.setSystemTime(new Date(2014, 8, 15, 6, 59, 59));
    expect(getDateRange().count).toBe(10);
    vi.setSystemTime(day(2014, 9, 15, 7, 0));
    expect(getDateRange().count).toBe(11);
  });
});

describe('toJSONLocal and dateKey', () => {
  it.each([
    [day(2014, 9, 15), '2014-09-15', '20140915'],
    [day(2015, 1, 5), '2015-01-05', '20150105'],
    [day(2014, 12, 31, 23, 59), '2014-12-31', '20141231'],
    // 00:30 in Hong Kong is still the previous day in UTC.
    [day(2014, 9, 15, 0, 30), '2014-09-15', '20140915'],
  ])('%s gives %s', (date, text, key) => {
    // Both forms come from the local date fields and pad month and day to two digits, so 5 January
    // 2015 gives 01 and 05. The key is the same text without its dashes.
    expect(toJSONLocal(date)).toBe(text);
    expect(dateKey(date)).toBe(key);
  });
});

describe('getDateString', () => {
  // date, flag, TC compact, EN compact, TC full, EN full
  const faces: [Date, boolean, string, string, string, string][] = [
    [day(2014, 9, 15), true, 'Sep 15 (一)', 'Sep 15 Mon', 'Sep 15 (一)', 'Sep 15 (Mon)'],
    [day(2014, 9, 15), false, '15 (一)', '15 Mon', 'Sep 15 (一)', 'Sep 15 (Mon)'],
    [day(2014, 9, 21), false, '21 (日)', '21 Sun', 'Sep 21 (日)', 'Sep 21 (Sun)'],
    [day(2014, 10, 1), false, 'Oct 1 (三)', 'Oct 1 Wed', 'Oct 1 (三)', 'Oct 1 (Wed)'],
  ];
  // Turns each row into five cases. In compact mode the month appears when the flag is set or on
  // the first of a month, as 1 October shows with the flag off; in the full faces it appears
  // either way. English drops the brackets around the weekday in compact mode, Chinese keeps them.
  const cases = faces.flatMap(([date, flag, tcCompact, enCompact, tcFull, enFull]) => [
    { date, flag, lang: 'TC', mode: 'compact', face: tcCompact },
    { date, flag, lang: 'EN', mode: 'compact', face: enCompact },
    { date, flag, lang: 'TC', mode: 'full', face: tcFull },
    { date, flag, lang: 'EN', mode: 'full', face: enFull },
    // Only "compact" selects the compact faces.
    { date, flag, lang: 'EN', mode: 'wide', face: enFull },
  ]);

  it.each(cases)('$lang $mode, flag $flag: $face', ({ date, flag, lang, mode, face }) => {
    use(lang, mode);
    expect(getDateString(date, flag)).toBe(face);
  });

  /** The faces of the date buttons as the date view builds them, first one flagged. */
  function buttons(now: Date): string[] {
    vi.useFakeTimers();
    vi.setSystemTime(now);
    const { start, end } = getDateRange();
    const faces: string[] = [];
    // `end` is itself an offset in the window, so the loop includes it; stopping short would lose
    // the last button.
    for (let offset = start; offset <= end; offset++) {
      // The Date constructor carries a day past the month's end into the next month: 27 + 4 gives
      // 31 September, which becomes 1 October.
      const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
      faces.push(getDateString(d, offset === start));
    }
    return faces;
  }

  it.each([
    [
      'EN',
      ['Sep 27 Sat', '28 Sun', '29 Mon', '30 Tue', 'Oct 1 Wed', '2 Thu', '3 Fri', '4 Sat', '5 Sun'],
      ['6 Mon', '7 Tue'],
    ],
    [
      'TC',
      ['Sep 27 (六)', '28 (日)', '29 (一)', '30 (二)', 'Oct 1 (三)', '2 (四)', '3 (五)', '4 (六)'],
      ['5 (日)', '6 (一)', '7 (二)'],
    ],
  ])('the window from Saturday 27 September 2014 reads in %s', (lang, head, tail) => {
    use(lang, 'compact');
    // The clock stands at 10:00, past the 07:00 step, so 11 faces are due. Where a row divides
    // them into head and tail has no meaning; the two are joined before comparing.
    expect(buttons(day(2014, 9, 27, 10))).toEqual([...head, ...tail]);
  });

  it('a window from 31 December shows the month again on 1 January', () => {
    use('EN', 'compact');
    // The month shows twice running for two different reasons: 31 December is the flagged first
    // button, and 1 January is the first of a month. 2 January has neither and shows the day
    // alone.
    const faces = buttons(day(2014, 12, 31, 8));
    expect(faces.slice(0, 3)).toEqual(['Dec 31 Wed', 'Jan 1 Thu', '2 Fri']);
    expect(faces).toHaveLength(11);
  });

  it('an invalid date gives an empty face', () => {
    // The fields of an invalid Date are NaN, which would otherwise end up in the text; both
    // functions return an empty string instead.
    expect(getDateString(new Date(Number.NaN), true)).toBe('');
    expect(getTimeString(new Date(Number.NaN))).toBe('');
  });
});

describe('getTimeString', () => {
  // A twelve-hour clock on which the hour after midnight reads 0 and not 12, while noon stays 12.
  // Minutes are padded to two digits and hours are not, so 09:05 reads 9:05.
  it.each([
    ['00:05', 0, 5, '上午0:05', '0:05 AM'],
    ['09:05', 9, 5, '上午9:05', '9:05 AM'],
    ['11:59', 11, 59, '上午11:59', '11:59 AM'],
    ['12:00', 12, 0, '下午12:00', '12:00 PM'],
    ['13:00', 13, 0, '下午1:00', '1:00 PM'],
    ['23:59', 23, 59, '下午11:59', '11:59 PM'],
  ])('%s reads %s and %s', (_label, h, min, tc, en) => {
    const date = day(2014, 9, 15, h, min);
    use('TC', 'compact');
    expect(getTimeString(date)).toBe(tc);
    use('EN', 'compact');
    expect(getTimeString(date)).toBe(en);
  });

  it.each([
    ['TC', 'compact', 'Sep 15 (一) 下午3:30'],
    ['TC', 'full', 'Sep 15 (一) 下午3:30'],
    ['EN', 'compact', 'Sep 15 Mon 3:30 PM'],
    ['EN', 'full', 'Sep 15 (Mon) 3:30 PM'],
  ])('the last update time in %s %s reads %s', (lang, mode, text) => {
    use(lang, mode);
    const finished = day(2014, 9, 15, 15, 30);
    // Joins the two faces with one space. With the flag set the month shows even in compact mode,
    // so the brackets around the English weekday are all that differs between the modes.
    expect(getDateString(finished, true) + ' ' + getTimeString(finished)).toBe(text);
  });
});

describe('getVenueName', () => {
  // Cuts and exceptions stand side by side. "Hong Kong Park Sports Centre" loses two pieces, while
  // "Victoria Park" stays whole though the same name with a court after it loses " Park". Boundary
  // Street gets a wording of its own. The two Tai Po squash courts come out alike, so a compact
  // form taken alone does not identify a venue.
  const names: [string, string, string][] = [
    ['TC', '彩虹道體育館', '彩虹道體育館'],
    ['TC', '彩虹道羽毛球中心', '彩虹羽毛球中心'],
    ['TC', '大埔體育館', '大埔'],
    ['TC', '石梨街網球場', '石梨街'],
    ['TC', '天平體育館 - 乒乓球室', '天平 - 乒乓球室'],
    ['TC', '維多利亞公園', '維多利亞公園'],
    ['TC', '荃灣體育館 - 乒乓球室 1 (1 樓)', '荃灣 - 乒乓球室1(1樓)'],
    ['TC', '大埔體育館 - 壁球場', '大埔 - 壁球場'],
    ['TC', '大埔運動場 - 壁球場', '大埔 - 壁球場'],
    ['EN', "King's Park Recreation Ground", "King's Park"],
    ['EN', 'Tai Po Sports Centre', 'Tai Po'],
    ['EN', 'Hong Kong Park Sports Centre', 'Hong Kong'],
    ['EN', 'Shek Lei Street Tennis Courts', 'Shek Lei Street'],
    ['EN', 'Tin Kwong Road Tennis Court', 'Tin Kwong Road'],
    ['EN', 'Victoria Park (Center Court)', 'Victoria (Center Court)'],
    ['EN', 'Victoria Park', 'Victoria Park'],
    ['EN', 'Boundary Street Sports Centre - Arena (Centre 1)', 'Boundary St. No.1'],
    [
      'EN',
      'Tsuen Wan Sports Centre - Table Tennis Room 1 (1/F)',
      'Tsuen Wan - Table Tennis Room 1 (1/F)',
    ],
    ['EN', 'Tai Po Sports Centre - Squash Court', 'Tai Po - Squash Court'],
    ['EN', 'Tai Po Sports Ground - Squash Court', 'Tai Po - Squash Court'],
    // One pass: cutting " Park" joins " Sports" and " Centre", which are not cut afterwards.
    ['EN', 'Tai Po Sports Park Centre', 'Tai Po Sports Centre'],
    ['TC', '大埔體育遊樂場館', '大埔體育館'],
    // Matching is case-sensitive and exact.
    ['EN', 'Tai Po sports centre', 'Tai Po sports centre'],
  ];

  it.each(names)('%s compact: %s shows as %s', (lang, full, compact) => {
    use(lang, 'compact');
    expect(getVenueName(full)).toBe(compact);
  });

  // Uses the same names again without their compact forms. `wide` is no known mode and behaves as
  // `full` does.
  it.each(names.flatMap(([lang, full]) => ['full', 'wide'].map((mode) => [lang, mode, full])))(
    '%s %s keeps %s whole',
    (lang, mode, full) => {
      use(lang, mode);
      expect(getVenueName(full)).toBe(full);
    },
  );

  it('a suffix of the other language is left alone', () => {
    use('TC', 'compact');
    // The cuts belong to a language: with TC set, the English ending that EN would drop stays.
    expect(getVenueName('Tai Po Sports Centre')).toBe('Tai Po Sports Centre');
  });

  it('reads lang and mode from the kept record at each call', () => {
    use('EN', 'full');
    expect(getVenueName('Tai Po Sports Centre')).toBe('Tai Po Sports Centre');
    // Set directly on the record with no new `init`, so a copy taken at `init` would still give
    // the full name here. The mode stays compact for the TC date below.
    settings.mode = 'compact';
    expect(getVenueName('Tai Po Sports Centre')).toBe('Tai Po');
    settings.lang = 'TC';
    expect(getDateString(day(2014, 9, 15), false)).toBe('15 (一)');
  });
});

describe('slotHour', () => {
  // Takes the hour from an HHMM text and drops the minutes. Hours above 12 lose 12, so 1300 gives
  // 1, while 1200 stays 12 and 0030 gives 0, in step with `getTimeString`.
  it.each([
    ['0700', 7],
    ['1200', 12],
    ['1300', 1],
    ['2200', 10],
    ['0030', 0],
  ])('"%s" stands as %i', (start, hour) => {
    expect(slotHour(start)).toBe(hour);
  });
});
