import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { Platform } from 'react-native';

import type { DeviceInfo, DevicePlatform } from './device_info';

function currentPlatform(): DevicePlatform {
  if (Platform.OS === 'android' || Platform.OS === 'ios') return Platform.OS;
  return 'other';
}

function nonEmpty(value: string | null | undefined): string | null {
  return value === null || value === undefined || value === '' ? null : value;
}

export const deviceInfo = {
  platform: currentPlatform(),
  async androidBuild() {
    if (Platform.OS !== 'android') return { brand: null, product: null };
    return { brand: nonEmpty(Device.brand), product: nonEmpty(Device.productName) };
  },
  async androidId() {
    if (Platform.OS !== 'android') return null;
    try {
      return nonEmpty(Application.getAndroidId());
    } catch {
      return null;
    }
  },
  async iosVendorId() {
    if (Platform.OS !== 'ios') return null;
    try {
      return nonEmpty(await Application.getIosIdForVendorAsync());
    } catch {
      return null;
    }
  },
} satisfies DeviceInfo;
