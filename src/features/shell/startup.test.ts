import { pushRegistration } from '@/platform/push_registration';
import { type FakePlatform, installFakePlatform } from '@/test/fake_platform';
import { profileModel } from '@/model/profile_testing';
import { ProfileModel } from '@/model/profile';

import { setRefreshRate, startDevices } from './startup';

/** A stored login as start-up finds it, with any top-level key replaced. */
const storedProfile = (over: Record<string, unknown> = {}) =>
  JSON.stringify({ ...ProfileModel.toJson(profileModel()), ...over });

let fakes: FakePlatform;

beforeEach(() => {
  fakes = installFakePlatform();
});

describe('start-up', () => {
  test('first run: tells the location service once and stores both flags', async () => {
    await startDevices();

    expect(fakes.locationSetup.privacyShowCalls).toEqual([[true, true]]);
    expect(fakes.locationSetup.privacyAgreeCalls).toEqual([true]);
    expect(fakes.storage.entries.get('amapUpdatePrivacyShow')).toBe('true');
    expect(fakes.storage.entries.get('amapUpdatePrivacyAgree')).toBe('true');

    await startDevices();
    expect(fakes.locationSetup.privacyShowCalls).toHaveLength(1);
    expect(fakes.locationSetup.privacyAgreeCalls).toHaveLength(1);
  });

  test('prepares the device services in order and never logs the password', async () => {
    fakes.secureStore.entries.set('profile', storedProfile());
    await startDevices();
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
    expect(pushRegistration.held).toBe('registration-1');
    expect(fakes.push.badges).toEqual([0]);
    expect(fakes.logger.text()).not.toContain('secret-password');
  });

  test('no background service is set up off Android', async () => {
    fakes.deviceInfo.platform = 'ios';
    await startDevices();
    expect(fakes.background.notification).toBeUndefined();
  });

  test('a failing device service is logged and start-up goes on', async () => {
    fakes.systemUi.lockPortrait = () => Promise.reject(new Error('no orientation service'));
    await startDevices();
    expect(fakes.locationSetup.keys).toBeDefined();
    expect(fakes.logger.entries.some((e) => e.level === 'error')).toBe(true);
    expect(fakes.errorReporting.captured).toHaveLength(1);
  });

  test('a failed push registration leaves no id and start-up goes on; later reads ask again', async () => {
    fakes.push.registrationId = new Error('offline');
    await startDevices();
    expect(pushRegistration.held).toBeUndefined();
    expect(fakes.logger.entries.some((e) => e.level === 'debug')).toBe(true);

    fakes.push.registrationId = 'late-id';
    expect(await pushRegistration.id()).toBe('late-id');
    expect(await pushRegistration.id()).toBe('late-id');
    expect(fakes.push.registrationRequests).toBe(3);
    expect(pushRegistration.held).toBeUndefined();
  });
});

describe('setRefreshRate', () => {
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
      await setRefreshRate();
      expect(fakes.displayMode.highRefreshRateRequests).toBe(n);
    },
  );

  test('brand and product are joined with one space before matching', async () => {
    Object.assign(fakes.deviceInfo, { brand: 'one', product: 'plus' });
    await setRefreshRate();
    expect(fakes.displayMode.highRefreshRateRequests).toBe(0);
  });
});
