/*
 * Checks the great-circle distance against arcs whose length can be worked out from the circle
 * itself, from zero up to half the circumference. Each pair is measured in both directions, since
 * swapping the points must not change the result.
 */
import { describe, expect, it } from 'vitest';
import { distanceKm } from '../../src/catalogue/Distance.ts';

// Arcs of the sphere of the earth's mean radius, 6371.0088 km: πR/180 for a degree of a meridian.
describe('distanceKm', () => {
  it.each([
    ['one point', [22.3, 114.17], [22.3, 114.17], 0],
    ['a degree of a meridian', [0, 0], [1, 0], 111.195],
    [
      'a degree along the 60th parallel, a shorter arc than cos 60° of a meridian degree',
      [60, 0],
      [60, 1],
      55.597,
    ],
    [
      'a thousandth of a degree across Kowloon, a short walk kept to the metre',
      [22.3, 114.17],
      [22.301, 114.17],
      0.111,
    ],
    ['a quarter of the equator', [0, 0], [0, 90], 10007.557],
    ['points opposite each other, half the circle', [0, 0], [0, 180], 20015.114],
    ['across the date line the short way', [0, 179.5], [0, -179.5], 111.195],
  ] as const)('%s', (_case, [aLat, aLon], [bLat, bLon], km) => {
    const a = { lat: aLat, lon: aLon };
    const b = { lat: bLat, lon: bLon };
    // Three decimals allow an error under 0.0005 km, half a metre. That is fine enough to tell the
    // arc along the 60th parallel, 55.5970, from half a meridian degree, 55.5975.
    expect(distanceKm(a, b)).toBeCloseTo(km, 3);
    expect(distanceKm(b, a)).toBeCloseTo(km, 3);
  });
});
