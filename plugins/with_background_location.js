const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

/** The service of react-native-background-actions, which keeps the app alive while working. */
const SERVICE = 'com.asterinet.react.bgactions.RNBackgroundActionsTask';

/** What a foreground service of type location, started from the app, needs on Android 14+. */
const PERMISSIONS = [
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_LOCATION',
  'android.permission.WAKE_LOCK',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
];

/**
 * Declares the background service with the foreground-service type location. The library
 * declares it without a type, and Android 14 refuses to start such a service
 * (MissingForegroundServiceTypeException); the manifest merger adds the type to its entry.
 *
 * @type {import('expo/config-plugins').ConfigPlugin}
 */
const withBackgroundLocation = (config) =>
  withAndroidManifest(AndroidConfig.Permissions.withPermissions(config, PERMISSIONS), (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    const others = (application.service ?? []).filter(
      (service) => service.$['android:name'] !== SERVICE,
    );
    application.service = [
      ...others,
      { $: { 'android:name': SERVICE, 'android:foregroundServiceType': 'location' } },
    ];
    return mod;
  });

module.exports = withBackgroundLocation;
