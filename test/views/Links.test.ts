/*
 * Checks the builders of phone, map, web map and privacy links, first against exact results and
 * then against text that tries to pass for a link of its own. Each result starts with a fixed
 * prefix, and the text only ever follows it. The two map forms escape differently: the app links
 * keep URI characters such as "&" and "#", while the web search escapes them.
 */
import { describe, expect, it } from 'vitest';
import { PRIVACY_BASE, WEB_MAP_SEARCH } from '../../config/build.ts';
import { VENUES as badminton } from '../../src/catalogue/Schema.badminton.ts';
import { VENUES as tableTennis } from '../../src/catalogue/Schema.table_tennis.ts';
import { VENUES as tennis } from '../../src/catalogue/Schema.tennis.ts';
import type { PlatformName } from '../../src/platform/Types.ts';
import { mapUri, phoneUri, privacyUri, webMapUri } from '../../src/views/Links.ts';

// Only the first of two numbers is dialled, and its space is dropped: "2450 8850/2450 8508" gives
// tel:24508850.
describe('phone targets', () => {
  it.each([
    ['2664 7222', 'tel:26647222'],
    ['26697057', 'tel:26697057'],
    ['2450 8850/2450 8508', 'tel:24508850'],
    ['27769828 / 27771540', 'tel:27769828'],
    // Only the first space goes.
    ['2 664 7222', 'tel:2664 7222'],
  ])('"%s" gives %s', (phone, target) => {
    expect(phoneUri(phone)).toBe(target);
  });

  it.each([
    ['badminton', badminton],
    ['tennis', tennis],
    ['table_tennis', tableTennis],
  ])('every %s venue dials eight digits', (_, venues) => {
    // A number with two spaces would keep one and fail this pattern. Comparing a list of codes and
    // numbers with an empty one makes a failure name the venue.
    const odd = venues.filter((v) => !/^tel:\d{8}$/.test(phoneUri(v.phone)));
    expect(odd.map((v) => `${v.code} ${v.phone}`)).toEqual([]);
  });
});

describe('map queries', () => {
  // The UTF-8 bytes of the Chinese address used below, three per character, with the digits 150
  // left as they are.
  const CHOI_HUNG_TC =
    '%E4%B9%9D%E9%BE%8D%E9%BB%83%E5%A4%A7%E4%BB%99%E5%BD%A9%E8%99%B9%E9%81%93150%E8%99%9F';
  // Android's geo: form carries the point 0,0 together with a query, which asks for a search by
  // address and not for that point.
  it.each<[PlatformName, string, string]>([
    [
      'Android',
      '150 Choi Hung Road, Wong Tai Sin, Kowloon',
      'geo:0,0?q=150%20Choi%20Hung%20Road,%20Wong%20Tai%20Sin,%20Kowloon',
    ],
    ['iOS', '九龍黃大仙彩虹道150號', 'maps://?q=' + CHOI_HUNG_TC],
    ['Android', '九龍黃大仙彩虹道150號', 'geo:0,0?q=' + CHOI_HUNG_TC],
    ['iOS', "Shop 1&2, G/F, King's Road", "maps://?q=Shop%201&2,%20G/F,%20King's%20Road"],
    // Every URI character stays; "%", quotes, brackets and the rest are written as bytes.
    ['Android', "-_.!~*'();/?:@&=+$,#", "geo:0,0?q=-_.!~*'();/?:@&=+$,#"],
    ['Android', '50% "A" [B] <C>', 'geo:0,0?q=50%25%20%22A%22%20%5BB%5D%20%3CC%3E'],
  ])('on %s "%s" gives %s', (platformName, address, uri) => {
    expect(mapUri(address, platformName)).toBe(uri);
  });

  it('a web map search takes the address as one query value', () => {
    // A raw "&" or "#" would end the query value early, so they become %26 and %23. The apostrophe
    // stays as it is.
    expect(webMapUri("1&2 King's Road #3")).toBe(WEB_MAP_SEARCH + "1%262%20King's%20Road%20%233");
  });
});

it('the privacy page is the base address followed by the sport key', () => {
  expect(privacyUri('badminton')).toBe(PRIVACY_BASE + 'badminton');
  expect(privacyUri('table_tennis')).toBe(PRIVACY_BASE + 'table_tennis');
});

describe('no text turns a link into another scheme', () => {
  // Texts with a scheme or host of their own, some behind a space, a line break or an escaped one,
  // and markup that would close an attribute.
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

  // Pairs each text with each platform, 9 times 3 cases. The web platform is expected to get the
  // geo: form, like Android.
  it.each(HOSTILE.flatMap((text) => PLATFORMS.map((p): [PlatformName, string] => [p, text])))(
    'a map link on %s stays a map search for %j',
    (name, address) => {
      const uri = mapUri(address, name);
      expect(uri.startsWith(name === 'iOS' ? 'maps://?q=' : 'geo:0,0?q=')).toBe(true);
      expect(new URL(uri).protocol).toBe(name === 'iOS' ? 'maps:' : 'geo:');
      // A raw space, quote or angle bracket could end an attribute the link is written into.
      expect(uri).not.toMatch(/[\s<>"]/);
    },
  );

  it.each(HOSTILE)('a web map search stays on the map site for %j', (address) => {
    const uri = webMapUri(address);
    expect(uri.startsWith(WEB_MAP_SEARCH)).toBe(true);
    expect(new URL(uri).origin).toBe(new URL(WEB_MAP_SEARCH).origin);
    // Both keys belong to the base address, so this list shows that the text added no parameter.
    expect([...new URL(uri).searchParams.keys()]).toEqual(['api', 'query']);
  });

  it.each(HOSTILE)('a phone link stays a tel: link for %j', (phone) => {
    const uri = phoneUri(phone);
    expect(uri.startsWith('tel:')).toBe(true);
    expect(new URL(uri).protocol).toBe('tel:');
  });
});
