/**
 * The outgoing links of the venue and about screens, built from fixed schemes and settings
 * plus catalogue data. Pure: the views hand the results to the platform's link opener.
 */

import {
  BOOKING_SITE,
  LOGO_DESIGNER_SITE,
  PRIVACY_BASE,
  WEB_MAP_SEARCH,
} from '../../config/build.ts';
import type { PlatformName } from '../platform/Types.ts';
import type { SportKey } from '../Sport.ts';

export { BOOKING_SITE, LOGO_DESIGNER_SITE };

/**
 * The map application's query for an address: "maps://?q=" on iOS, "geo:0,0?q=" elsewhere,
 * the whole URI then encoded as encodeURI does. That keeps "&", "/", ",", "'" and the other
 * URI characters as they are and writes every other character as its UTF-8 bytes.
 */
export function mapUri(address: string, platformName: PlatformName): string {
  const scheme = platformName === 'iOS' ? 'maps://?q=' : 'geo:0,0?q=';
  return encodeURI(scheme + address);
}

/**
 * A web map search for an address, for the web-page form. Here the address is one query
 * value, so it is encoded as a component: an "&" in it cannot start another parameter.
 */
export function webMapUri(address: string): string {
  return WEB_MAP_SEARCH + encodeURIComponent(address);
}

/**
 * The dialler's target: "tel:" and the phone text up to its first "/" (all of it when there is
 * none), with the first space of that part removed. "2450 8850/2450 8508" gives tel:24508850.
 */
export function phoneUri(phone: string): string {
  const first = phone.split('/', 1)[0] ?? '';
  return 'tel:' + first.replace(' ', '');
}

/** The privacy policy page of a sport: the base address followed directly by the sport key. */
export function privacyUri(sport: SportKey): string {
  return PRIVACY_BASE + sport;
}
