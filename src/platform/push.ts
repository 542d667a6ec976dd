/** Set-up parameters of the push service. */
export type PushSetup = { appKey: string; channel: string; production: boolean; debug: boolean };

/** A message as the push service hands it over when the member opens a notification. */
export type OpenedNotification = Record<string, unknown>;

/** Client of the push-notification service. */
export interface PushClient {
  /** The one handler the app registers: called when the member opens a notification. */
  addOpenNotificationHandler(handler: (message: OpenedNotification) => void): void;
  setup(params: PushSetup): void;
  /** Asks for permission to show notifications (sound, alert and badge). */
  requestPermission(): void;
  /** The device's registration id, or undefined where there is none. */
  getRegistrationID(): Promise<string | undefined>;
  clearAllNotifications(): void;
  setBadge(count: number): void;
}

export declare const pushClient: PushClient;
