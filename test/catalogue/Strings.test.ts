import { describe, expect, it } from 'vitest';
import { allStrings, LaterStrings } from '../../src/catalogue/LaterStrings.ts';
import {
  currentStrings,
  Strings,
  TEXT_LOGO,
  type StringsHalf,
} from '../../src/catalogue/Strings.ts';
import { body } from '../../src/ui/table/Model.ts';

const NBSP = '\u00a0';
const HAN = /\p{Script=Han}/u;

/** The compact-name data: its entries are venue names of each language, not texts said alike. */
const DATA_SETS = new Set(['VenuesCompact', 'VenueSuffix']);

/** Texts made from hours, which each language writes its own way: read for 19:00 to 23:00. */
const OF_HOURS = new Set(['Window.hour', 'Window.label']);

/**
 * Every text of a half by its path ("Fab.streak_1.face", "Months.0"), with the flags beside
 * them ("Fab.streak_1.struck"); the compact-name data apart. A text made from a value reads
 * as made from the placeholder "{value}", so both halves must carry it.
 */
function entries(half: StringsHalf): Map<string, string | boolean> {
  const found = new Map<string, string | boolean>();
  const walk = (value: unknown, path: string): void => {
    if (typeof value === 'string' || typeof value === 'boolean') found.set(path, value);
    else if (typeof value === 'function') {
      found.set(path, String(OF_HOURS.has(path) ? value(19, 23) : value('{value}')));
    } else if (value && typeof value === 'object') {
      for (const [key, inner] of Object.entries(value)) {
        if (path || !DATA_SETS.has(key)) walk(inner, path ? `${path}.${key}` : key);
      }
    }
  };
  walk(half, '');
  return found;
}

/** Each language's whole half: the first screen's texts and those of the parts loaded after it. */
const HALVES = { TC: allStrings('TC'), EN: allStrings('EN') } as const;
const TC = entries(HALVES.TC);
const EN = entries(HALVES.EN);
/** The paths both halves hold. */
const SHARED = [...TC.keys()].filter((path) => EN.has(path));

/** What must come through a translation unchanged: placeholders and non-breaking spaces. */
const markers = (text: string | boolean): string =>
  typeof text === 'boolean'
    ? String(text)
    : [...text.matchAll(/\{\w+\}|%[sd]|\u00a0/gu)].map(([m]) => m).join(' ');

describe('the two halves', () => {
  it('hold the same entries, but for the EN table text for a table without rows', () => {
    expect([...EN.keys()].filter((path) => !TC.has(path))).toEqual(['TableEmpty']);
    expect([...TC.keys()].filter((path) => !EN.has(path))).toEqual([]);
  });

  it.each(['TC', 'EN'] as const)(
    '%s: the first screen and the later parts name no entry twice',
    (lang) => {
      const first = Object.keys(Strings[lang]);
      expect(Object.keys(LaterStrings[lang]).filter((key) => first.includes(key))).toEqual([]);
    },
  );

  it.each([
    ['TC', HALVES.TC],
    ['EN', HALVES.EN],
  ] as const)('%s has no empty or blank text, compact-name data included', (_lang, half) => {
    const texts = [
      ...[...entries(half).values()].filter((v) => typeof v === 'string'),
      ...[...half.VenuesCompact].flat(),
      ...half.VenueSuffix,
    ];
    expect(texts.filter((text) => text.trim() === '')).toEqual([]);
  });

  it('carry the same placeholders, non-breaking spaces and flags in each entry', () => {
    const unlike = SHARED.filter((path) => markers(EN.get(path)!) !== markers(TC.get(path)!));
    expect(unlike).toEqual([]);
  });

  it('EN holds no Chinese but the name of Chinese on the language switch and in its legend', () => {
    const chinese = [...EN].filter(([, text]) => typeof text === 'string' && HAN.test(text));
    expect(chinese.map(([path]) => path)).toEqual([
      'MainScreen.languageSwitcher',
      'Legend.languageSwitcher',
    ]);
  });

  it('TC is Chinese throughout, but for the month names, the 2hrs face and the credit line', () => {
    const english = [...TC].filter(([, text]) => typeof text === 'string' && !HAN.test(text));
    expect(english.map(([path]) => path).sort()).toEqual(
      [
        ...Array.from({ length: 12 }, (_, i) => `Months.${i}`),
        'Fab.streak_2.face',
        'About.credit_logo',
        // The spinner asset's name, not a text.
        'TableBusy',
      ].sort(),
    );
  });

  it.each([
    ['TC', HALVES.TC],
    ['EN', HALVES.EN],
  ] as const)(
    '%s compact names are no longer than the full names they stand for',
    (_lang, half) => {
      for (const [full, short] of half.VenuesCompact) {
        expect(short.length, full).toBeLessThanOrEqual(full.length);
      }
    },
  );
});

