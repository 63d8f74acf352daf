/*
 * Checks the addresses built for map searches and phone calls, first against exact results, then
 * with texts that try to bring in a scheme or markup of their own. The platform name picks the map
 * prefix: iOS gets maps:, while Android and the web get geo:.
 */
import { describe, expect, it } from 'vitest';
import { mapUri, telUri } from '../../src/platform/Links.ts';
import type { PlatformName } from '../../src/platform/Types.ts';

describe('mapUri', () => {
  it.each([
    [
      'Android',
      '150 Choi Hung Road, Wong Tai Sin, Kowloon',
      'geo:0,0?q=150%20Choi%20Hung%20Road,%20Wong%20Tai%20Sin,%20Kowloon',
    ],
    [
      'iOS',
      '九龍黃大仙彩虹道150號',
      'maps://?q=%E4%B9%9D%E9%BE%8D%E9%BB%83%E5%A4%A7%E4%BB%99%E5%BD%A9%E8%99%B9%E9%81%93150%E8%99%9F',
    ],
    ['web', '1 Road', 'geo:0,0?q=1%20Road'],
    // Kept as they are: & / , ' and the rest of the whole-URI set; % itself is escaped.
    ['Android', "G/F & 1/F, King's Road", "geo:0,0?q=G/F%20&%201/F,%20King's%20Road"],
    ['Android', '50% [east]', 'geo:0,0?q=50%25%20%5Beast%5D'],
  ] as const)('on %s turns %s into %s', (name, address, uri) => {
    expect(mapUri(address, name)).toBe(uri);
  });
});

// The number ends at the slash and loses one space: '27769828 / 27771540' gives 27769828, its one
// dropped space being the one before the slash.
describe('telUri', () => {
  it.each([
    ['2664 7222', 'tel:26647222'],
    ['26697057', 'tel:26697057'],
    ['2450 8850/2450 8508', 'tel:24508850'],
    ['27769828 / 27771540', 'tel:27769828'],
    // Only the first space goes.
    ['2 664 7222', 'tel:2664 7222'],
  ])('dials %s as %s', (phone, uri) => {
    expect(telUri(phone)).toBe(uri);
  });
});

describe('no text turns a link into another scheme', () => {
  const HOSTILE = [
    'javascript:alert(1)',
    ' javascript:alert(1)',
    '\njavascript:alert(1)',
    '\u2028javascript:alert(1)',
    '%0Ajavascript:alert(1)',
    '//evil.test/x',
    'https://evil.test/',
    '"><img src=x onerror=alert(1)>',
    'data:text/html,<script>alert(1)</script>',
  ];

  const PLATFORMS: readonly PlatformName[] = ['Android', 'iOS', 'web'];
  // Pairs each text with each platform, 9 by 3, so 27 cases; %j prints line breaks in the text
  // visibly in the test's name.
  it.each(HOSTILE.flatMap((text) => PLATFORMS.map((p): [PlatformName, string] => [p, text])))(
    'a map link on %s stays a map search for %j',
    (name, address) => {
      const uri = mapUri(address, name);
      expect(uri.startsWith(name === 'iOS' ? 'maps://?q=' : 'geo:0,0?q=')).toBe(true);
      // The parser's view counts as well as the prefix, since URL parsing strips leading spaces
      // and line breaks before it reads the scheme.
      expect(new URL(uri).protocol).toBe(name === 'iOS' ? 'maps:' : 'geo:');
      // Left raw, these could end the link or the attribute that holds it.
      expect(uri).not.toMatch(/[\s<>"]/);
    },
  );

  it.each(HOSTILE)('a phone link stays a tel: link for %j', (phone) => {
    const uri = telUri(phone);
    expect(uri.startsWith('tel:')).toBe(true);
    expect(new URL(uri).protocol).toBe('tel:');
  });
});
