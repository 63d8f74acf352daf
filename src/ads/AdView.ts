import type { AdUnits, AdUnitTable } from '../../config/ads.ts';
import { Cleanup } from '../app/Cleanup.ts';
import { tagged } from '../app/Log.ts';
import * as MessageBus from '../app/MessageBus.ts';
import type { Settings } from '../app/Settings.ts';
import { sports } from '../Sport.ts';
import {
  platform,
  type AdBanner,
  type AdEvent,
  type AdInterstitial,
  type AdService,
} from '../platform/Platform.ts';
import { describeError } from '../platform/Errors.ts';

const log = tagged('[AdView] ');

/** Unit identifiers by sport key and platform name; settings of the build. */
export const adUnitId: AdUnitTable = __COURTSY_AD_UNITS__;

// Lives as long as the program: a reload keeps all of it.
let kept: Settings | undefined;
let intervalHandle: number | undefined;
let banner: AdBanner | undefined;
let interstitial: AdInterstitial | undefined;
let interstitialIsReady = false;

/** The events whose handler is attached; detaching is registered in `cleanup`. */
const attached = new Set<AdEvent>();
const cleanup = new Cleanup();

/**
 * The advertising service, which only the native shell provides: a web page's build carries
 * none of the code that drives one, since its platform never has one.
 */
function adService(): AdService | undefined {
  return __COURTSY_SHELL__ ? platform().ads : undefined;
}

/** The units of this build's sport on this device; a platform without an entry throws. */
function units(): AdUnits {
  const name = platform().platformName();
  const entry = (adUnitId[sports] as Partial<Record<string, AdUnits>> | undefined)?.[name];
  if (!entry) throw new Error('no advertising units for ' + sports + ' on ' + name);
  return entry;
}

function loadBanner(service: AdService): AdBanner {
  const unit = units().banner;
  banner ??= service.createBanner(unit, 'bottom');
  return banner;
}

function showBanner(service: AdService): void {
  loadBanner(service).show();
}

function loadInterstitial(service: AdService): void {
  const unit = units().interstitial;
  interstitial ??= service.createInterstitial(unit);
  interstitial.load();
}

function showInterstitial(): void {
  if (interstitialIsReady) {
    log('INFO: show interstitial');
    interstitial?.show();
  } else {
    log('INFO: interstitial not ready yet');
  }
}

function updateBanner(service: AdService): void {
  log('INFO: show banner');
  showBanner(service);
}

/** The five handlers, each bound to the service it listens to. */
function handlers(service: AdService): Record<AdEvent, () => void> {
  return {
    bannerLoaded: () => {
      log('INFO: onBannerLoaded');
      updateBanner(service);
    },
    bannerFailLoad: () => {
      log('ERROR: onBannerFailLoad');
      updateBanner(service);
    },
    interstitialLoaded: () => {
      log('INFO: onInterstitialLoaded');
      interstitialIsReady = true;
      // Asked to show before the overlay goes, so the screen beneath never flashes up.
      showInterstitial();
      MessageBus.publish('/courtsy/LoadFinished');
    },
    interstitialFailLoad: () => {
      log('ERROR: onInterstitialFailLoad');
      interstitialIsReady = false;
      MessageBus.publish('/courtsy/LoadFinished');
    },
    interstitialDismissed: () => {
      log('INFO: onInterstitialClose');
      log('INFO: HACK! Update banner after closing interstitial');
      // No new interstitial here: the next one comes with the next boot.
      updateBanner(service);
    },
  };
}

/** A start that completes after a reload attaches nothing twice. */
function attachHandlers(service: AdService): void {
  for (const [event, handler] of Object.entries(handlers(service)) as [AdEvent, () => void][]) {
    if (attached.has(event)) continue;
    service.on(event, handler);
    attached.add(event);
    cleanup.add(() => {
      service.off(event, handler);
      attached.delete(event);
    });
  }
}

function startInterval(settings: Settings): void {
  // Two starts in flight (a reload while starting) must not leave a second, uncancellable timer.
  if (settings.ads.interval <= 0 || intervalHandle !== undefined) return;
  const timers = platform();
  const handle = timers.setInterval(showInterstitial, settings.ads.interval * 1000);
  intervalHandle = handle;
  cleanup.add(() => {
    timers.clearInterval(handle);
    if (intervalHandle === handle) intervalHandle = undefined;
  });
}

function logStartFailure(error: unknown): void {
  log('ERROR: advertising service failed to start: ' + describeError(error));
}

function onStarted(service: AdService): void {
  try {
    log('INFO: advertising service started successfully.');
    service.configure({ muted: true });
    attachHandlers(service);
    loadBanner(service);
    showBanner(service);
    loadInterstitial(service);
    if (kept) startInterval(kept);
  } catch (error) {
    logStartFailure(error);
  }
}

/**
 * Starts the service and returns at once; banner and interstitial follow when it has started.
 * Without a service the loading overlay may end at once, so this publishes
 * "/courtsy/LoadFinished" before it returns.
 */
export function init(settings: Settings): void {
  kept = settings;
  const service = adService();
  if (!service) {
    log('INFO: advertising service not found; hiding the loading screen.');
    MessageBus.publish('/courtsy/LoadFinished');
    return;
  }
  // A start that throws at once fails like one that rejects later.
  new Promise<void>((resolve) => resolve(service.start())).then(
    () => onStarted(service),
    logStartFailure,
  );
}

/**
 * Cancels the repeating timer and detaches the handlers. Banner and interstitial are kept: the
 * banner stays on screen through the reload and the next boot reuses both.
 */
export function destroy(): void {
  if (!adService()) {
    log('INFO: advertising service not found; nothing to do.');
    return;
  }
  cleanup.run();
}
