import Constants from 'expo-constants';

type Extra = Partial<Record<keyof Settings, string>>;

/** The request time limit used when the setting is absent or not a positive whole number. */
export const defaultHttpTimeoutMs = 60000;

/** Build settings of the app, fixed when the bundle is built. */
export type Settings = {
  /** Default company server, used until a company is chosen. */
  httpUri: string;
  /** Central directory server: company search and logos. */
  licenseUri: string;
  /** Error-reporting data-source name; empty turns reporting off. */
  sentryDsn: string;
  /** Location service API key for Android (32 hexadecimal characters). */
  amapAndroidKey: string;
  /** Location service API key for iOS (32 hexadecimal characters). */
  amapIosKey: string;
  /** Push service app key (24 hexadecimal characters). */
  jpushAppKey: string;
  /** Web (JS API) key of the map service for the track map; empty draws a sketch instead. */
  amapJsKey: string;
  /** Security code that goes with the map service's web key. */
  amapJsSecurityCode: string;
  /** Display name, also the title of the background-execution notification. */
  appName: string;
  /** 8-character DES key (and IV) of the location upload's user id. */
  locationCipherKey: string;
  /** AMap web-service key for the addresses of location fixes; empty looks none up there. */
  amapWebKey: string;
  /** Base address of the AMap web service. */
  amapWebUri: string;
  /** Milliseconds a request to the servers may take before it fails as timed out. */
  httpTimeoutMs: number;
  /** Web build only: when set, the only company servers besides the default one it may call. */
  companyServers: string;
  /** Web build only: when set, the only company web sites it may frame. */
  companySites: string;
  /** Plain http is allowed besides https (APP_ALLOW_HTTP, read when the app is built). */
  allowHttp: boolean;
};

const extra = (Constants.expoConfig?.extra ?? {}) as Extra;

/* Paths are joined to base addresses as they stand, so a base never ends with "/". */
const baseUrl = (text: string): string => text.replace(/\/$/, '');

/** A time limit in milliseconds: a positive whole number, else the default. */
export function timeoutMs(text: string | undefined): number {
  const value = Number(text?.trim());
  return text !== undefined && /^\d+$/.test(text.trim()) && value > 0 && Number.isSafeInteger(value)
    ? value
    : defaultHttpTimeoutMs;
}

/* EXPO_PUBLIC_* names must be written out in full so that the bundler inlines them. */
export const config: Settings = {
  httpUri: baseUrl(process.env.EXPO_PUBLIC_HTTP_URI ?? extra.httpUri ?? 'http://127.0.0.1:4011'),
  licenseUri: baseUrl(
    process.env.EXPO_PUBLIC_LICENSE_URI ?? extra.licenseUri ?? 'http://127.0.0.1:4010',
  ),
  sentryDsn: process.env.EXPO_PUBLIC_SENTRY_DSN ?? extra.sentryDsn ?? '',
  amapAndroidKey:
    process.env.EXPO_PUBLIC_AMAP_ANDROID_KEY ??
    extra.amapAndroidKey ??
    '00000000000000000000000000000000',
  amapIosKey:
    process.env.EXPO_PUBLIC_AMAP_IOS_KEY ?? extra.amapIosKey ?? '00000000000000000000000000000000',
  jpushAppKey:
    process.env.EXPO_PUBLIC_JPUSH_APP_KEY ?? extra.jpushAppKey ?? '000000000000000000000000',
  amapJsKey: process.env.EXPO_PUBLIC_AMAP_JS_KEY ?? extra.amapJsKey ?? '',
  amapJsSecurityCode:
    process.env.EXPO_PUBLIC_AMAP_JS_SECURITY_CODE ?? extra.amapJsSecurityCode ?? '',
  appName: process.env.EXPO_PUBLIC_APP_NAME ?? extra.appName ?? '团队工作',
  locationCipherKey:
    process.env.EXPO_PUBLIC_LOCATION_CIPHER_KEY ?? extra.locationCipherKey ?? 'wotan843',
  amapWebKey:
    process.env.EXPO_PUBLIC_AMAP_WEB_KEY ?? extra.amapWebKey ?? '00000000000000000000000000000000',
  amapWebUri: baseUrl(
    process.env.EXPO_PUBLIC_AMAP_WEB_URI ?? extra.amapWebUri ?? 'http://127.0.0.1:4010',
  ),
  httpTimeoutMs: timeoutMs(process.env.EXPO_PUBLIC_HTTP_TIMEOUT_MS ?? extra.httpTimeoutMs),
  companyServers: process.env.EXPO_PUBLIC_COMPANY_SERVERS ?? extra.companyServers ?? '',
  companySites: process.env.EXPO_PUBLIC_COMPANY_SITES ?? extra.companySites ?? '',
  allowHttp: extra.allowHttp !== 'false',
};
