/** What the demo server needs of a sport's catalogue: its venue codes in order and its slot count. */
import type { SportKey } from '../config/build.ts';
import type { Catalogue } from '../src/catalogue/types.ts';

export interface CatalogueFacts {
  venueCodes: number[];
  slotCount: number;
}

function isCodeList(value: unknown): value is readonly number[] {
  return (
    Array.isArray(value) && value.length > 0 && value.every((n) => Number.isSafeInteger(n) && n > 0)
  );
}

/**
 * The codes in catalogue order. The catalogue's own list is preferred; without one, the code
 * table its generator writes from (district order, as the catalogue lists them), keeping only
 * codes the catalogue really holds.
 */
async function codesOf(sport: SportKey, module: Record<string, unknown>, catalogue: Catalogue) {
  const listed = module['venueCodes'];
  if (isCodeList(listed)) return [...listed];
  const { CODES } = (await import('../scripts/catalogue/written.ts')) as {
    CODES: Record<SportKey, Record<string, readonly number[]>>;
  };
  return Object.values(CODES[sport]).flatMap((codes) =>
    codes.filter((code) => catalogue.Venues.get(code) !== undefined),
  );
}

/** Reads the catalogue module of the sport, the same one the page is built with. */
export async function loadCatalogue(sport: SportKey): Promise<CatalogueFacts> {
  const module = (await import(`../src/catalogue/Schema.${sport}.ts`)) as Record<string, unknown>;
  const catalogue = module['Catalogue'] as Catalogue | undefined;
  if (!catalogue) throw new Error(`src/catalogue/Schema.${sport}.ts exports no Catalogue`);
  const venueCodes = await codesOf(sport, module, catalogue);
  if (venueCodes.length === 0) throw new Error(`no venue codes found for ${sport}`);
  return { venueCodes, slotCount: catalogue.TimeSlots.length };
}
