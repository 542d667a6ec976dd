import { config } from '@/config';
import { session } from '@/features/session';
import { createStore, type Store } from '@/lib/store';
import { AmapLocationModel } from '@/model/location';
import type { Cipher } from '@/platform/cipher';
import type { LocationClient, LocationFix } from '@/platform/location_client';
import type { LocationPermission } from '@/platform/location_permission';
import { singleFixOptions } from '@/platform/location_options';
import { saveRealTimeLocationService } from '@/service/service';
import { AmapStartLocationEvent, isEvent } from '@/lib/event_bus';
import { Global } from '@/platform/global';

/** The device services of the location upload. */
export type LocationUploadDeps = {
  locationClient: LocationClient;
  permission: LocationPermission;
  cipher: Cipher;
};

export type LocationUploadState = {
  /** The last position fix, as the work screen shows its address. */
  readonly lastLocation: AmapLocationModel | undefined;
  /** The location permission view is open. */
  readonly permissionViewShown: boolean;
};

/**
 * The work screen's captures: one position fix at a time, once positioning may run, each shown
 * and uploaded with the member's id encrypted.
 */
export type LocationUpload = {
  readonly store: Store<LocationUploadState>;
  /** Follows every fix of the client and every capture asked for on the event bus; until stopped. */
  start(): () => void;
  /** Makes sure that positioning may run, then starts one fix; failures go to the app's handler. */
  capture(): Promise<void>;
  /** The permission view closed: the member granted *always*. */
  permissionGranted(): void;
  /** A fix's address shows at once only in the foreground; back there, the last one shows. */
  setInForeground(inForeground: boolean): void;
};

export function createLocationUpload(deps: LocationUploadDeps): LocationUpload {
  const { locationClient, permission, cipher } = deps;
  const store = createStore<LocationUploadState>({
    lastLocation: undefined,
    permissionViewShown: false,
  });
  let lastLocation: AmapLocationModel | undefined;
  let inForeground = true;
  /** A capture waits for the permission view; another capture meanwhile is dropped. */
  let permissionPromptOpen = false;
  let closePermissionView: (() => void) | undefined;

  const showLastLocation = () => store.set((state) => ({ ...state, lastLocation }));

  const promptForPermission = async (): Promise<void> => {
    permissionPromptOpen = true;
    await new Promise<void>((resolve) => {
      closePermissionView = resolve;
      store.set((state) => ({ ...state, permissionViewShown: true }));
    });
    permissionPromptOpen = false;
  };

  const getLocation = async (): Promise<void> => {
    if (permissionPromptOpen) return;
    if (!(await permission.isServiceEnabled())) {
      Global.logger.info('未开启GPS');
      await promptForPermission();
    }
    if ((await permission.checkPermission()) !== 'always') {
      if ((await permission.requestPermission()) !== 'always') {
        Global.logger.info('未许可永久GPS信息');
        await promptForPermission();
      }
    }
    locationClient.setOptions(singleFixOptions);
    locationClient.start();
  };

  const saveLocation = async (fix: LocationFix): Promise<void> => {
    locationClient.stop();
    const location = AmapLocationModel.fromJson(fix);
    if (!location.ok) {
      Global.logger.info('没有定位数据，不发送请求');
      throw new Error(location.error);
    }
    lastLocation = location.value;
    if (inForeground) showLastLocation();
    const userId = String(session.state.person?.UsId ?? '');
    const key = config.locationCipherKey;
    const sealed = await cipher.desEncryptHex(userId, key, key);
    if (!sealed.ok) throw new Error(sealed.error);
    const deviceId = await Global.appDeviceId();
    const fixed = location.value;
    await saveRealTimeLocationService({
      UserId: sealed.hex,
      UUID: deviceId,
      Longitude: fixed.longitude,
      Latitude: fixed.latitude,
      Type: fixed.locationType,
      Address: fixed.address,
      Accuracy: fixed.accuracy,
    });
  };

  const capture = async (): Promise<void> => {
    try {
      await getLocation();
    } catch (error) {
      Global.reportUncaught(error);
    }
  };

  return {
    store,
    start() {
      const subscription = Global.eventBus.subscribe((event) => {
        if (isEvent(event, AmapStartLocationEvent)) void capture();
      });
      const listener = locationClient.addListener((fix) => {
        void saveLocation(fix).catch((error: unknown) => Global.reportUncaught(error));
      });
      return () => {
        Global.eventBus.cancel(subscription);
        listener.remove();
        locationClient.release();
      };
    },
    capture,
    permissionGranted() {
      const close = closePermissionView;
      closePermissionView = undefined;
      store.set((state) => ({ ...state, permissionViewShown: false }));
      close?.();
    },
    setInForeground(value) {
      const back = value && !inForeground;
      inForeground = value;
      if (back) showLastLocation();
    },
  };
}
