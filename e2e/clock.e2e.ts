/*
 * Checks in a browser how the page follows the clock: the hour its tables open at, the hours
 * marked as past or under way, what the filters count, and what changes on the hour and at
 * midnight. Each test sets up the served files first, then loads the page at a chosen Hong Kong
 * time, because the page asks for today's file as it loads. Later checks mostly poll, since rows,
 * marks and scroll follow the clock with a delay. The two helpers that move time take the same
 * arguments, so the last block runs the same tests with each.
 */
import type { Page } from '@playwright/test';
import {
  dateButtons,
  expect,
  filledRows,
  firstHour,
  openApp,
  serveDates,
  serveVenues,
  settled,
  test,
  titleMarks,
  venueNames,
  venueRows,
  type RoomFixture,
} from './fixtures.ts';

/**
 * Slot 13 (20:00 to 21:00) is under way at this time, so slots 0 to 12 are over and 14 and 15 are
 * still to come.
 */
const HALF_PAST_EIGHT = '2014-09-15T20:30:00+08:00';

/** Free courts in `count` hours from slot `from` (slot 0 is 7:00, 13 is 20:00). */
const hours = (from: number, count: number): number[] =>
  Array.from({ length: 16 }, (_, i) => (i >= from && i < from + count ? 1 : 0));

// Po Lam: free only before 20:00; Heng On: one free hour at 21:00; Tai Po: 21:00 and 22:00.
const EVENING: RoomFixture[] = [
  { venue: 60, freeCourts: hours(0, 13) },
  { venue: 67, freeCourts: hours(14, 1) },
  { venue: 19, freeCourts: hours(14, 2) },
];

/**
 * A locator is looked up again at each use, so it still works after the table is rebuilt.
 */
const scroller = (page: Page, tableId: string) => page.locator(`#${tableId} .ctable-scroll`);

test.describe('today opens at the hour under way', () => {
  for (const width of [360, 390]) {
    test(`at 20:30 on a ${width} px screen: 8 pm first today, 7 am tomorrow, PM in view; a scroll of the player's own stays`, async ({
      page,
      appUrl,
    }) => {
      await page.setViewportSize({ width, height: 740 });
      await serveDates(page, EVENING);
      await openApp(page, appUrl, { time: HALF_PAST_EIGHT });
      await expect(filledRows(page)).toHaveCount(3);
      // Polled, because three filled rows do not yet prove that the table has been scrolled to its
      // hour.
      await expect
        .poll(() => firstHour(page, 'dateTable'))
        .toEqual({ hour: '8', gap: 0, pmOnScreen: true });

      // The player scrolls back to the morning; the next hour moves the marks, not the scroll.
      await scroller(page, 'dateTable').evaluate((el) => el.scrollTo({ left: 0 }));
      // From 20:30 this reaches 21:00 exactly: slot 13 turns past and slot 14 becomes the hour
      // under way, hence fourteen p, one n and one dot.
      await page.clock.runFor(30 * 60_000);
      await expect.poll(() => titleMarks(page, 'dateTable')).toBe('ppppppppppppppn.');
      // Read only after the marks have moved, so a scroll made along with them would show here as
      // a number above 0.
      expect(await scroller(page, 'dateTable').evaluate((el) => el.scrollLeft)).toBe(0);

      // No hour of tomorrow is under way, so its table starts from the first slot, 7.
      await dateButtons(page).nth(1).click();
      await expect(dateButtons(page).nth(1)).toHaveAttribute('aria-pressed', 'true');
      await expect
        .poll(() => firstHour(page, 'dateTable'))
        .toEqual({ hour: '7', gap: 0, pmOnScreen: true });
    });
  }

  test('at 1280 px the whole day fits, so nothing scrolls', async ({ page, appUrl }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await serveDates(page, EVENING);
    await openApp(page, appUrl, { time: HALF_PAST_EIGHT });
    await expect(filledRows(page)).toHaveCount(3);
    await expect(page.locator('#dateTable th.slot-now')).toHaveText('8');
    // The three values are read in one call and so describe the same moment. Content no wider than
    // its box means there is nothing to scroll.
    const fit = await scroller(page, 'dateTable').evaluate((el) => ({
      wide: el.scrollWidth <= el.clientWidth,
      left: el.scrollLeft,
      room: el.querySelector('.ctable-room') !== null,
    }));
    expect(fit).toEqual({ wide: true, left: 0, room: false });
  });

  test("the venue tab marks today's row, leaves out the days before, and opens at 8 pm", async ({
    page,
    appUrl,
  }) => {
    await serveDates(page, EVENING);
    // The day before has free courts in all sixteen hours, so its row can be missing only because
    // of its date, not for want of free courts.
    await serveVenues(page, [
      { date: '20140914', freeCourts: hours(0, 16) },
      { date: '20140915', freeCourts: hours(10, 6) },
      { date: '20140916', freeCourts: hours(10, 6) },
    ]);
    await openApp(page, appUrl, { time: HALF_PAST_EIGHT, lang: 'EN' });
    await page.locator('#venueTab').click();
    const rows = venueRows(page);
    await expect(rows.locator('td.col-date')).toHaveText(['9.15', '9.16']);
    // For each row, the slots whose cells are marked past. Cell 0 holds the date, so cell i stands
    // for slot i - 1.
    const muted = await rows.evaluateAll((trs) =>
      trs.map((tr) =>
        [...(tr as HTMLTableRowElement).cells].flatMap((td, i) =>
          td.classList.contains('slot-past') ? [i - 1] : [],
        ),
      ),
    );
    expect(muted).toEqual([Array.from({ length: 13 }, (_, i) => i), []]);
    // Rows of different days share this title, so it marks no hour as past, only slot 13 as under
    // way.
    expect(await titleMarks(page, 'venueTable')).toBe('.............n..');
    await expect(page.locator('#venueTable th.slot-now')).toHaveAccessibleName('8 now');
    await expect
      .poll(() => firstHour(page, 'venueTable'))
      .toEqual({ hour: '8', gap: 0, pmOnScreen: true });
  });
});

