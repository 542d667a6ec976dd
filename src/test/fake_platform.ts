import { createElement, type ReactNode, useEffect } from 'react';
import { View } from 'react-native';

import type { BackgroundExecution, BackgroundNotification } from '@/platform/background';
import type { ConnectionKind, Connectivity } from '@/platform/connectivity';
import type { DeviceInfo, DevicePlatform } from '@/platform/device_info';
import type { DisplayMode } from '@/platform/display_mode';
import type {
  ErrorReporting,
  ErrorReportingOptions,
  UncaughtHandler,
} from '@/platform/error_reporting';
import type { KeyValueStore } from '@/platform/key_value_store';
import type { LocationApiKeys, LocationSetup } from '@/platform/location_setup';
import type { Logger } from '@/platform/logger';
import type { MapHandle, MapViewPort, MapViewProps } from '@/platform/map_view';
import type { OpenedNotification, PushClient, PushSetup } from '@/platform/push';
import type { SecureStore } from '@/platform/secure_store';
import type { SystemUi } from '@/platform/system_ui';
import type { UrlLauncher } from '@/platform/url_launcher';
import type { JavaScriptHandler, WebPage, WebViewPort, WebViewProps } from '@/platform/web_view';
import type { CameraPosition } from '@/util/map_geometry';
import { EventBus } from '@/util/event_bus';
import { Global } from '@/util/global';
import { dialogs } from '@/util/dialogs';

/** Key-value entries in memory; `entries` shows what is stored. */
export class FakeKeyValueStore implements KeyValueStore {
  readonly entries = new Map<string, string>();

  async getString(key: string) {
    return this.entries.get(key);
  }
  async setString(key: string, value: string) {
    this.entries.set(key, value);
  }
  async getBool(key: string) {
    return this.entries.get(key) === 'true';
  }
  async setBool(key: string, value: boolean) {
    this.entries.set(key, String(value));
  }
  async remove(key: string) {
    this.entries.delete(key);
  }
}

export class FakeSecureStore implements SecureStore {
  readonly entries = new Map<string, string>();

  async get(key: string) {
    return this.entries.get(key);
  }
  async set(key: string, value: string) {
    this.entries.set(key, value);
  }
  async remove(key: string) {
    this.entries.delete(key);
  }
}

export class FakeConnectivity implements Connectivity {
  kind: ConnectionKind = 'wifi';

  async check() {
    return this.kind;
  }
}

export class FakeDeviceInfo implements DeviceInfo {
  platform: DevicePlatform = 'android';
  brand: string | null = 'google';
  product: string | null = 'oriole';
  androidIdValue: string | null = 'android-id-1';
  iosVendorIdValue: string | null = null;

  async androidBuild() {
    return { brand: this.brand, product: this.product };
  }
  async androidId() {
    return this.androidIdValue;
  }
  async iosVendorId() {
    return this.iosVendorIdValue;
  }
}

export class FakeDisplayMode implements DisplayMode {
  highRefreshRateRequests = 0;

  async setHighRefreshRate() {
    this.highRefreshRateRequests += 1;
  }
}

export class FakeSystemUi implements SystemUi {
  readonly calls: string[] = [];

  async lockPortrait() {
    this.calls.push('lockPortrait');
  }
  async setEdgeToEdge() {
    this.calls.push('setEdgeToEdge');
  }
}

export class FakeBackground implements BackgroundExecution {
  notification: BackgroundNotification | undefined;
  enabled = false;

  async initialize(notification: BackgroundNotification) {
    this.notification = notification;
  }
  async enable() {
    this.enabled = true;
  }
  async disable() {
    this.enabled = false;
  }
  isEnabled() {
    return this.enabled;
  }
}

export class FakeLocationSetup implements LocationSetup {
  keys: LocationApiKeys | undefined;
  readonly privacyShowCalls: [boolean, boolean][] = [];
  readonly privacyAgreeCalls: boolean[] = [];

  setApiKeys(keys: LocationApiKeys) {
    this.keys = keys;
  }
  updatePrivacyShow(contains: boolean, shown: boolean) {
    this.privacyShowCalls.push([contains, shown]);
  }
  updatePrivacyAgree(agreed: boolean) {
    this.privacyAgreeCalls.push(agreed);
  }
}

export class FakePush implements PushClient {
  openHandler: ((message: OpenedNotification) => void) | undefined;
  setupParams: PushSetup | undefined;
  permissionRequests = 0;
  /** What the next registration id requests answer; an Error makes them fail. */
  registrationId: string | undefined | Error = 'registration-1';
  registrationRequests = 0;
  clears = 0;
  badges: number[] = [];

  addOpenNotificationHandler(handler: (message: OpenedNotification) => void) {
    this.openHandler = handler;
  }
  setup(params: PushSetup) {
    this.setupParams = params;
  }
  requestPermission() {
    this.permissionRequests += 1;
  }
  async getRegistrationID() {
    this.registrationRequests += 1;
    if (this.registrationId instanceof Error) throw this.registrationId;
    return this.registrationId;
  }
  clearAllNotifications() {
    this.clears += 1;
  }
  setBadge(count: number) {
    this.badges.push(count);
  }
}

export class FakeErrorReporting implements ErrorReporting {
  options: ErrorReportingOptions | undefined;
  readonly captured: { error: unknown; stack?: string }[] = [];
  uncaughtHandler: UncaughtHandler | undefined;

