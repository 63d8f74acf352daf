/*
 * Runs the page on a browser store that throws, is full or holds damaged texts, and checks that
 * the visit carries on. Tests open the page with a chosen kind of storage and chosen preference
 * texts, then compare the logged "[Pref]" lines, the language and the labels on screen, and in
 * most cases what the store holds at the end. The rule behind them is that a choice which cannot
 * be saved still holds for the visit while the store stays as it was, whereas a damaged value in a
 * working store is replaced by its default. Two tables of cases are turned into one test per row.
 */
import type { Page } from '@playwright/test';
import {
  ALL_REGIONS,
  count,
  expect,
  expectUsable,
  intact,
  open,
  pastLegendTurn,
  settled,
  storedPrefs,
  STORED,
  test,
  waitForBoot,
  type PrefTexts,
} from './faults.ts';

/**
 * The log lines are compared whole, error text included, so this wording has to agree to the
 * letter with what the failing storage throws.
 */
const DENIED =
  "SecurityError: Failed to read the 'localStorage' property from 'Window': Access is denied for this document.";
/**
 * Takes the short preference name and adds the prefix used in the store, because the error names
 * the full key while the other log lines name the short one.
 */
const quota = (name: string) =>
  `QuotaExceededError: Failed to execute 'setItem' on 'Storage': Setting the value of 'com.tarnwick.courtsy.${name}' exceeded the quota.`;

/** The three lines of a preference that goes the default's way, after any failure line. */
const fallback = (name: string, json: string, plain: string): string[] => [
  `[Pref] load: key=${name}, using default=${json}`,
  `[Pref] save: key=${name}, value=${plain}`,
  `[Pref] load: key=${name}, value=${plain}`,
];

/**
 * Names and codes differ in length: the button lists the four districts, while the stored
 * selection puts the region's own code, NTE, before their four codes.
 */
const NTE = 'North,Sai Kung,Sha Tin,Tai Po';
const NTE_CODES = 'NTE,N,SK,ST,TP';
const KOWLOON = 'Kowloon City,Kwun Tong,Sham Shui Po,Wong Tai Sin,Yau Tsim Mong';
const KOWLOON_CODES = 'KLN,KC,KT,SSP,WTS,YTM';

/**
 * Stored texts go into a regular expression below. Unescaped, the bracket in `["KLN",` would open
 * a character class and make the pattern invalid.
 */
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/**
 * Reads the attribute once and does not retry as the `toHaveText` checks do, so callers must wait
 * for the boot to finish first.
 */
const htmlLang = (page: Page) => page.locator('html').getAttribute('lang');
const venueButton = (page: Page) => page.locator('#venueButton');
const label = (page: Page) => page.locator('#minStreakLabel');
const prefLines = (logs: readonly string[]) => logs.filter((l) => l.startsWith('[Pref] '));

/**
 * A store that cannot be read cannot tell that the legend was dismissed: it opens by itself
 * once the rows are in, and its dismissal holds for the rest of the visit.
 */
async function dismissLegend(page: Page): Promise<void> {
  // The sheet is a dialog over the screen, so tests on a blocked store dismiss it before they
  // click anything else.
  const sheet = page.locator('dialog.sheet');
  await expect(sheet).toBeVisible();
  await sheet.locator('.sheet-close').click();
  await expect(sheet).toBeHidden();
}

