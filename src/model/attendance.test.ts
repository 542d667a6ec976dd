import * as fc from 'fast-check';

import {
  _parseDouble,
  AttendanceByDateModel,
  AttendanceByDateSignInOrOutStatusCode,
  AttendanceByDateTypeCode,
  AttendanceJobItemModel,
  AttendanceLocationModel,
  WorkTimes,
} from '@/model/attendance';
import { isUtc } from '@/model/date_time';
import { errorOf, fromText, jsonOf, recordProperties, valueOf } from '@/model/record_testing';
import { attendanceJobItemTable, attendanceLocationTable } from '@/model/table_testing';

const SHAPE_ERROR = '使用splitWorkTimes解析WorkTimes的字符串必须是0,1,2,3格式';

describe('WorkTimes.splitWorkTimes', () => {
  test('six empty parts: no times and zero durations', () => {
    const times = valueOf(WorkTimes.splitWorkTimes(',,,,,'));
    expect([times.sTime, times.eTime, times.oTime, times.oETime]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect([times.sDuration, times.oDuration]).toEqual([0, 0]);
  });

  test('a clock-in instant and an hour of normal work', () => {
    const clockIn = Date.UTC(2024, 4, 1, 8, 30, 5);
    const times = valueOf(WorkTimes.splitWorkTimes(`${clockIn},,,,3600000,0`));
    expect(times.sTime?.getTime()).toBe(clockIn);
    expect(times.sTime && isUtc(times.sTime)).toBe(true);
    // The fields read the server's wall-clock whatever the device's zone.
    expect([times.sTime?.getHours(), times.sTime?.getMinutes(), times.sTime?.getSeconds()]).toEqual(
      [8, 30, 5],
    );
    expect([times.eTime, times.oTime, times.oETime]).toEqual([undefined, undefined, undefined]);
    expect([times.sDuration, times.oDuration]).toEqual([3_600_000, 0]);
  });

  test('parts are clock-in, overtime start, clock-out, overtime end, then the durations', () => {
    const times = valueOf(WorkTimes.splitWorkTimes('1000,2000,3000,4000,5000,6000'));
    expect([
      times.sTime?.getTime(),
      times.oTime?.getTime(),
      times.eTime?.getTime(),
      times.oETime?.getTime(),
    ]).toEqual([1000, 2000, 3000, 4000]);
    expect([times.sDuration, times.oDuration]).toEqual([5000, 6000]);
  });

  test.each(['', ',,,,', ',,,,,,', '0,1,2,3', '1,2,3,4,5,6,7'])(
    '%p has not six parts and fails',
    (text) => {
      expect(errorOf(WorkTimes.splitWorkTimes(text))).toBe(SHAPE_ERROR);
    },
  );

  test.each([
    ['abc,,,,xyz,1.5', undefined, 0, 0],
    ['+5,,,,-7, 8', 5, -7, 0],
    ['99999999999999999999,,,,10,20', undefined, 10, 20],
  ])(
    '%p: letters, fractions and out-of-range counts give no time or a zero duration',
    (text, s, sd, od) => {
      const times = valueOf(WorkTimes.splitWorkTimes(text));
      expect(times.sTime?.getTime()).toBe(s);
      expect([times.sDuration, times.oDuration]).toEqual([sd, od]);
    },
  );

  test.each([
    ['0', 0],
    ['-1000', -1000],
    ['8640000000000000', 8.64e15],
    ['8640000000000001', undefined],
    ['', undefined],
    [' 1', undefined],
    ['1e3', undefined],
  ])('tryFromMillisecondsSinceEpoch(%p) is %p', (text, time) => {
    expect(WorkTimes.tryFromMillisecondsSinceEpoch(text)?.getTime()).toBe(time);
  });

  test('toString names every value, "null" when absent', () => {
    const times = valueOf(WorkTimes.splitWorkTimes(`${Date.UTC(2024, 4, 1, 8, 30)},,,,3723004,0`));
    expect(times.toString()).toBe(
      'WorkTimes(sTime: 2024-05-01 08:30:00.000Z, eTime :null, oTime: null, oETime: null, ' +
        'sDuration: 1:02:03.004000, oDuration: 0:00:00.000000)',
    );
  });
});

const location = (longitude: string) =>
  `{"Longitude":${longitude},"Latitude":39.9,"Accuracy":5,"Address":"北京","Type":1}`;

describe('AttendanceLocationModel (_parseDouble)', () => {
  test.each([
    ['"116.397128"', 116.397128],
    ['116.397128', 116.397128],
    ['" 116.5 "', 116.5],
    ['116', 116],
    ['116.0', 116],
  ])('"Longitude" %s reads as %p', (value, held) => {
    const read = valueOf(fromText(AttendanceLocationModel, location(value)));
    expect(read.Longitude).toBe(held);
    expect(AttendanceLocationModel.toJson(read).Longitude).toBe(held);
  });

  test.each(['null', '"east"', '""', 'true', '[1]'])('"Longitude" %s is unreadable', (value) => {
    expect(errorOf(fromText(AttendanceLocationModel, location(value)))).toMatch(
      /^AttendanceLocationModel\.Longitude: expected a number or the decimal text of one, got /,
    );
  });

  test('a missing "Latitude" is unreadable', () => {
    expect(errorOf(fromText(AttendanceLocationModel, '{"Longitude":1}'))).toBe(
      'AttendanceLocationModel.Latitude: missing',
    );
    expect(_parseDouble(undefined)).toBeUndefined();
  });
});

const day = (extra: string) =>
  `{"ArId":3,"Date":"2024-05-01","Flag":false,"IsEndAdjust":false,"IsStartAdjust":false,` +
  `"LeaveEndStatus":false,"LeaveStartStatus":false,"Type":"工作日"${extra}}`;

describe('AttendanceByDateModel', () => {
  test.each([
    ['"休息日"', AttendanceByDateTypeCode.offDay],
    ['"工作日"', AttendanceByDateTypeCode.workingDay],
  ])('"Type" %s reads as its code', (value, held) => {
    const read = valueOf(
      fromText(AttendanceByDateModel, day('').replace('"Type":"工作日"', `"Type":${value}`)),
    );
    expect(read.Type).toBe(held);
    expect(AttendanceByDateModel.toJson(read).Type).toBe(held);
  });

  test.each(['"节假日"', '0', 'null'])('"Type" %s makes the record unreadable', (value) => {
    expect(
      errorOf(
        fromText(AttendanceByDateModel, day('').replace('"Type":"工作日"', `"Type":${value}`)),
      ),
    ).toMatch(/^AttendanceByDateModel\.Type: expected one of "休息日", "工作日", got /);
  });

  test.each([
    ['', undefined],
    [',"SignInStatus":null', undefined],
    [',"SignInStatus":-1', AttendanceByDateSignInOrOutStatusCode.notClockedIn],
    [',"SignInStatus":5', AttendanceByDateSignInOrOutStatusCode.askForLeave],
  ])('"SignInStatus" given as %p reads as %p', (extra, held) => {
    expect(valueOf(fromText(AttendanceByDateModel, day(extra))).SignInStatus).toBe(held);
  });

  test.each([',"SignInStatus":9', ',"SignInStatus":-1.0', ',"SignInStatus":"0"'])(
    '%s makes the record unreadable',
    (extra) => {
      expect(errorOf(fromText(AttendanceByDateModel, day(extra)))).toMatch(
        /^AttendanceByDateModel\.SignInStatus: expected one of -1, 0, 1, 2, 3, 4, 5, got /,
      );
    },
  );

  test('one bad point of the track fails the whole record', () => {
    const extra = `,"MyTrack":[${location('1')},${location('null')}]`;
    expect(errorOf(fromText(AttendanceByDateModel, day(extra)))).toMatch(
      /^AttendanceByDateModel\.MyTrack\[1\]\.Longitude: /,
    );
  });

  test('jobs with their latest location are read and written back as objects', () => {
    const job = `{"JId":5,"Name":"写周报","SpendTime":1.5,"JoblatestTrack":${location('"116.4"')}}`;
    const read = valueOf(fromText(AttendanceByDateModel, day(`,"Jobs":[${job}]`)));
    expect(read.Jobs?.[0].JoblatestTrack?.Longitude).toBe(116.4);
    expect(AttendanceByDateModel.toJson(read).Jobs).toEqual([
      expect.objectContaining({
        JId: 5,
        JoblatestTrack: expect.objectContaining({ Longitude: 116.4 }),
      }),
    ]);
  });
});

recordProperties(AttendanceLocationModel, attendanceLocationTable);
recordProperties(AttendanceJobItemModel, attendanceJobItemTable);
recordProperties(AttendanceByDateModel, {
  SignInDate: { opt: 'date' },
  SignOutDate: { opt: 'date' },
  SignInStatus: { opt: fc.integer({ min: -1, max: 5 }) },
  SignOutStatus: { opt: fc.integer({ min: -1, max: 5 }) },
  Jobs: { opt: fc.array(jsonOf(attendanceJobItemTable), { maxLength: 2 }) },
  MyTrack: { opt: fc.array(jsonOf(attendanceLocationTable), { maxLength: 3 }) },
  ArId: 'int',
  Date: 'date',
  Flag: 'bool',
  IsEndAdjust: 'bool',
  IsStartAdjust: 'bool',
  LeaveEndStatus: 'bool',
  LeaveStartStatus: 'bool',
  Type: fc.constantFrom('休息日', '工作日'),
});
