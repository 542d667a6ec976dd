const fs = require('fs');
const path = require('path');

const { mergeContents } = require('@expo/config-plugins/build/utils/generateCode');
const {
  IOSConfig,
  withAppBuildGradle,
  withAppDelegate,
  withDangerousMod,
  withEntitlementsPlist,
  withInfoPlist,
} = require('expo/config-plugins');

/** A Groovy text literal (single quotes: no interpolation). */
const groovyText = (text) => `'${text.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`;

/** Android: the push SDK reads its app key and channel from manifest placeholders. */
const withJPushAndroid = (config, { appKey, channel }) =>
  withAppBuildGradle(config, (mod) => {
    mod.modResults.contents = mergeContents({
      tag: 'jpush-placeholders',
      src: mod.modResults.contents,
      newSrc: `        manifestPlaceholders += [JPUSH_APPKEY: ${groovyText(appKey)}, JPUSH_CHANNEL: ${groovyText(channel)}]`,
      anchor: /defaultConfig\s*\{/,
      offset: 1,
      comment: '//',
    }).contents;
    return mod;
  });

const DEVICE_TOKEN = `  // The APNs device token goes to the push service.
  public override func application(
    _ application: UIApplication,
    didRegisterForRemoteNotificationsWithDeviceToken deviceToken: Data
  ) {
    JPUSHService.registerDeviceToken(deviceToken)
    super.application(application, didRegisterForRemoteNotificationsWithDeviceToken: deviceToken)
  }
`;

/*
 * The push SDK reports notifications to the app delegate; the push module of React Native
 * hears them as these notification-centre events, or from its queue when an opened
 * notification started the app before JavaScript ran. The SDK also sends custom messages and
 * geofence events to the app delegate, which the app ignores.
 */
const DELEGATE = `extension AppDelegate {
  @objc(jpushNotificationCenter:willPresentNotification:withCompletionHandler:)
  func jpushNotificationCenter(
    _ center: UNUserNotificationCenter,
    willPresent notification: UNNotification,
    withCompletionHandler completionHandler: @escaping (Int) -> Void
  ) {
    let userInfo = notification.request.content.userInfo
    if notification.request.trigger is UNPushNotificationTrigger {
      JPUSHService.handleRemoteNotification(userInfo)
      NotificationCenter.default.post(
        name: NSNotification.Name("J_APNS_NOTIFICATION_ARRIVED_EVENT"), object: userInfo)
    }
    let options: UNNotificationPresentationOptions = [.banner, .list, .sound, .badge]
    completionHandler(Int(options.rawValue))
  }

  @objc(jpushNotificationCenter:didReceiveNotificationResponse:withCompletionHandler:)
  func jpushNotificationCenter(
    _ center: UNUserNotificationCenter,
    didReceive response: UNNotificationResponse,
    withCompletionHandler completionHandler: @escaping () -> Void
  ) {
    let userInfo = response.notification.request.content.userInfo
    if response.notification.request.trigger is UNPushNotificationTrigger {
      JPUSHService.handleRemoteNotification(userInfo)
      RCTJPushEventQueue.sharedInstance()._notificationQueue?.insert(userInfo as NSDictionary, at: 0)
      NotificationCenter.default.post(
        name: NSNotification.Name("J_APNS_NOTIFICATION_OPENED_EVENT"), object: userInfo)
    }
    completionHandler()
  }

  @objc(jpushNotificationCenter:openSettingsForNotification:)
  func jpushNotificationCenter(
    _ center: UNUserNotificationCenter, openSettingsFor notification: UNNotification?
  ) {}

  @objc(jpushNotificationAuthorization:withInfo:)
  func jpushNotificationAuthorization(_ status: UInt, withInfo info: [AnyHashable: Any]?) {}

  @objc(networkDidReceiveMessage:)
  func networkDidReceiveMessage(_ notification: Notification) {}

  @objc(jpushGeofenceRegion:error:)
  func jpushGeofenceRegion(_ geofence: [AnyHashable: Any]?, error: Error?) {}

  @objc(jpushCallbackGeofenceReceived:)
  func jpushCallbackGeofenceReceived(_ geofenceList: [[AnyHashable: Any]]?) {}
}
`;

const BRIDGING_IMPORTS = '#import "JPUSHService.h"\n#import "RCTJPushEventQueue.h"';

function withJPushAppDelegate(config) {
  return withAppDelegate(config, (mod) => {
    if (mod.modResults.language !== 'swift') {
      throw new Error('The push set-up expects a Swift AppDelegate');
    }
    let src = mod.modResults.contents;
    src = mergeContents({
      tag: 'jpush-import',
      src,
      newSrc: 'import UserNotifications',
      anchor: /^import React$/m,
      offset: 1,
      comment: '//',
    }).contents;
    src = mergeContents({
      tag: 'jpush-device-token',
      src,
      newSrc: DEVICE_TOKEN,
      // After didFinishLaunchingWithOptions, the first method of the app delegate's class.
      anchor: /^\s*return super\.application\(application, didFinishLaunchingWithOptions/m,
      offset: 2,
      comment: '//',
    }).contents;
    src = mergeContents({
      tag: 'jpush-delegate',
      src,
      newSrc: DELEGATE,
      anchor: /^class ReactNativeDelegate/m,
      offset: 0,
      comment: '//',
    }).contents;
    mod.modResults.contents = src;
    return mod;
  });
}

/** The Swift AppDelegate sees the push SDK and its React Native queue through this header. */
function withJPushBridgingHeader(config) {
  return withDangerousMod(config, [
    'ios',
    async (mod) => {
      const root = IOSConfig.Paths.getSourceRoot(mod.modRequest.projectRoot);
      const header = fs.readdirSync(root).find((name) => name.endsWith('-Bridging-Header.h'));
      if (header === undefined) throw new Error(`No bridging header in ${root}`);
      const file = path.join(root, header);
      const text = fs.readFileSync(file, 'utf8');
      if (!text.includes(BRIDGING_IMPORTS)) {
        fs.writeFileSync(file, `${text.trimEnd()}\n\n${BRIDGING_IMPORTS}\n`);
      }
      return mod;
    },
  ]);
}

/** iOS: APNs in production (the set-up asks for it), woken for remote notifications. */
const withJPushIos = (config) =>
  withJPushBridgingHeader(
    withJPushAppDelegate(
      withInfoPlist(
        withEntitlementsPlist(config, (mod) => {
          mod.modResults['aps-environment'] = 'production';
          return mod;
        }),
        (mod) => {
          const modes = mod.modResults.UIBackgroundModes ?? [];
          if (!modes.includes('remote-notification')) modes.push('remote-notification');
          mod.modResults.UIBackgroundModes = modes;
          return mod;
        },
      ),
    ),
  );

/**
 * The native set-up of JPush (jpush-react-native with jcore-react-native).
 *
 * @type {import('expo/config-plugins').ConfigPlugin<{ appKey: string, channel: string }>}
 */
const withJPush = (config, settings) => withJPushIos(withJPushAndroid(config, settings));

module.exports = withJPush;
