import * as Location from 'expo-location';
import { Linking, Platform } from 'react-native';

import { readPosition } from './location_client.native';
import { singleFixOptions } from './location_options';
import { locationPermission } from './location_permission.native';
import { geocoderFor, platformGeocoder } from './reverse_geocoder.native';

jest.mock('expo-location', () => ({
  ...jest.requireActual('expo-location'),
  getForegroundPermissionsAsync: jest.fn(),
  getBackgroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  requestBackgroundPermissionsAsync: jest.fn(),
  hasServicesEnabledAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
  reverseGeocodeAsync: jest.fn(),
}));

const location = jest.mocked(Location);

type Permission = Awaited<ReturnType<typeof Location.getForegroundPermissionsAsync>>;
const permission = (status: 'granted' | 'denied' | 'undetermined', canAskAgain = true) =>
  ({ status, canAskAgain, granted: status === 'granted', expires: 'never' }) as Permission;

const coords = {
  latitude: 31.2,
  longitude: 121.5,
  altitude: 12,
  accuracy: 8,
  altitudeAccuracy: 3,
  heading: 90,
  speed: 1.5,
};

beforeEach(() => {
  jest.clearAllMocks();
});
afterEach(() => {
  jest.restoreAllMocks();
});

describe('native position reading', () => {
  test('reads one position of the asked accuracy, without a settings dialog', async () => {
    location.getForegroundPermissionsAsync.mockResolvedValue(permission('granted'));
    location.getCurrentPositionAsync.mockResolvedValue({ coords, timestamp: 1 });
    expect(await readPosition(singleFixOptions)).toEqual({
      ok: true,
      reading: {
        latitude: 31.2,
        longitude: 121.5,
        accuracy: 8,
        altitude: 12,
        heading: 90,
        speed: 1.5,
      },
    });
    expect(location.getCurrentPositionAsync).toHaveBeenCalledWith({
      accuracy: Location.Accuracy.Highest,
      mayShowUserSettingsDialog: false,
    });
  });

  test.each([
    ['ios', { desiredAccuracy: 'best' }, Location.Accuracy.Highest],
    [
      'ios',
      { desiredAccuracy: 'hundredMeters', locationMode: 'highAccuracy' },
      Location.Accuracy.Balanced,
    ],
    [
      'android',
      { locationMode: 'highAccuracy', desiredAccuracy: 'hundredMeters' },
      Location.Accuracy.Highest,
    ],
    [
      'android',
      { locationMode: 'batterySaving', desiredAccuracy: 'best' },
      Location.Accuracy.Balanced,
    ],
  ] as const)('%s with %j asks for accuracy %i', async (os, over, accuracy) => {
    jest.replaceProperty(Platform, 'OS', os);
    location.getForegroundPermissionsAsync.mockResolvedValue(permission('granted'));
    location.getCurrentPositionAsync.mockResolvedValue({ coords, timestamp: 1 });
    await readPosition({ ...singleFixOptions, ...over });
    expect(location.getCurrentPositionAsync.mock.calls[0][0]).toMatchObject({ accuracy });
  });

  test('without the permission the device is not asked', async () => {
    location.getForegroundPermissionsAsync.mockResolvedValue(permission('denied'));
    expect(await readPosition(singleFixOptions)).toMatchObject({ ok: false, reason: 'permission' });
    expect(location.getCurrentPositionAsync).not.toHaveBeenCalled();
  });

  test('a device that finds no position reports it as unavailable', async () => {
    location.getForegroundPermissionsAsync.mockResolvedValue(permission('granted'));
    location.getCurrentPositionAsync.mockRejectedValue(new Error('Location request timed out'));
    expect(await readPosition(singleFixOptions)).toEqual({
      ok: false,
      reason: 'unavailable',
      message: 'Location request timed out',
    });
  });
});

