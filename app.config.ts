import type { ExpoConfig } from 'expo/config';
import { AndroidConfig, type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

/** Settings of the native projects only. */
const native = {
  /** Plain http to the servers is allowed unless this is "false" (the web build's policy too). */
  allowHttp: process.env.APP_ALLOW_HTTP !== 'false',
  /** The push channel of the Android build. */
  jpushChannel: process.env.JPUSH_CHANNEL ?? 'developer-default',
};

/** Build settings; every value can be replaced through its EXPO_PUBLIC_* variable. */
const extra = {
  httpUri: process.env.EXPO_PUBLIC_HTTP_URI ?? 'http://127.0.0.1:4011',
  licenseUri: process.env.EXPO_PUBLIC_LICENSE_URI ?? 'http://127.0.0.1:4010',
  sentryDsn: process.env.EXPO_PUBLIC_SENTRY_DSN ?? '',
  amapAndroidKey: process.env.EXPO_PUBLIC_AMAP_ANDROID_KEY ?? '00000000000000000000000000000000',
  amapIosKey: process.env.EXPO_PUBLIC_AMAP_IOS_KEY ?? '00000000000000000000000000000000',
  jpushAppKey: process.env.EXPO_PUBLIC_JPUSH_APP_KEY ?? '000000000000000000000000',
  amapJsKey: process.env.EXPO_PUBLIC_AMAP_JS_KEY ?? '',
  amapJsSecurityCode: process.env.EXPO_PUBLIC_AMAP_JS_SECURITY_CODE ?? '',
  appName: process.env.EXPO_PUBLIC_APP_NAME ?? '团队工作',
  locationCipherKey: process.env.EXPO_PUBLIC_LOCATION_CIPHER_KEY ?? 'wotan843',
  amapWebKey: process.env.EXPO_PUBLIC_AMAP_WEB_KEY ?? '00000000000000000000000000000000',
  amapWebUri: process.env.EXPO_PUBLIC_AMAP_WEB_URI ?? 'http://127.0.0.1:4010',
  httpTimeoutMs: process.env.EXPO_PUBLIC_HTTP_TIMEOUT_MS ?? '60000',
  /** Web build only: when set, the only company servers (besides the default) the page may call. */
  companyServers: process.env.EXPO_PUBLIC_COMPANY_SERVERS ?? '',
  /** Web build only: when set, the only company web sites the page may frame and call. */
  companySites: process.env.EXPO_PUBLIC_COMPANY_SITES ?? '',
  /** "false" when plain http is forbidden: the web build's policy then allows https only. */
  allowHttp: String(native.allowHttp),
};

/* The address settings: their defaults are the local sandbox's. */
const addressSettings = {
  EXPO_PUBLIC_HTTP_URI: extra.httpUri,
  EXPO_PUBLIC_LICENSE_URI: extra.licenseUri,
  EXPO_PUBLIC_AMAP_WEB_URI: extra.amapWebUri,
  EXPO_PUBLIC_SENTRY_DSN: extra.sentryDsn,
  EXPO_PUBLIC_COMPANY_SERVERS: extra.companyServers,
  EXPO_PUBLIC_COMPANY_SITES: extra.companySites,
};

const loopbackHost = /^(?:localhost|127(?:\.\d{1,3}){3}|\[::1\]|0\.0\.0\.0)$/i;

/** The address settings that point at this machine, as "NAME=value". */
function loopbackSettings(settings: Record<string, string>): string[] {
  return Object.entries(settings)
    .filter(([, text]) =>
      text
        .split(/[\s,]+/)
        .some((item) => URL.canParse(item) && loopbackHost.test(new URL(item).hostname)),
    )
    .map(([name, text]) => `${name}=${text}`);
}

/*
 * A production build must not keep a sandbox address: it would send the members' logins and
 * positions to whatever listens on the device itself. Every build reads this file first, so
 * each export and prebuild stops here.
 */
if (process.env.EXPO_PUBLIC_APP_ENV === 'production') {
  const left = loopbackSettings(addressSettings);
  if (left.length > 0) {
    throw new Error(
      'EXPO_PUBLIC_APP_ENV=production, but these settings still point at this machine ' +
        `(the sandbox's defaults); set each to the production address:\n  ${left.join('\n  ')}`,
    );
  }
}

const whenInUse = '打卡和上传考勤位置时需要使用您的位置';
const always = '工作期间需要定时上传您的位置（包括应用在后台时），用于考勤定位';

const config: ExpoConfig = {
  name: extra.appName,
  slug: 'quoril-staff',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  scheme: 'quoril',
  icon: './assets/images/icon.png',
  ios: { bundleIdentifier: 'com.quoril.staff', supportsTablet: false },
  android: { package: 'com.quoril.staff' },
  web: { bundler: 'metro', output: 'single', lang: 'zh-CN' },
  experiments: { chunking: { mode: 'granular' } },
  plugins: [
    'expo-secure-store',
    'expo-screen-orientation',
    [
      'expo-location',
      {
        locationWhenInUsePermission: whenInUse,
        locationAlwaysPermission: always,
        locationAlwaysAndWhenInUsePermission: always,
        motionUsagePermission: false,
        isIosBackgroundLocationEnabled: true,
      },
    ],
    './plugins/with_background_location',
    './plugins/with_no_transport_retry',
    ['./plugins/with_plain_http', { allow: native.allowHttp }],
    ['./plugins/with_jpush', { appKey: extra.jpushAppKey, channel: native.jpushChannel }],
  ],
  extra,
};

/** Android web views run without safe browsing, as the company's management pages need. */
const withoutSafeBrowsing: ConfigPlugin = (expoConfig) =>
  withAndroidManifest(expoConfig, (manifest) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest.modResults);
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(
      application,
      'android.webkit.WebView.EnableSafeBrowsing',
      'false',
    );
    return manifest;
  });

export default withoutSafeBrowsing(config);
