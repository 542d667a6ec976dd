import { platform } from '@/platform/registry';
import { session } from '@/features/session/session';
import { workUploads } from '@/features/work/uploads';
import { createElement, type ReactNode, useEffect } from 'react';
import { View } from 'react-native';

import type { Announcer } from '@/platform/announce';
import type { BackgroundExecution, BackgroundNotification } from '@/platform/background';
import { cipher as desCipher, type Cipher } from '@/platform/cipher';
import type { ConnectionKind, Connectivity } from '@/platform/connectivity';
import type { DeviceInfo, DevicePlatform } from '@/platform/device_info';
import type { DisplayMode } from '@/platform/display_mode';
import type {
  ErrorReporting,
  ErrorReportingOptions,
  UncaughtHandler,
} from '@/platform/error_reporting';
import type { KeyValueStore } from '@/platform/key_value_store';
import type {
  LocationClient,
  LocationFix,
  LocationFixListener,
  LocationSubscription,
} from '@/platform/location_client';
import type { LocationOptions } from '@/platform/location_options';
import type { LocationPermission, LocationPermissionLevel } from '@/platform/location_permission';
import type { LocationApiKeys, LocationSetup } from '@/platform/location_setup';
import type { Logger } from '@/platform/logger';
import type { MapHandle, MapViewPort, MapViewProps } from '@/platform/map_view';
import type { OpenedNotification, PushClient, PushSetup } from '@/platform/push';
import type { SecureStore } from '@/platform/secure_store';
import type { SystemUi } from '@/platform/system_ui';
import type { DialogFocus } from '@/platform/dialog_focus';
import type { UrlLauncher } from '@/platform/url_launcher';
import type { JavaScriptHandler, WebPage, WebViewPort, WebViewProps } from '@/platform/web_view';
import type { CameraPosition } from '@/lib/map_geometry';
import { EventBus } from '@/lib/event_bus';
import { Global } from '@/platform/global';
import { dialogs } from '@/lib/dialogs';
import { LocationServices } from '@/features/work/location_services';
import { pickerSheets } from '@/lib/picker';
import { pushRegistration } from '@/platform/push_registration';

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
  /** A phone's store by default; false stands for the browser's. */
  keepsPasswords = true;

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

/** Records which dialogs hold the focus; `escape()` presses Escape on the one held last. */
export class FakeDialogFocus implements DialogFocus {
  readonly held: { nativeID: string; onEscape: () => void }[] = [];

  hold(nativeID: string, onEscape: () => void) {
    const entry = { nativeID, onEscape };
    this.held.push(entry);
    return () => {
      this.held.splice(this.held.indexOf(entry), 1);
    };
  }

  escape(): void {
    this.held[this.held.length - 1]?.onEscape();
  }
}

/** Records what was handed to the screen reader, in order. */
export class FakeAnnouncer implements Announcer {
  readonly spoken: string[] = [];

