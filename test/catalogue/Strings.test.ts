import { describe, expect, it } from 'vitest';
import {
  BUSY_SPINNER,
  currentStrings,
  fabEntry,
  Strings,
  TEXT_LOGO,
  type MinStreak,
} from '../../src/catalogue/Strings.ts';
import { body } from '../../src/ui/table/Model.ts';

const NBSP = '\u00a0';

describe('table texts', () => {
  it.each([
    ['TC', '找不到結果', '找不到結果'],
    ['EN', 'No data available in table', 'No records found'],
  ])('%s: no rows shows %s, all rows filtered shows %s', (lang, empty, noMatch) => {
    const half = currentStrings(lang);
    expect(body(true, 0, [], half)).toEqual({ kind: 'message', text: empty });
    expect(body(true, 3, [], half)).toEqual({ kind: 'message', text: noMatch });
  });

  it('only the EN half has TableEmpty', () => {
    expect('TableEmpty' in Strings.TC).toBe(false);
    // @ts-expect-error the TC half's type has no TableEmpty
    expect(Strings.TC.TableEmpty).toBeUndefined();
  });

  it('both halves mark the busy indicator as the spinner asset', () => {
    expect(Strings.TC.TableBusy).toBe('loading');
    expect(Strings.EN.TableBusy).toBe(BUSY_SPINNER);
  });
});

describe('currentStrings', () => {
  it.each([
    ['TC', Strings.TC],
    ['EN', Strings.EN],
    // A start-up argument may carry any code; it gets the default language.
    ['XX', Strings.TC],
    ['en', Strings.TC],
  ])('%s selects its half', (lang, half) => {
    expect(currentStrings(lang)).toBe(half);
  });
});

describe('About texts', () => {
  it.each([
    ['TC', '搵場？用我啦!'],
    ['EN', 'Find Courts. Courtsy!'],
  ])('the %s heading reads %s', (lang, heading) => {
    const { About } = currentStrings(lang);
    expect(About.heading_part1 + About.heading_part2).toBe(heading);
  });

  it.each([
    [
      'TC',
      '一班熱血波友無時無刻check住邊度有場，義務update呢度。想keep住一眼睇晒全港九新界邊度有場？咁就幫手叫多D朋友用啦!',
    ],
    [
      'EN',
      'A bunch of sports fanatics keep looking for free courts and update this app for FREE.  If you like this service and want it to stay free, please share it with your friends!',
    ],
  ])('the %s lead is exact', (lang, lead) => {
    expect(currentStrings(lang).About.lead).toBe(lead);
  });

  it.each(['TC', 'EN'])('the %s credit line reads "Logo Designed by ..."', (lang) => {
    expect(TEXT_LOGO + currentStrings(lang).About.credit_logo).toBe(
      'Logo Designed by Mei Tarnwick',
    );
  });
});

describe('quick-filter faces', () => {
  it.each([
    ['TC', NBSP + '全滿' + NBSP],
    ['EN', NBSP + 'Full' + NBSP],
  ])('%s streak_1 is struck through with a non-breaking space each side', (lang, face) => {
    const entry = fabEntry(currentStrings(lang), 1);
    expect(entry.face).toBe(face);
    expect(entry.struck).toBe(true);
  });

  it.each([
    ['TC', 0, '顯示所有'],
    ['TC', 2, '連場:2hrs'],
    ['EN', 1, 'Hide Full'],
    ['EN', 2, '2hrs+'],
  ] as [string, MinStreak, string][])('%s streak_%i labels the header %s', (lang, n, label) => {
    const entry = fabEntry(currentStrings(lang), n);
    expect(entry.label).toBe(label);
    expect(entry.struck).toBe(n === 1);
  });
});
