import { WorkTimes } from '@/model/attendance';
import { WorkTypeCode } from '@/model/task';
import { type FakePlatform, installFakePlatform } from '@/test/fake_platform';
import { AmapStartLocationEvent, type AppEvent } from '@/util/event_bus';
import { Global } from '@/util/global';

import { profileModel } from '@/model/profile_testing';
import { type ProfileSource, uploadLocationPeriodMs, WorkProvider } from './work';

const hour = 3_600_000;

/** A device-local instant as the server holds it: its wall-clock counted as UTC. */
const asServerTime = (date: Date): Date =>
  new Date(
    Date.UTC(
      date.getFullYear(),
      date.getMonth(),
      date.getDate(),
      date.getHours(),
      date.getMinutes(),
      date.getSeconds(),
      date.getMilliseconds(),
    ),
  );

type Times = { s?: Date; e?: Date; o?: Date; oe?: Date };
const times = ({ s, e, o, oe }: Times): WorkTimes => new WorkTimes(s, e, o, oe, 0, 0);

let fakes: FakePlatform;
/** The login that the work rules read, as the session holds it. */
let profile: { profile: ProfileSource['profile'] };

function setUp(info: Parameters<typeof profileModel>[0] = {}): WorkProvider {
  profile.profile = profileModel(info);
  return new WorkProvider(profile);
}

beforeEach(() => {
  fakes = installFakePlatform();
  jest.useFakeTimers({ now: new Date(2026, 5, 10, 15, 0) });
  profile = { profile: undefined };
});

afterEach(() => {
  if (WorkProvider.uploadLocationTimer !== undefined) {
    clearInterval(WorkProvider.uploadLocationTimer);
    WorkProvider.uploadLocationTimer = undefined;
  }
  jest.useRealTimers();
});

const t = new Date(2026, 5, 10, 9, 0);

describe('work-day phase', () => {
  test.each([
    { isWork: true, set: {}, working: false, type: WorkTypeCode.normal },
    { isWork: true, set: { s: t }, working: true, type: WorkTypeCode.normal },
    { isWork: true, set: { s: t, o: t, oe: t }, working: true, type: WorkTypeCode.normal },
    { isWork: true, set: { e: t, o: t }, working: false, type: WorkTypeCode.normal },
    { isWork: true, set: { s: t, e: t }, working: false, type: WorkTypeCode.overtime },
    { isWork: true, set: { s: t, e: t, o: t }, working: true, type: WorkTypeCode.overtime },
    {
      isWork: true,
      set: { s: t, e: t, o: t, oe: t },
      working: false,
      type: WorkTypeCode.overtime,
    },
    { isWork: false, set: { s: t, e: t }, working: false, type: WorkTypeCode.overtime },
    { isWork: false, set: { s: t, o: t }, working: true, type: WorkTypeCode.overtime },
    { isWork: false, set: { o: t, oe: t }, working: false, type: WorkTypeCode.overtime },
  ])('IsWork $isWork with $set: working $working', ({ isWork, set, working, type }) => {
    const work = setUp({ info: { IsWork: isWork } });
    work.workTimes = times(set);
    expect(work.isWorking).toBe(working);
    expect(work.typeForProfileInfo(profile.profile!.info)).toBe(type);
  });

  test('no work times count as all four absent', () => {
    const work = setUp({ info: { IsWork: true } });
    expect(work.isWorking).toBe(false);
    expect(work.hasSTime).toBe(false);
    expect(work.typeForProfileInfo(profile.profile!.info)).toBe(WorkTypeCode.normal);
  });
});