  start(options: ErrorReportingOptions) {
    this.options = options;
  }
  async captureException(error: unknown, stack?: string) {
    this.captured.push({ error, stack });
  }
  catchUncaught(handler: UncaughtHandler) {
    this.uncaughtHandler = handler;
  }
}

export type LogEntry = { level: 'debug' | 'info' | 'error'; msg: string; rest: unknown[] };

/** Collects log entries instead of printing them. */
export class FakeLogger implements Logger {
  readonly entries: LogEntry[] = [];

  debug(msg: string, ...rest: unknown[]) {
    this.entries.push({ level: 'debug', msg, rest });
  }
  info(msg: string, ...rest: unknown[]) {
    this.entries.push({ level: 'info', msg, rest });
  }
  error(label: string, error: unknown, stack?: string) {
    this.entries.push({ level: 'error', msg: label, rest: [error, stack] });
  }
  /** Every logged text and value, for checks that something never appears. */
  text(): string {
    return this.entries.map((entry) => [entry.msg, ...entry.rest.map(String)].join(' ')).join('\n');
  }
}

export class FakeUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  result = true;

  async open(url: string) {
    this.opened.push(url);
    return this.result;
  }
}

/** A page that records what the app does with it. */
export class FakeWebPage implements WebPage {
  readonly scripts: string[] = [];
  readonly handlers = new Map<string, JavaScriptHandler>();
  reloads = 0;
  backSteps = 0;
  history = 0;

  runJavaScript(script: string) {
    this.scripts.push(script);
  }
  addJavaScriptHandler(name: string, handler: JavaScriptHandler) {
    this.handlers.set(name, handler);
  }
  canGoBack() {
    return this.history > 0;
  }
  goBack() {
    this.backSteps += 1;
    this.history -= 1;
  }
  reload() {
    this.reloads += 1;
  }
}

/**
 * A web view without a page: it hands over a `FakeWebPage` when it is shown, and the test
 * plays the page's events through `props`.
 */
export class FakeWebView implements WebViewPort {
  /** The props of the view drawn last. */
  props: WebViewProps | undefined;
  /** The page of the view created last. */
  page: FakeWebPage | undefined;
  readonly Component: WebViewPort['Component'];

  constructor() {
    const fake = this;
    function FakeWebViewComponent(props: WebViewProps): ReactNode {
      fake.props = props;
      const { onCreated } = props;
      useEffect(() => {
        const page = new FakeWebPage();
        fake.page = page;
        onCreated(page);
        // Created once, like the platform view.
        // eslint-disable-next-line react-hooks/exhaustive-deps
      }, []);
      return createElement(View, { testID: 'fake-web-view' });
    }
    this.Component = FakeWebViewComponent;
  }
}

/** A map that records its track and every camera move. */
export class FakeMapView implements MapViewPort {
  /** The props of the map drawn last. */
  props: MapViewProps | undefined;
  readonly cameras: CameraPosition[] = [];
  readonly Component: MapViewPort['Component'];

  constructor() {
    const fake = this;
    const handle: MapHandle = { moveCamera: (camera) => fake.cameras.push(camera) };
    function FakeMapViewComponent(props: MapViewProps): ReactNode {
      fake.props = props;
      const { onCreated } = props;
      useEffect(() => {
        onCreated?.(handle);
        // eslint-disable-next-line react-hooks/exhaustive-deps
      }, []);
      return createElement(View, { testID: 'fake-map' });
    }
    this.Component = FakeMapViewComponent;
  }
}

export type FakePlatform = {
  storage: FakeKeyValueStore;
  secureStore: FakeSecureStore;
  connectivity: FakeConnectivity;
  deviceInfo: FakeDeviceInfo;
  displayMode: FakeDisplayMode;
  systemUi: FakeSystemUi;
  background: FakeBackground;
  locationSetup: FakeLocationSetup;
  push: FakePush;
  errorReporting: FakeErrorReporting;
  logger: FakeLogger;
  urlLauncher: FakeUrlLauncher;
  webView: FakeWebView;
  mapView: FakeMapView;
};

/**
 * Puts fresh fakes behind every device service of `Global`, resets its start-up values and
 * closes any open dialog. Call it in `beforeEach`; drive the returned fakes in the test.
 */
export function installFakePlatform(): FakePlatform {
  const fakes: FakePlatform = {
    storage: new FakeKeyValueStore(),
    secureStore: new FakeSecureStore(),
    connectivity: new FakeConnectivity(),
    deviceInfo: new FakeDeviceInfo(),
    displayMode: new FakeDisplayMode(),
    systemUi: new FakeSystemUi(),
    background: new FakeBackground(),
    locationSetup: new FakeLocationSetup(),
    push: new FakePush(),
    errorReporting: new FakeErrorReporting(),
    logger: new FakeLogger(),
    urlLauncher: new FakeUrlLauncher(),
    webView: new FakeWebView(),
    mapView: new FakeMapView(),
  };
  Object.assign(Global, fakes);
  Global.eventBus = new EventBus((error) => Global.reportUncaught(error));
  Global.initialPage = '/home';
  Global._initialProfileModelError = false;
  Global._showNormalDialog = false;
  Global._registration = undefined;
  dialogs.dismiss();
  return fakes;
}
