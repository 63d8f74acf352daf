import type { SportKey } from '../../config/build.ts';
import { regionsFor, TimeSlots } from './Regions.ts';
import type { Catalogue, LocalText, RegionCode, Venue, VenueMap } from './Types.ts';

/** One line of a sport's venue table. */
export interface VenueRecord {
  readonly code: number;
  readonly name: LocalText;
  readonly address: LocalText;
  readonly phone: string;
  readonly district: string;
  readonly region?: RegionCode;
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
    const { name, address, phone, region } = record;
    const venue: Venue =
      region === undefined
        ? { name, address, phone, district: district.code }
        : { name, address, phone, district: district.code, region };
    venues.set(key, Object.freeze(venue));
  }
  const Venues: VenueMap = {
    get: (code) => venues.get(String(code)),
    values: () => venues.values(),
  };
  return Object.freeze({ Regions, Districts, Venues, TimeSlots });
}
