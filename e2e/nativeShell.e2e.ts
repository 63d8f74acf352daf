/*
 * Runs the built page inside a fake native shell and checks what it asks of the plugins and how it
 * reacts to their events. Tests open the page through the fake shell, wait for the calls they
 * need, emit native events by hand, then look at the recorded calls, the console lines or the
 * layout. The last test stands outside the group and opens the plain web form, with no fake shell
 * and no paused clock.
 */
import { TEST_AD_UNITS } from '../config/ads.ts';
import { adsStarted, emitNative, nativeCalls, openInFakeShell } from './fakeShell.ts';
import { deferredIn, expect, legendDismissed, test, waitForBoot } from './fixtures.ts';

const overlay = '#loadingScreen';

test.describe('inside the native shell', () => {
  test.beforeEach(async ({ page }) => {
    // A paused clock: the safeguard cannot end the overlay while the test looks.
    await page.clock.install({ time: new Date('2026-01-05T10:00:00+08:00') });
    // From here page timers stand still, so what ends the overlay has to be an event the test
    // emits.
    await page.clock.pauseAt(new Date('2026-01-05T10:00:01+08:00'));
  });

  test('the app form shows the banner and keeps the overlay until the interstitial has loaded', async ({
    page,
    appUrl,
    logs,
  }) => {
    await openInFakeShell(page, appUrl);
    await adsStarted(page);
    const calls = await nativeCalls(page);
    // Each call is a plugin, method and argument triple. Listener registrations are dropped, and
    // the rest must match in order.
    const admob = calls.filter(([p, m]) => p === 'AdMob' && m !== 'addListener');
    expect(admob).toEqual([
      ['AdMob', 'initialize', {}],
      ['AdMob', 'setApplicationMuted', { muted: true }],
      [
        'AdMob',
        'showBanner',
        {
          adId: TEST_AD_UNITS.Android.banner,
          position: 'BOTTOM_CENTER',
          adSize: 'ADAPTIVE_BANNER',
        },
      ],
      ['AdMob', 'prepareInterstitial', { adId: TEST_AD_UNITS.Android.interstitial }],
    ]);
    // The interstitial has been requested but no loaded event has come, so the overlay must still
    // be up.
    await expect(page.locator(overlay)).toBeVisible();

    await emitNative(page, 'interstitialAdLoaded', {
      adUnitId: TEST_AD_UNITS.Android.interstitial,
    });
    await waitForBoot(page);
    // If the first line were never logged, indexOf would give -1 and the slice would hold just the
    // last line, which cannot equal these three.
    expect(logs.slice(logs.indexOf('[AdView] INFO: onInterstitialLoaded'))).toEqual([
      '[AdView] INFO: onInterstitialLoaded',
      '[AdView] INFO: show interstitial',
      'Hide loading screen...',
    ]);
    expect((await nativeCalls(page)).at(-1)).toEqual(['AdMob', 'showInterstitial', {}]);
  });

  test('iOS gets the iOS units', async ({ page, appUrl }) => {
    await openInFakeShell(page, appUrl, { platform: 'ios' });
    await expect
      .poll(async () =>
        (await nativeCalls(page)).find(([p, m]) => p === 'AdMob' && m === 'prepareInterstitial'),
      )
      .toEqual(['AdMob', 'prepareInterstitial', { adId: TEST_AD_UNITS.iOS.interstitial }]);
  });

  test('start-up arguments come from the launch link', async ({ page, appUrl, logs }) => {
    await openInFakeShell(page, appUrl, { launchUrl: 'courtsy-badminton://start?lang=EN' });
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    // The language came from the link, so the stored one must not even be read.
    expect(logs.some((l) => l.startsWith('[Pref] load: key=language'))).toBe(false);
  });

  test('preferences are kept by the plugin and survive a restart', async ({
    page,
    appUrl,
    logs,
  }) => {
    await openInFakeShell(page, appUrl);
    await adsStarted(page);
    // A failed load must release the overlay as well, or the boot wait below would not end.
    await emitNative(page, 'interstitialAdFailedToLoad', { code: 3, message: 'No fill' });
    await waitForBoot(page);
    await page.locator('#languageSwitcher').click();
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    // Plugin and method are joined without a separator. The stored value is JSON, hence the quotes
    // inside the string "EN".
    await expect
      .poll(async () => (await nativeCalls(page)).filter(([p, m]) => p + m === 'Preferencesset'))
      .toContainEqual([
        'Preferences',
        'set',
        { key: 'com.tarnwick.courtsy.language', value: '"EN"' },
      ]);

    // Emptied in place, as the fixture keeps adding to this same array; the load line found below
    // can then come from the restart alone.
    logs.length = 0;
    await page.reload();
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    expect(logs).toContain('[Pref] load: key=language, value=EN');
    const webStorage = await page.evaluate(() => Object.keys(localStorage));
    // Nothing under the app's prefix in web storage shows that the language survived through the
    // plugin.
    expect(webStorage.filter((k) => k.startsWith('com.tarnwick.courtsy.'))).toEqual([]);
  });

  test('the page keeps its content clear of the banner', async ({ page, appUrl }) => {
    await openInFakeShell(page, appUrl);
    await adsStarted(page);
    const padding = () => page.evaluate(() => getComputedStyle(document.body).paddingBottom);
    expect(await padding()).toBe('0px');
    await emitNative(page, 'bannerAdSizeChanged', { width: 360, height: 56 });
    expect(await padding()).toBe('56px');
    // A height of 0 must take the padding back, from 56px to 0px.
    await emitNative(page, 'bannerAdSizeChanged', { width: 0, height: 0 });
    expect(await padding()).toBe('0px');
  });
});

test('the web page form loads none of the shell code', async ({ page, appUrl }) => {
  const scripts: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
  });
  await legendDismissed(page);
  await page.goto(appUrl + 'shell/');
  await waitForBoot(page);
  // The scripts that load after the first rows too: none of them is the shell's.
  await deferredIn(page);
  expect(scripts[0]).toMatch(/^\/shell\/assets\/index-[\w-]+\.js$/);
  // Without more than one script, the check below would prove little.
  expect(scripts.length).toBeGreaterThan(1);
  for (const script of scripts) expect(script).not.toMatch(/ShellPlugins/);
});
