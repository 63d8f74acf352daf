/*
 * Feeds the readers already parsed JSON of every doubtful shape and checks what they keep. They
 * share one policy: a body without its outer member gives undefined, which a caller can tell from
 * a valid but empty result, while a bad record or value inside a good body is dropped or replaced
 * and its neighbours survive. None of the cases expects a throw.
 */
import { describe, expect, it } from 'vitest';
import {
  readDateFile,
  readNotice,
  readTimestamp,
  readVenueFile,
} from '../../src/results/Readers.ts';

describe('readDateFile', () => {
  // A bare array of records is refused too, even though its content would be valid under data.
  it.each([
    ['no "data"', { rooms: [] }],
    ['"data" not an array', { data: { venue: 1 } }],
    ['"data" null', { data: null }],
    ['a body that is an array', [{ venue: 1, freeCourts: [] }]],
    ['a body that is a text', 'data'],
    ['a body that is null', null],
  ])('refuses a file with %s', (_name, body) => {
    expect(readDateFile(body)).toBeUndefined();
  });

  it('keeps the file order and skips records of the wrong type', () => {
    // An array is also an object to typeof, so the entry [{ venue: 5 }] needs a check of its own
    // to be skipped. Venue 30 stays ahead of 10 because nothing is sorted.
    const body = {
      data: [
        { venue: 30, freeCourts: [1] },
        null,
        7,
        'venue',
        [{ venue: 5 }],
        { venue: 10, freeCourts: [2] },
      ],
    };
    expect(readDateFile(body)).toEqual([
      { venue: 30, freeCourts: [1] },
      { venue: 10, freeCourts: [2] },
    ]);
  });

  // Number and decimal text lead to the same numeric code, so '0244' and 244 name one venue. The
  // text of 21 digits is refused because a double cannot hold it exactly and it could turn into
  // the code of another venue.
  it.each([
    ['a number', 244, 244],
    ['its decimal text', '244', 244],
    ['decimal text with a leading zero', '0244', 244],
    ['zero', 0, undefined],
    ['negative', -3, undefined],
    ['fractional', 2.5, undefined],
    ['a decimal text that is not whole', '24.4', undefined],
    ['a text with spaces', ' 244', undefined],
    ['a text of letters', 'abc', undefined],
    ['empty text', '', undefined],
    ['beyond exact integers', '123456789012345678901', undefined],
    ['null', null, undefined],
    ['missing', undefined, undefined],
    ['a boolean', true, undefined],
  ])('a venue code given as %s', (_name, venue, expected) => {
    const rooms = readDateFile({ data: [{ venue, freeCourts: [1] }] });
    // Without a usable code the whole record goes, whereas a bad count, tested next, costs only
    // its own slot.
    expect(rooms).toEqual(expected === undefined ? [] : [{ venue: expected, freeCourts: [1] }]);
  });

  // The position in the array is the time slot, so a bad entry becomes 0 and is never removed:
  // ['3', 'x', 4] gives [0, 0, 4] and keeps the 4 in the third slot. The length is left alone,
  // neither padded nor cut.
  it.each([
    ['whole counts, two-digit included', [0, 3, 12], [0, 3, 12]],
    ['null', [null, 2], [0, 2]],
    ['text, even of digits', ['3', 'x', 4], [0, 0, 4]],
    ['negative', [-1, 5], [0, 5]],
    ['fractional', [1.5, 2], [0, 2]],
    ['very long numbers', [1e21, 123456789012345680000, 6], [0, 0, 6]],
    ['nested values', [[1], { n: 1 }, true], [0, 0, 0]],
    ['fewer entries than slots (not padded)', [1, 2], [1, 2]],
    [
      'more entries than slots (kept)',
      Array.from({ length: 40 }, () => 1),
      Array.from({ length: 40 }, () => 1),
    ],
    ['not an array', 'full', []],
    ['missing', undefined, []],
  ])('freeCourts with %s', (_name, freeCourts, expected) => {
    expect(readDateFile({ data: [{ venue: 1, freeCourts }] })).toEqual([
      { venue: 1, freeCourts: expected },
    ]);
  });

  it('ignores members it does not know', () => {
    expect(readDateFile({ data: [{ venue: 1, freeCourts: [1], name: 'x' }], extra: 1 })).toEqual([
      { venue: 1, freeCourts: [1] },
    ]);
  });
});

