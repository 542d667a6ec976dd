import { config } from '@/config';
import { type DurationList, durationUnits } from '@/lib/duration';
import { announcer, type Announcer } from '@/platform/announce';
import { backgroundExecution, type BackgroundExecution } from '@/platform/background';
import { connectivity, type Connectivity } from '@/platform/connectivity';
import { deviceInfo, type DeviceInfo } from '@/platform/device_info';
import { displayMode, type DisplayMode } from '@/platform/display_mode';
import { errorReporting, type ErrorReporting } from '@/platform/error_reporting';
import { keyValueStore, type KeyValueStore } from '@/platform/key_value_store';
import { locationSetup, type LocationSetup } from '@/platform/location_setup';
import { consoleLogger, type Logger } from '@/platform/logger';
import { mapView, type MapViewPort } from '@/platform/map_view';
import { pushClient, type PushClient } from '@/platform/push';
import { secureStore, type SecureStore } from '@/platform/secure_store';
import { StandardUrl } from '@/platform/standard_url';
import { systemUi, type SystemUi } from '@/platform/system_ui';
import { dialogFocus, type DialogFocus } from '@/platform/dialog_focus';
import { urlLauncher, type UrlLauncher } from '@/platform/url_launcher';
import { webView, type WebViewPort } from '@/platform/web_view';
import { dialogs, snackBar } from './dialogs';

import { stackOf } from './error_stack';
import { EventBus } from './event_bus';
import {
  askRegistrationID,
  openedPayload,
  payloadEvent,
  type PushPayload,
} from './push_notification';
import { EPicker } from './picker';

export type { DurationList } from '@/lib/duration';

const backgroundNotificationText = '请求保持示例应用程序在后台运行的后台通知';

/** App-wide services and helpers, one of each for the life of the process. */
export class Global {
  /** True while a message dialog is open. */
  static _showNormalDialog = false;
  /** Push registration id, held in memory only. */
  static _registration: string | undefined;

  static logger: Logger = consoleLogger;
  static eventBus = new EventBus((error) => Global.reportUncaught(error));
  static storage: KeyValueStore = keyValueStore;
  static secureStore: SecureStore = secureStore;
  static connectivity: Connectivity = connectivity;
  static deviceInfo: DeviceInfo = deviceInfo;
  static push: PushClient = pushClient;
  static displayMode: DisplayMode = displayMode;
  static systemUi: SystemUi = systemUi;
  static dialogFocus: DialogFocus = dialogFocus;
  static announcer: Announcer = announcer;
  static background: BackgroundExecution = backgroundExecution;
  static locationSetup: LocationSetup = locationSetup;
  static errorReporting: ErrorReporting = errorReporting;
  static urlLauncher: UrlLauncher = urlLauncher;
  static webView: WebViewPort = webView;
  static mapView: MapViewPort = mapView;
  /**
   * The company server's current base URL. The app hands over the HTTP client's; until then
   * it is the default server's.
   */
  static currentBaseUrl: () => string = () => config.httpUri;

  /** Start-up: prepares the device services. */
  static async init(): Promise<void> {
    await Global.step('orientation', () => Global.systemUi.lockPortrait());
    await Global.step('systemUi', () => Global.systemUi.setEdgeToEdge());
    await Global.step('refreshRate', () => Global.setRefreshRate());
    if (Global.deviceInfo.platform === 'android') {
      await Global.step('background', () =>
        Global.background.initialize({
          title: config.appName,
          text: backgroundNotificationText,
          importance: 0,
          icon: { name: 'ic_launcher', type: 'mipmap' },
          wifiLock: true,
        }),
      );
    }
    await Global.step('location', async () =>
      Global.locationSetup.setApiKeys({ android: config.amapAndroidKey, ios: config.amapIosKey }),
    );
    await Global._initPush();
    EPicker.initial();
    await Global.step('privacy', () => Global._updatePrivacy());
  }

  /** Asks OnePlus phones for their highest display refresh rate. */
  static async setRefreshRate(): Promise<void> {
    if (Global.deviceInfo.platform !== 'android') return;
    const { brand, product } = await Global.deviceInfo.androidBuild();
    const device = `${brand ?? ''} ${product ?? ''}`.toLowerCase();
    if (device.includes('oneplus')) await Global.displayMode.setHighRefreshRate();
  }

