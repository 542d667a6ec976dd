import { profileModel } from '@/model/profile_testing';
import { ProfileModel } from '@/model/profile';
import { type FakePlatform, installFakePlatform } from '@/test/fake_platform';

import { Global } from './global';

/** A stored login as start-up finds it, with any top-level key replaced. */
const storedProfile = (over: Record<string, unknown> = {}) =>
  JSON.stringify({ ...ProfileModel.toJson(profileModel()), ...over });

let fakes: FakePlatform;

beforeEach(() => {
  fakes = installFakePlatform();
});

describe('Global.init', () => {
  test('first run: tells the location service once and stores both flags', async () => {
    await Global.init();

    expect(fakes.locationSetup.privacyShowCalls).toEqual([[true, true]]);
    expect(fakes.locationSetup.privacyAgreeCalls).toEqual([true]);
    expect(fakes.storage.entries.get('amapUpdatePrivacyShow')).toBe('true');
    expect(fakes.storage.entries.get('amapUpdatePrivacyAgree')).toBe('true');

    await Global.init();
    expect(fakes.locationSetup.privacyShowCalls).toHaveLength(1);
    expect(fakes.locationSetup.privacyAgreeCalls).toHaveLength(1);
  });

  test('prepares the device services in order and never logs the password', async () => {
    fakes.secureStore.entries.set('profile', storedProfile());
    await Global.init();
    expect(fakes.systemUi.calls).toEqual(['lockPortrait', 'setEdgeToEdge']);
    expect(fakes.background.notification).toEqual({
      title: '团队工作',
      text: '请求保持示例应用程序在后台运行的后台通知',
      importance: 0,
      icon: { name: 'ic_launcher', type: 'mipmap' },
      wifiLock: true,
    });
    expect(fakes.locationSetup.keys).toEqual({
      android: '00000000000000000000000000000000',
      ios: '00000000000000000000000000000000',
    });
    expect(fakes.push.setupParams).toEqual({
      appKey: '000000000000000000000000',
      channel: '',
      production: true,
      debug: false,
    });
    expect(Global._registration).toBe('registration-1');
    expect(fakes.push.badges).toEqual([0]);
    expect(fakes.logger.text()).not.toContain('secret-password');
  });

  test('no background service is set up off Android', async () => {
    fakes.deviceInfo.platform = 'ios';
    await Global.init();
    expect(fakes.background.notification).toBeUndefined();
  });

  test('a failing device service is logged and start-up goes on', async () => {
    fakes.systemUi.lockPortrait = () => Promise.reject(new Error('no orientation service'));
    await Global.init();
    expect(fakes.locationSetup.keys).toBeDefined();
    expect(fakes.logger.entries.some((e) => e.level === 'error')).toBe(true);
    expect(fakes.errorReporting.captured).toHaveLength(1);
  });

  test('a failed push registration leaves no id and start-up goes on; later reads ask again', async () => {
    fakes.push.registrationId = new Error('offline');
    await Global.init();
    expect(Global._registration).toBeUndefined();
    expect(fakes.logger.entries.some((e) => e.level === 'debug')).toBe(true);

    fakes.push.registrationId = 'late-id';
    expect(await Global.getRegistrationID()).toBe('late-id');
    expect(await Global.getRegistrationID()).toBe('late-id');
    expect(fakes.push.registrationRequests).toBe(3);
    expect(Global._registration).toBeUndefined();
  });
});

describe('Global.setRefreshRate', () => {
  test.each([
    ['android', 'OnePlus', 'OnePlus8Pro_EEA', 1],
    ['android', 'google', 'oneplus-lookalike', 1],
    ['android', 'ONEPLUS', null, 1],
    ['android', 'Xiaomi', 'venus', 0],
    ['android', null, null, 0],
    ['ios', 'OnePlus', 'OnePlus', 0],
    ['web', null, null, 0],
  ] as const)(
    '%s %s %s asks for the highest rate %i time(s)',
    async (platform, brand, product, n) => {
      Object.assign(fakes.deviceInfo, { platform, brand, product });
      await Global.setRefreshRate();
      expect(fakes.displayMode.highRefreshRateRequests).toBe(n);
    },
  );

  test('brand and product are joined with one space before matching', async () => {
    Object.assign(fakes.deviceInfo, { brand: 'one', product: 'plus' });
    await Global.setRefreshRate();
    expect(fakes.displayMode.highRefreshRateRequests).toBe(0);
  });
});

