/*
 * Runs the real advertising controller against a fake service and checks what it logs, what it
 * asks of the banner and the interstitial, and when the loading screen goes. Each test loads the
 * modules afresh on a platform of its own, starts the controller directly or through the app's
 * boot, settles the service's start by hand and then fires service events. The captured log and
 * the fake service's counters are the evidence. A settled start is followed by a flush before its
 * effects are checked, because the controller goes on in promise callbacks, which fake timers
 * don't run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TEST_AD_UNITS } from '../../config/ads.ts';
import type { Settings } from '../../src/app/Settings.ts';
import type { Platform, PlatformName } from '../../src/platform/Platform.ts';
import { FakeAdService } from '../helpers/fakeAds.ts';
import { captureLog, testPlatform } from '../helpers/memoryPlatform.ts';
import { pageBody } from '../helpers/page.ts';

// Only the advertising controller is real; the views would fetch.
vi.mock('../../src/views/DateView.ts', () => ({
  init: vi.fn(),
  destroy: vi.fn(),
  loadDeferred: vi.fn(() => Promise.resolve(() => undefined)),
}));
// Mock registrations outlive vi.resetModules, so the app that a test loads afresh still gets these
// stubs. loadDeferred has to resolve to a function to keep the shape of a view.
vi.mock('../../src/views/VenueView.ts', () => ({
  init: vi.fn(),
  destroy: vi.fn(),
  loadDeferred: vi.fn(() => Promise.resolve(() => undefined)),
}));
vi.mock('../../src/views/AboutView.ts', () => ({
  init: vi.fn(),
  destroy: vi.fn(),
  loadDeferred: vi.fn(() => Promise.resolve(() => undefined)),
}));

const body = pageBody();

/**
 * The tests compare whole log lines, prefix and full stop included, so a change of wording in the
 * controller has to be made here too.
 */
const NO_SERVICE_INIT = '[AdView] INFO: advertising service not found; hiding the loading screen.';
const NO_SERVICE_DESTROY = '[AdView] INFO: advertising service not found; nothing to do.';
const STARTED = '[AdView] INFO: advertising service started successfully.';
const HIDE = 'Hide loading screen...';
/**
 * The reload tests count handlers for each of these: 0 while detached, 1 once attached.
 */
const EVENTS = [
  'bannerLoaded',
  'bannerFailLoad',
  'interstitialLoaded',
  'interstitialFailLoad',
  'interstitialDismissed',
] as const;

/** Lets pending promise callbacks (the service's start) run. */
async function flush(): Promise<void> {
  // One await gives one turn of the microtask queue, so a chain of more than five callbacks after
  // the start would not be finished here. No fake time passes.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

const overlayShown = () => !document.getElementById('loadingScreen')!.hidden;

/**
 * Tests empty this with lines.length = 0 and not with a new array, since the capture goes on
 * writing to the same one.
 */
let lines: string[];
/**
 * Does nothing until freshModules has set a platform, so that afterEach can call it even when a
 * test failed before that.
 */
let restorePlatform: () => void = () => {};

/** Fresh modules (the controller's state lives as long as the program) on the given platform. */
async function freshModules(p: Platform) {
  // The order matters: after the reset, the platform is set on the new copy of its module, and the
  // controller and the app imported next share that copy. Setting it before the reset would change
  // a copy they never see.
  vi.resetModules();
  const index = await import('../../src/platform/Platform.ts');
  restorePlatform = index.setPlatform(p);
  return {
    AdView: await import('../../src/ads/AdView.ts'),
    MessageBus: await import('../../src/app/MessageBus.ts'),
    app: await import('../../src/app/App.ts'),
  };
}

function shellPlatform(service: FakeAdService | undefined, name: PlatformName = 'Android') {
  return testPlatform({ ads: service, platformName: () => name });
}

// The fake clock has to be in place before a boot, or the boot's timers would run in real time.
// The page is rebuilt because a test may leave the loading screen hidden.
beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = body;
  lines = captureLog();
});

afterEach(() => {
  restorePlatform();
  vi.useRealTimers();
});

