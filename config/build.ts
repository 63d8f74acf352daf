/** Build settings shared by the Vite build, the demo results server and the tests. */

export const SPORT_KEYS = ['badminton', 'tennis', 'table_tennis'] as const;
export type SportKey = (typeof SPORT_KEYS)[number];

/** The production results host of each sport; reached over plain HTTP. */
export const RESULTS_HOSTS: Readonly<Record<SportKey, string>> = {
  badminton: 'badminton.courtsy.tarnwick.com',
  tennis: 'tennis.courtsy.tarnwick.com',
  table_tennis: 'tabletennis.courtsy.tarnwick.com',
};

/** The product's Chinese display name, shown after "Courtsy" in the window title. */
export const DISPLAY_NAME_TC = '搵場';

export interface BuildSettings {
  sport: SportKey;
  resultsHost: string;
}

export function isSportKey(value: string): value is SportKey {
  return (SPORT_KEYS as readonly string[]).includes(value);
}

/**
 * Reads COURTSY_SPORT (default badminton) and COURTSY_RESULTS_HOST (default: the sport's host).
 * An unknown sport key throws, so a typo never produces a build for the wrong catalogue.
 */
export function resolveBuildSettings(env: Record<string, string | undefined>): BuildSettings {
  const sport = env.COURTSY_SPORT?.trim() || 'badminton';
  if (!isSportKey(sport)) {
    throw new Error(
      `COURTSY_SPORT="${sport}" is not a sport key; use one of: ${SPORT_KEYS.join(', ')}`,
    );
  }
  const resultsHost = env.COURTSY_RESULTS_HOST?.trim() || RESULTS_HOSTS[sport];
  return { sport, resultsHost };
}

/** The operator's public booking web site, which the venue view's booking button opens. */
export const BOOKING_SITE = 'https://www.smartplay.lcsd.gov.hk/';

/**
 * A web map search, followed by the component-encoded address. The web-page form opens it in
 * a new tab, since a page has no map application to hand a map query to.
 */
export const WEB_MAP_SEARCH = 'https://www.google.com/maps/search/?api=1&query=';

/** The logo's designer, named in the about screen's credit, and the web site the credit opens. */
export const LOGO_DESIGNER = 'Mei Tarnwick';
export const LOGO_DESIGNER_SITE = 'https://mei.tarnwick.com/';

/** The privacy policy pages: this address followed directly by the sport key. */
export const PRIVACY_BASE = 'https://courtsy.tarnwick.com/privacy/';
