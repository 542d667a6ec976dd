import * as Location from 'expo-location';
import { Platform } from 'react-native';

import type { LocationClient } from './location_client';
import { PositioningClient, readingOf, type ReadingOutcome } from './location_capture';
import type { LocationOptions } from './location_options';
import { reverseGeocoder } from './reverse_geocoder';

/** Android follows the positioning mode, iOS the desired accuracy. */
function accuracyFor(options: LocationOptions): Location.Accuracy {
  const high =
    Platform.OS === 'ios'
      ? options.desiredAccuracy === 'best'
      : options.locationMode === 'highAccuracy';
  return high ? Location.Accuracy.Highest : Location.Accuracy.Balanced;
}

const messageOf = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);

/** One fix of expo-location; without the permission nothing is asked of the device. */
export async function readPosition(options: LocationOptions): Promise<ReadingOutcome> {
  try {
    const permission = await Location.getForegroundPermissionsAsync();
    if (permission.status !== 'granted') {
      return { ok: false, reason: 'permission', message: 'location permission not granted' };
    }
    const { coords } = await Location.getCurrentPositionAsync({
      accuracy: accuracyFor(options),
      mayShowUserSettingsDialog: false,
    });
    return {
      ok: true,
      reading: readingOf(coords),
    };
  } catch (error) {
    return { ok: false, reason: 'unavailable', message: messageOf(error) };
  }
}

export function createLocationClient(): LocationClient {
  return new PositioningClient(readPosition, reverseGeocoder);
}
