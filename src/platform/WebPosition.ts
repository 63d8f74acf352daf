import type { PositionFailure, PositionService } from './Types.ts';

/**
 * Coarse is enough to order venues across a city, costs the phone no satellite fix, and keeps
 * the answer quick; a reading up to a minute old will do.
 */
export const POSITION_OPTIONS = {
  enableHighAccuracy: false,
  timeout: 10_000,
  maximumAge: 60_000,
} as const;

/** GeolocationPositionError's codes: 1 permission denied, 2 position unavailable, 3 timeout. */
function failureOf(code: number): PositionFailure {
  if (code === 1) return 'denied';
  return code === 3 ? 'timeout' : 'unavailable';
}

/** The browser's geolocation, asked once per call; a page without it has no position. */
export function webPosition(geolocation: () => Geolocation | undefined): PositionService {
  return {
    current: () =>
      new Promise((resolve) => {
        const api = geolocation();
        if (!api) {
          resolve({ failure: 'unavailable' });
          return;
        }
        try {
          api.getCurrentPosition(
            ({ coords }) => resolve({ position: { lat: coords.latitude, lon: coords.longitude } }),
            (error) => resolve({ failure: failureOf(error.code) }),
            POSITION_OPTIONS,
          );
        } catch {
          resolve({ failure: 'unavailable' });
        }
      }),
  };
}
