import type { DeviceInfo } from './device_info';

/** A browser exposes no device ids. */
export const deviceInfo = {
  platform: 'web',
  async androidBuild() {
    return { brand: null, product: null };
  },
  async androidId() {
    return null;
  },
  async iosVendorId() {
    return null;
  },
} satisfies DeviceInfo;
