import type { SportKey } from '../../config/build.ts';
import { regionsFor, TimeSlots } from './Regions.ts';
import type {
  AddressBook,
  Catalogue,
  CompactForm,
  LocalText,
  RegionCode,
  Venue,
  VenueMap,
} from './Types.ts';

/** One line of a sport's venue table. */
export interface VenueRecord {
  readonly code: number;
  readonly name: LocalText;
  readonly phone: string;
  readonly district: string;
  readonly region?: RegionCode;
}

/** One line of a sport's address table: the postal address of the venue of the same code. */
export interface AddressRecord {
  readonly code: number;
  readonly address: LocalText;
}

/** A venue's line with its address, as the tools that build and match the tables see it. */
export interface FullRecord extends VenueRecord {
  readonly address: LocalText;
}

/**
 * The venue lines with their addresses, in venue-table order. A venue without an address,
 * or an address of no venue, is a data fault and throws.
 */
export function withAddresses(
  sport: SportKey,
  venues: readonly VenueRecord[],
  addresses: readonly AddressRecord[],
): FullRecord[] {
  const byCode = new Map(addresses.map((a) => [a.code, a.address]));
  if (byCode.size !== addresses.length || byCode.size !== venues.length) {
    throw new Error(`${sport}: ${venues.length} venues, ${addresses.length} addresses`);
  }
  return venues.map((venue) => {
    const address = byCode.get(venue.code);
    if (!address) throw new Error(`${sport} venue ${venue.code} has no address`);
    return { ...venue, address };
  });
}

/** A sport's address table as its `AddressBook`, keyed like the venues; a code twice throws. */
export function buildAddresses(sport: SportKey, records: readonly AddressRecord[]): AddressBook {
  const addresses = new Map<string, LocalText>();
  for (const { code, address } of records) {
    const key = String(code);
    if (addresses.has(key)) throw new Error(`${sport} address of ${key} is listed twice`);
    addresses.set(key, Object.freeze(address));
  }
  return Object.freeze({ get: (code: number | string) => addresses.get(String(code)) });
}

/**
 * Builds a sport's catalogue from its venue table. Codes are keyed by their decimal text, so
 * 35 and "35" meet the same record while "035" or " 35" find nothing. A record whose district
 * is not one of the sport's, or whose region disagrees with its district's, is a data fault
 * and throws at load rather than showing a venue under the wrong heading.
 */
export function buildCatalogue(sport: SportKey, records: readonly VenueRecord[]): Catalogue {
  const { Regions, Districts } = regionsFor(sport);
  const venues = new Map<string, Venue>();
  // A number finds its record without being written out as text first: the date table looks a
  // row's code up several times, and a file of thousands of codes would spend long on that.
  const byNumber = new Map<number, Venue>();
  for (const record of records) {
    const district = Districts.get(record.district);
    if (!district)
      throw new Error(`${sport} venue ${record.code}: unknown district ${record.district}`);
    if (record.region !== undefined && record.region !== district.region) {
      throw new Error(
        `${sport} venue ${record.code}: region ${record.region} is not ${district.region}`,
      );
    }
    const key = String(record.code);
    if (venues.has(key)) throw new Error(`${sport} venue ${key} is listed twice`);
    const { name, phone, region } = record;
    const venue: Venue =
      region === undefined
        ? { name, phone, district: district.code }
        : { name, phone, district: district.code, region };
    const frozen = Object.freeze(venue);
    venues.set(key, frozen);
    byNumber.set(record.code, frozen);
  }
  const Venues: VenueMap = {
    get: (code) => (typeof code === 'number' ? byNumber.get(code) : venues.get(code)),
    values: () => venues.values(),
  };
  return Object.freeze({ Regions, Districts, Venues, TimeSlots });
}

/** The compact name a build's form gives of a venue's full name. */
export function compactName(full: string, form: CompactForm): string {
  if (typeof form === 'string') return form;
  let out = '';
  let at = 0;
  for (let k = 0; k + 1 < form.length; k += 2) {
    out += full.slice(at, form[k]);
    at = form[k + 1] as number;
  }
  return out + full.slice(at);
}
