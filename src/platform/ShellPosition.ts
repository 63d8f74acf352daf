import type { GeolocationPlugin } from '@capacitor/geolocation';
import type { PositionFailure, PositionService } from './Types.ts';
import { POSITION_OPTIONS } from './WebPosition.ts';

/** The call of the geolocation plugin that the service uses. */
export type GeolocationApi = Pick<GeolocationPlugin, 'getCurrentPosition'>;

/** The plugin's codes of a refusal by the user or the system, and of a reading not in time. */
const DENIED = new Set(['OS-PLUG-GLOC-0003', 'OS-PLUG-GLOC-0008', 'OS-PLUG-GLOC-0009']);
const TIMEOUT = new Set(['OS-PLUG-GLOC-0010']);

function failureOf(error: unknown): PositionFailure {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code === 'string') {
    if (DENIED.has(code)) return 'denied';
    if (TIMEOUT.has(code)) return 'timeout';
  }
  return 'unavailable';
}

/**
 * The device's position through the shell's geolocation plugin, which asks the user for the
 * permission itself the first time. One reading per call, as coarse as the web page's.
 */
export function shellPosition(geolocation: GeolocationApi): PositionService {
  return {
    current: () =>
      geolocation.getCurrentPosition(POSITION_OPTIONS).then(
        ({ coords }) => ({ position: { lat: coords.latitude, lon: coords.longitude } }),
        (error: unknown) => ({ failure: failureOf(error) }),
      ),
  };
}