  announce(text: string) {
    this.spoken.push(text);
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

/**
 * A location client that delivers what the test hands to `deliver`. It counts its starts and
 * stops; `options` holds what was set last.
 */
export class FakeLocationClient implements LocationClient {
  options: LocationOptions | undefined;
  starts = 0;
  stops = 0;
  released = false;
  private readonly _listeners = new Set<{ listener: LocationFixListener }>();

  setOptions(options: LocationOptions) {
    this.options = options;
  }
  start() {
    if (!this.released) this.starts += 1;
  }
  stop() {
    this.stops += 1;
  }
  release() {
    this.released = true;
    this._listeners.clear();
  }
  addListener(listener: LocationFixListener): LocationSubscription {
    const entry = { listener };
    this._listeners.add(entry);
    return { remove: () => this._listeners.delete(entry) };
  }
  get listenerCount(): number {
    return this._listeners.size;
  }
  /** Hands a fix to every listener, as the device would. */
  deliver(fix: LocationFix = fakeLocationFix()) {
    for (const entry of [...this._listeners]) entry.listener(fix);
  }
}

/** A fix as the device adapters deliver it, with any key replaced (undefined removes it). */
export function fakeLocationFix(over: LocationFix = {}): LocationFix {
  const fix: LocationFix = {
    callbackTime: '2024-05-06 09:00:00',
    locationType: 1,
    latitude: 31.228,
    longitude: 121.4786,
    accuracy: 12.5,
    altitude: 4,
    bearing: 0,
    speed: 0,
    country: '中国',
    province: '上海市',
    city: '上海市',
    district: '浦东新区',
    street: '张江路',
    streetNumber: '88号',
    cityCode: '021',
    adCode: '310115',
    address: '上海市浦东新区张江路88号',
    errorCode: 0,
    ...over,
  };
  for (const key of Object.keys(fix)) if (fix[key] === undefined) delete fix[key];
  return fix;
}

/** The location switch and permission as the test sets them; `calls` names every operation. */
export class FakeLocationPermission implements LocationPermission {
  serviceEnabled = true;
  level: LocationPermissionLevel = 'always';
  /** The level the member chooses when asked; it becomes `level`. */
  answer: LocationPermissionLevel = 'always';
  readonly calls: string[] = [];

  async isServiceEnabled() {
    this.calls.push('isServiceEnabled');
    return this.serviceEnabled;
  }
  async checkPermission() {
    this.calls.push('checkPermission');
    return this.level;
  }
  async requestPermission() {
    this.calls.push('requestPermission');
    this.level = this.answer;
    return this.level;
  }
  async openLocationSettings() {
    this.calls.push('openLocationSettings');
    return true;
  }
}

/** The real DES cipher, with every input recorded; `failure` makes every call fail. */
export class FakeCipher implements Cipher {
  readonly inputs: { text: string; key: string; iv: string }[] = [];
  failure: string | undefined;

  async desEncryptHex(text: string, key: string, iv: string) {
    this.inputs.push({ text, key, iv });
    if (this.failure !== undefined) return { ok: false as const, error: this.failure };
    return desCipher.desEncryptHex(text, key, iv);
  }
}

export class FakePush implements PushClient {
  openHandler: ((message: OpenedNotification) => void) | undefined;
  setupParams: PushSetup | undefined;
  permissionRequests = 0;
  /** What the next registration id requests answer; an Error makes them fail. */
  registrationId: string | undefined | Error = 'registration-1';
  /** False: registration id requests are never answered. */
  answersRegistration = true;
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
    if (!this.answersRegistration) return new Promise<never>(() => {});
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
  dialogFocus: FakeDialogFocus;
  announcer: FakeAnnouncer;
  background: FakeBackground;
  locationSetup: FakeLocationSetup;
  push: FakePush;
  errorReporting: FakeErrorReporting;
  logger: FakeLogger;
  urlLauncher: FakeUrlLauncher;
  /** Every location client made since, in order. */
  locationClients: FakeLocationClient[];
  locationPermission: FakeLocationPermission;
  cipher: FakeCipher;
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
    dialogFocus: new FakeDialogFocus(),
    announcer: new FakeAnnouncer(),
    background: new FakeBackground(),
    locationSetup: new FakeLocationSetup(),
    push: new FakePush(),
    errorReporting: new FakeErrorReporting(),
    logger: new FakeLogger(),
    urlLauncher: new FakeUrlLauncher(),
    locationClients: [],
    locationPermission: new FakeLocationPermission(),
    cipher: new FakeCipher(),
    webView: new FakeWebView(),
    mapView: new FakeMapView(),
  };
  const { locationClients, locationPermission, cipher, ...globalFakes } = fakes;
  Object.assign(platform, globalFakes);
  LocationServices.createClient = () => {
    const client = new FakeLocationClient();
    locationClients.push(client);
    return client;
  };
  LocationServices.permission = locationPermission;
  LocationServices.cipher = cipher;
  Global.eventBus = new EventBus((error) => Global.reportUncaught(error));
  session.reset();
  workUploads.reset();
  Global._showNormalDialog = false;
  pushRegistration.held = undefined;
  dialogs.dismiss();
  pickerSheets.dismiss();
  return fakes;
}
