import type { GeoPoint, PointLine } from './Distance.ts';

export type { PointLine };

const SCALE = 1e5;

let points: ReadonlyMap<number, GeoPoint> | undefined;
let loading: Promise<ReadonlyMap<number, GeoPoint>> | undefined;

/**
 * The generated lines as points by venue code. A code twice is a data fault and throws, rather
 * than ordering a venue by whichever line came last.
 */
export function decodePoints(lines: readonly PointLine[]): ReadonlyMap<number, GeoPoint> {
  const map = new Map<number, GeoPoint>();
  for (const [code, lat, lon] of lines) {
    if (map.has(code)) throw new Error(`coordinates of ${code} are listed twice`);
    map.set(code, Object.freeze({ lat: lat / SCALE, lon: lon / SCALE }));
  }
  return map;
}

/**
 * The build's sport's venue points by code, loaded once as a module of their own: only the
 * nearest-first order needs them, never the first screen. A venue that no source places has
 * no entry. A load that fails may be tried again.
 */
export function loadCoordinates(): Promise<ReadonlyMap<number, GeoPoint>> {
  loading ??=
    // The build constant itself, not `sports`: the bundler then sees the other branches dead
    // before it makes their chunks.
    (
      __COURTSY_SPORT__ === 'tennis'
        ? import('./Coordinates.tennis.ts')
        : __COURTSY_SPORT__ === 'table_tennis'
          ? import('./Coordinates.table_tennis.ts')
          : import('./Coordinates.badminton.ts')
    ).then(
      (module) => (points = decodePoints(module.POINTS)),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
  return loading;
}

/** The points once loaded; undefined until then. */
export function loadedCoordinates(): ReadonlyMap<number, GeoPoint> | undefined {
  return points;
}
