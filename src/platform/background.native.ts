import * as Location from 'expo-location';
import { AppState } from 'react-native';
import BackgroundService from 'react-native-background-actions';

import type { BackgroundExecution, BackgroundNotification } from './background';

let notification: BackgroundNotification | undefined;
/** Background execution was asked for and not yet disabled. */
let wanted = false;
let watchingForeground = false;
/** The start in progress, shared by every caller until it has ended. */
let starting: Promise<void> | undefined;

/** Keeps the JavaScript thread alive; the timers of the app do the actual work. */
async function keepAlive(): Promise<void> {
  await new Promise<void>(() => {});
}

/**
 * Starts the service once it is allowed to run. A foreground service of type location may
 * start only while the app holds a location permission (Android 14 refuses it otherwise, and
 * the app would crash), so without one the start waits until the app is back in the
 * foreground with the permission granted, e.g. after the member answered the system's prompt.
 */
function startWhenAllowed(): Promise<void> {
  starting ??= startIfPermitted().finally(() => {
    starting = undefined;
  });
  return starting;
}

async function startIfPermitted(): Promise<void> {
  const shown = notification;
  if (!wanted || shown === undefined || BackgroundService.isRunning()) return;
  const permission = await Location.getForegroundPermissionsAsync();
  if (permission.status !== Location.PermissionStatus.GRANTED || !wanted) return;
  await BackgroundService.start(keepAlive, {
    taskName: 'work',
    taskTitle: shown.title,
    taskDesc: shown.text,
    taskIcon: shown.icon,
    foregroundServiceType: ['location'],
  });
}

function watchForeground(): void {
  if (watchingForeground) return;
  watchingForeground = true;
  AppState.addEventListener('change', (state) => {
    if (state === 'active') startWhenAllowed().catch(() => {});
  });
}

/**
 * The library has no importance or Wi-Fi lock option: the service's notification uses the
 * platform default importance, and the service itself holds the partial wake lock. The
 * service is declared with the foreground-service type location in the app's manifest.
 */
export const backgroundExecution = {
  async initialize(value) {
    notification = value;
  },
  async enable() {
    wanted = true;
    watchForeground();
    await startWhenAllowed();
  },
  async disable() {
    wanted = false;
    if (BackgroundService.isRunning()) await BackgroundService.stop();
  },
  /** True from `enable` until `disable`, also while the start waits for the permission. */
  isEnabled() {
    return wanted || BackgroundService.isRunning();
  },
} satisfies BackgroundExecution;
