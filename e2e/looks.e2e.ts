/*
 * Measures the page as laid out by the browser: column edges, the spinner's place, the pressed
 * date button, the width of the venue column and the focus ring. The tests set their routes before
 * openApp, because the page asks for its first date file as it starts. A reply can be held back,
 * which freezes the loading state long enough to measure it; once it is released, the filled table
 * is compared with those numbers. Positions are viewport pixels, so scrolling changes them.
 */
import type { Page, Route } from '@playwright/test';
import { VENUES } from '../src/catalogue/Schema.badminton.ts';
import {
  dateButtons,
  dateKeyOf,
  dateMessage,
  expect,
  filledRows,
  MONDAY,
  openApp,
  settled,
  test,
} from './fixtures.ts';

// From MONDAY, Saturday 20th is the sixth button.
const SATURDAY = 5;

/**
 * The free courts cycle through 0, 1 and 2, shifted by one per venue: the first row starts 0, 1,
 * 2, the second 1, 2, 0. Full and free hours therefore both occur in each row.
 */
const ROOMS = VENUES.slice(0, 40).map((v, i) => ({
  venue: v.code,
  freeCourts: Array.from({ length: 16 }, (_, s) => (i + s) % 3),
}));

/** Date files by key: rows, a status, or a reply held until the test lets it go. */
type Reply = 'rows' | 404 | Promise<void>;

/**
 * A date missing from replies is answered with rows, so a test names only the dates that should
 * behave differently.
 */
async function serve(page: Page, replies: Record<string, Reply>): Promise<void> {
  await page.route('**/date/Rooms.*.json', async (route: Route) => {
    const reply = replies[dateKeyOf(route.request().url())] ?? 'rows';
    if (reply === 404) return route.fulfill({ status: 404, body: 'Not Found' });
    // A held reply only delays the answer: once its promise resolves, the request gets the same
    // rows as the others.
    if (reply !== 'rows') await reply;
    return route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ data: ROOMS }),
    });
  });
}

/**
 * A promise runs its executor at once, so release already holds the resolver when it is returned.
 * Requests made after the release are answered without delay.
 */
function held(): { reply: Promise<void>; release: () => void } {
  let release = (): void => {};
  const reply = new Promise<void>((done) => (release = done));
  return { reply, release };
}

/** Left and right edge of every header cell, both rows. */
const headerEdges = (page: Page, table = '#dateTable'): Promise<number[][]> =>
  page
    .locator(table + ' thead th')
    .evaluateAll((ths) =>
      ths.map((th) => [th.getBoundingClientRect().left, th.getBoundingClientRect().right]),
    );

/**
 * The spinner's box, the table's, the header's bottom and the screen's height. The spinner
 * turns without end, and the bounding box of a square turned by 45° is 41% wider; what it
 * draws is an arc inside its square, so its place is the square as laid out, around the same
 * centre.
 */
const spinnerPlace = (page: Page) =>
  page.evaluate(() => {
    const box = (selector: string) => {
      const r = document.querySelector(selector)!.getBoundingClientRect();
      return { top: r.top, bottom: r.bottom, left: r.left, right: r.right };
    };
    // Turning a square about its centre leaves the centre of its bounding box in place, and
    // offsetWidth and offsetHeight ignore transforms. A 40 px square at 45° has a box about 56.6
    // px wide; the centre plus and minus 20 gives the 40 px back.
    const unturned = (selector: string) => {
      const el = document.querySelector<HTMLElement>(selector)!;
      const r = el.getBoundingClientRect();
      const [x, y] = [r.left + r.width / 2, r.top + r.height / 2];
      const [w, h] = [el.offsetWidth / 2, el.offsetHeight / 2];
      return { top: y - h, bottom: y + h, left: x - w, right: x + w };
    };
    return {
      spinner: unturned('#dateTable .ctable-spinner'),
      table: box('#dateTable table'),
      headBottom: box('#dateTable thead').bottom,
      screen: { height: innerHeight, width: innerWidth },
    };
  });

/**
 * Taken from what spinnerPlace returns, so the two cannot drift apart.
 */
type Place = Awaited<ReturnType<typeof spinnerPlace>>;