describe('texts shown exactly as they stand', () => {
  it.each([
    // The header cell names the run filter in force; the menu's buttons and its labels.
    ['TC', 'Fab.streak_0.label', '顯示所有'],
    ['TC', 'Fab.streak_1.label', '隱藏全滿'],
    ['TC', 'Fab.streak_2.label', '連場:2hrs'],
    ['EN', 'Fab.streak_0.label', 'Show All'],
    ['EN', 'Fab.streak_1.label', 'Hide Full'],
    ['EN', 'Fab.streak_2.label', '2hrs+'],
    // 場 (a ground), not its look-alike 埸 (a border).
    ['TC', 'Fab.streak_1.description', '隱藏全滿場地'],
    ['TC', 'Fab.streak_1.face', NBSP + '全滿' + NBSP],
    ['EN', 'Fab.streak_1.face', NBSP + 'Full' + NBSP],
    // The About heading: two parts, no space between in TC, one in EN.
    ['TC', 'About.heading_part1', '搵場？'],
    ['TC', 'About.heading_part2', '用我啦!'],
    ['EN', 'About.heading_part1', 'Find Courts. '],
    ['EN', 'About.heading_part2', 'Courtsy!'],
    ['EN', 'TableEmpty', 'No data available in table'],
    // How fresh the counts are, and why a table holds none.
    ['TC', 'Counts.justNow', '剛剛更新'],
    ['EN', 'Counts.justNow', 'Updated just now'],
    ['TC', 'Counts.minutesAgo', '更新於 {value} 分鐘前'],
    ['EN', 'Counts.minutesAgo', 'Updated {value} min ago'],
    ['TC', 'Counts.overAnHour', '更新於 {value}，已超過一小時'],
    ['EN', 'Counts.overAnHour', 'Updated {value}, over an hour ago'],
    ['TC', 'Counts.offlineKept', '離線：顯示 {value} 的結果'],
    ['EN', 'Counts.offlineKept', 'Offline: showing results from {value}'],
    ['TC', 'Counts.offlineEmpty', '離線，未能載入結果'],
    ['EN', 'Counts.offlineEmpty', 'Offline: results could not be loaded'],
    ['TC', 'Counts.failed', '未能載入結果，稍後重試'],
    ['EN', 'Counts.failed', 'Results could not be loaded; trying again'],
    ['TC', 'About.last_check_unknown', '未知'],
    ['EN', 'About.last_check_unknown', 'unknown'],
  ] as const)('%s %s is %j', (lang, path, text) => {
    expect((lang === 'TC' ? TC : EN).get(path)).toBe(text);
  });

  it('only the Hide Full face is struck through', () => {
    const struck = [...TC].filter(([path, v]) => path.endsWith('.struck') && v === true);
    expect(struck.map(([path]) => path)).toEqual(['Fab.streak_1.struck']);
  });

  it('the EN lead keeps its two spaces after "FREE."', () => {
    expect(HALVES.EN.About.lead).toContain('for FREE.  If you like');
  });

  it('both halves credit the logo alike, after "Logo "', () => {
    const credits = [HALVES.TC, HALVES.EN].map((half) => TEXT_LOGO + half.About.credit_logo);
    expect(credits[0]).toMatch(/^Logo Designed by \S/);
    expect(credits[1]).toBe(credits[0]);
  });
});

describe('table texts', () => {
  it.each([
    ['TC', '找不到結果', '找不到結果'],
    ['EN', 'No data available in table', 'No records found'],
  ])('%s: no rows shows %s, all rows filtered shows %s', (lang, empty, noMatch) => {
    const half = currentStrings(lang);
    expect(body(true, 0, [], half)).toEqual({ kind: 'message', text: empty });
    expect(body(true, 3, [], half)).toEqual({ kind: 'message', text: noMatch });
  });

  it.each(['TC', 'EN'])(
    '%s: a failed fetch and no network each say so, unlike an empty day',
    (lang) => {
      const half = currentStrings(lang);
      const said = [undefined, half.Counts.failed, half.Counts.offlineEmpty].map((why) =>
        body(true, 0, [], half, why),
      );
      expect(new Set(said.map((b) => (b.kind === 'message' ? b.text : ''))).size).toBe(3);
    },
  );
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
