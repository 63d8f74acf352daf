import {
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
  type AdMobPlugin,
} from '@capacitor-community/admob';
import type { AdEvent, AdService } from './Types.ts';
import { describeError } from './Errors.ts';

/** The calls of the advertising plugin that the service uses. */
export type AdMobApi = Pick<
  AdMobPlugin,
  | 'initialize'
  | 'setApplicationMuted'
  | 'showBanner'
  | 'resumeBanner'
  | 'prepareInterstitial'
  | 'showInterstitial'
  | 'addListener'
>;

/**
 * The advertising service on the AdMob plugin. The plugin draws its banner over the page, so
 * every size it reports goes to `setBannerHeight`, and the page keeps its content clear of it.
 */
export function createAdMobService(
  admob: AdMobApi,
  report: (line: string) => void,
  setBannerHeight: (cssPixels: number) => void,
): AdService {
  const handlers = new Map<AdEvent, Set<() => void>>();
  const emit = (event: AdEvent) => {
    for (const handler of [...(handlers.get(event) ?? [])]) handler();
  };
  /** Outcomes arrive as events; a refused request is only worth a log line. */
  const settle = (what: string, request: Promise<unknown>) => {
    request.catch((error: unknown) =>
      report('ERROR: ' + what + ' failed: ' + describeError(error)),
    );
  };

  // Registered once for the life of the program, before any request can raise an event.
  const listening = Promise.allSettled([
    admob.addListener(BannerAdPluginEvents.Loaded, () => emit('bannerLoaded')),
    admob.addListener(BannerAdPluginEvents.FailedToLoad, () => emit('bannerFailLoad')),
    admob.addListener(BannerAdPluginEvents.SizeChanged, (size) => setBannerHeight(size.height)),
    admob.addListener(InterstitialAdPluginEvents.Loaded, () => emit('interstitialLoaded')),
    admob.addListener(InterstitialAdPluginEvents.FailedToLoad, () => emit('interstitialFailLoad')),
    admob.addListener(InterstitialAdPluginEvents.Dismissed, () => emit('interstitialDismissed')),
  ]);

  return {
    start: async () => {
      await listening;
      await admob.initialize({});
    },
    configure: ({ muted }) => settle('setApplicationMuted', admob.setApplicationMuted({ muted })),
    createBanner: (unitId) => {
      let requested = false;
      return {
        show: () => {
          // The plugin's showBanner loads a new advertisement at every call, and a load raises
          // the loaded or failed event, whose handler shows the banner again: only the first show
          // may load, later ones only make the banner visible.
          if (!requested) {
            requested = true;
            settle(
              'showBanner',
              admob.showBanner({
                adId: unitId,
                position: BannerAdPosition.BOTTOM_CENTER,
                adSize: BannerAdSize.ADAPTIVE_BANNER,
              }),
            );
          } else {
            // Refused when no banner is on screen yet, or none could be loaded: nothing to show.
            admob.resumeBanner().catch(() => {});
          }
        },
      };
    },
    createInterstitial: (unitId) => ({
      load: () => settle('prepareInterstitial', admob.prepareInterstitial({ adId: unitId })),
      show: () => settle('showInterstitial', admob.showInterstitial()),
    }),
    on: (event, handler) => {
      const set = handlers.get(event) ?? new Set();
      set.add(handler);
      handlers.set(event, set);
    },
    off: (event, handler) => {
      handlers.get(event)?.delete(handler);
    },
  };
}
