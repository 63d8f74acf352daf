/*
 * Checks the reading and writing of the part of an address behind "#", which can name a date, a
 * venue or both. The tables cover cutting the fragment out of an address, parsing it into a link
 * and writing a link back.
 */
import { describe, expect, it } from 'vitest';
import { formatFragment, fragmentOf, parseFragment } from '../../src/app/Fragment.ts';

// A value of the wrong form is dropped from the link, but named stays true as long as a known name
// was there. So "date=2014100" gives an empty link that is named, while "top" gives one that is
// not.
describe('parseFragment', () => {
  it.each([
    ['a date', 'date=20141001', { date: '20141001' }, true],
    ['a venue, with the "#"', '#venue=244', { venue: 244 }, true],
    [
      'both, in either order',
      'venue=30004036&date=20141001',
      { date: '20141001', venue: 30004036 },
      true,
    ],
    ['the first pair of a name decides', 'date=20141001&date=20141002', { date: '20141001' }, true],
    ['a first pair without a value hides a later one', 'date&date=20141001', {}, true],
    ['a date of seven digits', 'date=2014100', {}, true],
    ['a date with a letter', 'date=2014100a', {}, true],
    ['a venue with a leading zero', 'venue=0244', {}, true],
    ['a venue of one digit', 'venue=7', {}, true],
    ['a venue of ten digits', 'venue=1234567890', {}, true],
    ['a percent-encoded value, taken as written', 'venue=%32%34%34', {}, true],
    ['a value with more behind a second "="', 'venue=244=1', { venue: 244 }, true],
    ['a name in capitals', 'DATE=20141001', {}, false],
    ['an anchor of the page', 'top', {}, false],
    ['nothing', '', {}, false],
  ])('%s', (_case, fragment, link, named) => {
    // toEqual treats a property set to undefined like an absent one.
    expect(parseFragment(fragment)).toEqual({ link, named });
  });
});

// The date is written before the venue, and an empty link gives an empty fragment.
describe('formatFragment', () => {
  it.each([
    [{ date: '20141001' }, 'date=20141001'],
    [{ date: '20141001', venue: 244 }, 'date=20141001&venue=244'],
    [{ venue: 244 }, 'venue=244'],
    [{}, ''],
  ])('%j gives "%s", which reads back the same', (link, fragment) => {
    expect(formatFragment(link)).toBe(fragment);
    expect(parseFragment(fragment).link).toEqual(link);
  });
});

// An address without "#" and one that ends in it both give an empty fragment.
describe('fragmentOf', () => {
  it.each([
    ['http://host/?lang=EN#date=20141001', 'date=20141001'],
    ['courtsy-badminton://start#venue=244', 'venue=244'],
    ['http://host/?lang=EN', ''],
    ['http://host/#', ''],
  ])('%s', (address, fragment) => {
    expect(fragmentOf(address)).toBe(fragment);
  });
});
