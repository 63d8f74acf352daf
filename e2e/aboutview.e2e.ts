/*
 * Tests the about pane: its placeholders, the update time and notice that replace them, its icon
 * and links, and when its two files are fetched. Most tests intercept timestamp.json and
 * notice.json before opening the app, because the page already asks for both while loading. The
 * handlers either answer at once, count the requests, or hold them so that the test decides the
 * order of arrival. The last test leaves both requests to the demo server.
 */
import type { Page, Route } from '@playwright/test';
import { expect, MONDAY, openApp, serveDates, tabOpenedBy, test } from './fixtures.ts';

// 15 September 2014, 9:35 Hong Kong time: 25 minutes before MONDAY.
const FINISHED = { finished: '2014-09-15T09:35:00+08:00' };
/**
 * The tags are there on purpose: shown as plain text they stay readable in the box, while inserted
 * as HTML they would vanish from the text and create a b element.
 */
const NOTICE = { content: { TC: '<b>通告</b> 十月休館', EN: '<b>Notice</b> closed in October' } };

/**
 * In TC both boxes share one placeholder, while in EN they differ, so only the EN run can tell a
 * mix-up of the two.
 */
const PLACEHOLDERS = {
  TC: { lastUpdate: '嗯...', notice: '嗯...' },
  EN: { lastUpdate: 'Thinking...', notice: 'Well...' },
};

/**
 * Requests still waiting for an answer, in order of arrival. They are lists because the page asks
 * for each file more than once.
 */
interface Held {
  timestamp: Route[];
  notice: Route[];
}

/** Holds every timestamp and notice request until the test answers it. */
async function holdAboutFiles(page: Page): Promise<Held> {
  const held: Held = { timestamp: [], notice: [] };
  // A route that is neither fulfilled, continued nor aborted stays pending, which keeps the
  // placeholder on screen. The void drops the number that push returns.
  await page.route('**/timestamp.json', (route) => void held.timestamp.push(route));
  await page.route('**/notice.json', (route) => void held.notice.push(route));
  return held;
}

const json = (body: unknown) => ({ contentType: 'application/json', body: JSON.stringify(body) });
const box = (page: Page, id: 'lastUpdate' | 'notice') => page.locator('#' + id);

async function showsAboutTab(page: Page): Promise<void> {
  await expect(page.locator('#aboutTab')).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('#aboutView')).toBeVisible();
}