test.describe('device storage that fails', () => {
  test('storage that throws on every access: defaults on screen, every failure logged, nothing lost', async ({
    page,
    appUrl,
    demo,
    logs,
  }) => {
    await open(page, appUrl, { storage: 'unavailable' });
    await dismissLegend(page);
    // The dismissal itself is a save, of the value true, and fails like the others.
    expect(logs).toContain('[Pref] load: failed to save value = true. Error=' + DENIED);
    // Language is the first preference loaded. One failed read leads to the default, the default's
    // write-back fails too, and the last line still reports TC, so the value in use does not
    // depend on the save.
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
    await dismissLegend(page);
    await page.locator('#languageSwitcher').click();
    // The switch boots the page again, so the language is read only after that boot; read earlier,
    // it could still be the old one.
    await waitForBoot(page);
    expect(await htmlLang(page)).toBe('en');
    expect(logs).toContain('[Pref] load: failed to save value = EN. Error=' + DENIED);
    // A further boot with the store still blocked: staying in English shows that the choice is
    // kept for the visit by something other than this store.
    await page.locator('#reload').click();
    await waitForBoot(page);
    expect(await htmlLang(page)).toBe('en');
    await expect(label(page)).toHaveText('Show All');
    await page.locator('#languageSwitcher').click();
    await waitForBoot(page);
    expect(await htmlLang(page)).toBe('zh-Hant-HK');
    // The count makes sense only once the legend's turn has passed in this last boot; taken
    // earlier, it would be 1 even if a second opening were about to follow.
    await pastLegendTurn(page);
    expect(count(logs, '[DateView] INFO: legend opens by itself')).toBe(1);
    expect(await storedPrefs(page)).toEqual(intact());
  });

  test('a full store: what is stored still counts, and a failed save is logged', async ({
    page,
    appUrl,
    demo,
    logs,
  }) => {
    // The selection is stored as the region alone. Boot expands it to KLN and its five districts,
    // which is a new value to write and the one save that fails before any click.
    const prefs: PrefTexts = {
      language: '"EN"',
      minStreak: '2',
      selectedVenues: '["KLN"]',
      favouriteVenues: '[]',
      hourWindow: '[7,23]',
    };
    await open(page, appUrl, { storage: 'full', prefs });
    expect(await htmlLang(page)).toBe('en');
    await expect(label(page)).toHaveText('2hrs+');
    await expect(venueButton(page)).toHaveText(KOWLOON);
    // Reading needs no write; only the selection read back at boot is written, and fails.
    expect(prefLines(logs).filter((l) => l.includes('failed'))).toEqual([
      `[Pref] load: failed to save value = ${KOWLOON_CODES}. Error=` + quota('selectedVenues'),
    ]);

    // The switch cannot be stored, but this visit carries on in the chosen language.
    await page.locator('#languageSwitcher').click();
    await waitForBoot(page);
    expect(logs).toContain('[Pref] save: key=language, value=TC');
    expect(logs).toContain('[Pref] load: failed to save value = TC. Error=' + quota('language'));
    expect(await htmlLang(page)).toBe('zh-Hant-HK');
    // The store still says EN at this point, so a page that trusted it over the visit's own choice
    // would come back in English.
    await page.locator('#reload').click();
    await waitForBoot(page);
    expect(await htmlLang(page)).toBe('zh-Hant-HK');
    await expect(label(page)).toHaveText('連場:2hrs');
    await expectUsable(page, demo);
    // Compares with the texts put in at the start: neither the switch nor the expanded selection
    // may have reached the store.
    expect(await storedPrefs(page)).toEqual(intact(prefs));
  });

  test('a full store: a region selection still holds after a reload and a language switch', async ({
    page,
    appUrl,
    logs,
  }) => {
    await open(page, appUrl, { storage: 'full' });
    // Makes sure the button does not show Kowloon already, as the check after the dialog would
    // then pass without the clicks having done anything.
    await expect(venueButton(page)).not.toHaveText(KOWLOON);
    await venueButton(page).click();
    const dialog = page.locator('#venueSelector dialog');
    // Every region is on: all off, then Kowloon on.
    await dialog.locator('[data-code="ALL"]').click();
    await dialog.locator('[data-code="KLN"]').click();
    await dialog.locator('.tristate-confirm').click();
    await expect(venueButton(page)).toHaveText(KOWLOON);
    expect(logs).toContain(
      `[Pref] load: failed to save value = ${KOWLOON_CODES}. Error=` + quota('selectedVenues'),
    );
    // Reload and language switch are tried in turn because each boots the page anew, and the
    // selection has to survive both without a stored copy.
    await page.locator('#reload').click();
    await waitForBoot(page);
    await expect(venueButton(page)).toHaveText(KOWLOON);
    await page.locator('#languageSwitcher').click();
    await waitForBoot(page);
    await expect(venueButton(page)).toHaveText('九龍城區,觀塘區,深水埗區,黃大仙區,油尖旺區');
    expect(await storedPrefs(page)).toEqual(intact());
  });

  test('a full store: a quick filter chosen still holds when the date tab comes back', async ({
    page,
    appUrl,
    logs,
  }) => {
    const prefs: PrefTexts = { language: '"EN"', minStreak: '0', selectedVenues: ALL_REGIONS };
    await open(page, appUrl, { storage: 'full', prefs });
    await expect(label(page)).toHaveText('Show All');
    await page.locator('#fab').click();
    await expect(page.locator('#fab')).toHaveAttribute('aria-expanded', 'true');
    // Waits for the menu to come to rest after it reports itself open, so that the click does not
    // aim at an entry still moving.
    await settled(page.locator('#menu'));
    await page.locator('#streak_2').click();
    await expect(label(page)).toHaveText('2hrs+');
    expect(logs).toContain('[Pref] load: failed to save value = 2. Error=' + quota('minStreak'));
    // Leaving the date tab and coming back makes the label show the filter again with no boot in
    // between; the reload below then covers the boot.
    await page.locator('#venueTab').click();
    await page.locator('#dateTab').click();
    await expect(label(page)).toHaveText('2hrs+');
    await page.locator('#reload').click();
    await waitForBoot(page);
    await expect(label(page)).toHaveText('2hrs+');
    expect(await storedPrefs(page)).toEqual(intact(prefs));
  });

  test('a full store on a first start: defaults on screen, each failed write-back logged', async ({
    page,
    appUrl,
    demo,
    logs,
  }) => {
    await open(page, appUrl, { storage: 'full', prefs: {} });
    // One line fewer than with blocked storage: a full store can still be read, so there is no
    // failed read before the default, only a failed write after it.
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

/**
 * Keyed by the language codes the preference uses, so a case can name the message in the language
 * the screen has after the choice.
 */
const NOT_SAVED = {
  TC: '未能儲存，只在今次使用中保留',
  EN: "Couldn't save; kept for this visit only",
};

type Step = 'star' | 'filter' | 'switch';

/** Makes one choice as a player does, and waits until the screen shows it. */
async function choose(page: Page, step: Step): Promise<void> {
  // Ends on the date tab again, since the filter's label and button are used there and either step
  // may come first.
  if (step === 'star') {
    await page.locator('#venueTab').click();
    await page.locator('#favourite').click();
    await expect(page.locator('#favourite')).toHaveAttribute('aria-pressed', 'true');
    await page.locator('#dateTab').click();
  } else if (step === 'filter') {
    // The label is remembered before the click, so the wait proves a change. The stored filter
    // must therefore not already be the two-hour one, or this would time out.
    const before = await label(page).textContent();
    await page.locator('#fab').click();
    await expect(page.locator('#fab')).toHaveAttribute('aria-expanded', 'true');
    await settled(page.locator('#menu'));
    await page.locator('#streak_2').click();
    await expect(label(page)).not.toHaveText(before ?? '');
  } else {
    // Compares with the language before the click instead of a fixed one, so the step works in
    // both directions.
    const before = await htmlLang(page);
    await page.locator('#languageSwitcher').click();
    await waitForBoot(page);
    expect(await htmlLang(page)).not.toBe(before);
  }
}

interface NotSavedCase {
  what: string;
  storage?: 'full' | 'unavailable';
  lang: 'TC' | 'EN';
  /**
   * The two steps are always of different kinds in the table, which shows that the message comes
   * once per visit and not once per kind of choice.
   */
  steps: [Step, Step];
  /** What the first choice says, once; nothing for a store that keeps it. */
  said?: string;
}

const NOT_SAVED_CASES: NotSavedCase[] = [
  {
    what: 'a full store, a venue starred',
    storage: 'full',
    lang: 'EN',
    steps: ['star', 'filter'],
    said: NOT_SAVED.EN,
  },
  {
    what: 'a full store, a filter chosen',
    storage: 'full',
    lang: 'TC',
    steps: ['filter', 'star'],
    said: NOT_SAVED.TC,
  },
  // Said in the language switched to, and the reload of the switch leaves it.
  {
    what: 'a blocked store, the language switched',
    storage: 'unavailable',
    lang: 'TC',
    steps: ['switch', 'star'],
    said: NOT_SAVED.EN,
  },
  { what: 'a store that keeps them', lang: 'EN', steps: ['star', 'filter'] },
];

test.describe('a choice that could not be saved is said once', () => {
  // Destructured per row, so each case becomes a test of its own, with a fresh page and a title
  // saying what is expected.
  for (const { what, storage, lang, steps, said } of NOT_SAVED_CASES) {
    test(`${what}: ${said === undefined ? 'nothing said' : `"${said}" once`}`, async ({
      page,
      appUrl,
      demo,
      logs,
    }) => {
      const status = page.locator('#shareStatus');
      // The language comes after the spread because the later key wins; the other way round, a
      // language in STORED would replace the one of the case.
      await open(page, appUrl, {
        ...(storage ? { storage } : {}),
        prefs: { ...STORED, language: `"${lang}"` },
      });
      if (storage === 'unavailable') await dismissLegend(page);
      // The selection read back and stored at boot is nobody's choice, nor is the legend's
      // dismissal, which a blocked store cannot keep either.
      await expect(status).toHaveText('');
      await choose(page, steps[0]);
      await expect(status).toHaveText(said ?? '');
      // Moves the page's clock on by six seconds, so the timer that clears the message fires
      // without the test waiting in real time.
      await page.clock.runFor(6000);
      await expect(status).toHaveText('');
      // An empty status would pass at once, but `choose` returns only when the screen shows the
      // choice, so a second message has had its occasion to appear.
      await choose(page, steps[1]);
      await expect(status).toHaveText('');
      // The log lines are the store's own, as ever.
      if (storage)
        expect(
          logs.filter((l) => l.startsWith('[Pref] load: failed to save value = ')).length,
        ).toBeGreaterThanOrEqual(2);
      else expect(logs.filter((l) => l.includes('failed'))).toEqual([]);
      await expectUsable(page, demo);
    });
  }
});

/**
 * One damaged value for one preference. The optional fields mark departures from the common
 * course, in which the default is used, shown and written back.
 */
interface Corrupt {
  what: string;
  name: 'language' | 'minStreak' | 'selectedVenues';
  stored: string;
  /** Whether the text fails to parse as JSON, which writes its own line first. */
  unparsable?: boolean;
  /** What the store holds afterwards, when not the default's JSON text. */
  after?: string;
  /** The venue button's text, when not the default selection's. */
  button?: string;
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
  { what: 'a list cut short', name: 'selectedVenues', stored: '["KLN",', unparsable: true },
  { what: 'a code as a text', name: 'selectedVenues', stored: '"KLN"' },
  { what: 'a number', name: 'selectedVenues', stored: '5' },
  { what: 'an object', name: 'selectedVenues', stored: '{"0":"KLN"}' },
  { what: 'a list holding non-texts', name: 'selectedVenues', stored: '["KLN",5,null,["SK"]]' },
  {
    // Not the default's way: the codes the catalogue lacks match no toggle and drop out.
    what: 'a list with codes the catalogue lacks',
    name: 'selectedVenues',
    stored: '["XYZ","KLN","kln","<b>SK</b>",""]',
    after: JSON.stringify(KOWLOON_CODES.split(',')),
    button: KOWLOON,
  },
];

/**
 * Two spellings of each default, since the log uses both: "using default=" prints the JSON text,
 * the save and load lines print the plain one. For the venues that is `["NTE"]` against NTE.
 */
const DEFAULTS = {
  language: { json: '"TC"', plain: 'TC' },
  minStreak: { json: '0', plain: '0' },
  selectedVenues: { json: '["NTE"]', plain: 'NTE' },
} as const;

test.describe('corrupt preferences: the default comes back and is written back', () => {
  for (const { what, name, stored, unparsable, after, button } of CORRUPT) {
    test(`${name} stored as ${what} (${JSON.stringify(stored)})`, async ({
      page,
      appUrl,
      demo,
      logs,
    }) => {
      // The computed key comes last and so replaces the valid text of the same name. The other two
      // preferences stay valid and differ from their defaults, which shows that one bad value does
      // not reset its neighbours.
      const prefs: PrefTexts = {
        language: '"EN"',
        minStreak: '2',
        selectedVenues: ALL_REGIONS,
        [name]: stored,
      };
      await open(page, appUrl, { prefs });
      const { json, plain } = DEFAULTS[name];
      // Failure lines carry no key, so they are kept whatever preference they belong to; an
      // unexpected one shifts the lines and fails the comparison below.
      const mine = prefLines(logs).filter((l) => l.includes('key=' + name) || l.includes('failed'));
      if (after === undefined) {
        const lines = fallback(name, json, plain);
        if (unparsable) {
          // The message after "SyntaxError: " is the script engine's own, so the pattern asks for
          // some text there and not for a certain wording.
          expect(mine[0]).toMatch(
            new RegExp(
              `^\\[Pref\\] load: failed to parse value = ${escaped(stored)}\\. Error=SyntaxError: .+`,
            ),
          );
          expect(mine.slice(1, 4)).toEqual(lines);
        } else expect(mine.slice(0, 3)).toEqual(lines);
      } else expect(mine.filter((l) => l.includes('using default'))).toEqual([]);

      if (name === 'language') {
        expect(await htmlLang(page)).toBe('zh-Hant-HK');
        // Two hours in Chinese: the language fell back to TC while the stored streak of 2 was
        // kept.
        await expect(label(page)).toHaveText('連場:2hrs');
      } else {
        expect(await htmlLang(page)).toBe('en');
        await expect(label(page)).toHaveText(name === 'minStreak' ? 'Show All' : '2hrs+');
        // Zero is the default that shows everything, and this line confirms that the filter really
        // received it, not just the label.
        if (name === 'minStreak') expect(logs).toContain('[Utils] minStreak: 0');
      }
      if (name === 'selectedVenues') await expect(venueButton(page)).toHaveText(button ?? NTE);
      await expectUsable(page, demo);
      // The selection is stored as read back from the dialog, so the default as its districts.
      const written =
        after ?? (name === 'selectedVenues' ? JSON.stringify(NTE_CODES.split(',')) : json);
      // The fallback logs NTE, but boot then stores the selection again in its expanded form, so
      // the store ends with `["NTE","N","SK","ST","TP"]`. Language and streak end with the
      // default's JSON text, for example `"TC"`.
      expect(await storedPrefs(page)).toEqual(intact({ ...prefs, [name]: written }));
    });
  }

  test('all of them corrupt at once: defaults for each, each written back', async ({
    page,
    appUrl,
    demo,
    logs,
  }) => {
    // Mixes the two kinds of damage: the first and last texts do not parse, while `{"n":2}` is
    // valid JSON of the wrong shape.
    await open(page, appUrl, {
      prefs: { language: '{', minStreak: '{"n":2}', selectedVenues: '[1,2' },
    });
    // Exactly one save per default: once written back, the value is valid and later reads in the
    // same visit must not fall back again.
    expect(count(logs, '[Pref] save: key=language, value=TC')).toBe(1);
    expect(count(logs, '[Pref] save: key=minStreak, value=0')).toBe(1);
    expect(count(logs, '[Pref] save: key=selectedVenues, value=NTE')).toBe(1);
    expect(await htmlLang(page)).toBe('zh-Hant-HK');
    await expect(label(page)).toHaveText('顯示所有');
    await expect(venueButton(page)).toHaveText('北區,西貢區,沙田區,大埔區');
    await expectUsable(page, demo);
    expect(await storedPrefs(page)).toEqual(
      intact({
        language: '"TC"',
        minStreak: '0',
        selectedVenues: JSON.stringify(NTE_CODES.split(',')),
      }),
    );
  });
});
