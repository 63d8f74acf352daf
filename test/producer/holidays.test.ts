// @vitest-environment node
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { readHolidayCalendars, type CalendarSource } from '../../producer/holidays.ts';
import { readHolidays } from '../../src/results/Readers.ts';

const FIXTURES = join(import.meta.dirname, '../fixtures/producer');
const ENGLISH: CalendarSource = { lang: 'EN', source: join(FIXTURES, 'holidays.ics') };
const CHINESE: CalendarSource = { lang: 'TC', source: join(FIXTURES, 'holidays.tc.ics') };
const LIMITS = { timeoutMs: 4000 };
// The day before 8 November 2026, the first day a run keeps.
const FROM = '20261107';

/** The days off of the two fixture calendars from FROM on, as the app reads the file. */
const FIXTURE_HOLIDAYS = [
  { date: '20261225', name: { TC: '聖誕節', EN: 'Christmas Day' } },
  { date: '20261226', name: { EN: 'The first weekday after Christmas Day' } },
  { date: '20270101', name: { TC: '一月一日', EN: 'The first day of January' } },
  // A Sunday, listed as the calendar lists it.
  { date: '20270207', name: { TC: '農曆年初一', EN: "Lunar New Year's Day" } },
  // One event of two days: its end date is the day after.
  { date: '20270208', name: { EN: 'The second and third days of Lunar New Year' } },
  { date: '20270209', name: { EN: 'The second and third days of Lunar New Year' } },
  { date: '20270701', name: { EN: 'Hong Kong Special Administrative Region Establishment Day' } },
];

let folder: string | undefined;
function file(name: string, body: string | Buffer): string {
  folder ??= mkdtempSync(join(tmpdir(), 'courtsy-holidays-'));
  const path = join(folder, name);
  writeFileSync(path, body);
  return path;
}

const calendar = (...events: string[]) =>
  ['BEGIN:VCALENDAR', 'VERSION:2.0', 'PRODID:test', ...events, 'END:VCALENDAR', ''].join('\r\n');
const event = (...lines: string[]) =>
  ['BEGIN:VEVENT', 'UID:x@test', 'SUMMARY:A day', ...lines, 'END:VEVENT'].join('\r\n');

describe('the holiday calendars', () => {
  it('give the days off from yesterday on, one row each, named in both languages', async () => {
    const { text, report } = await readHolidayCalendars([ENGLISH, CHINESE], FROM, LIMITS);
    const body: unknown = JSON.parse(text!);
    expect(body).toEqual({ data: FIXTURE_HOLIDAYS });
    expect(readHolidays(body)).toEqual(FIXTURE_HOLIDAYS);
    // The afternoon of 24 December, a day in UTC that is not one in Hong Kong, a yearly event;
    // 1 October 2026 is before yesterday.
    expect(report).toMatchObject({ days: 7, from: FROM, leftOut: { timed: 2, recurring: 1 } });
    expect(report.error).toBeUndefined();
  });

  it.each([
    ['a floating day, on Hong Kong time', ['DTSTART:20270102T000000', 'DTEND:20270103T000000'], {}],
    [
      "a day of the zone's other name",
      ['DTSTART;TZID=Hongkong:20270102T000000', 'DTEND;TZID=Hongkong:20270103T000000'],
      {},
    ],
    [
      'a zone the calendar does not define',
      ['DTSTART;TZID=Europe/Paris:20270102T000000', 'DTEND;TZID=Europe/Paris:20270103T000000'],
      { 'unknown-zone': 1 },
    ],
    ['a cancelled day', ['DTSTART;VALUE=DATE:20270102', 'STATUS:CANCELLED'], { cancelled: 1 }],
    [
      'an event of two months',
      ['DTSTART;VALUE=DATE:20270102', 'DTEND;VALUE=DATE:20270302'],
      { 'too-long': 1 },
    ],
  ])('%s', async (_case, lines, leftOut) => {
    const source = file('one.ics', calendar(event(...lines)));
    const { text, report } = await readHolidayCalendars([{ lang: 'EN', source }], FROM, LIMITS);
    const listed =
      Object.keys(leftOut).length === 0 ? [{ date: '20270102', name: { EN: 'A day' } }] : [];
    expect(JSON.parse(text!)).toEqual({ data: listed });
    expect(report.leftOut).toEqual(leftOut);
  });

  it.each([
    ['not iCalendar', () => file('feed.ics', '[{"not": "a calendar"}]'), 'is not iCalendar'],
    ['without an event', () => file('empty.ics', calendar()), 'holds no event'],
    ['not UTF-8', () => file('latin1.ics', Buffer.from([0x42, 0x45, 0xff, 0x0a])), 'is not UTF-8'],
    ['missing', () => join(FIXTURES, 'none.ics'), 'cannot be read: ENOENT'],
    ['an address that is not http(s)', () => 'ftp://example.org/h.ics', 'must be http or https'],
  ])('a calendar %s gives no file, and says why', async (_case, source, message) => {
    const { text, report } = await readHolidayCalendars(
      [ENGLISH, { lang: 'TC', source: source() }],
      FROM,
      LIMITS,
    );
    expect(text).toBeUndefined();
    expect(report.error).toContain(message);
    // The content of what was read is never quoted.
    expect(report.error).not.toMatch(/not": "a calendar|BEGIN/);
  });

  it('tells a server that answers with an error, and shows its address without secrets', async () => {
    const fetchImpl = (async () =>
      new Response('gone', { status: 404, statusText: 'Not Found' })) as typeof fetch;
    const source = 'https://cal:hunter22@example.org/holidays.ics?key=t0ps3cret';
    const { text, report } = await readHolidayCalendars(
      [{ lang: 'EN', source }],
      FROM,
      LIMITS,
      fetchImpl,
    );
    expect(text).toBeUndefined();
    expect(report.error).toBe(
      'the holiday calendar https://example.org/holidays.ics?… server answered 404 Not Found',
    );
    expect(JSON.stringify(report)).not.toMatch(/hunter22|t0ps3cret/);
  });
});
