/**
 * Advertising settings of the build. The defaults are the advertising network's public test
 * identifiers: they always serve test advertisements, so no build shows real advertisements
 * (nor earns or risks the maker's account) until the maker's own identifiers are set.
 */
import { SPORT_KEYS, type SportKey } from './build.ts';

export const AD_PLATFORMS = ['Android', 'iOS'] as const;
export type AdPlatform = (typeof AD_PLATFORMS)[number];

export const AD_FORMATS = ['banner', 'interstitial'] as const;
export type AdFormat = (typeof AD_FORMATS)[number];

export type AdUnits = Readonly<Record<AdFormat, string>>;

/** Unit identifiers by sport key, then by the platform name the device reports. */
export type AdUnitTable = Readonly<Record<SportKey, Readonly<Record<AdPlatform, AdUnits>>>>;

/** The network's public test units, one pair per platform. */
export const TEST_AD_UNITS: Readonly<Record<AdPlatform, AdUnits>> = {
  Android: {
    banner: 'ca-app-pub-3940256099942544/6300978111',
    interstitial: 'ca-app-pub-3940256099942544/1033173712',
  },
  iOS: {
    banner: 'ca-app-pub-3940256099942544/2934735716',
    interstitial: 'ca-app-pub-3940256099942544/4411468910',
  },
};

/** The network's public test application identifiers, which the native projects declare. */
export const TEST_APP_IDS: Readonly<Record<AdPlatform, string>> = {
  Android: 'ca-app-pub-3940256099942544~3347511713',
  iOS: 'ca-app-pub-3940256099942544~1458002511',
};

/** The variable that sets one unit: COURTSY_AD_UNIT_BADMINTON_ANDROID_BANNER and so on. */
export function adUnitVariable(sport: SportKey, platform: AdPlatform, format: AdFormat): string {
  return ['COURTSY_AD_UNIT', sport, platform, format].join('_').toUpperCase();
}

/** The variable that sets the application identifier of one platform's native project. */
export function adAppIdVariable(platform: AdPlatform): string {
  return 'COURTSY_AD_APP_ID_' + platform.toUpperCase();
}

// "ca-app-pub-" then the publisher number, then "/" for a unit or "~" for an application.
const UNIT_ID = /^ca-app-pub-\d+\/\d+$/;
const APP_ID = /^ca-app-pub-\d+~\d+$/;

function fromEnv(
  env: Record<string, string | undefined>,
  name: string,
  pattern: RegExp,
  fallback: string,
): string {
  const value = env[name]?.trim();
  if (!value) return fallback;
  // The value lands in the bundle and in native manifests: a typo must stop the build.
  if (!pattern.test(value)) throw new Error(`${name}="${value}" is not an advertising identifier`);
  return value;
}

/** The twelve unit identifiers: each from its variable when set, else the test unit. */
export function resolveAdUnits(env: Record<string, string | undefined>): AdUnitTable {
  const table = {} as Record<SportKey, Record<AdPlatform, AdUnits>>;
  for (const sport of SPORT_KEYS) {
    const perPlatform = {} as Record<AdPlatform, AdUnits>;
    for (const platform of AD_PLATFORMS) {
      const test = TEST_AD_UNITS[platform];
      perPlatform[platform] = {
        banner: fromEnv(env, adUnitVariable(sport, platform, 'banner'), UNIT_ID, test.banner),
        interstitial: fromEnv(
          env,
          adUnitVariable(sport, platform, 'interstitial'),
          UNIT_ID,
          test.interstitial,
        ),
      };
    }
    table[sport] = perPlatform;
  }
  return table;
}

/** The application identifier of one platform's native project. */
export function resolveAdAppId(
  env: Record<string, string | undefined>,
  platform: AdPlatform,
): string {
  return fromEnv(env, adAppIdVariable(platform), APP_ID, TEST_APP_IDS[platform]);
}
