import type { Page } from '@playwright/test';
import {
  count,
  expect,
  expectUsable,
  intact,
  open,
  storedPrefs,
  test,
  waitForBoot,
  type PrefTexts,
} from './faults.ts';

const DENIED =
  "SecurityError: Failed to read the 'localStorage' property from 'Window': Access is denied for this document.";
const quota = (name: string) =>
  `QuotaExceededError: Failed to execute 'setItem' on 'Storage': Setting the value of 'com.tarnwick.courtsy.${name}' exceeded the quota.`;

/** The three lines of a preference that goes the default's way, after any failure line. */
const fallback = (name: string, json: string, plain: string): string[] => [
  `[Pref] load: key=${name}, using default=${json}`,
  `[Pref] save: key=${name}, value=${plain}`,
  `[Pref] load: key=${name}, value=${plain}`,
];

const htmlLang = (page: Page) => page.locator('html').getAttribute('lang');
const label = (page: Page) => page.locator('#minStreakLabel');
const prefLines = (logs: readonly string[]) => logs.filter((l) => l.startsWith('[Pref] '));

test.describe('device storage that fails', () => {
  test('storage that throws on every access: defaults on screen, every failure logged, nothing lost', async ({
    page,
    appUrl,
    demo,
    logs,
  }) => {
    await open(page, appUrl, { storage: 'unavailable' });
    expect(prefLines(logs).slice(0, 5)).toEqual([
      '[Pref] load: failed to read value = (none). Error=' + DENIED,
      '[Pref] load: key=language, using default="TC"',
      '[Pref] save: key=language, value=TC',
      '[Pref] load: failed to save value = TC. Error=' + DENIED,
      '[Pref] load: key=language, value=TC',
    ]);
    expect(logs).toContain('[Pref] load: failed to save value = 0. Error=' + DENIED);
    expect(await htmlLang(page)).toBe('zh-Hant-HK');
    await expect(label(page)).toHaveText('顯示所有');
    await expectUsable(page, demo);
    // What the store held before stays there, unread and unchanged.
    expect(await storedPrefs(page)).toEqual(intact());
  });

  test('storage that throws on every access: the language switch still switches for this visit', async ({
    page,
    appUrl,
    logs,
  }) => {
    await open(page, appUrl, { storage: 'unavailable' });
    await page.locator('#languageSwitcher').click();
    await waitForBoot(page);
    expect(await htmlLang(page)).toBe('en');
    expect(logs).toContain('[Pref] load: failed to save value = EN. Error=' + DENIED);
    await page.locator('#reload').click();
    await waitForBoot(page);
    expect(await htmlLang(page)).toBe('en');
    await expect(label(page)).toHaveText('Show All');
    await page.locator('#languageSwitcher').click();
    await waitForBoot(page);
    expect(await htmlLang(page)).toBe('zh-Hant-HK');
    expect(await storedPrefs(page)).toEqual(intact());
  });

  test('a full store: what is stored still counts, and a failed save is logged', async ({
    page,
    appUrl,
    demo,
    logs,
  }) => {
    const prefs: PrefTexts = { language: '"EN"', minStreak: '2', selectedVenues: '["ALL"]' };
    await open(page, appUrl, { storage: 'full', prefs });
    expect(await htmlLang(page)).toBe('en');
    await expect(label(page)).toHaveText('2hrs+');
    expect(prefLines(logs).filter((l) => l.includes('failed'))).toEqual([]);

    // The switch cannot be stored, but this visit carries on in the chosen language.
    await page.locator('#languageSwitcher').click();
    await waitForBoot(page);
    expect(logs).toContain('[Pref] save: key=language, value=TC');
    expect(logs).toContain('[Pref] load: failed to save value = TC. Error=' + quota('language'));
    expect(await htmlLang(page)).toBe('zh-Hant-HK');
    await page.locator('#reload').click();
    await waitForBoot(page);
    expect(await htmlLang(page)).toBe('zh-Hant-HK');
    await expect(label(page)).toHaveText('連場:2hrs');
    await expectUsable(page, demo);
    expect(await storedPrefs(page)).toEqual(intact(prefs));
  });

  test('a full store on a first start: defaults on screen, each failed write-back logged', async ({
    page,
    appUrl,
    demo,
    logs,
  }) => {
    await open(page, appUrl, { storage: 'full', prefs: {} });
    expect(prefLines(logs).slice(0, 4)).toEqual([
      '[Pref] load: key=language, using default="TC"',
      '[Pref] save: key=language, value=TC',
      '[Pref] load: failed to save value = TC. Error=' + quota('language'),
      '[Pref] load: key=language, value=TC',
    ]);
    expect(logs).toContain('[Pref] load: failed to save value = 0. Error=' + quota('minStreak'));
    expect(await htmlLang(page)).toBe('zh-Hant-HK');
    await expectUsable(page, demo);
    expect(await storedPrefs(page)).toEqual(intact({}));
  });
});

