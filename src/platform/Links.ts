import type { PlatformName } from './Types.ts';

/**
 * A map search for an address: "maps://?q=" on iOS, "geo:0,0?q=" elsewhere. The whole URI is
 * encoded as encodeURI does, so spaces become %20 while , / & ' and the like stay as they are.
 */
export function mapUri(address: string, platformName: PlatformName): string {
  const prefix = platformName === 'iOS' ? 'maps://?q=' : 'geo:0,0?q=';
  return encodeURI(prefix + address);
}

/**
 * The dialler target of a phone text: its first number (up to the first "/") with the first
 * space removed, so "2450 8850/2450 8508" dials 24508850.
 */
export function telUri(phone: string): string {
  const slash = phone.indexOf('/');
  const first = slash >= 0 ? phone.slice(0, slash) : phone;
  return 'tel:' + first.replace(' ', '');
}