describe('getOverTime', () => {
  test('without an overtime start it is 0', () => {
    const work = setUp();
    expect(work.getOverTime(profile)).toBe(0);
    work.workTimes = times({ s: t });
    expect(work.getOverTime(profile)).toBe(0);
  });

  test('a day off 2 h 30 min into overtime, in the server’s zone, gives 2', () => {
    const work = setUp({ info: { IsWork: false } });
    work.workTimes = times({ o: asServerTime(new Date(Date.now() - 2.5 * hour)) });
    expect(work.getOverTime(profile)).toBe(2);
  });

  // The remaining cases start the overtime at 07:00 device time on a June day (summer time where
  // the zone has one); the server holds that start as its wall-clock counted as UTC.
  const R = new Date(2026, 5, 10, 7, 0);
  const O = asServerTime(R);
  const nowAfter = (hours: number) => jest.setSystemTime(R.getTime() + (hours + 0.5) * hour);

  test('overtime after the clock-in, still running: the hours since its start', () => {
    const work = setUp({ info: { IsWork: true } });
    nowAfter(5);
    work.workTimes = times({ s: new Date(O.getTime() - hour), o: O });
    expect(work.getOverTime(profile)).toBe(5);
  });

  test('overtime after the clock-in that has ended gives 0', () => {
    const work = setUp({ info: { IsWork: true } });
    nowAfter(5);
    work.workTimes = times({ s: new Date(O.getTime() - hour), o: O, oe: new Date() });
    expect(work.getOverTime(profile)).toBe(0);
  });

  const s = new Date(O.getTime() + hour);
  test.each([
    {
      when: 'clock-in before noon',
      noon: { NoonStartTime: new Date(s.getTime() + 1), NoonEndTime: new Date(s.getTime() + 2) },
      expected: 5 - 8 - 1.5,
    },
    {
      when: 'clock-in after noon',
      noon: { NoonStartTime: new Date(s.getTime() - 2), NoonEndTime: s },
      expected: 5 - 8,
    },
    {
      when: 'clock-in during noon',
      noon: {
        NoonStartTime: new Date(s.getTime() - 1),
        NoonEndTime: new Date(R.getTime() + 3 * hour),
      },
      // The server's clock-in hour (08) minus the day's work minus the noon end's hour (3).
      expected: 8 - 8 - 3,
    },
  ])('overtime begun before the $when', ({ noon, expected }) => {
    const work = setUp({ info: { IsWork: true, DayWork: 8, DayRelax: 1.5, ...noon } });
    nowAfter(5);
    work.workTimes = times({ s, o: O, oe: new Date() });
    expect(work.getOverTime(profile)).toBe(expected);
  });

  test.each([
    {
      failure: 'no profile',
      arrange: (work: WorkProvider) => {
        work.workTimes = times({ o: O });
        profile.profile = undefined;
      },
    },
    {
      failure: 'no clock-in on a working day',
      arrange: (work: WorkProvider) => {
        work.workTimes = times({ o: O });
      },
    },
    {
      failure: 'no day work to subtract',
      arrange: (work: WorkProvider) => {
        profile.profile = profileModel({ info: { IsWork: true, DayWork: undefined } });
        work.workTimes = times({ s, o: O, oe: s });
      },
    },
  ])('$failure: logged, and 0', ({ arrange }) => {
    const work = setUp({ info: { IsWork: true } });
    arrange(work);
    expect(work.getOverTime(profile)).toBe(0);
    const entry = fakes.logger.entries.find((e) => e.level === 'error');
    expect(entry?.msg).toBe('getOverTime()');
    expect(entry?.rest[0]).toBeInstanceOf(Error);
    expect(typeof entry?.rest[1]).toBe('string');
  });
});

describe('location upload and background execution', () => {
  const debugLines = () =>
    fakes.logger.entries.filter((e) => e.level === 'debug').map((e) => e.msg);

  test('working twice starts one timer that publishes a capture every 300 seconds', async () => {
    const work = setUp({ info: { IsWork: true } });
    const events: AppEvent[] = [];
    Global.eventBus.subscribe((event) => events.push(event));
    work.workTimes = times({ s: t });
    work.workTimes = times({ s: t });
    await jest.advanceTimersByTimeAsync(0);
    expect(debugLines().filter((l) => l === '开启后台定位Timer')).toHaveLength(1);
    expect(jest.getTimerCount()).toBe(1);
    await jest.advanceTimersByTimeAsync(uploadLocationPeriodMs - 1);
    expect(events).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(events).toHaveLength(1);
    expect(events[0]).toBeInstanceOf(AmapStartLocationEvent);
  });

  test('the timer is one for the whole app, not one per state object', async () => {
    setUp({ info: { IsWork: true } }).workTimes = times({ s: t });
    new WorkProvider(profile).workTimes = times({ s: t });
    await jest.advanceTimersByTimeAsync(0);
    expect(jest.getTimerCount()).toBe(1);
  });

  test('not working with no timer still says the timer is off', async () => {
    const work = setUp({ info: { IsWork: true } });
    work.workTimes = times({ s: t, e: t });
    await jest.advanceTimersByTimeAsync(0);
    expect(debugLines()).toEqual(['关闭后台定位Timer']);
  });

  test('on Android background execution follows the working state', async () => {
    fakes.deviceInfo.platform = 'android';
    const work = setUp({ info: { IsWork: false } });
    work.workTimes = times({ o: t });
    await jest.advanceTimersByTimeAsync(0);
    expect(fakes.background.enabled).toBe(true);
    await work.clean();
    expect(work.workTimes).toBeUndefined();
    expect(fakes.background.enabled).toBe(false);
    expect(WorkProvider.uploadLocationTimer).toBeUndefined();
    expect(debugLines()).toEqual([
      '开启后台定位Timer',
      '开启后台服务权限',
      '关闭后台定位Timer',
      '关闭后台服务权限',
    ]);
  });

  test('on iOS background execution is left alone', async () => {
    fakes.deviceInfo.platform = 'ios';
    const work = setUp({ info: { IsWork: false } });
    work.workTimes = times({ o: t });
    await jest.advanceTimersByTimeAsync(0);
    expect(fakes.background.enabled).toBe(false);
  });
});
