import { type FakePlatform, installFakePlatform } from '@/test/fake_platform';

import { Global } from './global';

let fakes: FakePlatform;

beforeEach(() => {
  fakes = installFakePlatform();
});

describe('appDeviceId', () => {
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
