/**
 * How far the app may use the location: not yet or not now, never again without the system
 * settings, only while it is on screen, or also in the background.
 */
export type LocationPermissionLevel = 'denied' | 'deniedForever' | 'whileInUse' | 'always';

/** The device's location switch and the app's location permission. None of these fail. */
export interface LocationPermission {
  /** Whether the device's location service (GPS) is switched on. */
  isServiceEnabled(): Promise<boolean>;
  /** The permission held now, without asking the member. */
  checkPermission(): Promise<LocationPermissionLevel>;
  /** Asks the member for the permission up to *always*; answers the level held afterwards. */
  requestPermission(): Promise<LocationPermissionLevel>;
  /**
   * Opens the system settings where the member can unblock positioning: the location switch
   * while it is off, else the app's own page with its location permission. False when no
   * settings could be opened.
   */
  openLocationSettings(): Promise<boolean>;
}

export declare const locationPermission: LocationPermission;
