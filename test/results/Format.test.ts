/*
 * Fixes the names and places of the published files, and the time format shared by the side that
 * writes them and the page that reads them. Paths are built from a root plus a file path, names
 * are matched against the patterns, and timestamps go through a full round trip.
 */
import { describe, expect, it } from 'vitest';
import {
  DATE_FILE_NAME,
  dateFileName,
  dateFilePath,
  hongKongTimestamp,
  resultsPaths,
  resultsRoot,
  resultsRootPath,
  VENUE_FILE_NAME,
  venueFileName,
  venueFilePath,
} from '../../src/results/Format.ts';
import { readTimestamp } from '../../src/results/Readers.ts';

describe('the results tree', () => {
  it('lays the files out where every results host publishes them', () => {
    const root = resultsRoot('http://h/courtsy', 'badminton');
    expect(resultsRootPath('table_tennis')).toBe('/courtsy/results/table_tennis/v9/');
    expect(resultsPaths(root)).toEqual({
      results_date: 'http://h/courtsy/results/badminton/v9/date/',
      results_venue: 'http://h/courtsy/results/badminton/v9/venue/',
      results_timestamp: 'http://h/courtsy/results/badminton/v9/timestamp.json',
      notice: 'http://h/courtsy/results/badminton/v9/notice.json',
      results_holidays: 'http://h/courtsy/results/badminton/v9/holidays.json',
    });
    // The root path ends in a slash and the file path starts without one, so plain concatenation
    // gives exactly one.
    expect(resultsRootPath('badminton') + dateFilePath('20140915')).toBe(
      '/courtsy/results/badminton/v9/date/Rooms.20140915.json',
    );
    expect(resultsRootPath('badminton') + venueFilePath(244)).toBe(
      '/courtsy/results/badminton/v9/venue/Venue.244.json',
    );
  });

  // The producer prunes by these patterns: a name it writes must never look like a stray file.
  it.each([
    [DATE_FILE_NAME, dateFileName('20140915'), true],
    [DATE_FILE_NAME, 'Rooms.2014091.json', false],
    [DATE_FILE_NAME, 'Rooms.20140915.json.tmp', false],
    [VENUE_FILE_NAME, venueFileName(30004036), true],
    [VENUE_FILE_NAME, venueFileName('244'), true],
    [VENUE_FILE_NAME, 'Venue.x.json', false],
  ])('%s on %s is %s', (pattern, name, matches) => {
    // The .tmp case demands a pattern anchored at its end; otherwise a leftover temporary file
    // would pass for a published one.
    expect(pattern.test(name)).toBe(matches);
  });

  it.each([
    // Midnight in Hong Kong is 16:00 UTC of the day before.
    ['2014-09-14T16:00:00.000Z', '2014-09-15T00:00:00+08:00'],
    ['2014-09-15T15:59:59.999Z', '2014-09-15T23:59:59+08:00'],
    ['2016-02-28T17:30:05.000Z', '2016-02-29T01:30:05+08:00'],
  ])('writes %s as %s, which the page reads back to the second', (iso, text) => {
    const moment = new Date(iso);
    expect(hongKongTimestamp(moment)).toBe(text);
    // The written form has no milliseconds, so the expected moment is rounded down: 15:59:59.999Z
    // is written as 23:59:59+08:00 and comes back as 15:59:59.000Z.
    expect(readTimestamp({ finished: text })?.getTime()).toBe(
      Math.floor(moment.getTime() / 1000) * 1000,
    );
  });
});
