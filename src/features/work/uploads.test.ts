import { type FakePlatform, installFakePlatform } from '@/test/fake_platform';
import { AmapStartLocationEvent, type AppEvent } from '@/lib/event_bus';
import { Global } from '@/platform/global';

import { uploadLocationPeriodMs, workUploads } from './uploads';

let fakes: FakePlatform;

beforeEach(() => {
  jest.useFakeTimers({ now: new Date(2026, 5, 10, 15, 0) });
  fakes = installFakePlatform();
});

afterEach(() => {
  workUploads.reset();
  jest.useRealTimers();
});

const debugLines = () => fakes.logger.entries.filter((e) => e.level === 'debug').map((e) => e.msg);
const uploading = () => workUploads.store.get().uploading;

describe('location upload and background execution', () => {
  test('working twice starts one timer that publishes a capture every 300 seconds', async () => {
    const events: AppEvent[] = [];
    Global.eventBus.subscribe((event) => events.push(event));
    void workUploads.follow(true);
    void workUploads.follow(true);
    await jest.advanceTimersByTimeAsync(0);
    expect(debugLines().filter((l) => l === '开启后台定位Timer')).toHaveLength(1);
    expect(jest.getTimerCount()).toBe(1);
    expect(uploading()).toBe(true);
    await jest.advanceTimersByTimeAsync(uploadLocationPeriodMs - 1);
    expect(events).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(events).toHaveLength(1);
    expect(events[0]).toBeInstanceOf(AmapStartLocationEvent);
  });

  test('not working with no timer still says the timer is off', async () => {
    await workUploads.follow(false);
    expect(debugLines()).toEqual(['关闭后台定位Timer']);
    expect(uploading()).toBe(false);
  });

  test('on Android background execution follows the working state', async () => {
    fakes.deviceInfo.platform = 'android';
    void workUploads.follow(true);
    await jest.advanceTimersByTimeAsync(0);
    expect(fakes.background.enabled).toBe(true);
    await workUploads.follow(false);
    expect(fakes.background.enabled).toBe(false);
    expect(uploading()).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
    expect(debugLines()).toEqual([
      '开启后台定位Timer',
      '开启后台服务权限',
      '关闭后台定位Timer',
      '关闭后台服务权限',
    ]);
  });

  test('on iOS background execution is left alone', async () => {
    fakes.deviceInfo.platform = 'ios';
    void workUploads.follow(true);
    await jest.advanceTimersByTimeAsync(0);
    expect(fakes.background.enabled).toBe(false);
  });
});
