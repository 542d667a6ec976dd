import { WorkTimes } from '@/model/attendance';
import type { ProfileModel } from '@/model/profile';
import { profileModel } from '@/model/profile_testing';
import { WorkTypeCode } from '@/model/task';
import { type FakePlatform, installFakePlatform } from '@/test/fake_platform';

import {
  clockLabel,
  clockRequestTime,
  getOverTime,
  hasSTime,
  isWorking,
  typeForProfileInfo,
} from './clock';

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

beforeEach(() => {
  fakes = installFakePlatform();
  jest.useFakeTimers({ now: new Date(2026, 5, 10, 15, 0) });
});

afterEach(() => {
  jest.useRealTimers();
});

const t = new Date(2026, 5, 10, 9, 0);

describe('work-day phase', () => {
  test.each([
    { isWork: true, set: {}, working: false, type: WorkTypeCode.normal, label: '上班打卡' },
    { isWork: true, set: { s: t }, working: true, type: WorkTypeCode.normal, label: '下班打卡' },
    {
      isWork: true,
      set: { s: t, o: t, oe: t },
      working: true,
      type: WorkTypeCode.normal,
      label: '下班打卡',
    },
    {
      isWork: true,
      set: { e: t, o: t },
      working: false,
      type: WorkTypeCode.normal,
      label: '上班打卡',
    },
    {
      isWork: true,
      set: { s: t, e: t },
      working: false,
      type: WorkTypeCode.overtime,
      label: '开始加班',
    },
    {
      isWork: true,
      set: { s: t, e: t, o: t },
      working: true,
      type: WorkTypeCode.overtime,
      label: '结束加班',
    },
    {
      isWork: true,
      set: { s: t, e: t, o: t, oe: t },
      working: false,
      type: WorkTypeCode.overtime,
      label: '开始加班',
    },
    {
      isWork: false,
      set: { s: t, e: t },
      working: false,
      type: WorkTypeCode.overtime,
      label: '开始加班',
    },
    {
      isWork: false,
      set: { s: t, o: t },
      working: true,
      type: WorkTypeCode.overtime,
      label: '结束加班',
    },
    {
      isWork: false,
      set: { o: t, oe: t },
      working: false,
      type: WorkTypeCode.overtime,
      label: '开始加班',
    },
  ])('IsWork $isWork with $set: working $working', ({ isWork, set, working, type, label }) => {
    const { info } = profileModel({ info: { IsWork: isWork } });
    expect(isWorking(times(set), info)).toBe(working);
    expect(typeForProfileInfo(times(set), info)).toBe(type);
    expect(clockLabel(times(set), isWork)).toBe(label);
  });

  test('no work times count as all four absent', () => {
    const { info } = profileModel({ info: { IsWork: true } });
    expect(isWorking(undefined, info)).toBe(false);
    expect(hasSTime(undefined)).toBe(false);
    expect(typeForProfileInfo(undefined, info)).toBe(WorkTypeCode.normal);
    expect(clockLabel(undefined, true)).toBe('上班打卡');
  });

  test('without a profile the label is "上班打卡"', () => {
    expect(clockLabel(times({ s: t }), undefined)).toBe('上班打卡');
  });
});

describe('getOverTime', () => {
  test('without an overtime start it is 0', () => {
    const profile = profileModel();
    expect(getOverTime(undefined, profile)).toBe(0);
    expect(getOverTime(times({ s: t }), profile)).toBe(0);
  });

  test('a day off 2 h 30 min into overtime, in the server’s zone, gives 2', () => {
    const profile = profileModel({ info: { IsWork: false } });
    const held = times({ o: asServerTime(new Date(Date.now() - 2.5 * hour)) });
    expect(getOverTime(held, profile)).toBe(2);
  });

  // The remaining cases start the overtime at 07:00 device time on a June day (summer time where
  // the zone has one); the server holds that start as its wall-clock counted as UTC.
  const R = new Date(2026, 5, 10, 7, 0);
  const O = asServerTime(R);
  const nowAfter = (hours: number) => jest.setSystemTime(R.getTime() + (hours + 0.5) * hour);

  test('overtime after the clock-in, still running: the hours since its start', () => {
    const profile = profileModel({ info: { IsWork: true } });
    nowAfter(5);
    expect(getOverTime(times({ s: new Date(O.getTime() - hour), o: O }), profile)).toBe(5);
  });

  test('overtime after the clock-in that has ended gives 0', () => {
    const profile = profileModel({ info: { IsWork: true } });
    nowAfter(5);
    const held = times({ s: new Date(O.getTime() - hour), o: O, oe: new Date() });
    expect(getOverTime(held, profile)).toBe(0);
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
    const profile = profileModel({ info: { IsWork: true, DayWork: 8, DayRelax: 1.5, ...noon } });
    nowAfter(5);
    expect(getOverTime(times({ s, o: O, oe: new Date() }), profile)).toBe(expected);
  });

  test.each<{ failure: string; held: WorkTimes; profile: ProfileModel | undefined }>([
    { failure: 'no profile', held: times({ o: O }), profile: undefined },
    {
      failure: 'no clock-in on a working day',
      held: times({ o: O }),
      profile: profileModel({ info: { IsWork: true } }),
    },
    {
      failure: 'no day work to subtract',
      held: times({ s, o: O, oe: s }),
      profile: profileModel({ info: { IsWork: true, DayWork: undefined } }),
    },
  ])('$failure: logged, and 0', ({ held, profile }) => {
    expect(getOverTime(held, profile)).toBe(0);
    const entry = fakes.logger.entries.find((e) => e.level === 'error');
    expect(entry?.msg).toBe('getOverTime()');
    expect(entry?.rest[0]).toBeInstanceOf(Error);
    expect(typeof entry?.rest[1]).toBe('string');
  });
});

test('clock request times print the milliseconds without leading zeros', () => {
  expect(clockRequestTime(new Date(Date.UTC(2026, 0, 2, 3, 4, 5, 7)), 'held')).toBe(
    '2026-01-02 03:04:05.7',
  );
  expect(clockRequestTime(new Date(Date.UTC(2026, 0, 2, 3, 4, 5, 120)), 'held')).toBe(
    '2026-01-02 03:04:05.120',
  );
  expect(clockRequestTime(new Date(2026, 11, 31, 23, 59, 59, 0), 'local')).toBe(
    '2026-12-31 23:59:59.0',
  );
});