describe('native location permission', () => {
  test.each([
    ['granted', true, 'granted', 'always'],
    ['granted', true, 'denied', 'whileInUse'],
    ['granted', true, 'undetermined', 'whileInUse'],
    ['denied', true, 'denied', 'denied'],
    ['undetermined', true, 'denied', 'denied'],
    ['denied', false, 'denied', 'deniedForever'],
  ] as const)(
    'foreground %s (may ask again: %s), background %s: %s',
    async (foreground, canAskAgain, background, level) => {
      for (const read of [
        location.getForegroundPermissionsAsync,
        location.requestForegroundPermissionsAsync,
      ]) {
        read.mockResolvedValue(permission(foreground, canAskAgain));
      }
      for (const read of [
        location.getBackgroundPermissionsAsync,
        location.requestBackgroundPermissionsAsync,
      ]) {
        read.mockResolvedValue(permission(background));
      }
      expect(await locationPermission.checkPermission()).toBe(level);
      expect(await locationPermission.requestPermission()).toBe(level);
    },
  );

  test('asks for the foreground permission first and for always only once that is held', async () => {
    location.requestForegroundPermissionsAsync.mockResolvedValue(permission('denied'));
    await locationPermission.requestPermission();
    expect(location.requestBackgroundPermissionsAsync).not.toHaveBeenCalled();
    expect(location.getForegroundPermissionsAsync).not.toHaveBeenCalled();

    location.requestForegroundPermissionsAsync.mockResolvedValue(permission('granted'));
    location.requestBackgroundPermissionsAsync.mockResolvedValue(permission('granted'));
    expect(await locationPermission.requestPermission()).toBe('always');
    expect(location.requestBackgroundPermissionsAsync).toHaveBeenCalledTimes(1);
  });

  test('a failing permission service reads as denied and a failing switch as off', async () => {
    location.getForegroundPermissionsAsync.mockRejectedValue(new Error('no activity'));
    location.hasServicesEnabledAsync.mockRejectedValue(new Error('no activity'));
    expect(await locationPermission.checkPermission()).toBe('denied');
    expect(await locationPermission.isServiceEnabled()).toBe(false);
    location.hasServicesEnabledAsync.mockResolvedValue(true);
    expect(await locationPermission.isServiceEnabled()).toBe(true);
  });

  test.each([
    ['android', 'off', 'location switch'],
    ['android', 'on', 'app settings'],
    ['ios', 'off', 'app settings'],
  ] as const)('%s with location %s opens the %s', async (os, state, where) => {
    const on = state === 'on';
    jest.replaceProperty(Platform, 'OS', os);
    location.hasServicesEnabledAsync.mockResolvedValue(on);
    const sendIntent = jest.spyOn(Linking, 'sendIntent').mockResolvedValue();
    expect(await locationPermission.openLocationSettings()).toBe(true);
    if (where === 'location switch') {
      expect(sendIntent).toHaveBeenCalledWith('android.settings.LOCATION_SOURCE_SETTINGS');
      expect(Linking.openSettings).not.toHaveBeenCalled();
    } else {
      expect(Linking.openSettings).toHaveBeenCalled();
      expect(sendIntent).not.toHaveBeenCalled();
    }
  });

  test('settings that cannot be opened answer false', async () => {
    jest.mocked(Linking.openSettings).mockRejectedValueOnce(new Error('no settings app'));
    location.hasServicesEnabledAsync.mockResolvedValue(true);
    expect(await locationPermission.openLocationSettings()).toBe(false);
  });
});

describe("the phone's own geocoder", () => {
  const place = {
    city: '上海市',
    district: '浦东新区',
    streetNumber: '88号',
    street: '张江路',
    region: '上海市',
    subregion: null as string | null,
    country: '中国',
    postalCode: '201203',
    name: '张江大厦',
    isoCountryCode: 'CN',
    timezone: 'Asia/Shanghai',
    formattedAddress: null as string | null,
  };

  test('is asked with the WGS-84 point and its placemark gives the address fields', async () => {
    location.reverseGeocodeAsync.mockResolvedValue([place]);
    expect(await platformGeocoder.reverse({ longitude: 121.5, latitude: 31.2 })).toEqual({
      country: '中国',
      province: '上海市',
      city: '上海市',
      district: '浦东新区',
      street: '张江路',
      streetNumber: '88号',
      address: '上海市浦东新区张江路88号',
    });
    expect(location.reverseGeocodeAsync).toHaveBeenCalledWith({ longitude: 121.5, latitude: 31.2 });
  });

  test("Android's formatted address is taken as it is; a missing city falls back to the subregion", async () => {
    location.reverseGeocodeAsync.mockResolvedValue([
      {
        ...place,
        city: null,
        subregion: '苏州市',
        region: '江苏省',
        formattedAddress: '江苏省苏州市某路1号',
      },
    ]);
    expect(await platformGeocoder.reverse({ longitude: 120.6, latitude: 31.3 })).toMatchObject({
      city: '苏州市',
      address: '江苏省苏州市某路1号',
    });
  });

  test.each([
    ['no placemark', () => location.reverseGeocodeAsync.mockResolvedValue([])],
    [
      'an empty placemark',
      () =>
        location.reverseGeocodeAsync.mockResolvedValue([
          Object.fromEntries(
            Object.keys(place).map((key) => [key, null]),
          ) as Location.LocationGeocodedAddress,
        ]),
    ],
    ['a failure', () => location.reverseGeocodeAsync.mockRejectedValue(new Error('offline'))],
  ])('%s gives no address', async (_case, arrange) => {
    arrange();
    expect(await platformGeocoder.reverse({ longitude: 121.5, latitude: 31.2 })).toBeUndefined();
  });

  test('serves only without a web-service key', () => {
    expect(geocoderFor({ key: '', baseUrl: 'http://127.0.0.1:1' })).toBe(platformGeocoder);
    expect(geocoderFor({ key: 'k', baseUrl: 'http://127.0.0.1:1' })).not.toBe(platformGeocoder);
  });
});