test.describe('about pane', () => {
  for (const [lang, time, heading] of [
    ['EN', 'Sep 15 Mon 9:35 AM', 'Find Courts. Courtsy!'],
    ['TC', 'Sep 15 (一) 上午9:35', '搵場？用我啦!'],
  ] as const) {
    test(`${lang}: placeholders first, then "${time}" and the notice as plain text`, async ({
      page,
      appUrl,
    }) => {
      // Must come before openApp, or the requests made during loading would slip past the
      // handlers.
      const held = await holdAboutFiles(page);
      await openApp(page, appUrl, { time: MONDAY, lang });
      await page.locator('#aboutTab').click();
      const pane = page.locator('#aboutView');
      await expect(pane.locator('h1')).toHaveText(heading);
      await expect(pane.locator('#credit_logo')).toHaveText('Designed by Mei Tarnwick');
      await expect(pane.locator('p').filter({ has: page.locator('#credit_logo') })).toHaveText(
        'Logo Designed by Mei Tarnwick',
      );
      await expect(pane.locator('#privacy_policy')).toHaveAttribute(
        'href',
        /\/privacy\/badminton$/,
      );
      await expect(box(page, 'lastUpdate')).toHaveText(PLACEHOLDERS[lang].lastUpdate);
      await expect(box(page, 'notice')).toHaveText(PLACEHOLDERS[lang].notice);

      // Two requests are due: one from opening the app and one from showing the tab. Waiting for
      // both ensures that the loop below answers the second one too.
      await expect.poll(() => held.notice.length).toBe(2);
      for (const route of held.notice) await route.fulfill(json(NOTICE));
      await expect(box(page, 'notice')).toHaveText(NOTICE.content[lang]);
      await expect(box(page, 'notice').locator('b')).toHaveCount(0);
      // The timestamp requests are still held here, so this shows that the notice is filled in
      // without waiting for the time.
      await expect(box(page, 'lastUpdate')).toHaveText(PLACEHOLDERS[lang].lastUpdate);
      for (const route of held.timestamp) await route.fulfill(json(FINISHED));
      await expect(box(page, 'lastUpdate')).toHaveText(time);
    });
  }

  test('a failed notice keeps its placeholder while the time arrives', async ({ page, appUrl }) => {
    // Only the notice fails; the time is still expected, so one file's error must not stop the
    // other from being shown.
    await page.route('**/notice.json', (route) => route.fulfill({ status: 500 }));
    await page.route('**/timestamp.json', (route) => route.fulfill(json(FINISHED)));
    await openApp(page, appUrl, { time: MONDAY });
    await page.locator('#aboutTab').click();
    await expect(box(page, 'lastUpdate')).toHaveText('Sep 15 Mon 9:35 AM');
    await expect(box(page, 'notice')).toHaveText('Well...');
  });

  test('the icon stands right of the text within 40 % of a phone screen; nothing is wider than it', async ({
    page,
    appUrl,
  }) => {
    await openApp(page, appUrl, { time: MONDAY });
    await page.locator('#aboutTab').click();
    const img = page.locator('#aboutView img');
    // An image has a natural width of 0 until it has loaded, and its box could be measured too
    // early without this wait.
    await expect
      .poll(() => img.evaluate((i: HTMLImageElement) => i.naturalWidth))
      .toBeGreaterThan(0);
    const icon = (await img.boundingBox())!;
    const heading = (await page.locator('#aboutView h1').boundingBox())!;
    expect(icon.width).toBeGreaterThan(0);
    // 40 % of a 360 px wide screen is 144 px.
    expect(icon.width).toBeLessThanOrEqual(360 * 0.4);
    expect(icon.x).toBeGreaterThan(heading.x);
    // The scroll width grows beyond the screen's width as soon as any content overflows sideways,
    // so this one number covers the whole document.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
      360,
    );
  });

  test('a table tennis build shows its own icon and links its own privacy page', async ({
    page,
    tableTennisUrl,
  }) => {
    await openApp(page, tableTennisUrl, { time: MONDAY });
    await page.locator('#aboutTab').click();
    await expect(page.locator('#privacy_policy')).toHaveAttribute(
      'href',
      /\/privacy\/table_tennis$/,
    );
    // The paddle's red is in the table tennis icon alone (a file of the page's own origin).
    const src = await page.locator('#aboutView img').getAttribute('src');
    // The src attribute may be relative, so it is resolved against the page's address before the
    // request.
    const icon = await page.request.get(new URL(src!, page.url()).href);
    expect(await icon.text()).toContain('e53935');
  });

  test('the privacy and credit links open new tabs that cannot reach this page', async ({
    page,
    context,
    appUrl,
  }) => {
    // Set on the context because the links open in new tabs, which a route on this page would not
    // cover. The stub also keeps the test off the network.
    await context.route(/^https:\/\/(courtsy|mei)\.tarnwick\.com\//, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>elsewhere</title>' }),
    );
    await openApp(page, appUrl, { time: MONDAY });
    await page.locator('#aboutTab').click();
    for (const [id, url] of [
      ['privacy_policy', 'https://courtsy.tarnwick.com/privacy/badminton'],
      ['credit_logo', 'https://mei.tarnwick.com/'],
    ] as const) {
      const tab = await tabOpenedBy(page, id, url);
      expect(await tab.evaluate(() => window.opener)).toBeNull();
      await tab.close();
    }
    // The links must leave the app's own tab where it was.
    await expect(page).toHaveURL(appUrl);
  });
});

test.describe('fetching', () => {
  test('each showing of the about tab fetches both files again, as does an unknown venue tapped in the date table', async ({
    page,
    appUrl,
  }) => {
    // Both counters sit in one object so that a single poll compares them together.
    const asked = { timestamp: 0, notice: 0 };
    await page.route('**/timestamp.json', (route) => {
      asked.timestamp++;
      return route.fulfill(json(FINISHED));
    });
    await page.route('**/notice.json', (route) => {
      asked.notice++;
      return route.fulfill(json(NOTICE));
    });
    await serveDates(page, [{ venue: 99999999, freeCourts: [1] }]);
    await openApp(page, appUrl, { time: MONDAY });
    await expect.poll(() => asked).toEqual({ timestamp: 1, notice: 1 });

    await page.locator('#aboutTab').click();
    await page.locator('#dateTab').click();
    await page.locator('#aboutTab').click();
    // Opening the app made one request for each file and the two showings of the about tab add
    // two, which gives 3; going to the date tab adds none.
    await expect.poll(() => asked).toEqual({ timestamp: 3, notice: 3 });

    await page.locator('#dateTab').click();
    // The venue number served above is one the app does not know; its row appears under this name,
    // and tapping it leads to the about tab, which counts as one more showing.
    await page.getByRole('button', { name: 'Twilight Zone' }).click();
    await showsAboutTab(page);
    await expect.poll(() => asked).toEqual({ timestamp: 4, notice: 4 });
  });

  test("the demo server's notice says its figures are simulated, in both languages", async ({
    page,
    appUrl,
  }) => {
    await openApp(page, appUrl, { time: MONDAY, lang: 'EN' });
    await page.locator('#aboutTab').click();
    await expect(box(page, 'notice')).toContainText('simulated');
    await expect(box(page, 'lastUpdate')).not.toHaveText('Thinking...');
    await page.locator('#languageSwitcher').click();
    // Switching the language must leave the about tab selected instead of returning to the first
    // tab.
    await showsAboutTab(page);
    await expect(page.locator('#aboutView h1')).toHaveText('搵場？用我啦!');
    await expect(box(page, 'notice')).toContainText('模擬');
    // Counted after the switch, so a pane that was filled a second time without being emptied
    // would show up here as extra children.
    await expect(page.locator('#aboutView > *')).toHaveCount(9);
  });
});
