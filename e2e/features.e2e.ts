/*
 * Drives the app in a browser through three features: marks on hours that have ended, starred
 * venues, and links that open a given view. A test first puts its rows behind the date requests,
 * and in some cases venue files too, then starts the app at a fixed moment, because data and clock
 * must be ready when the page loads. Init scripts that change the browser's own objects go in
 * before that start for the same reason. What the app remembers is checked in two places, local
 * storage and the address, so reloads and history steps are part of the tests. The helpers at the
 * top turn the drawn table into short strings and lists of slot numbers that can be compared
 * whole.
 */
import type { Page } from '@playwright/test';
import { adsStarted, emitNative, openInFakeShell } from './fakeShell.ts';
import {
  dateButtons,
  dateRows,
  expect,
  MONDAY,
  openApp,
  pressedIndex,
  serveDates,
  serveVenues,
  setVisibility,
  test,
  waitForBoot,
  type RoomFixture,
} from './fixtures.ts';

/**
 * Slot 0 is 7:00, so at 14:30 slots 0 to 6 have ended and slot 7, 14:00 to 15:00, is running. Half
 * an hour more brings the next boundary.
 */
const HALF_PAST_TWO = '2014-09-15T14:30:00+08:00';
/**
 * Written as the browser reports a computed colour, because toHaveCSS compares with that form and
 * a hex value would not match.
 */
const FREE = 'rgb(185, 235, 161)';

// Po Lam (Sai Kung), Heng On (Sha Tin), Tai Po, in file order.
const ROOMS: RoomFixture[] = [
  { venue: 60, freeCourts: [1, 0, 2, 0, 3, 0, 4, 0, 5, 0, 6, 0, 7, 0, 8, 0] },
  { venue: 67, freeCourts: [0, 1, 0, 2, 0, 3, 0, 4, 0, 5, 0, 6, 0, 7, 0, 8] },
  { venue: 19, freeCourts: Array<number>(16).fill(1) },
];

/** Venue files hold one day. */
const ONE_DAY = [{ date: '20140916', freeCourts: [1] }];

/**
 * A locator is looked up afresh at each use, so the same call sees rows that were added or
 * reordered since.
 */
const names = (page: Page) => dateRows(page).locator('.date-venue-name');
/**
 * The slot titles sit in the second header row, hence nth(1). Index 0 is 7:00, so index 7 is the
 * title "2".
 */
const slotTitles = (page: Page) =>
  page.locator('#dateTable thead tr').nth(1).locator('th.col-slot');

/** A share sheet that keeps what it is given, read back by `sharedUrl`. */
async function withShareSheet(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on each load, so the replacement is already
  // there whenever the app looks for a share sheet. Calling this after the page has opened would
  // change nothing until the next load.
  await page.addInitScript(() => {
    // Defining the property on the prototype works whether or not the browser has a share method
    // of its own: it is replaced in one case and created in the other.
    Object.defineProperty(Navigator.prototype, 'share', {
      value: (data: ShareData) => {
        // The data is kept on window, so it lasts only until the next load and holds just the
        // latest share. The resolved promise below is what a completed share gives its caller.
        (window as unknown as { shared: ShareData }).shared = data;
        return Promise.resolve();
      },
    });
  });
}

/**
 * Gives undefined until something has been shared, so callers poll it after the click instead of
 * reading it once.
 */
const sharedUrl = (page: Page) =>
  page.evaluate(() => (window as unknown as { shared?: ShareData }).shared?.url);

/** Per slot title: p past, n now, . neither. */
function titleMarks(page: Page): Promise<string> {
  // Past is tested before now, so a title carrying both classes would read as p. The string has
  // one character per slot: 14:30 gives seven p, one n and eight dots.
  return slotTitles(page).evaluateAll((ths) =>
    ths
      .map((th) =>
        th.classList.contains('slot-past') ? 'p' : th.classList.contains('slot-now') ? 'n' : '.',
      )
      .join(''),
  );
}

