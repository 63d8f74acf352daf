import type { Page } from '@playwright/test';
import {
  dateButtons,
  dateMessage,
  expect,
  filledRows,
  legendDismissed,
  test,
  venueNames,
  waitForBoot,
  wireStatuses,
} from './fixtures.ts';

/** Opens the app and waits until the worker of this first visit is active. */
async function install(page: Page, appUrl: string): Promise<void> {
  await legendDismissed(page);
  await page.goto(appUrl);
  await waitForBoot(page);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

/** The names of the page's caches: one per build of this scope. */
const cacheNames = (page: Page): Promise<string[]> => page.evaluate(() => caches.keys());

test.describe('offline start', () => {
  test('the page is an installable app: manifest, icons and worker as the browser asks', async ({
    page,
    appUrl,
  }) => {
    await install(page, appUrl);
    const cdp = await page.context().newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    // Test browsers run every context private, which alone keeps a real install away.
    expect(installabilityErrors.filter((e) => e.errorId !== 'in-incognito')).toEqual([]);
    const manifest = await cdp.send('Page.getAppManifest');
    expect(manifest.errors).toEqual([]);
    expect(JSON.parse(manifest.data ?? '{}')).toMatchObject({
      name: 'Courtsy 搵場',
      display: 'standalone',
    });
  });

  test("under the page's own Content-Security-Policy the worker and the manifest load, nothing refused", async ({
    page,
    appUrl,
  }) => {
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { refused: string[] }).refused = seen;
      document.addEventListener('securitypolicyviolation', (e) =>
        seen.push(e.effectiveDirective + ' ' + e.blockedURI),
      );
    });
    await install(page, appUrl);
    await expect(page.locator('meta[http-equiv="Content-Security-Policy"]')).toHaveAttribute(
      'content',
      /script-src 'self'/,
    );
    await expect(filledRows(page).first()).toBeVisible();
    const cdp = await page.context().newCDPSession(page);
    expect((await cdp.send('Page.getAppManifest')).errors).toEqual([]);
    expect(await page.evaluate(() => (window as unknown as { refused: string[] }).refused)).toEqual(
      [],
    );
  });

  test('the installed app boots offline with its tabs and the counts of the first visit, said to be old; back online the network answers again', async ({
    page,
    appUrl,
    logs,
  }) => {
    const statuses = await wireStatuses(page);
    const today = new Date()
      .toLocaleDateString('en-CA', { timeZone: 'Asia/Hong_Kong' })
      .replaceAll('-', '');
    await install(page, appUrl);
    await expect(filledRows(page).first()).toBeVisible();
    const firstVisit = await venueNames(page).allTextContents();
    // A first visit is never taken over mid-session: the worker controls the next start.
    expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();
    expect(await cacheNames(page)).toHaveLength(1);

    await page.context().setOffline(true);
    const start = await page.reload();
    expect(start?.fromServiceWorker()).toBe(true);
    await waitForBoot(page);
    for (const id of ['dateTab', 'venueTab', 'aboutTab', 'reload', 'languageSwitcher']) {
      await expect(page.locator('#' + id)).toBeVisible();
    }
    await expect(dateButtons(page).first()).toHaveAttribute('aria-pressed', 'true');
    // The worker keeps no results: today's file fails, and the copy the page kept shows.
    await expect(page.locator('#countsAge')).toHaveText(/^離線：顯示 \d{2}:\d{2} 的結果$/);
    expect(await venueNames(page).allTextContents()).toEqual(firstVisit);
    expect(logs.filter((l) => l.startsWith('[DateView] ERROR: server error: 0 '))).not.toEqual([]);
    await page.locator('#venueTab').click();
    await expect(page.locator('#venueCounts')).toHaveText(/^離線：顯示 \d{2}:\d{2} 的結果$/);
    await page.locator('#dateTab').click();
    // A date never fetched has no copy.
    await dateButtons(page).nth(1).click();
    await expect(dateMessage(page)).toHaveText('離線，未能載入結果');

    // Back online. The test browser tells a page it started offline that it is online all
    // along, so no "online" event comes (the fault suite has that case): another date.
    await page.context().setOffline(false);
    const second = page.waitForResponse((r) => /Rooms\.\d{8}\.json$/.test(r.url()));
    await dateButtons(page).nth(2).click();
    const reply = await second;
    expect(reply.fromServiceWorker()).toBe(false);
    await expect(filledRows(page).first()).toBeVisible();
    await expect(page.locator('#countsAge')).not.toHaveText(/離線/);

    // Today's file, fetched online at the first visit, is revalidated from the HTTP cache.
    await dateButtons(page).nth(0).click();
    await expect(filledRows(page).first()).toBeVisible();
    await expect(page.locator('#countsAge')).not.toHaveText(/離線/);
    // Online at first, failed offline (0, once or more), then revalidated.
    await expect.poll(() => statuses(`/date/Rooms.${today}.json`)).toContain(304);
    const seen = statuses(`/date/Rooms.${today}.json`);
    expect([seen[0], seen.at(-1), ...new Set(seen.slice(1, -1))]).toEqual([200, 304, 0]);
  });

  test('a new build installs beside the running one and takes over at the next start', async ({
    page,
    appUrl,
  }) => {
    await install(page, appUrl);
    await page.reload();
    await waitForBoot(page);
    const controller = () =>
      page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? '');
    expect(await controller()).toMatch(/\/sw\.js$/);

    // Another script address is a new build to the browser, as changed bytes would be.
    const waiting = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.register('./sw.js?next', {
        scope: './',
        updateViaCache: 'none',
      });
      const worker = registration.installing ?? registration.waiting;
      await new Promise<void>((done) => {
        if (!worker || worker.state !== 'installing') done();
        else worker.addEventListener('statechange', () => done());
      });
      return registration.waiting?.scriptURL ?? '';
    });
    expect(waiting).toMatch(/\/sw\.js\?next$/);
    // Mid-session the running build stays in charge, and the page works on.
    await dateButtons(page).nth(2).click();
    await expect(filledRows(page).first()).toBeVisible();
    expect(await controller()).toMatch(/\/sw\.js$/);
    expect(
      await page.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        return registration?.waiting?.scriptURL ?? '';
      }),
    ).toMatch(/\/sw\.js\?next$/);

    const context = page.context();
    await page.close();
    const next = await context.newPage();
    await next.goto(appUrl);
    await waitForBoot(next);
    expect(await next.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? '')).toMatch(
      /\/sw\.js\?next$/,
    );
  });
});
