/*
 * Checks how advertising identifiers are resolved from environment variables: test identifiers by
 * default, a given value for just its own slot, and an error for a malformed one.
 */
import { describe, expect, it } from 'vitest';
import {
  TEST_AD_UNITS,
  TEST_APP_IDS,
  adUnitVariable,
  resolveAdAppId,
  resolveAdUnits,
} from '../../config/ads.ts';

/**
 * A unit identifier has a slash before its last part, while an application identifier has a tilde.
 * The cases below rely on that difference.
 */
const MAKER_UNIT = 'ca-app-pub-1234567890123456/1111111111';

describe('resolveAdUnits', () => {
  it('defaults all twelve units to the public test units of their platform', () => {
    const table = resolveAdUnits({});
    for (const sport of ['badminton', 'tennis', 'table_tennis'] as const) {
      // Three sports with two platforms and two formats each make the twelve units.
      expect(table[sport]).toEqual(TEST_AD_UNITS);
    }
  });

  it('takes one unit from its variable and leaves the other eleven alone', () => {
    const name = adUnitVariable('table_tennis', 'iOS', 'interstitial');
    expect(name).toBe('COURTSY_AD_UNIT_TABLE_TENNIS_IOS_INTERSTITIAL');
    // The blanks around the value check that it is trimmed before it is tested and stored.
    const table = resolveAdUnits({ [name]: ` ${MAKER_UNIT} ` });
    expect(table.table_tennis.iOS).toEqual({
      banner: TEST_AD_UNITS.iOS.banner,
      interstitial: MAKER_UNIT,
    });
    expect(table.badminton.iOS).toEqual(TEST_AD_UNITS.iOS);
    expect(table.table_tennis.Android).toEqual(TEST_AD_UNITS.Android);
  });

  // The first value has the tilde of an application identifier, the second lacks the "ca-app-"
  // prefix, and the third is markup.
  it.each(['ca-app-pub-1234~5678', 'pub-123/456', '"><script>'])(
    'stops the build on the malformed unit %s',
    (value) => {
      expect(() => resolveAdUnits({ COURTSY_AD_UNIT_BADMINTON_ANDROID_BANNER: value })).toThrow(
        /COURTSY_AD_UNIT_BADMINTON_ANDROID_BANNER=.* is not an advertising identifier/,
      );
    },
  );
});

describe('resolveAdAppId', () => {
  it.each(['Android', 'iOS'] as const)('defaults the %s application to the test one', (p) => {
    expect(resolveAdAppId({}, p)).toBe(TEST_APP_IDS[p]);
  });

  it('takes the application identifier, not a unit identifier', () => {
    expect(resolveAdAppId({ COURTSY_AD_APP_ID_IOS: 'ca-app-pub-1~2' }, 'iOS')).toBe(
      'ca-app-pub-1~2',
    );
    expect(() => resolveAdAppId({ COURTSY_AD_APP_ID_IOS: MAKER_UNIT }, 'iOS')).toThrow();
  });
});