describe('durations', () => {
  test.each([
    [0, [0, 0, 0, 0, 0]],
    [24, [0, 0, 1, 0, 0]],
    [720, [0, 1, 0, 0, 0]],
    [8640, [1, 0, 0, 0, 0]],
    [1000.5, [0, 1, 11, 16, 30]],
    [0.333, [0, 0, 0, 0, 19]],
    [0.35, [0, 0, 0, 0, 21]],
    [0.999, [0, 0, 0, 0, 60]],
    [8640 * 2 + 720 * 13 + 24 * 29 + 23.99, [3, 1, 29, 23, 59]],
  ])('durationByHours(%d) is %j', (hours, list) => {
    expect(Global.durationByHours(hours)).toEqual(list);
  });

  test.each([
    [[0, 1, 11, 16, 30], '1月11天16小时30分钟'],
    [[0, 0, 0, 0, 0], ''],
    [[2, 0, 3, 0, 0], '2年3天'],
    [[0, 0, 0, 5, 0], '5小时'],
    [[1, 2, 3, 4], ''],
    [[1, 2, 3, 4, 5, 6], ''],
  ])('durationStringByHours(%j) is "%s"', (list, text) => {
    expect(Global.durationStringByHours(list)).toBe(text);
  });
});

describe('Global.appDeviceId', () => {
  test.each([
    ['ios', null, 'vendor-1', 'vendor-1'],
    ['ios', 'android-1', null, 'app_device_id_iOS'],
    ['android', 'android-1', 'vendor-1', 'android-1'],
    ['android', null, 'vendor-1', 'app_device_id_android'],
    ['web', 'android-1', 'vendor-1', 'app_device_id'],
    ['other', null, null, 'app_device_id'],
  ] as const)('%s with android id %s and vendor id %s gives %s', async (platform, a, v, id) => {
    Object.assign(fakes.deviceInfo, { platform, androidIdValue: a, iosVendorIdValue: v });
    expect(await Global.appDeviceId()).toBe(id);
  });

  test('asks the platform again on every call', async () => {
    expect(await Global.appDeviceId()).toBe('android-id-1');
    fakes.deviceInfo.androidIdValue = 'android-id-2';
    expect(await Global.appDeviceId()).toBe('android-id-2');
  });
});

describe('URLs and insets', () => {
  test('spliceUrl resolves the path against the base as a folder', () => {
    expect(Global.spliceUrl('/pic/1.png', 'http://host:1/')).toBe('http://host:1/pic/1.png');
    expect(Global.spliceUrl('/pic/1.png', 'http://host:1')).toBe('http://host:1/pic/1.png');
    expect(Global.spliceUrl('privacy', 'https://web.example.com/c1')).toBe(
      'https://web.example.com/c1/privacy',
    );
    expect(Global.spliceUrl('/Upload/Avatar/7.png', 'http://127.0.0.1:4011/c2')).toBe(
      'http://127.0.0.1:4011/c2/Upload/Avatar/7.png',
    );
  });

  test.each([
    ['a path that names another host', '//evil.example/x.png'],
    ['a backslash path that names another host', '\\\\evil.example/x.png'],
    ['an address of its own', 'https://evil.example/x.png'],
    ['a script address', 'javascript:alert(1)'],
    ['a data address', 'data:image/png;base64,AA'],
  ])('spliceUrl keeps no address for %s', (_, path) => {
    expect(Global.spliceUrl(path, 'http://127.0.0.1:4010')).toBeUndefined();
  });

  test('a path written as a user part stays a path on the base’s host', () => {
    expect(Global.spliceUrl('@127.0.0.1:4599/x.png', 'http://127.0.0.1:4010')).toBe(
      'http://127.0.0.1:4010/@127.0.0.1:4599/x.png',
    );
  });

  test('spliceUrl keeps no address on a base that is not http(s)', () => {
    expect(Global.spliceUrl('/privacy', 'javascript:alert(1)//')).toBeUndefined();
    expect(Global.spliceUrl('/privacy', 'not an address')).toBeUndefined();
  });

  test('spliceUrl uses the current base URL when none is given', () => {
    const held = Global.currentBaseUrl;
    Global.currentBaseUrl = () => 'http://company.example:8080';
    try {
      expect(Global.spliceUrl('/a.png')).toBe('http://company.example:8080/a.png');
    } finally {
      Global.currentBaseUrl = held;
    }
  });

  test.each([
    [34, 26],
    [16, 8],
    [15, 0],
    [12, 0],
    [0, 0],
  ])('bottom inset %d gives padding %d', (inset, padding) => {
    expect(Global.calcMediaQueryPaddingBottom(inset)).toBe(padding);
  });
});

describe('Global.captureException', () => {
  test('hands the error and its stack to the error-reporting service', async () => {
    const error = new Error('boom');
    await Global.captureException(error, 'the stack');
    expect(fakes.errorReporting.captured).toEqual([{ error, stack: 'the stack' }]);
  });

  test('an uncaught error is logged and reported, never thrown again', async () => {
    const error = new Error('late');
    expect(() => Global.reportUncaught(error)).not.toThrow();
    await Promise.resolve();
    expect(fakes.errorReporting.captured[0]?.error).toBe(error);
    expect(fakes.logger.entries[0]).toMatchObject({ level: 'error', msg: 'uncaught' });
  });
});
