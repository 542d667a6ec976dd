/** The foreground-service notification that keeps the app running while the member works. */
export type BackgroundNotification = {
  title: string;
  text: string;
  /** Android notification importance; 0 is the platform default. */
  importance: number;
  icon: { name: string; type: string };
  /** Keep Wi-Fi awake while running in the background. */
  wifiLock: boolean;
};

/** Background execution (Android). */
export interface BackgroundExecution {
  initialize(notification: BackgroundNotification): Promise<void>;
  /**
   * Starts the foreground service; resolves once it runs, or once it waits for the location
   * permission that it needs to start (it then starts when the app returns with it).
   */
  enable(): Promise<void>;
  disable(): Promise<void>;
  /** From `enable` until `disable`. */
  isEnabled(): boolean;
}

export declare const backgroundExecution: BackgroundExecution;
