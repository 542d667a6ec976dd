import JPush from 'jpush-react-native';
import { Platform } from 'react-native';

import type { OpenedNotification, PushClient } from './push';

/**
 * The message in the push SDK's own form. On Android the React Native module has already
 * unpacked the SDK's "cn.jpush.android.EXTRA" JSON text into an "extras" map; it is packed
 * back so that every platform hands over what its SDK delivers.
 */
function sdkMessage(result: Record<string, unknown>): OpenedNotification {
  if (Platform.OS !== 'android') return result;
  return { ...result, extras: { 'cn.jpush.android.EXTRA': JSON.stringify(result.extras ?? {}) } };
}

export const pushClient = {
  addOpenNotificationHandler(handler) {
    JPush.addNotificationListener((result) => {
      if (result.notificationEventType === 'notificationOpened') {
        handler(sdkMessage(result as unknown as Record<string, unknown>));
      }
    });
  },
  setup({ appKey, channel, production, debug }) {
    JPush.setLoggerEnable(debug);
    JPush.init({ appKey, channel, production });
  },
  requestPermission() {
    JPush.requestPermission();
  },
  /** The SDK answers the empty text while the device is not registered. */
  getRegistrationID() {
    return new Promise((resolve) => {
      JPush.getRegistrationID((result) =>
        resolve(result.registerID === '' ? undefined : result.registerID),
      );
    });
  },
  clearAllNotifications() {
    JPush.clearAllNotifications();
  },
  setBadge(count) {
    JPush.setBadge({ badge: count, appBadge: count });
  },
} satisfies PushClient;
