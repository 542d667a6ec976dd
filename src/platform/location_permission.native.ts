import * as Location from 'expo-location';
import { Linking, Platform } from 'react-native';

import type { LocationPermission, LocationPermissionLevel } from './location_permission';

type Answer = { status: Location.PermissionStatus; canAskAgain: boolean };

const refused = (answer: Answer): LocationPermissionLevel =>
  answer.canAskAgain ? 'denied' : 'deniedForever';

async function levelOf(
  foreground: () => Promise<Answer>,
  background: () => Promise<Answer>,
): Promise<LocationPermissionLevel> {
  try {
    const inUse = await foreground();
    if (inUse.status !== Location.PermissionStatus.GRANTED) return refused(inUse);
    const always = await background();
    return always.status === Location.PermissionStatus.GRANTED ? 'always' : 'whileInUse';
  } catch {
    return 'denied';
  }
}

/**
 * expo-location: the foreground permission first, then the background one, which is
 * *always*. On Android 11 and later the background request opens the app's location page.
 */
export const locationPermission = {
  async isServiceEnabled() {
    try {
      return await Location.hasServicesEnabledAsync();
    } catch {
      return false;
    }
  },
  checkPermission() {
    return levelOf(Location.getForegroundPermissionsAsync, Location.getBackgroundPermissionsAsync);
  },
  requestPermission() {
    return levelOf(
      Location.requestForegroundPermissionsAsync,
      Location.requestBackgroundPermissionsAsync,
    );
  },
  async openLocationSettings() {
    try {
      if (Platform.OS === 'android' && !(await locationPermission.isServiceEnabled())) {
        await Linking.sendIntent('android.settings.LOCATION_SOURCE_SETTINGS');
      } else {
        await Linking.openSettings();
      }
      return true;
    } catch {
      return false;
    }
  },
} satisfies LocationPermission;
