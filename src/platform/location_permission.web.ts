import type { LocationPermission, LocationPermissionLevel } from './location_permission';

/** `GeolocationPositionError.PERMISSION_DENIED`. */
const permissionDenied = 1;

const geolocation = (): Geolocation | undefined => globalThis.navigator?.geolocation;

/** The browser's own answer; a page cannot ask again once the member blocked it. */
async function queried(): Promise<LocationPermissionLevel | undefined> {
  try {
    const status = await globalThis.navigator.permissions.query({ name: 'geolocation' });
    if (status.state === 'granted') return 'always';
    return status.state === 'denied' ? 'deniedForever' : 'denied';
  } catch {
    return undefined;
  }
}

/**
 * A browser grant counts as *always*: the page positions whenever it runs. The browser's
 * prompt shows on a position request, so asking takes one.
 */
export const locationPermission = {
  async isServiceEnabled() {
    return geolocation() !== undefined;
  },
  async checkPermission() {
    return (await queried()) ?? 'denied';
  },
  async requestPermission() {
    const service = geolocation();
    if (service === undefined) return 'denied';
    const allowed = await new Promise<boolean>((resolve) =>
      service.getCurrentPosition(
        () => resolve(true),
        (error) => resolve(error.code !== permissionDenied),
        { maximumAge: Infinity },
      ),
    );
    return (await queried()) ?? (allowed ? 'always' : 'denied');
  },
  async openLocationSettings() {
    return false;
  },
} satisfies LocationPermission;