test('at 20:30 the quick filters count the hours still to come today, and every hour tomorrow', async ({
  page,
  appUrl,
}) => {
  await serveDates(page, EVENING);
  // Po Lam's slots 0 to 12 are all over at 20:30, so even a run of 1 hides it. Heng On has slot 14
  // left, Tai Po slots 14 and 15.
  await openApp(page, appUrl, { time: HALF_PAST_EIGHT, prefs: { minStreak: 1 } });
  await expect(venueNames(page)).toHaveText(['Heng On', 'Tai Po']);
  await page.locator('#fab').click();
  await expect(page.locator('#fab')).toHaveAttribute('aria-expanded', 'true');
  await settled(page.locator('#menu'));
  // A run of two hours drops Heng On, which has one.
  await page.locator('#streak_2').click();
  await expect(venueNames(page)).toHaveText(['Tai Po']);
  // Tomorrow Po Lam's thirteen hours count again, while Heng On's single hour is still too short
  // for the filter.
  await dateButtons(page).nth(1).click();
  await expect(venueNames(page)).toHaveText(['Po Lam', 'Tai Po']);
});

/** The page is put away and taken out again at `time`; no timer fires while it is away. */
async function hideUntil(page: Page, time: string): Promise<void> {
  const show = (state: 'hidden' | 'visible') =>
    page.evaluate((visibility) => {
      // An own property on the document hides the browser's getter. It must be configurable, or
      // the second call, which defines it again with another getter, would throw.
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        get: () => visibility,
      });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  await show('hidden');
  // The time changes between the two events, so the page can notice it only on being shown again.
  await page.clock.setSystemTime(new Date(time));
  await show('visible');
}

/** With the page open, its timers run until `time`. */
async function runUntil(page: Page, time: string): Promise<void> {
  // runFor takes a length of time, so the span is measured from the page's own clock, not from
  // that of the test process.
  await page.clock.runFor(new Date(time).getTime() - (await page.evaluate(() => Date.now())));
}

for (const [how, reach] of [
  ['with the page open', runUntil],
  ['with the page hidden and shown again', hideUntil],
] as const) {
  test.describe(how, () => {
    test('at 21:00 the marks move on and the hour that ended stops counting', async ({
      page,
      appUrl,
    }) => {
      // Po Lam is free only at 20:00 and Heng On only at 21:00, so passing 21:00 must remove
      // exactly the first.
      await serveDates(page, [
        { venue: 60, freeCourts: hours(13, 1) },
        { venue: 67, freeCourts: hours(14, 1) },
      ]);
      await openApp(page, appUrl, { time: '2014-09-15T20:59:30+08:00', prefs: { minStreak: 1 } });
      await expect(venueNames(page)).toHaveText(['Po Lam', 'Heng On']);
      expect(await titleMarks(page, 'dateTable')).toBe('pppppppppppppn..');
      await reach(page, '2014-09-15T21:00:30+08:00');
      await expect(venueNames(page)).toHaveText(['Heng On']);
      expect(await titleMarks(page, 'dateTable')).toBe('ppppppppppppppn.');
    });

    test('at midnight the row moves to the new window and the new today is chosen and fetched', async ({
      page,
      appUrl,
    }) => {
      const asked = await serveDates(page, EVENING);
      await openApp(page, appUrl, { time: '2014-09-15T23:59:30+08:00', lang: 'EN' });
      // Late in the evening the row has eleven days. Just after midnight it has ten, as the new
      // day's hours have not yet begun.
      await expect(dateButtons(page)).toHaveCount(11);
      await expect(dateButtons(page).first()).toHaveText('Sep 15 Mon');
      const entries = await page.evaluate(() => history.length);
      // Just past midnight: a longer run of the page's timers would outlast the new today's
      // fetch limit while its reply is still on its way, and its retry would ask again.
      await reach(page, '2014-09-16T00:00:01+08:00');
      await expect(dateButtons(page).first()).toHaveText('Sep 16 Tue');
      await expect(dateButtons(page)).toHaveCount(10);
      await expect(dateButtons(page).first()).toHaveAttribute('aria-pressed', 'true');
      // The array grows with each request, so a repeated fetch of either day would make it longer
      // than two.
      await expect.poll(() => asked).toEqual(['20140915', '20140916']);
      // At one second past midnight no slot of the new day has started, so all sixteen are
      // unmarked.
      await expect.poll(() => titleMarks(page, 'dateTable')).toBe('................');
      // Nobody chose the new today: an address that named no date still means today, and the
      // history has no entry for the clock's move.
      expect(new URL(page.url()).hash).toBe('');
      expect(await page.evaluate(() => history.length)).toBe(entries);
    });
  });
}
