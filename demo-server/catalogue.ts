/** What the demo server needs of a sport's catalogue: its venue codes in order and its slot count. */
import type { SportKey } from '../config/build.ts';
import type { VenueRecord } from '../src/catalogue/Build.ts';
import type { Catalogue } from '../src/catalogue/Types.ts';

export interface CatalogueFacts {
  venueCodes: number[];
  slotCount: number;
}

interface CatalogueModule {
  Catalogue: Catalogue;
  VENUES: readonly VenueRecord[];
}

/** Reads the catalogue module of the sport, the same one the page is built with. */
export async function loadCatalogue(sport: SportKey): Promise<CatalogueFacts> {
  const module = (await import(`../src/catalogue/Schema.${sport}.ts`)) as CatalogueModule;
  const venueCodes = module.VENUES.map((venue) => venue.code);
  if (venueCodes.length === 0) throw new Error(`no venue codes found for ${sport}`);
  return { venueCodes, slotCount: module.Catalogue.TimeSlots.length };
}