/** Whole inside the table, on screen, and below the header. */
function expectWhole({ spinner, table, headBottom, screen }: Place): void {
  // The lowest of the three edges counts. With the table scrolled to a top of -500 and the
  // header's bottom at 60, the spinner must start at 60 or below.
  expect(spinner.top).toBeGreaterThanOrEqual(Math.max(table.top, headBottom, 0));
  expect(spinner.bottom).toBeLessThanOrEqual(Math.min(table.bottom, screen.height));
  expect(spinner.left).toBeGreaterThanOrEqual(0);
  expect(spinner.right).toBeLessThanOrEqual(screen.width);
}

test.describe('what a player saw on a phone', () => {
  test('the columns keep their widths loading, filled and empty, and the spinner shows whole', async ({
    page,
    appUrl,
  }) => {
    const today = held();
    // MONDAY makes the 15th today, so the first file the page shows is the held one; the 16th is
    // kept for the failure case further down.
    await serve(page, { '20140915': today.reply, '20140916': 404 });
    await openApp(page, appUrl, { time: MONDAY, lang: 'TC' });
    await expect(dateMessage(page)).toHaveText('更新中...');
    await expect(page.locator('#dateTable .ctable-busy')).toBeVisible();
    // The reference for the two comparisons below. It has to be read while the reply is still
    // held, or it would describe the filled table.
    const loading = await headerEdges(page);
    // Row one: the label, AM and PM side by side, none running into the next.
    const [label, am] = loading;
    // Each entry is a pair of left and right edge, so this compares the label's right edge with
    // the left edge of AM.
    expect(label![1]).toBeLessThanOrEqual(am![0]!);
    expectWhole(await spinnerPlace(page));

    today.release();
    await expect(filledRows(page).first()).toBeVisible();
    expect(await headerEdges(page)).toEqual(loading);

    // The second button is Tuesday the 16th, whose file answers 404. The message row then stands
    // in a table without venues, and the columns must not move by even a fraction of a pixel.
    await dateButtons(page).nth(1).click();
    await expect(dateMessage(page)).toHaveText('未能載入結果，稍後重試');
    expect(await headerEdges(page)).toEqual(loading);
  });

  test('the venue table keeps its columns while its file loads', async ({ page, appUrl }) => {
    const venue = held();
    // The date files answer at once here; only the venue file is held.
    await serve(page, {});
    await page.route('**/venue/Venue.*.json', async (route) => {
      await venue.reply;
      const days = [{ date: '20140916', freeCourts: [12, 0, 3] }];
      await route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ data: days }),
      });
    });
    await openApp(page, appUrl, { time: MONDAY, lang: 'EN' });
    await page.locator('#venueTab').click();
    await expect(page.locator('#venueTable tbody tr.ctable-message')).toHaveText('Loading...');
    const loading = await headerEdges(page, '#venueTable');
    venue.release();
    // The 12 is the first hour of the one day served. Seeing it proves that the rows have replaced
    // the message before the edges are read again.
    await expect(page.locator('#venueTable tbody td.col-slot').first()).toHaveText('12');
    expect(await headerEdges(page, '#venueTable')).toEqual(loading);
  });

  test('the spinner of a later fetch shows whole on the rows in view, the page scrolled down', async ({
    page,
    appUrl,
  }) => {
    // Today's file is answered at once, so there are rows to scroll before the 16th is asked for.
    const later = held();
    await serve(page, { '20140916': later.reply });
    await openApp(page, appUrl, { time: MONDAY, lang: 'EN' });
    await expect(filledRows(page).first()).toBeVisible();
    await page.mouse.wheel(0, 900);
    await expect.poll(() => page.evaluate(() => scrollY)).toBeGreaterThan(800);
    // Clicks from inside the page, since Playwright's own click would first scroll the button into
    // view and undo the scrolling this test depends on.
    await dateButtons(page)
      .nth(1)
      .evaluate((b) => (b as HTMLButtonElement).click());
    await expect(page.locator('#dateTable .ctable-busy')).toBeVisible();
    // Waits for the spinner to reach the visible part of the page before its place is judged in
    // one reading.
    await expect.poll(async () => (await spinnerPlace(page)).spinner.top).toBeGreaterThan(0);
    expectWhole(await spinnerPlace(page));
    later.release();
    await expect(page.locator('#dateTable .ctable-busy')).toBeHidden();
  });

  test('the chosen date is pressed in unmistakably, its text as readable as before', async ({
    page,
    appUrl,
  }) => {
    await serve(page, {});
    await openApp(page, appUrl, { time: MONDAY, lang: 'EN' });
    const look = (i: number) =>
      dateButtons(page)
        .nth(i)
        .evaluate((b) => {
          const s = getComputedStyle(b);
          return { text: s.color, back: s.backgroundColor, shadow: s.boxShadow, filter: s.filter };
        });
    // On the second round Tuesday is still the pressed date, so Saturday's look is again read
    // unpressed before its tap.
    for (const i of [1, SATURDAY]) {
      const before = await look(i);
      await dateButtons(page).nth(i).click();
      await expect(dateButtons(page).nth(i)).toHaveAttribute('aria-pressed', 'true');
      // The press eases in; its look is read once it has.
      await settled(dateButtons(page).nth(i));
      // Browsers give a computed shadow with its colour first, so for white text the string looked
      // for is "rgb(255, 255, 255) 0px -5px 0px 0px inset".
      const after = await look(i);
      // A bar in the text's own colour along the bottom.
      expect(after.shadow).toContain(before.text + ' 0px -5px 0px 0px inset');
      expect(after.text).toBe(before.text);
      expect(after.back).toBe(before.back);
      // A filter could dim the button while its computed colours stayed the same, so the two
      // equalities above need this one beside them.
      expect(after.filter).toBe('none');
      expect(after.shadow).not.toBe(before.shadow);
    }
    expect((await look(SATURDAY)).text).toBe('rgb(255, 255, 255)');
  });

  test.describe('the venue column fits the names of the language', () => {
    for (const [lang, min, max] of [
      ['TC', 90, 96],
      ['EN', 90, 108],
    ] as const) {
      test(`${lang}: ${min} to ${max} px on a 360 px screen, most names whole`, async ({
        page,
        appUrl,
      }) => {
        await serve(page, {});
        await openApp(page, appUrl, { time: MONDAY, lang });
        await expect(filledRows(page).first()).toBeVisible();
        // The second header row holds the column titles, and its first cell spans the venue
        // column.
        const width = await page
          .locator('#dateTable thead tr')
          .nth(1)
          .locator('th')
          .first()
          .evaluate((th) => th.getBoundingClientRect().width);
        expect(width).toBeGreaterThanOrEqual(min);
        expect(width).toBeLessThanOrEqual(max);
        // A name counts as cut when its text is taller than its box; the 1 px allows for rounding.
        const cut = await page
          .locator('#dateTable .date-venue-name')
          .evaluateAll((names) => names.filter((n) => n.scrollHeight > n.clientHeight + 1).length);
        const shown = await page.locator('#dateTable .date-venue-name').count();
        // The limit is strict: of 30 built names, 2 may be cut but not 3. The wait for a filled
        // row above keeps the divisor from being 0.
        expect(cut / shown).toBeLessThan(0.1);
      });
    }
  });

  test('a tap leaves no focus ring; the keyboard shows one', async ({ browser, appUrl }) => {
    // A context of its own, because tap needs touch switched on when the context is made.
    const context = await browser.newContext({
      hasTouch: true,
      isMobile: true,
      viewport: { width: 360, height: 640 },
    });
    const page = await context.newPage();
    await serve(page, {});
    await openApp(page, appUrl, { time: MONDAY, lang: 'TC' });
    await page.locator('#dateTable tbody td.col-slot').nth(5).tap();
    // With nothing focused the active element is the body, which counts as no ring.
    const ring = () =>
      page.evaluate(() => {
        const el = document.activeElement;
        return el && el !== document.body ? getComputedStyle(el).outlineStyle : 'none';
      });
    expect(await ring()).toBe('none');
    // The same page now gets a key press, so the difference comes from the way of input alone.
    await page.keyboard.press('Tab');
    expect(await ring()).toBe('solid');
    await context.close();
  });
});
