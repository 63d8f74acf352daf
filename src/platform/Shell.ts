import type { AppPlugin } from '@capacitor/app';
import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import type { CapacitorGlobal } from '@capacitor/core';
import { createAdMobService, type AdMobApi } from './ShellAds.ts';
import { shellPosition, type GeolocationApi } from './ShellPosition.ts';
import { loadPreferencesStore, type PreferencesApi } from './ShellStore.ts';
import type { Platform, PlatformName } from './Types.ts';
import { webPlatform } from './Web.ts';
import { describeError } from './Errors.ts';

/**
 * The start address when the app was not opened by a link of its own scheme. It holds no web
 * address, so the program takes its app form, and no query, so no start-up argument is given.
 */
export const SHELL_START_ADDRESS = 'courtsy://start';

/** What the shell services are built on: the shell's bridge and its plugins. */
export interface ShellPlugins {
  readonly bridge: Pick<CapacitorGlobal, 'getPlatform'>;
  readonly app: Pick<AppPlugin, 'getLaunchUrl'>;
  readonly preferences: PreferencesApi;
  readonly launcher: Pick<AppLauncherPlugin, 'openUrl'>;
  readonly admob: AdMobApi;
  readonly geolocation: GeolocationApi;
}

/**
 * The address the app was opened with, query included (courtsy://start?lang=EN), or the fixed
 * one. Only the app's own scheme opens it, so a launch address is never a web address.
 */
function shellStartAddress(launchUrl: string | undefined): string {
  return launchUrl || SHELL_START_ADDRESS;
}

function shellPlatformName(bridgePlatform: string): PlatformName {
  if (bridgePlatform === 'android') return 'Android';
  if (bridgePlatform === 'ios') return 'iOS';
  return 'web';
}

/** Lays the page out around the banner, which the plugin draws over the bottom of the page. */
function setBannerHeight(cssPixels: number): void {
  const height = Number.isFinite(cssPixels) && cssPixels > 0 ? Math.ceil(cssPixels) : 0;
  document.documentElement.style.setProperty('--banner-height', height + 'px');
}

/**
 * The device services inside the native shell. Resolves once the launch address and the stored
 * preferences have been read, which is when the shell counts as ready; every step that fails
 * falls back (fixed start address, unavailable store) and is logged, and none rejects.
 */
export async function createShellPlatform(
  plugins: ShellPlugins,
  log: (line: string) => void,
): Promise<Platform> {
  const report = (line: string) => log('[Shell] ' + line);
  const [launch, store] = await Promise.all([
    plugins.app.getLaunchUrl().catch((error: unknown) => {
      report('ERROR: the launch address could not be read: ' + describeError(error));
      return undefined;
    }),
    loadPreferencesStore(plugins.preferences, report),
  ]);
  const startAddress = shellStartAddress(launch?.url);
  const name = shellPlatformName(plugins.bridge.getPlatform());
  return {
    ...webPlatform,
    startAddress: () => startAddress,
    onShellReady: (callback) => {
      // Ready already: the bridge has answered. Called back later all the same, like an event.
      void Promise.resolve().then(callback);
    },
    store,
    // Map searches, the dialler and web sites all go to the system, never into this page.
    openLink: (uri) => {
      plugins.launcher.openUrl({ url: uri }).then(
        ({ completed }) => {
          if (!completed) report('INFO: no application opened ' + uri);
        },
        (error: unknown) =>
          report('ERROR: ' + uri + ' could not be opened: ' + describeError(error)),
      );
    },
    platformName: () => name,
    // The web view's own client, under the same limit: Capacitor's native HTTP (off in this
    // app's configuration) would not end a request on abort.
    fetch: webPlatform.fetch,
    // Android's WebView and iOS's WKWebView keep IndexedDB in the app's own data across
    // restarts, and follow the device's network with navigator.onLine and "online".
    kept: webPlatform.kept,
    network: webPlatform.network,
    // The shell's page address is its own; a link to it would open nothing anywhere else.
    address: undefined,
    ads: createAdMobService(plugins.admob, report, setBannerHeight),
    // The plugin asks for the system's permission, which a web view's geolocation would not.
    position: shellPosition(plugins.geolocation),
  };
}