/** Per built row, the slots whose counts are muted. */
function mutedCounts(page: Page): Promise<number[][]> {
  // Cell 0 of a row holds the venue name, so cell i belongs to slot i - 1. Returning an empty list
  // for an unmuted cell makes flatMap drop it. Rows the table has not built yet are absent from
  // the result.
  return dateRows(page).evaluateAll((trs) =>
    trs.map((tr) =>
      [...(tr as HTMLTableRowElement).cells].flatMap((td, i) =>
        td.classList.contains('slot-past') ? [i - 1] : [],
      ),
    ),
  );
}

/**
 * The lowest contrast of the text of the muted cells and titles against what shows behind it:
 * the cell's colour over the white page, and over that the pale wash of its background image.
 */
function lowestMutedContrast(page: Page): Promise<{ lowest: number; looked: number }> {
  // The whole callback runs inside the page, which cannot see this module, so the colour helpers
  // have to be declared within it.
  return page.evaluate(() => {
    const rgba = (text: string): number[] => {
      // Computed colours leave out the alpha when it is 1, which the default supplies: rgb(34, 34,
      // 34) becomes [34, 34, 34, 1], while rgba(0, 0, 0, 0) keeps its alpha of 0.
      const [r = 0, g = 0, b = 0, a = 1] = (text.match(/[\d.]+/g) ?? []).map(Number);
      return [r, g, b, a];
    };
    // Blends one colour over an opaque one and returns an opaque result, so calls can be stacked.
    // Black at alpha 0.5 over white gives 0 * 0.5 + 255 * 0.5 = 127.5 per channel.
    const over = (top: number[], below: number[]): number[] => {
      const a = top[3] ?? 1;
      return [0, 1, 2].map((i) => (top[i] ?? 0) * a + (below[i] ?? 0) * (1 - a)).concat(1);
    };
    // Relative luminance as WCAG defines it, from 0 for black to 1 for white. Each channel is made
    // linear before the weights apply; the alpha entry is left out by the destructuring.
    const luminance = (c: number[]): number => {
      const [r, g, b] = c.map((v) => {
        const s = v / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
    };
    // With no muted cell this stays Infinity, which would pass a minimum check, so the number of
    // cells looked at is returned beside it for the caller to test.
    let lowest = Infinity;
    const cells = document.querySelectorAll('#dateTable .slot-past');
    for (const cell of cells) {
      const style = getComputedStyle(cell);
      // The layers are laid from the bottom up: white page, cell colour, then the wash. Another
      // order would give a different background and so a different contrast.
      let behind = over(rgba(style.backgroundColor), [255, 255, 255, 1]);
      // Takes the first colour named in the background image. The value none has no match, and the
      // cell colour then stands as it is.
      const wash = /rgba?\([^)]*\)/.exec(style.backgroundImage);
      if (wash) behind = over(rgba(wash[0]), behind);
      // Sorting puts the lighter value first, so the ratio is at least 1 whichever of text and
      // background is lighter. Black on white gives 1.05 / 0.05 = 21.
      const [l1, l2] = [luminance(rgba(style.color)), luminance(behind)].sort((x, y) => y - x);
      lowest = Math.min(lowest, (l1! + 0.05) / (l2! + 0.05));
    }
    return { lowest, looked: cells.length };
  });
}

test.describe("today's past hours", () => {
  test('at 14:30 slots 7 to 1 are past and 2 is now; at 15:00 the mark moves on; tomorrow has none', async ({
    page,
    appUrl,
  }) => {
    await serveDates(page, ROOMS);
    await openApp(page, appUrl, { time: HALF_PAST_TWO, lang: 'EN' });
    await expect(names(page)).toHaveCount(3);
    expect(await titleMarks(page)).toBe('pppppppn........');
    // The running hour, slot 7, is marked in its title but its counts are not muted, so the lists
    // end at 6.
    expect(await mutedCounts(page)).toEqual(Array(3).fill([0, 1, 2, 3, 4, 5, 6]));
    // The state is carried by the accessible name, while the visible text checked below stays a
    // bare "2".
    await expect(slotTitles(page).nth(7)).toHaveAccessibleName('2 now');
    await expect(slotTitles(page).nth(6)).toHaveAccessibleName('1 past');
    await expect(slotTitles(page).nth(7)).toHaveText('2');
    // Muted yet readable on the white and shaded rows, the free counts and both shades.
    const contrast = await lowestMutedContrast(page);
    // Seven past titles plus seven past cells in each of three rows, 28 in all. This also proves
    // that the lowest contrast was measured on real cells.
    expect(contrast.looked).toBe(7 + 3 * 7);
    // 4.5 to 1 is the WCAG AA minimum for text of normal size.
    expect(contrast.lowest).toBeGreaterThanOrEqual(4.5);
    // An hour to come keeps the table's colours: a free count on green, in the usual text.
    const later = dateRows(page).first().locator('td').nth(9);
    // Cell 9 is slot 8, the hour from 15:00, and Po Lam's count there is 5. It is the first hour
    // still to come, right after the running one.
    await expect(later).toHaveText('5');
    await expect(later).toHaveCSS('background-color', FREE);
    await expect(later).toHaveCSS('background-image', 'none');
    await expect(later).toHaveCSS('color', 'rgb(34, 34, 34)');

    // Hidden meanwhile, so that the table's own refresh does not fetch while the clock jumps:
    // the hour's timer alone moves the marks.
    await setVisibility(page, 'hidden');
    // Moves the page's clock from 14:30 to exactly 15:00, when slot 7 ends and slot 8 begins.
    await page.clock.runFor(30 * 60_000);
    await expect.poll(() => titleMarks(page)).toBe('ppppppppn.......');
    await expect(slotTitles(page).nth(8)).toHaveAccessibleName('3 now');
    expect(await mutedCounts(page)).toEqual(Array(3).fill([0, 1, 2, 3, 4, 5, 6, 7]));
    await setVisibility(page, 'visible');

    // The second button is tomorrow. None of its hours has begun, so even the title that was "3
    // now" loses its suffix.
    await dateButtons(page).nth(1).click();
    await expect.poll(() => titleMarks(page)).toBe('................');
    expect(await mutedCounts(page)).toEqual([[], [], []]);
    await expect(slotTitles(page).nth(8)).toHaveAccessibleName('3');
  });

  test('rows built when they scroll near the screen carry the marks too', async ({
    page,
    appUrl,
  }) => {
    // The same venue 150 times, told apart by the first count. The list has to be long enough that
    // part of it is still unbuilt when the page opens.
    const many = Array.from({ length: 150 }, (_, i) => ({ venue: 60, freeCourts: [i] }));
    await serveDates(page, many);
    await openApp(page, appUrl, { time: HALF_PAST_TWO });
    await expect(names(page).first()).toBeVisible();
    // Taken before scrolling as the baseline. Were all 150 rows built at once, the rest of the
    // test would say nothing about late ones.
    const built = await names(page).count();
    expect(built).toBeLessThan(150);
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    await expect.poll(() => names(page).count()).not.toBe(built);
    // Read only after the row count has changed, so that rows built by the scroll are among those
    // compared.
    const muted = await mutedCounts(page);
    expect(muted.every((slots) => slots.join() === '0,1,2,3,4,5,6')).toBe(true);
  });
});

test.describe('favourite venues', () => {
  test('a starred venue leads the date table with a star, survives a restart, and is hidden with its district', async ({
    page,
    appUrl,
  }) => {
    await serveDates(page, ROOMS);
    await serveVenues(page, ONE_DAY);
    await openApp(page, appUrl, { time: MONDAY, lang: 'EN' });
    await expect(names(page)).toHaveText(['Po Lam', 'Heng On', 'Tai Po']);
    // The venue name in a row is a button that leads to the venue's own view, where the star is.
    await page.getByRole('button', { name: 'Tai Po', exact: true }).click();
    const star = page.locator('#favourite');
    await expect(star).toHaveAccessibleName('Favourite');
    await expect(star).toHaveAttribute('aria-pressed', 'false');
    await star.click();
    await expect(star).toHaveAttribute('aria-pressed', 'true');
    // Compares the raw text, so the stored format is held too: a JSON list of venue numbers.
    expect(
      await page.evaluate(() => localStorage.getItem('com.tarnwick.courtsy.favouriteVenues')),
    ).toBe('[19]');

    // The starred venue moves to the front and the other two keep their file order behind it.
    await page.locator('#dateTab').click();
    await expect(names(page)).toHaveText(['Tai Po', 'Po Lam', 'Heng On']);
    await expect(page.getByRole('button', { name: 'Favourite Tai Po' })).toBeVisible();
    await expect(page.locator('#dateTable .date-favourite')).toHaveCount(1);

    // Local storage outlives the reload, so this acts as a restart and the order must come from
    // what was saved.
    await page.reload();
    await waitForBoot(page);
    await expect(names(page)).toHaveText(['Tai Po', 'Po Lam', 'Heng On']);
    await page.locator('#venueTab').click();
    await expect(star).toHaveAttribute('aria-pressed', 'false'); // the default venue, 244

    // Sai Kung and Sha Tin only: Tai Po's district is not among them.
    await page.addInitScript(() =>
      localStorage.setItem('com.tarnwick.courtsy.selectedVenues', '["SK","ST"]'),
    );
    // The init script writes the selection before the app reads it on this load. Venue 19 is still
    // starred, which shows that the district filter wins over the star.
    await page.reload();
    await waitForBoot(page);
    // The address keeps the venue tab in front; the date table draws its rows once shown.
    await page.locator('#dateTab').click();
    await expect(names(page)).toHaveText(['Po Lam', 'Heng On']);
  });

  test('the star is named in Chinese, and a venue taken out goes back to its place', async ({
    page,
    appUrl,
  }) => {
    await serveDates(page, ROOMS);
    await serveVenues(page, ONE_DAY);
    await openApp(page, appUrl, {
      time: MONDAY,
      lang: 'TC',
      prefs: { favouriteVenues: [67, 99999999] },
    });
    // Venue 67 moves from second place to first. The number 99999999 matches no served row and
    // must neither add a row nor upset the order.
    await expect(names(page)).toHaveText(['恆安', '寶林', '大埔']);
    await expect(page.getByRole('button', { name: '最愛 恆安' })).toBeVisible();
    await page.getByRole('button', { name: '最愛 恆安' }).click();
    await expect(page.locator('#favourite')).toHaveAccessibleName('我的最愛');
    await page.locator('#favourite').click();
    await page.locator('#dateTab').click();
    // Without its star the venue returns to the middle, its place in the served file, not to the
    // end.
    await expect(names(page)).toHaveText(['寶林', '恆安', '大埔']);
    await expect(page.locator('#dateTable .date-favourite')).toHaveCount(0);
  });
});

test.describe('a link to the view', () => {
  // Returns the list that the listeners go on filling, so it must be called before the page opens
  // and read at the end. Page messages containing ERROR count as well as real console errors.
  const errors = (page: Page): string[] => {
    const seen: string[] = [];
    page.on('pageerror', (error) => seen.push(error.message));
    page.on('console', (m) => {
      if (m.type() === 'error' || m.text().includes('ERROR')) seen.push(m.text());
    });
    return seen;
  };

  // The third column is the index of the pressed date button, counted from Monday 15 September:
  // the 17th is 2 and the 18th is 3. A date or venue that cannot be shown falls back to index 0 on
  // the date tab.
  for (const [what, fragment, pressed, tab, heading] of [
    ['a date of the window', '#date=20140917', 2, 'dateTab', undefined],
    ['a venue', '#venue=19', 0, 'venueTab', 'Tai Po Sports Centre'],
    ['a date and a venue', '#date=20140918&venue=19', 3, 'venueTab', 'Tai Po Sports Centre'],
    ['a date outside the window, as the usual start', '#date=20141231', 0, 'dateTab', undefined],
    ['a venue the catalogue lacks, as the usual start', '#venue=99999999', 0, 'dateTab', undefined],
  ] as const) {
    test(`opens ${what}`, async ({ page, appUrl }) => {
      const asked = await serveDates(page, ROOMS);
      await serveVenues(page, ONE_DAY);
      const seen = errors(page);
      await openApp(page, appUrl + fragment, { time: MONDAY, lang: 'EN' });
      await expect(page.locator('#' + tab)).toHaveAttribute('aria-selected', 'true');
      expect(await pressedIndex(page)).toBe(pressed);
      if (heading) await expect(page.locator('#name')).toHaveText(heading);
      // The date is taken from the address as it stands after the start, not from the fragment of
      // the case, and must be the one last asked for.
      const key = (await page.evaluate(() => location.hash)).match(/date=(\d{8})/)?.[1];
      await expect.poll(() => asked.at(-1)).toBe(key);
      expect(seen).toEqual([]);
    });
  }

  test('the lang and mode arguments work beside it', async ({ page, appUrl }) => {
    await serveDates(page, ROOMS);
    await openApp(page, appUrl + '?lang=EN&mode=full#date=20140917', {
      time: MONDAY,
      lang: 'TC',
    });
    // The stored language is TC, so English here shows that the argument in the address wins over
    // the preference.
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await expect(dateButtons(page).nth(0)).toHaveText('Sep 15 (Mon)');
    expect(await pressedIndex(page)).toBe(2);
    await expect(page).toHaveURL(appUrl + '?lang=EN&mode=full#date=20140917');
  });

  test('a page opened with a lang argument shares no lang, and the switch shows, saves and drops it', async ({
    page,
    appUrl,
    logs,
  }) => {
    await withShareSheet(page);
    await serveDates(page, ROOMS);
    const link = '?lang=EN&mode=full#date=20140915';
    await openApp(page, appUrl + link, { time: MONDAY, lang: 'TC' });
    const html = page.locator('html');
    // A function and not a value, because the entry is read again after each switch.
    const stored = () => page.evaluate(() => localStorage.getItem('com.tarnwick.courtsy.language'));
    await expect(html).toHaveAttribute('lang', 'en');
    await page.locator('#share').click();
    await expect.poll(() => sharedUrl(page)).toBe(appUrl + '?mode=full#date=20140915');

    // The page shows English by the argument while TC is stored. The switch goes from the language
    // shown, so the first press gives Chinese and the second English.
    await page.locator('#languageSwitcher').click();
    await expect(html).toHaveAttribute('lang', 'zh-Hant-HK');
    await expect(page.locator('#dateTable thead')).toContainText('上午');
    await expect(page).toHaveURL(appUrl + '?mode=full#date=20140915');
    expect(await stored()).toBe('"TC"');
    expect(logs).toContain('[Pref] save: key=language, value=TC');
    await page.locator('#languageSwitcher').click();
    await expect(html).toHaveAttribute('lang', 'en');
    expect(await stored()).toBe('"EN"');
  });

  test('the address follows each date chosen, and Back and Forward go through them', async ({
    page,
    appUrl,
  }) => {
    const asked = await serveDates(page, ROOMS);
    await openApp(page, appUrl, { time: MONDAY, lang: 'EN' });
    await dateButtons(page).nth(2).click();
    await expect(page).toHaveURL(appUrl + '#date=20140917');
    await dateButtons(page).nth(4).click();
    await expect(page).toHaveURL(appUrl + '#date=20140919');
    await page.getByRole('button', { name: 'Tai Po', exact: true }).click();
    await expect(page).toHaveURL(appUrl + '#date=20140919&venue=19');
    // Going back leaves the length as it is. An entry pushed by the app on the way would cut off
    // those ahead, and the step forward below would have nowhere to go.
    const entries = await page.evaluate(() => history.length);

    await page.goBack();
    // The steps back undo the visits in turn: the venue, then the 19th, then the 17th, which ends
    // at the bare address of the start.
    await expect(page.locator('#dateTab')).toHaveAttribute('aria-selected', 'true');
    await page.goBack();
    await expect(page).toHaveURL(appUrl + '#date=20140917');
    await expect.poll(() => pressedIndex(page)).toBe(2);
    // The pressed button alone would not show that the table followed; the last request does.
    await expect.poll(() => asked.at(-1)).toBe('20140917');
    await page.goBack();
    await expect(page).toHaveURL(appUrl);
    await expect.poll(() => pressedIndex(page)).toBe(0);
    await page.goForward();
    await expect.poll(() => pressedIndex(page)).toBe(2);
    // Going through the history adds no entry of its own.
    expect(await page.evaluate(() => history.length)).toBe(entries);
  });

  test('the share button copies the address of the view and says so', async ({
    page,
    context,
    appUrl,
  }) => {
    // The test reads the clipboard back inside the page, which the browser refuses without the
    // permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // A browser without a share sheet.
    await page.addInitScript(() => {
      delete (Navigator.prototype as { share?: unknown }).share;
    });
    await serveDates(page, ROOMS);
    await serveVenues(page, ONE_DAY);
    await openApp(page, appUrl, { time: MONDAY, lang: 'EN' });
    const share = page.locator('#share');
    await expect(share).toBeVisible();
    await expect(share).toHaveAccessibleName('Share a link to this view');
    await page.getByRole('button', { name: 'Tai Po', exact: true }).click();
    await share.click();
    const status = page.getByRole('status').filter({ hasText: 'Link copied' });
    await expect(status).toBeVisible();
    // Only a venue was chosen, yet the copied address also names the date shown, here the first
    // day.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      appUrl + '#date=20140915&venue=19',
    );
    // The message goes away by a timer, so the page's clock is moved on instead of waiting.
    await page.clock.runFor(3000);
    await expect(page.locator('#shareStatus')).toHaveText('');
  });

  test('without the asynchronous clipboard the address is copied all the same', async ({
    page,
    appUrl,
  }) => {
    await page.addInitScript(() => {
      delete (Navigator.prototype as { share?: unknown }).share;
      Object.defineProperty(Navigator.prototype, 'clipboard', { get: () => undefined });
      // The listener notes the selected text at the moment of copying, as the selection may be
      // gone afterwards.
      document.addEventListener('copy', () => {
        (window as unknown as { copied: string }).copied = String(document.getSelection());
      });
    });
    await serveDates(page, ROOMS);
    await openApp(page, appUrl, { time: MONDAY, lang: 'TC' });
    await page.locator('#share').click();
    await expect(page.locator('#shareStatus')).toHaveText('已複製連結');
    // Today's date, which the view shows, though nobody chose it.
    expect(await page.evaluate(() => (window as unknown as { copied: string }).copied)).toBe(
      appUrl + '#date=20140915',
    );
    // Copying by way of a selection can move the focus, so a keyboard user must find it back on
    // the button.
    await expect(page.locator('#share')).toBeFocused();
  });

  test('a share sheet gets the address and the page says nothing', async ({ page, appUrl }) => {
    await withShareSheet(page);
    await serveDates(page, ROOMS);
    await openApp(page, appUrl, { time: MONDAY, lang: 'EN' });
    await dateButtons(page).nth(1).click();
    await page.locator('#share').click();
    await expect.poll(() => sharedUrl(page)).toBe(appUrl + '#date=20140916');
    await expect(page.locator('#shareStatus')).toHaveText('');
  });

  test('in the app form the launch link opens, the address stays and there is no share button', async ({
    page,
    appUrl,
  }) => {
    // Here the clock is installed by hand, before the page opens, since this start is not given a
    // time as openApp is.
    await page.clock.install({ time: new Date(MONDAY) });
    await serveDates(page, ROOMS);
    await openInFakeShell(page, appUrl, {
      launchUrl: 'courtsy-badminton://start?lang=EN#date=20140917',
    });
    // The order matters: the ad event is sent once the ads have started, and the boot is awaited
    // after it.
    await adsStarted(page);
    await emitNative(page, 'interstitialAdLoaded', {});
    await waitForBoot(page);
    expect(await pressedIndex(page)).toBe(2);
    await expect(page.locator('#share')).toBeHidden();
    await dateButtons(page).nth(4).click();
    await expect.poll(() => pressedIndex(page)).toBe(4);
    await expect(page).toHaveURL(appUrl + 'shell/');
  });
});
