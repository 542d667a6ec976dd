/** Which platform the app runs on. */
export type DevicePlatform = 'android' | 'ios' | 'web' | 'other';

/** Facts about the device, asked anew on every call. */
export interface DeviceInfo {
  readonly platform: DevicePlatform;
  /** Android build brand and product (null when unknown or not Android). */
  androidBuild(): Promise<{ brand: string | null; product: string | null }>;
  /** The Android id, or null when the platform gives none. */
  androidId(): Promise<string | null>;
  /** The iOS identifier for vendor, or null when the platform gives none. */
  iosVendorId(): Promise<string | null>;
}

export declare const deviceInfo: DeviceInfo;
