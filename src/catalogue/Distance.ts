/** A place on the earth in decimal degrees: latitude north, longitude east. */
export interface GeoPoint {
  readonly lat: number;
  readonly lon: number;
}

/** One generated line: a venue code and its latitude and longitude in units of 1e-5 degrees. */
export type PointLine = readonly [code: number, lat: number, lon: number];

/** A distance as the screen shows it, without its unit: one decimal below 10 km, whole km beyond. */
export function kmFace(km: number): string {
  return km < 10 ? km.toFixed(1) : String(Math.round(km));
}

/** The earth's mean radius (IUGG), in km. */
const EARTH_RADIUS_KM = 6371.0088;

const RADIANS = Math.PI / 180;

/**
 * Straight-line (great-circle) distance in km by the haversine formula, which stays exact for
 * the short distances across one city where the spherical law of cosines loses its digits.
 */
export function distanceKm(a: GeoPoint, b: GeoPoint): number {
  const dLat = (b.lat - a.lat) * RADIANS;
  const dLon = (b.lon - a.lon) * RADIANS;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.lat * RADIANS) * Math.cos(b.lat * RADIANS) * Math.sin(dLon / 2) ** 2;
  // Rounding can carry h a hair past 1 for points almost opposite each other.
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.sqrt(Math.min(1, h)));
}
