import type { DevicePlatform } from '@/platform/device_info';
import type { OpenedNotification } from '@/platform/push';
import { type FakePlatform, installFakePlatform } from '@/test/fake_platform';

import { type AppEvent, isEvent, JumpWebTaskBoxEvent } from '@/lib/event_bus';
import { Global } from '@/platform/global';
import { registrationWaitMs, pushRegistration } from '@/platform/push_registration';
import { handleOpenedPayload, initPush, startDevices } from './startup';

let fakes: FakePlatform;

beforeEach(() => {
  fakes = installFakePlatform();
});

afterEach(() => {
  jest.useRealTimers();
});

/** "data" as the company server writes it, with `message` as its "Message". */
const data = (message: unknown) => JSON.stringify({ Message: message });
const android = (payload: unknown): OpenedNotification => ({
  extras: { 'cn.jpush.android.EXTRA': JSON.stringify(payload) },
});
const ios = (payload: unknown): OpenedNotification => ({ extras: payload });

type Outcome = 'task box' | 'nothing' | 'logged' | 'reported';

describe('an opened notification', () => {
  test.each<[string, DevicePlatform, OpenedNotification, Outcome]>([
    ['a fast job on Android', 'android', android({ data: data({ speedJobId: 5 }) }), 'task box'],
    ['a fast job on iOS', 'ios', ios({ data: data({ speedJobId: 5 }) }), 'task box'],
    [
      'a fast job among other keys',
      'ios',
      ios({ data: data({ speedJobId: 0, a: 1 }), b: 2 }),
      'task box',
    ],
    ['a job id as a text of digits', 'ios', ios({ data: data({ speedJobId: '5' }) }), 'nothing'],
    ['a fractional job id', 'ios', ios({ data: data({ speedJobId: 5.5 }) }), 'nothing'],
    [
      'a job id written with a fraction',
      'ios',
      ios({ data: '{"Message":{"speedJobId":5.0}}' }),
      'nothing',
    ],
    ['no job id', 'android', android({ data: data({ taskId: 5 }) }), 'nothing'],
    ['a "Message" of null', 'ios', ios({ data: data(null) }), 'nothing'],
    ['"data" holding a list', 'ios', ios({ data: '[5]' }), 'nothing'],
    ['no "data"', 'ios', ios({ title: 'x' }), 'logged'],
    ['"data" that is no JSON', 'android', android({ data: '{"Message":' }), 'logged'],
    [
      '"data" as an object instead of a text',
      'ios',
      ios({ data: { Message: { speedJobId: 5 } } }),
      'logged',
    ],
    [
      'Android extras without the SDK text',
      'android',
      ios({ data: data({ speedJobId: 5 }) }),
      'reported',
    ],
    [
      'an Android SDK text that is no JSON',
      'android',
      { extras: { 'cn.jpush.android.EXTRA': '{' } },
      'reported',
    ],
    ['an Android SDK text holding a list', 'android', android([1]), 'reported'],
    ['no extras on Android', 'android', {}, 'reported'],
    ['no extras on iOS', 'ios', {}, 'reported'],
    ['iOS extras as a text', 'ios', ios('{"data":"x"}'), 'reported'],
  ])('%s: %s', async (_case, platform, message, outcome) => {
    fakes.deviceInfo.platform = platform;
    await initPush();
    const badgesBefore = fakes.push.badges.length;
    const clearsBefore = fakes.push.clears;
    const events: AppEvent[] = [];
    Global.eventBus.subscribe((event) => events.push(event));

    expect(() => fakes.push.openHandler?.(message)).not.toThrow();
    await Promise.resolve();

    const taskBox = events.filter((event) => isEvent(event, JumpWebTaskBoxEvent));
    expect(taskBox).toEqual(outcome === 'task box' ? [new JumpWebTaskBoxEvent(true)] : []);
    const errors = fakes.logger.entries.filter((entry) => entry.level === 'error');
    expect(errors).toHaveLength(outcome === 'logged' || outcome === 'reported' ? 1 : 0);
    expect(fakes.errorReporting.captured).toHaveLength(outcome === 'reported' ? 1 : 0);
    expect(fakes.push.clears).toBe(clearsBefore + 1);
    expect(fakes.push.badges.slice(badgesBefore)).toEqual([0]);
  });

  test('the fast job carries the refresh of the fast-job count', () => {
    const events: AppEvent[] = [];
    Global.eventBus.subscribe((event) => events.push(event));
    handleOpenedPayload({ data: data({ speedJobId: 7 }) });
    return Promise.resolve().then(() => {
      expect(events).toHaveLength(1);
      expect((events[0] as JumpWebTaskBoxEvent).refreshFastJobCount).toBe(true);
    });
  });
});

describe('waiting for the registration id', () => {
  test('start-up goes on after at most the wait when the push service never answers', async () => {
    jest.useFakeTimers();
    fakes.push.answersRegistration = false;
    let done = false;
    const init = startDevices().then(() => (done = true));

    await jest.advanceTimersByTimeAsync(registrationWaitMs - 1);
    expect(done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await init;
    expect(done).toBe(true);
    expect(pushRegistration.held).toBeUndefined();
    expect(
      fakes.logger.entries.some((e) => e.level === 'debug' && e.msg === '推送初始化失败'),
    ).toBe(true);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('an answer within the wait is kept', async () => {
    jest.useFakeTimers();
    let answer: (id: string) => void = () => {};
    fakes.push.getRegistrationID = () => new Promise((resolve) => (answer = resolve));
    const init = initPush();
    await jest.advanceTimersByTimeAsync(registrationWaitMs - 100);
    answer('late-but-in-time');
    await init;
    expect(pushRegistration.held).toBe('late-but-in-time');
    expect(fakes.push.badges).toEqual([0]);
  });

  test('a clock request gets no id after the wait instead of hanging, and asks again next time', async () => {
    jest.useFakeTimers();
    fakes.push.answersRegistration = false;
    const pending = pushRegistration.id();
    await jest.advanceTimersByTimeAsync(registrationWaitMs);
    expect(await pending).toBeUndefined();

    fakes.push.answersRegistration = true;
    expect(await pushRegistration.id()).toBe('registration-1');
    expect(fakes.push.registrationRequests).toBe(2);
  });

  test('a failing push service gives a clock request no id', async () => {
    fakes.push.registrationId = new Error('not registered');
    expect(await pushRegistration.id()).toBeUndefined();
    expect(fakes.logger.entries.some((e) => e.level === 'debug')).toBe(true);
  });
});
