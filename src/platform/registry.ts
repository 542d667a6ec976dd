import { announcer, type Announcer } from './announce';
import { backgroundExecution, type BackgroundExecution } from './background';
import { connectivity, type Connectivity } from './connectivity';
import { deviceInfo, type DeviceInfo } from './device_info';
import { dialogFocus, type DialogFocus } from './dialog_focus';
import { displayMode, type DisplayMode } from './display_mode';
import { errorReporting, type ErrorReporting } from './error_reporting';
import { keyValueStore, type KeyValueStore } from './key_value_store';
import { locationSetup, type LocationSetup } from './location_setup';
import { consoleLogger, type Logger } from './logger';
import { mapView, type MapViewPort } from './map_view';
import { pushClient, type PushClient } from './push';
import { secureStore, type SecureStore } from './secure_store';
import { systemUi, type SystemUi } from './system_ui';
import { urlLauncher, type UrlLauncher } from './url_launcher';
import { webView, type WebViewPort } from './web_view';

/** The app's device services, one port each. */
export type Platform = {
  logger: Logger;
  storage: KeyValueStore;
  secureStore: SecureStore;
  connectivity: Connectivity;
  deviceInfo: DeviceInfo;
  push: PushClient;
  displayMode: DisplayMode;
  systemUi: SystemUi;
  dialogFocus: DialogFocus;
  announcer: Announcer;
  background: BackgroundExecution;
  locationSetup: LocationSetup;
  errorReporting: ErrorReporting;
  urlLauncher: UrlLauncher;
  webView: WebViewPort;
  mapView: MapViewPort;
};

/**
 * The one adapter of each port for the life of the process; tests put fakes in their place
 * (src/test/fake_platform.ts).
 */
export const platform: Platform = {
  logger: consoleLogger,
  storage: keyValueStore,
  secureStore,
  connectivity,
  deviceInfo,
  push: pushClient,
  displayMode,
  systemUi,
  dialogFocus,
  announcer,
  background: backgroundExecution,
  locationSetup,
  errorReporting,
  urlLauncher,
  webView,
  mapView,
};
