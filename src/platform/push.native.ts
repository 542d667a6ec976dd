import JPush from 'jpush-react-native';

import type { OpenedNotification, PushClient } from './push';

export const pushClient = {
  addOpenNotificationHandler(handler) {
    JPush.addNotificationListener((result) => {
      if (result.notificationEventType === 'notificationOpened') {
        handler(result as unknown as OpenedNotification);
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
  getRegistrationID() {
    return new Promise((resolve) => {
      JPush.getRegistrationID((result) => resolve(result.registerID));
    });
  },
  clearAllNotifications() {
    JPush.clearAllNotifications();
  },
  setBadge(count) {
    JPush.setBadge({ badge: count, appBadge: count });
  },
} satisfies PushClient;