describe('readVenueFile', () => {
  it.each([
    ['no "data"', {}],
    ['"data" not an array', { data: '20140916' }],
  ])('refuses a file with %s', (_name, body) => {
    expect(readVenueFile(body)).toBeUndefined();
  });

  // Eight digits are not enough. The day must exist in the calendar, which is why 20160229 is kept
  // and 20150229 is dropped.
  it.each([
    ['a date key', '20140916', true],
    ['29 February of a leap year', '20160229', true],
    ['29 February of a common year', '20150229', false],
    ['month 13', '20141301', false],
    ['day 0', '20140900', false],
    ['seven digits', '2014091', false],
    ['a dashed date', '2014-09-16', false],
    ['a number', 20140916, false],
    ['missing', undefined, false],
  ])('a record whose date is %s is kept only when it names a real day', (_name, date, kept) => {
    // The stray text 'x' is there in each case, so even a good date is read beside a record that
    // must be skipped.
    const days = readVenueFile({ data: [{ date, freeCourts: [null, 2] }, 'x'] });
    expect(days).toEqual(kept ? [{ date, freeCourts: [0, 2] }] : []);
  });
});

describe('readTimestamp', () => {
  // Most rows name one moment in different notations. An explicit offset wins, and without one the
  // text is Hong Kong time whatever the zone of the machine, so 03:00 on the 15th is 19:00Z on the
  // 14th.
  it.each([
    ['ISO with Z', '2014-09-15T02:30:00Z', '2014-09-15T02:30:00.000Z'],
    ['ISO with an offset', '2014-09-15T10:30:00+08:00', '2014-09-15T02:30:00.000Z'],
    ['ISO with a compact offset', '2014-09-15T10:30:00+0800', '2014-09-15T02:30:00.000Z'],
    ['ISO with a negative offset', '2014-09-14T22:30:00-04:00', '2014-09-15T02:30:00.000Z'],
    ['ISO with fractions', '2014-09-15T02:30:00.25Z', '2014-09-15T02:30:00.250Z'],
    ['ISO without seconds', '2014-09-15T10:30+08:00', '2014-09-15T02:30:00.000Z'],
    ['ISO without an offset, as Hong Kong time', '2014-09-15T10:30:00', '2014-09-15T02:30:00.000Z'],
    [
      'the server’s plain form, as Hong Kong time',
      '2014-09-15 10:30:00',
      '2014-09-15T02:30:00.000Z',
    ],
    ['across midnight', '2014-09-15 03:00:00', '2014-09-14T19:00:00.000Z'],
  ])('reads %s', (_name, finished, iso) => {
    expect(readTimestamp({ finished })?.toISOString()).toBe(iso);
  });

  // Several of these are forms a lenient Date parser might accept or roll over, such as 30
  // February turning into a day in March. They have to be refused, since a wrong time would look
  // like a real one.
  it.each([
    ['missing', {}],
    ['a number', { finished: 1410748200000 }],
    ['empty', { finished: '' }],
    ['a word', { finished: 'yesterday' }],
    ['a date only', { finished: '2014-09-15' }],
    ['an impossible day', { finished: '2014-02-30 10:00:00' }],
    ['an impossible hour', { finished: '2014-09-15 24:30:00' }],
    ['a locale form', { finished: '15/09/2014 10:30' }],
    ['a body that is not an object', '2014-09-15 10:30:00'],
  ])('yields nothing for a "finished" that is %s', (_name, body) => {
    expect(readTimestamp(body)).toBeUndefined();
  });
});

describe('readNotice', () => {
  it.each([
    ['both languages', { content: { TC: '通告', EN: 'Notice' } }, { TC: '通告', EN: 'Notice' }],
    ['only TC', { content: { TC: '通告' } }, { TC: '通告' }],
    ['a text of the wrong type', { content: { TC: 5, EN: 'Notice' } }, { EN: 'Notice' }],
    ['markup, kept as characters', { content: { EN: '<b>x</b>' } }, { EN: '<b>x</b>' }],
    ['no languages', { content: {} }, {}],
    ['no "content"', { TC: 'x' }, undefined],
    ['"content" a text', { content: 'x' }, undefined],
    ['a body that is null', null, undefined],
  ])('reads %s', (_name, body, expected) => {
    // An unusable language is left out while the other is kept. toEqual treats a member set to
    // undefined like a missing one, so both ways of leaving it out pass.
    expect(readNotice(body)).toEqual(expected);
  });
});
