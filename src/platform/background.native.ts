import BackgroundService from 'react-native-background-actions';

import type { BackgroundExecution, BackgroundNotification } from './background';

let notification: BackgroundNotification | undefined;

/** Keeps the JavaScript thread alive; the timers of the app do the actual work. */
async function keepAlive(): Promise<void> {
  await new Promise<void>(() => {});
}

/**
 * The library has no importance or Wi-Fi lock option: the service's notification uses the
 * platform default importance, and the service itself holds the partial wake lock.
 */
export const backgroundExecution = {
  async initialize(value) {
    notification = value;
  },
  async enable() {
    if (notification === undefined || BackgroundService.isRunning()) return;
    await BackgroundService.start(keepAlive, {
      taskName: 'work',
      taskTitle: notification.title,
      taskDesc: notification.text,
      taskIcon: notification.icon,
    });
  },
  async disable() {
    if (BackgroundService.isRunning()) await BackgroundService.stop();
  },
  isEnabled() {
    return BackgroundService.isRunning();
  },
} satisfies BackgroundExecution;
