/**
 * A venue's point from the public data: the texts each source writes it in, and the choice
 * between sources that place one venue differently.
 */
import { distanceKm, type GeoPoint } from '../../src/catalogue/Distance.ts';

/** Where the catalogue's venues can lie: Hong Kong's land and near waters. */
export const HONG_KONG = { south: 22.13, north: 22.58, west: 113.82, east: 114.45 } as const;

/**
 * Points of one venue closer than this are the same place: a park or a sports ground spans a
 * few hundred metres, and the sources' faults seen so far put a venue kilometres away.
 */
export const SAME_PLACE_KM = 1;

export function inHongKong(point: GeoPoint): boolean {
  return (
    point.lat >= HONG_KONG.south &&
    point.lat <= HONG_KONG.north &&
    point.lon >= HONG_KONG.west &&
    point.lon <= HONG_KONG.east
  );
}

const DMS =
  /^\s*(\d{1,3})\s*[-°\s]\s*(\d{1,2})\s*[-'′\s]\s*(\d{1,2}(?:\.\d+)?)\s*(?:["″]|'')?\s*([NSEW])?\s*$/i;

/**
 * Decimal degrees of a degree-minute-second text, as "22-18-53" or 22°18'53" (with N, S, E or W
 * after it, S and W being negative). Minutes and seconds must be under 60: a text outside its
 * form gives undefined, never a point somewhere else.
 */
export function parseDms(text: string): number | undefined {
  const m = DMS.exec(text);
  if (!m) return undefined;
  const [degrees, minutes, seconds] = [m[1], m[2], m[3]].map(Number) as [number, number, number];
  if (degrees > 180 || minutes >= 60 || seconds >= 60) return undefined;
  const value = degrees + minutes / 60 + seconds / 3600;
  return /[SW]/i.test(m[4] ?? '') ? -value : value;
}

/** One source's point for a venue. */
export interface Witness<S extends string> {
  readonly source: S;
  readonly point: GeoPoint;
  /** The source's own text of the point, where it writes no decimal degrees. */
  readonly text?: string;
}

export interface Placed<S extends string> {
  readonly point: GeoPoint;
  readonly source: S;
  /** The other sources whose points lie within `SAME_PLACE_KM` of it. */
  readonly agreeing: readonly S[];
  /** The sources whose points lie farther away, set aside. */
  readonly setAside: readonly S[];
}

export interface Unplaced<S extends string> {
  readonly point?: undefined;
  /** The sources whose points disagree, when there were some. */
  readonly disagreeing: readonly S[];
}

/**
 * The point of a venue from its sources' points, listed from the most precise down. Inside
 * Hong Kong only. One point stands alone; of several, the first that another confirms wins and
 * those far from it are set aside. Points that no other confirms, with more than one of them,
 * are a disagreement that only the data's maintainer can settle: no point then.
 */
export function choosePoint<S extends string>(
  witnesses: readonly Witness<S>[],
): Placed<S> | Unplaced<S> {
  const inside = witnesses.filter((w) => inHongKong(w.point));
  if (inside.length === 0) return { disagreeing: [] };
  const near = (a: Witness<S>, b: Witness<S>): boolean =>
    distanceKm(a.point, b.point) < SAME_PLACE_KM;
  const chosen =
    inside.length === 1 ? inside[0] : inside.find((w) => inside.some((o) => o !== w && near(w, o)));
  if (!chosen) return { disagreeing: inside.map((w) => w.source) };
  const others = inside.filter((w) => w !== chosen);
  return {
    point: chosen.point,
    source: chosen.source,
    agreeing: others.filter((w) => near(w, chosen)).map((w) => w.source),
    setAside: others.filter((w) => !near(w, chosen)).map((w) => w.source),
  };
}
