import type { PushClient } from './push';

/** A browser gets no push registration; every call succeeds and does nothing. */
export const pushClient = {
  addOpenNotificationHandler() {},
  setup() {},
  requestPermission() {},
  async getRegistrationID() {
    return undefined;
  },
  clearAllNotifications() {},
  setBadge() {},
} satisfies PushClient;
