import type { LocationClient } from './location_client';
import { PositioningClient, readingOf, type ReadingOutcome } from './location_capture';
import type { LocationOptions } from './location_options';
import { reverseGeocoder } from './reverse_geocoder';

/** `GeolocationPositionError.PERMISSION_DENIED`. */
const permissionDenied = 1;
/** The longest wait for the browser's position. */
export const webFixTimeoutMs = 30_000;

/** One fix of the browser's geolocation; a browser without it reports no position. */
export function readPosition(options: LocationOptions): Promise<ReadingOutcome> {
  return new Promise((resolve) => {
    const geolocation = globalThis.navigator?.geolocation;
    if (geolocation === undefined) {
      resolve({ ok: false, reason: 'unavailable', message: 'no geolocation in this browser' });
      return;
    }
    geolocation.getCurrentPosition(
      ({ coords }) =>
        resolve({
          ok: true,
          reading: readingOf(coords),
        }),
      (error) =>
        resolve({
          ok: false,
          reason: error.code === permissionDenied ? 'permission' : 'unavailable',
          message: error.message,
        }),
      {
        enableHighAccuracy: options.locationMode === 'highAccuracy',
        timeout: webFixTimeoutMs,
        maximumAge: 0,
      },
    );
  });
}

export function createLocationClient(): LocationClient {
  return new PositioningClient(readPosition, reverseGeocoder);
}
