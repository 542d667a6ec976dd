import type { LocationOptions } from './location_options';

/**
 * One fix as the location client delivers it: a map with the keys of `AmapLocationModel`
 * ("callbackTime" as local "yyyy-MM-dd HH:mm:ss", "latitude"/"longitude" in GCJ-02 degrees,
 * "accuracy", "altitude", "bearing", "speed", "locationType", "errorCode" 0 and the address
 * fields that are known).
 *
 * A failed positioning is delivered too, as a map with "callbackTime", "errorCode" (12: no
 * location permission, 13: no position could be found) and "errorInfo" but without
 * coordinates, so that it never reads as a position.
 */
export type LocationFix = Record<string, unknown>;

export type LocationFixListener = (fix: LocationFix) => void;

/** A registration of a listener; `remove` ends it. */
export type LocationSubscription = { remove(): void };

/**
 * The device's location service, one client per owner. Fixes go to every listener in the
 * order of registration. A later `start` replaces a capture that has not delivered yet.
 */
export interface LocationClient {
  /** Options of the following starts; `singleFixOptions` until set. */
  setOptions(options: LocationOptions): void;
  /** Starts positioning with the options set last; does nothing once released. */
  start(): void;
  /** Ends positioning; a fix that is still being made is dropped. */
  stop(): void;
  /** Stops for good and drops every listener. */
  release(): void;
  addListener(listener: LocationFixListener): LocationSubscription;
}

/** A new client of the device's location service. */
export declare function createLocationClient(): LocationClient;