  /** Hands an error and its stack trace to the error-reporting service. */
  static async captureException(error: unknown, stack?: string): Promise<void> {
    try {
      await Global.errorReporting.captureException(error, stack ?? stackOf(error));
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
   * Registers with the push service; never fails. Waits for the registration id at most
   * `registrationWaitMs`, so that a push service that never answers does not hold up start-up.
   */
  static async _initPush(): Promise<void> {
    try {
      Global.push.addOpenNotificationHandler((message) => {
        try {
          const payload = openedPayload(message, Global.deviceInfo.platform);
          if (!payload.ok) throw new Error(`打开的推送通知无法读取: ${payload.error}`);
          Global._handleJpushOpenNotification(payload.value);
        } catch (error) {
          Global.logger.error('推送通知', error, stackOf(error));
          void Global.captureException(error);
        }
        Global.push.clearAllNotifications();
        Global.push.setBadge(0);
      });
      Global.push.setup({
        appKey: config.jpushAppKey,
        channel: '',
        production: true,
        debug: false,
      });
      Global.push.requestPermission();
      const answer = await askRegistrationID(() => Global.push.getRegistrationID());
      if (!answer.ok) throw answer.error;
      Global._registration = answer.id;
      Global.push.clearAllNotifications();
      Global.push.setBadge(0);
    } catch (error) {
      Global.logger.debug('推送初始化失败', error);
    }
  }

  /**
   * The push registration id, asked again from the service while none is held; undefined
   * when the service fails or gives none within `registrationWaitMs`.
   */
  static async getRegistrationID(): Promise<string | undefined> {
    if (Global._registration !== undefined) return Global._registration;
    const answer = await askRegistrationID(() => Global.push.getRegistrationID());
    if (answer.ok) return answer.id;
    Global.logger.debug('推送注册ID获取失败', answer.error);
    return undefined;
  }

  /** An opened notification's payload: a fast job brings the task box to the front. */
  static _handleJpushOpenNotification(payload: PushPayload): void {
    const event = payloadEvent(payload);
    if (!event.ok) {
      const error = new Error(`推送通知的data无法读取: ${event.error}`);
      Global.logger.error('_handleJpushOpenNotification', error, stackOf(error));
      return;
    }
    if (event.value !== undefined) Global.eventBus.publish(event.value);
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

  /** Breaks a number of hours into years, months, days, hours and minutes (360-day years). */
  static durationByHours(hours: number): DurationList {
    const days = Math.trunc(hours / 24);
    const monthsTotal = Math.trunc(days / 30);
    const years = Math.trunc(monthsTotal / 12);
    const months = monthsTotal - years * 12;
    const restDays = days - monthsTotal * 30;
    const hourOfDay = Math.trunc(hours) % 24;
    // Whole hundredths keep the minutes free of binary rounding.
    const hundredths = Math.round(Number((hours - Math.floor(hours)).toFixed(2)) * 100);
    const minutes = Math.trunc((hundredths * 60) / 100);
    return [years, months, restDays, hourOfDay, minutes];
  }

  /** The text form of a duration list, e.g. "1月11天16小时30分钟"; empty for a malformed list. */
  static durationStringByHours(list: DurationList): string {
    if (list.length !== durationUnits.length) return '';
    return list.map((value, i) => (value === 0 ? '' : `${value}${durationUnits[i]}`)).join('');
  }

  /** The device id sent with clocking and location uploads; asked anew on each call. */
  static async appDeviceId(): Promise<string> {
    switch (Global.deviceInfo.platform) {
      case 'ios':
        return (await Global.deviceInfo.iosVendorId()) ?? 'app_device_id_iOS';
      case 'android':
        return (await Global.deviceInfo.androidId()) ?? 'app_device_id_android';
      default:
        return 'app_device_id';
    }
  }

  /**
   * `path` from the server resolved against `uri` (or the HTTP client's current base URL) as a
   * folder. Server text decides the path only: an address that leaves the base's origin (a
   * "//host" or "@host" trick, an absolute address) or is not http(s) gives none.
   */
  static spliceUrl(path: string, uri?: string): string | undefined {
    const base = uri ?? Global.currentBaseUrl();
    const folder = base.endsWith('/') ? base : base + '/';
    // The path continues the base, as the servers mean it: "/Upload/x.png" of a company at
    // "http://host/c2" is "http://host/c2/Upload/x.png", not a path from the host's root.
    if (/^[\\/]{2}/.test(path)) return undefined;
    const relative = path.replace(/^[\\/]/, '');
    if (!StandardUrl.canParse(relative, folder)) return undefined;
    const url = new StandardUrl(relative, folder);
    const sameOrigin = url.origin === new StandardUrl(folder).origin;
    return sameOrigin && /^https?:$/.test(url.protocol) ? url.href : undefined;
  }

  /** Bottom padding above the system's gesture bar, from the safe area's bottom inset. */
  static calcMediaQueryPaddingBottom(bottomInset: number): number {
    const padding = bottomInset - 8;
    return padding >= 8 ? padding : 0;
  }

  private static async _updatePrivacy(): Promise<void> {
    if (!(await Global.storage.getBool('amapUpdatePrivacyShow'))) {
      Global.locationSetup.updatePrivacyShow(true, true);
      await Global.storage.setBool('amapUpdatePrivacyShow', true);
    }
    if (!(await Global.storage.getBool('amapUpdatePrivacyAgree'))) {
      Global.locationSetup.updatePrivacyAgree(true);
      await Global.storage.setBool('amapUpdatePrivacyAgree', true);
    }
  }

  /** Runs one start-up step; a failing device service is logged and start-up goes on. */
  private static async step(name: string, run: () => Promise<void>): Promise<void> {
    try {
      await run();
    } catch (error) {
      Global.logger.error(`init ${name}`, error, stackOf(error));
      void Global.captureException(error);
    }
  }
}