interface Corrupt {
  what: string;
  name: 'language' | 'minStreak';
  stored: string;
  /** Whether the text fails to parse as JSON, which writes its own line first. */
  unparsable?: boolean;
}

// Each bad value goes the default's way at once, and the default is written back.
const CORRUPT: Corrupt[] = [
  { what: 'EN without its quotation marks', name: 'language', stored: 'EN', unparsable: true },
  { what: 'a code without texts', name: 'language', stored: '"FR"' },
  { what: 'a number', name: 'language', stored: '5' },
  { what: 'a list', name: 'language', stored: '["EN"]' },
  { what: 'JSON null', name: 'language', stored: 'null' },
  { what: 'the empty text', name: 'language', stored: '' },
  { what: 'a word', name: 'minStreak', stored: 'two', unparsable: true },
  { what: 'a number as text', name: 'minStreak', stored: '"2"' },
  { what: '7', name: 'minStreak', stored: '7' },
  { what: '-1', name: 'minStreak', stored: '-1' },
  { what: '1.5', name: 'minStreak', stored: '1.5' },
  { what: 'a list', name: 'minStreak', stored: '[2]' },
  { what: 'true', name: 'minStreak', stored: 'true' },
];

const DEFAULTS = {
  language: { json: '"TC"', plain: 'TC' },
  minStreak: { json: '0', plain: '0' },
} as const;

test.describe('corrupt preferences: the default comes back and is written back', () => {
  for (const { what, name, stored, unparsable } of CORRUPT) {
    test(`${name} stored as ${what} (${JSON.stringify(stored)})`, async ({
      page,
      appUrl,
      demo,
      logs,
    }) => {
      const prefs: PrefTexts = {
        language: '"EN"',
        minStreak: '2',
        selectedVenues: '["ALL"]',
        [name]: stored,
      };
      await open(page, appUrl, { prefs });
      const { json, plain } = DEFAULTS[name];
      const mine = prefLines(logs).filter((l) => l.includes('key=' + name) || l.includes('failed'));
      const lines = fallback(name, json, plain);
      if (unparsable) {
        expect(mine[0]).toMatch(
          new RegExp(
            `^\\[Pref\\] load: failed to parse value = ${stored}\\. Error=SyntaxError: .+`,
          ),
        );
        expect(mine.slice(1, 4)).toEqual(lines);
      } else expect(mine.slice(0, 3)).toEqual(lines);

      if (name === 'language') {
        expect(await htmlLang(page)).toBe('zh-Hant-HK');
        await expect(label(page)).toHaveText('連場:2hrs');
      } else {
        expect(await htmlLang(page)).toBe('en');
        await expect(label(page)).toHaveText('Show All');
        expect(logs).toContain('[Utils] minStreak: 0');
      }
      await expectUsable(page, demo);
      expect(await storedPrefs(page)).toEqual(intact({ ...prefs, [name]: json }));
    });
  }

  test('all of them corrupt at once: defaults for each, each written back', async ({
    page,
    appUrl,
    demo,
    logs,
  }) => {
    await open(page, appUrl, {
      prefs: { language: '{', minStreak: '{"n":2}', selectedVenues: '["ALL"]' },
    });
    expect(count(logs, '[Pref] save: key=language, value=TC')).toBe(1);
    expect(count(logs, '[Pref] save: key=minStreak, value=0')).toBe(1);
    expect(await htmlLang(page)).toBe('zh-Hant-HK');
    await expect(label(page)).toHaveText('顯示所有');
    await expectUsable(page, demo);
    expect(await storedPrefs(page)).toEqual(
      intact({ language: '"TC"', minStreak: '0', selectedVenues: '["ALL"]' }),
    );
  });
});
