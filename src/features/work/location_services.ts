import { cipher, type Cipher } from '@/platform/cipher';
import { createLocationClient, type LocationClient } from '@/platform/location_client';
import { locationPermission, type LocationPermission } from '@/platform/location_permission';

/** The device services of the location upload, one of each; tests put fakes in their place. */
export class LocationServices {
  /** Makes a new client of the device's location service; its owner releases it. */
  static createClient: () => LocationClient = createLocationClient;
  static permission: LocationPermission = locationPermission;
  static cipher: Cipher = cipher;
}
