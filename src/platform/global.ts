import { dialogs, snackBar } from '@/lib/dialogs';
import { stackOf } from '@/lib/error_stack';
import { EventBus } from '@/lib/event_bus';

import type { Logger } from './logger';
import { platform } from './registry';

/**
 * The app-wide services beyond the device ports: the logger, the event bus, the message
 * dialogs and the error report, one of each for the life of the process.
 */
export class Global {
  /** True while a message dialog is open. */
  static _showNormalDialog = false;

  static get logger(): Logger {
    return platform.logger;
  }

  static eventBus = new EventBus((error) => Global.reportUncaught(error));

  /** Hands an error and its stack trace to the error-reporting service. */
  static async captureException(error: unknown, stack?: string): Promise<void> {
    try {
      await platform.errorReporting.captureException(error, stack ?? stackOf(error));
    } catch (failure) {
      Global.logger.debug('错误上报失败', failure);
    }
  }

  /** What happens to an error that no code of the app caught: logged and reported, not shown. */
  static reportUncaught(error: unknown, stack?: string): void {
    Global.logger.error('uncaught', error, stack ?? stackOf(error));
    void Global.captureException(error, stack);
  }

  /**
   * Shows `msg` in a message dialog; a new message replaces the open one, and one with the same
   * text leaves it in place (the HTTP client and a screen may both tell the same failure).
   */
  static async showNormalDialog(msg: string): Promise<void> {
    Global._showNormalDialog = true;
    await dialogs.showMessage(msg);
    Global._showNormalDialog = dialogs.isOpen('message');
  }

  /** Asks `msg`; true only when the member pressed the confirming button ("确定" by default). */
  static async showConfirmDialog(msg: string, confirmLabel?: string): Promise<boolean> {
    const dialog = dialogs.show('confirm', msg, confirmLabel);
    return (await dialog.closed) === true;
  }

  /** Shows a short message at the bottom of the screen. */
  static showSnackBar(msg: string): void {
    snackBar.show(msg);
  }

  /** The device id sent with clocking and location uploads; asked anew on each call. */
  static async appDeviceId(): Promise<string> {
    const device = platform.deviceInfo;
    switch (device.platform) {
      case 'ios':
        return (await device.iosVendorId()) ?? 'app_device_id_iOS';
      case 'android':
        return (await device.androidId()) ?? 'app_device_id_android';
      default:
        return 'app_device_id';
    }
  }
}
