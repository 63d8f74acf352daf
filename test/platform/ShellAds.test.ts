import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TEST_AD_UNITS } from '../../config/ads.ts';
import type { Settings } from '../../src/app/Settings.ts';
import type { AdEvent } from '../../src/platform/Platform.ts';
import { createShellPlatform } from '../../src/platform/Shell.ts';
import { createAdMobService } from '../../src/platform/ShellAds.ts';
import { FakeAdMob, fakePlugins } from '../helpers/fakePlugins.ts';
import { captureLog } from '../helpers/memoryPlatform.ts';

async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

let lines: string[];
beforeEach(() => {
  lines = captureLog();
});

describe('the advertising service on the AdMob plugin', () => {
  let admob: FakeAdMob;
  let heights: number[];
  const report = (line: string) => console.log('[Shell] ' + line);
  const service = () => createAdMobService(admob, report, (h) => heights.push(h));

  beforeEach(() => {
    admob = new FakeAdMob();
    heights = [];
  });

  it('starts the plugin only after listening to its events', async () => {
    await service().start();
    expect(admob.callNames()).toEqual(['initialize']);
    expect([...admob.listeners.keys()].sort()).toEqual([
      'bannerAdFailedToLoad',
      'bannerAdLoaded',
      'bannerAdSizeChanged',
      'interstitialAdDismissed',
      'interstitialAdFailedToLoad',
      'interstitialAdLoaded',
    ]);
  });

  it('rejects its start with the plugin', async () => {
    admob.rejectNext.set('initialize', new Error('no app id'));
    await expect(service().start()).rejects.toThrow('no app id');
  });

  it('mutes the application', () => {
    service().configure({ muted: true });
    expect(admob.calls).toEqual([['setApplicationMuted', { muted: true }]]);
  });

  it('loads the banner at its first show, at the bottom, and only shows it afterwards', () => {
    const banner = service().createBanner(TEST_AD_UNITS.Android.banner, 'bottom');
    expect(admob.calls).toEqual([]);
    banner.show();
    banner.show();
    banner.show();
    expect(admob.calls).toEqual([
      [
        'showBanner',
        {
          adId: TEST_AD_UNITS.Android.banner,
          position: 'BOTTOM_CENTER',
          adSize: 'ADAPTIVE_BANNER',
        },
      ],
      ['resumeBanner'],
      ['resumeBanner'],
    ]);
  });

  it('loads and shows the interstitial of its unit', () => {
    const interstitial = service().createInterstitial(TEST_AD_UNITS.iOS.interstitial);
    interstitial.load();
    interstitial.show();
    expect(admob.calls).toEqual([
      ['prepareInterstitial', { adId: TEST_AD_UNITS.iOS.interstitial }],
      ['showInterstitial'],
    ]);
  });

  it.each([
    ['bannerAdLoaded', 'bannerLoaded'],
    ['bannerAdFailedToLoad', 'bannerFailLoad'],
    ['interstitialAdLoaded', 'interstitialLoaded'],
    ['interstitialAdFailedToLoad', 'interstitialFailLoad'],
    ['interstitialAdDismissed', 'interstitialDismissed'],
  ] as const)('passes the plugin event %s on as %s, once per handler', (pluginEvent, event) => {
    const ads = service();
    const handler = vi.fn();
    const other = vi.fn();
    ads.on(event, handler);
    ads.on(event, handler);
    for (const e of ['bannerLoaded', 'interstitialDismissed'] as AdEvent[]) {
      if (e !== event) ads.on(e, other);
    }
    admob.emit(pluginEvent);
    expect(handler).toHaveBeenCalledTimes(1);
    expect(other).not.toHaveBeenCalled();
    ads.off(event, handler);
    admob.emit(pluginEvent);
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('reports every banner size, so the page keeps its content clear of the banner', () => {
    service();
    admob.emit('bannerAdSizeChanged', { width: 360, height: 56 });
    admob.emit('bannerAdSizeChanged', { width: 0, height: 0 });
    expect(heights).toEqual([56, 0]);
  });

  it('logs refused requests and lets their events tell the outcome', async () => {
    admob.rejectNext.set('prepareInterstitial', new Error('No fill'));
    service().createInterstitial('u').load();
    await flush();
    expect(lines).toEqual(['[Shell] ERROR: prepareInterstitial failed: No fill']);
  });

  it('keeps quiet when there is no banner to show again', async () => {
    const banner = service().createBanner('u', 'bottom');
    banner.show();
    admob.rejectNext.set('resumeBanner', new Error('AdMob: not find subView for resumeBanner'));
    banner.show();
    await flush();
    expect(lines).toEqual([]);
  });
});

describe('the shell page around the banner', () => {
  afterEach(() => document.documentElement.style.removeProperty('--banner-height'));

  it.each([
    [50, '50px'],
    [50.4, '51px'],
    [0, '0px'],
    [Number.NaN, '0px'],
  ])('a banner %s high sets --banner-height to %s', async (height, css) => {
    const { plugins, admob } = fakePlugins();
    await createShellPlatform(plugins, console.log);
    admob.emit('bannerAdSizeChanged', { width: 320, height });
    expect(document.documentElement.style.getPropertyValue('--banner-height')).toBe(css);
  });
});

describe('the advertising controller on the AdMob plugin', () => {
  afterEach(() => vi.useRealTimers());

  it('a banner that loads at every show request is still loaded only once', async () => {
    vi.useFakeTimers();
    vi.resetModules();
    const { plugins, admob } = fakePlugins();
    // Like the plugin: each showBanner loads an advertisement, which raises the loaded event.
    admob.onShowBanner = () => admob.emit('bannerAdLoaded');
    const index = await import('../../src/platform/Platform.ts');
    const restore = index.setPlatform(await createShellPlatform(plugins, console.log));
    try {
      const AdView = await import('../../src/ads/AdView.ts');
      AdView.init({ ads: { interval: 0 } } as Settings);
      await flush();
      expect(admob.callNames().filter((n) => n === 'showBanner')).toHaveLength(1);
      expect(lines).toContain('[AdView] INFO: onBannerLoaded');

      admob.emit('interstitialAdLoaded');
      admob.emit('interstitialAdDismissed');
      await flush();
      expect(admob.callNames()).toEqual([
        'initialize',
        'setApplicationMuted',
        'showBanner',
        'prepareInterstitial',
        'resumeBanner',
        'showInterstitial',
        'resumeBanner',
      ]);
    } finally {
      restore();
    }
  });
});