/**
 * Only ads.interval is filled in; the cast hides from the type checker that the other settings are
 * absent.
 */
const settingsWith = (interval: number) => ({ ads: { interval } }) as Settings;

describe('AdView without an advertising service', () => {
  it('logs its line and publishes "/courtsy/LoadFinished" before init returns', async () => {
    const { AdView, MessageBus } = await freshModules(shellPlatform(undefined, 'web'));
    const finished = vi.fn();
    MessageBus.subscribe('/courtsy/LoadFinished', finished);
    AdView.init(settingsWith(0));
    // Nothing is awaited between init and this check, so the message has to go out synchronously.
    expect(finished).toHaveBeenCalledTimes(1);
    expect(lines).toEqual([NO_SERVICE_INIT]);
  });

  it('destroy only logs its line', async () => {
    const { AdView } = await freshModules(shellPlatform(undefined, 'web'));
    AdView.init(settingsWith(0));
    lines.length = 0;
    AdView.destroy();
    expect(lines).toEqual([NO_SERVICE_DESTROY]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('ends the overlay within the first boot of the web page', async () => {
    const { app } = await freshModules(shellPlatform(undefined, 'web'));
    app.initialize(false);
    expect(overlayShown()).toBe(false);
    // Takes the controller's line and the one right after it, which shows that the loading screen
    // is hidden as the direct answer to the missing service.
    expect(lines.slice(lines.indexOf(NO_SERVICE_INIT), lines.indexOf(NO_SERVICE_INIT) + 2)).toEqual(
      [NO_SERVICE_INIT, HIDE],
    );
  });
});

describe('AdView with a working service, through boot and reload', () => {
  let service: FakeAdService;

  async function boot(name: PlatformName = 'Android') {
    service = new FakeAdService();
    const modules = await freshModules(shellPlatform(service, name));
    modules.app.initialize(false);
    return modules;
  }

  // A boot logs lines of other modules too; only the controller's own and the hiding of the
  // loading screen count here.
  const adLines = () => lines.filter((l) => l.startsWith('[AdView] ') || l === HIDE);

  it('shows the banner at the bottom, then the interstitial as soon as it has loaded, then ends the overlay', async () => {
    await boot();
    expect(service.starts).toHaveLength(1);
    // The start has been asked for but has not settled, and no banner may exist before it does.
    expect(service.banners).toHaveLength(0);
    service.succeed();
    await flush();

    expect(service.configured).toEqual([{ muted: true }]);
    expect(service.banners).toHaveLength(1);
    const [banner] = service.banners;
    expect([banner!.unitId, banner!.position, banner!.shows]).toEqual([
      TEST_AD_UNITS.Android.banner,
      'bottom',
      1,
    ]);
    const [interstitial] = service.interstitials;
    expect([interstitial!.unitId, interstitial!.loads, interstitial!.shows]).toEqual([
      TEST_AD_UNITS.Android.interstitial,
      1,
      0,
    ]);
    expect(overlayShown()).toBe(true);

    let overlayWhenShown: boolean | undefined;
    // Records whether the loading screen is still up at the moment of the show call. The final
    // state alone could not tell whether the interstitial came before the screen was hidden.
    interstitial!.onShow = () => (overlayWhenShown = overlayShown());
    lines.length = 0;
    service.emit('interstitialLoaded');
    expect(adLines()).toEqual([
      '[AdView] INFO: onInterstitialLoaded',
      '[AdView] INFO: show interstitial',
      HIDE,
    ]);
    expect(overlayWhenShown).toBe(true);
    expect(overlayShown()).toBe(false);

    lines.length = 0;
    service.emit('interstitialDismissed');
    expect(adLines()).toEqual([
      '[AdView] INFO: onInterstitialClose',
      '[AdView] INFO: HACK! Update banner after closing interstitial',
      '[AdView] INFO: show banner',
    ]);
    // One show came from the start and one from the dismissal. The dismissal loads no new
    // interstitial, so its loads stay at 1.
    expect(banner!.shows).toBe(2);
    expect(interstitial!.loads).toBe(1);
  });

  // Loaded or failed, the banner is asked to show again, which makes 2 with the show at the start.
  // Neither event ends the loading screen; that waits for the interstitial.
  it.each([
    ['bannerLoaded', '[AdView] INFO: onBannerLoaded'],
    ['bannerFailLoad', '[AdView] ERROR: onBannerFailLoad'],
  ] as const)('%s logs its line and asks the banner to show again', async (event, line) => {
    await boot();
    service.succeed();
    await flush();
    lines.length = 0;
    service.emit(event);
    expect(adLines()).toEqual([line, '[AdView] INFO: show banner']);
    expect(service.banners[0]!.shows).toBe(2);
    expect(overlayShown()).toBe(true);
  });

  it.each(['Android', 'iOS'] as const)('uses the %s units on that platform', async (name) => {
    await boot(name);
    service.succeed();
    await flush();
    expect(service.banners[0]!.unitId).toBe(TEST_AD_UNITS[name].banner);
    expect(service.interstitials[0]!.unitId).toBe(TEST_AD_UNITS[name].interstitial);
  });

  it('a reload keeps the banner on screen and reuses both objects, loading the interstitial again', async () => {
    await boot();
    service.succeed();
    await flush();
    service.emit('interstitialLoaded');
    service.emit('interstitialDismissed');

    lines.length = 0;
    document.getElementById('reload')!.click();
    expect(adLines()).toEqual([]);
    // The reload detaches the handlers at once, and they come back only when the new start has
    // settled.
    for (const event of EVENTS) expect(service.handlerCount(event)).toBe(0);
    service.succeed();
    await flush();

    expect(service.banners).toHaveLength(1);
    expect(service.interstitials).toHaveLength(1);
    // The banner's three shows are the first start, the dismissal and the second start. The
    // interstitial is loaded once a start, hence 2.
    expect(service.banners[0]!.shows).toBe(3);
    expect(service.interstitials[0]!.loads).toBe(2);
    for (const event of EVENTS) expect(service.handlerCount(event)).toBe(1);

    service.emit('interstitialLoaded');
    expect(service.interstitials[0]!.shows).toBe(2);
    expect(overlayShown()).toBe(false);
  });

  it('a reload while the service is starting runs both starts but attaches and creates once', async () => {
    await boot();
    document.getElementById('reload')!.click();
    // Both starts are pending here, the first from a boot that the reload has already replaced.
    expect(service.starts).toHaveLength(2);
    service.succeed();
    service.succeed();
    await flush();

    expect(lines.filter((l) => l === STARTED)).toHaveLength(2);
    expect(service.configured).toHaveLength(2);
    expect(service.banners).toHaveLength(1);
    expect(service.interstitials).toHaveLength(1);
    // Each settled start shows the banner and loads the interstitial once, on the same pair of
    // objects. Handlers attached twice would answer one event twice, so the count has to stay at
    // 1.
    expect(service.banners[0]!.shows).toBe(2);
    expect(service.interstitials[0]!.loads).toBe(2);
    for (const event of EVENTS) expect(service.handlerCount(event)).toBe(1);
  });

  it('a failed interstitial load ends the overlay at once and leaves nothing ready to show', async () => {
    await boot();
    service.succeed();
    await flush();
    lines.length = 0;
    service.emit('interstitialFailLoad');
    expect(adLines()).toEqual(['[AdView] ERROR: onInterstitialFailLoad', HIDE]);
    expect(overlayShown()).toBe(false);
    expect(service.banners[0]!.shows).toBe(1);
    expect(service.interstitials[0]!.shows).toBe(0);
  });

  // The two cases fail at different points: in the first the service itself rejects, in the second
  // it starts but no units are found for the platform. Both end in the same kind of log line.
  it.each([
    [
      'a start that fails',
      'Android' as const,
      (s: FakeAdService) => s.fail(new Error('no network')),
      '[AdView] ERROR: advertising service failed to start: no network',
    ],
    [
      'a platform name without units',
      'web' as const,
      (s: FakeAdService) => s.succeed(),
      '[AdView] ERROR: advertising service failed to start: no advertising units for badminton on web',
    ],
  ])(
    '%s is logged, shows nothing and leaves the overlay to the safeguard',
    async (_, name, complete, line) => {
      await boot(name);
      complete(service);
      await flush();
      expect(lines).toContain(line);
      expect(service.banners).toHaveLength(0);
      expect(service.interstitials).toHaveLength(0);
      expect(overlayShown()).toBe(true);
      // The flush moved no fake time, so the clock still stands at the boot: the screen is up at
      // 4999 ms and gone at 5000.
      await vi.advanceTimersByTimeAsync(4999);
      expect(overlayShown()).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      expect(overlayShown()).toBe(false);
    },
  );
});

describe('ads.interval', () => {
  let service: FakeAdService;

  async function started(interval: number) {
    service = new FakeAdService();
    const modules = await freshModules(shellPlatform(service));
    // The controller is started without the app's boot, so the timer counts below hold no
    // safeguard timer of the boot.
    modules.AdView.init(settingsWith(interval));
    service.succeed();
    await flush();
    lines.length = 0;
    return modules;
  }

  it('at 0 starts no repeating timer, and destroy has none to cancel', async () => {
    // Set before the controller starts, so that a timer made during init or after the start would
    // be seen.
    const setInterval = vi.spyOn(window, 'setInterval');
    const clearInterval = vi.spyOn(window, 'clearInterval');
    const { AdView } = await started(0);
    expect(vi.getTimerCount()).toBe(0);
    AdView.destroy();
    expect(setInterval).not.toHaveBeenCalled();
    expect(clearInterval).not.toHaveBeenCalled();
  });

  // The interval is in seconds: 30 gives a period of 30,000 ms. At 30 s nothing has loaded, so the
  // tick only logs. The load event then shows the interstitial once, and the tick at 60 s shows it
  // again, for a dismissal leaves it ready. After a failed load, the tick at 90 s finds none
  // ready.
  it('above 0 asks the interstitial to show every period while one is ready, until destroy', async () => {
    const { AdView } = await started(30);
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(30_000);
    expect(lines).toEqual(['[AdView] INFO: interstitial not ready yet']);

    service.emit('interstitialLoaded');
    service.emit('interstitialDismissed');
    lines.length = 0;
    vi.advanceTimersByTime(29_999);
    expect(lines).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(lines).toEqual(['[AdView] INFO: show interstitial']);
    expect(service.interstitials[0]!.shows).toBe(2);

    service.emit('interstitialFailLoad');
    lines.length = 0;
    vi.advanceTimersByTime(30_000);
    expect(lines).toEqual(['[AdView] INFO: interstitial not ready yet']);

    AdView.destroy();
    expect(vi.getTimerCount()).toBe(0);
    lines.length = 0;
    // Three whole periods without a line show that the timer is gone and not just between two
    // ticks.
    vi.advanceTimersByTime(90_000);
    expect(lines).toEqual([]);
  });

  // The first start settles only after destroy and a second init. If each start kept a timer of
  // its own, the count would be 2 and destroy would leave one running.
  it('two starts completing after a reload leave one timer, which destroy cancels', async () => {
    service = new FakeAdService();
    const { AdView } = await freshModules(shellPlatform(service));
    AdView.init(settingsWith(30));
    AdView.destroy();
    AdView.init(settingsWith(30));
    service.succeed();
    service.succeed();
    await flush();
    expect(vi.getTimerCount()).toBe(1);
    AdView.destroy();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a service that throws at once is logged as a failed start and init still returns', async () => {
    service = new FakeAdService();
    // Throws from the call itself where a failed start would normally reject its promise; init has
    // to turn both into the same logged failure.
    service.start = () => {
      throw new Error('bridge missing');
    };
    const { AdView } = await freshModules(shellPlatform(service));
    expect(() => AdView.init(settingsWith(0))).not.toThrow();
    await flush();
    expect(lines).toEqual(['[AdView] ERROR: advertising service failed to start: bridge missing']);
  });
});
