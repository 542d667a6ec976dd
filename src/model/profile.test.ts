import * as fc from 'fast-check';

import { formatDateTime, isUtc } from '@/model/date_time';
import {
  PersonInfoModel,
  PersonReachModel,
  ProfileDataModel,
  ProfileInfoModel,
  ProfileModel,
} from '@/model/profile';
import {
  errorOf,
  fromText,
  isoText,
  jsonOf,
  type KeyTable,
  recordProperties,
  valueOf,
} from '@/model/record_testing';

const info = {
  UsId: 42,
  UserName: 'zhang',
  Name: '张三',
  ReachName: '研发部',
  PosName: '工程师',
  Picture: '/pic/42.png',
  DayWork: 8,
  IsWork: true,
  EarlUpTime: '2024-05-01T08:30:00',
  LateUpTime: '2024-05-01T09:00:00',
  NoonStartTime: '2024-05-01T12:00:00',
  NoonEndTime: '2024-05-01T13:30:00',
  EarlUpTomorrow: '2024-05-02T08:30:00',
  IsWorkTomorrow: true,
  ProgressGroupName: '默认',
  CheckBrevix: false,
  SeverTime: '2024-05-01T10:15:00',
};
const data = { token: 'tok-1', exp: '2024-05-02T10:15:00Z' };
const login = (over: Record<string, unknown> = {}) =>
  JSON.stringify({
    info,
    data,
    un: 'zhang',
    pwd: 'secret',
    loginDate: '2024-05-01 10:15:00',
    ...over,
  });
const infoText = (over: Record<string, unknown>) => JSON.stringify({ ...info, ...over });

describe('ProfileModel', () => {
  test('"info" and "data" as JSON text read the same as the objects themselves', () => {
    const nested = valueOf(fromText(ProfileModel, login()));
    const asText = valueOf(
      fromText(ProfileModel, login({ info: JSON.stringify(info), data: JSON.stringify(data) })),
    );
    expect(asText).toStrictEqual(nested);
    expect(ProfileModel.toJson(asText).info).toEqual(ProfileInfoModel.toJson(nested.info));
  });

  test.each([
    ['a text that is not JSON', '"{bad"', 'ProfileModel.info: expected an object, got "{bad"'],
    ['JSON text of a list', '"[1]"', 'ProfileModel.info: expected an object, got a list'],
    ['missing', undefined, 'ProfileModel.info: missing'],
    ['null', 'null', 'ProfileModel.info: expected an object, got null'],
  ])('"info" given as %s fails', (_case, value, error) => {
    const json = JSON.parse(login()) as Record<string, unknown>;
    delete json.info;
    const text = JSON.stringify(json).replace(
      /}$/,
      value === undefined ? '}' : `,"info":${value}}`,
    );
    expect(errorOf(fromText(ProfileModel, text))).toBe(error);
  });

  test('an integer in the "info" text is checked as written', () => {
    const text = login({ info: infoText({}).replace('"UsId":42', '"UsId":42.0') });
    expect(errorOf(fromText(ProfileModel, text))).toBe(
      'ProfileModel.info.UsId: expected an integer, got 42.0',
    );
  });

  test.each([
    ['pwd', 'ProfileModel.pwd: expected a string'],
    ['token', 'ProfileModel.data.token: expected a string'],
  ])('a bad "%s" is reported without its value', (key, error) => {
    const text =
      key === 'pwd' ? login({ pwd: 987654 }) : login({ data: { ...data, token: 987654 } });
    expect(errorOf(fromText(ProfileModel, text))).toBe(error);
  });

  test('"loginDate" read with a space is written with "T", as local time', () => {
    const profile = valueOf(fromText(ProfileModel, login()));
    expect(ProfileModel.toJson(profile).loginDate).toBe('2024-05-01T10:15:00.000');
    expect(isUtc(profile.loginDate)).toBe(false);
  });

  test('the data record keeps the UTC-ness of "exp"', () => {
    const profile = valueOf(fromText(ProfileModel, login()));
    expect(ProfileDataModel.toJson(profile.data)).toEqual({
      token: 'tok-1',
      exp: '2024-05-02T10:15:00.000Z',
    });
  });
});

describe('ProfileInfoModel', () => {
  test('"SeverTime" 0 reads as 1970-01-01 00:00:00 UTC', () => {
    const read = valueOf(fromText(ProfileInfoModel, infoText({ SeverTime: 0 })));
    expect(isUtc(read.SeverTime)).toBe(true);
    expect(read.SeverTime.getTime()).toBe(0);
    expect(formatDateTime(read.SeverTime)).toBe('1970-01-01T00:00:00.000Z');
  });

  test('"SeverTime" text without a zone reads as that local time', () => {
    const read = valueOf(fromText(ProfileInfoModel, infoText({})));
    expect(isUtc(read.SeverTime)).toBe(false);
    expect(read.SeverTime.getTime()).toBe(new Date(2024, 4, 1, 10, 15).getTime());
  });

  test.each([
    ['null', 'null', 'got null'],
    ['a fraction', '1.5', 'got 1.5'],
    ['an integral fraction', '1000.0', 'got 1000.0'],
    ['true', 'true', 'got true'],
    ['bad text', '"yesterday"', 'got "yesterday"'],
  ])('"SeverTime" given as %s fails the profile', (_case, value, got) => {
    const text = infoText({}).replace('"SeverTime":"2024-05-01T10:15:00"', `"SeverTime":${value}`);
    expect(errorOf(fromText(ProfileInfoModel, text))).toBe(
      `ProfileInfoModel.SeverTime: expected an ISO-8601 date-time or milliseconds since 1970, ${got}`,
    );
  });

  test.each([
    ['8', 8],
    ['8.0', 8],
    ['7.5', 7.5],
    ['null', undefined],
  ])('"DayWork" %s reads as %p', (value, held) => {
    const text = infoText({}).replace('"DayWork":8', `"DayWork":${value}`);
    const read = valueOf(fromText(ProfileInfoModel, text));
    expect(read.DayWork).toBe(held);
    expect(ProfileInfoModel.toJson(read).DayWork).toBe(held ?? null);
  });

  test('"DayWork" missing is absent and written back as null', () => {
    const { DayWork: _dayWork, ...rest } = info;
    const read = valueOf(fromText(ProfileInfoModel, JSON.stringify(rest)));
    expect(read.DayWork).toBeUndefined();
    expect(ProfileInfoModel.toJson(read).DayWork).toBeNull();
  });

  test.each([
    ['IsWork', '"true"', 'expected true or false, got "true"'],
    ['UsId', '"42"', 'expected an integer, got "42"'],
    ['UsId', '1e2', 'expected an integer, got 1e2'],
    ['UsId', '9007199254740993', 'expected an integer, got 9007199254740993'],
    ['Name', 'null', 'expected a string, got null'],
    [
      'EarlUpTime',
      '"2024-02-30T08:00:00"',
      'expected an ISO-8601 date-time, got "2024-02-30T08:00:00"',
    ],
    ['DayRelax', '"1"', 'expected a number, got "1"'],
  ])('"%s" given as %s fails: %s', (key, value, message) => {
    const text = infoText({}).replace(/}$/, `,"${key}":${value}}`);
    expect(errorOf(fromText(ProfileInfoModel, text))).toBe(`ProfileInfoModel.${key}: ${message}`);
  });
});

describe('PersonInfoModel', () => {
  const person = {
    ChatHabit: 1,
    Email: 'z@example.com',
    Name: '张三',
    Phone: '13800000000',
    Picture: '/pic/42.png',
    QQ: '10000',
    OnTime1: '2024-05-01T08:30:00+08:00',
    Reach: [{ RId: 3, Name: '研发部' }],
    UsId: 42,
  };

  test.each([
    [1, 1],
    [2, 2],
  ])('"ChatHabit" %p reads as its code', (value, held) => {
    const read = valueOf(
      fromText(PersonInfoModel, JSON.stringify({ ...person, ChatHabit: value })),
    );
    expect(read.ChatHabit).toBe(held);
    expect(PersonInfoModel.toJson(read).ChatHabit).toBe(value);
  });

  test.each(['3', '0', '1.0', '"1"', 'null'])('"ChatHabit" %s fails the person', (value) => {
    const text = JSON.stringify(person).replace('"ChatHabit":1', `"ChatHabit":${value}`);
    expect(errorOf(fromText(PersonInfoModel, text))).toBe(
      `PersonInfoModel.ChatHabit: expected one of 1, 2, got ${value}`,
    );
  });

  test('a time with a zone is a UTC value and is written with "Z"', () => {
    const read = valueOf(fromText(PersonInfoModel, JSON.stringify(person)));
    expect(read.OnTime1).toEqual(new Date(Date.UTC(2024, 4, 1, 0, 30)));
    expect(PersonInfoModel.toJson(read).OnTime1).toBe('2024-05-01T00:30:00.000Z');
    expect(read.OffTime).toBeUndefined();
  });

  test('a "Reach" element that is not an object fails the person', () => {
    const text = JSON.stringify({ ...person, Reach: [{ RId: 3, Name: 'a' }, 5] });
    expect(errorOf(fromText(PersonInfoModel, text))).toBe(
      'PersonInfoModel.Reach[1]: expected an object, got 5',
    );
  });

  test('keys that the table does not list are ignored', () => {
    const read = valueOf(fromText(PersonInfoModel, JSON.stringify({ ...person, Extra: [1] })));
    expect(Object.keys(PersonInfoModel.toJson(read))).not.toContain('Extra');
  });
});

const reachTable: KeyTable = { RId: 'int', Name: 'str' };
const reach = fc.record({ RId: fc.maxSafeInteger(), Name: fc.string() });
const infoTable: KeyTable = {
  UsId: 'int',
  UserName: 'str',
  Name: 'str',
  ReachName: 'str',
  PosName: 'str',
  Picture: 'str',
  DayWork: { opt: 'num' },
  DayRelax: { opt: 'num' },
  LatestWork: { opt: 'num' },
  WorkFreeRatio: { opt: 'num' },
  OverFreeRatio: { opt: 'num' },
  WorkEntertainRatio: { opt: 'num' },
  OverEntertainRatio: { opt: 'num' },
  IsWork: 'bool',
  EarlUpTime: 'date',
  LateUpTime: 'date',
  NoonStartTime: 'date',
  NoonEndTime: 'date',
  EarlUpTomorrow: 'date',
  IsWorkTomorrow: 'bool',
  ProgressGroupId: { opt: 'int' },
  ProgressGroupName: 'str',
  CheckBrevix: 'bool',
  ErrorMessage: { opt: 'str' },
  SeverTime: fc.oneof(isoText, fc.integer({ min: -8.64e15, max: 8.64e15 })),
};
const dataTable: KeyTable = { token: 'str', exp: 'date' };

recordProperties(PersonReachModel, reachTable);
recordProperties(ProfileDataModel, dataTable);
recordProperties(ProfileInfoModel, infoTable);
recordProperties(PersonInfoModel, {
  ChatHabit: fc.constantFrom(1, 2),
  Email: 'str',
  Name: 'str',
  OffTime: { opt: 'date' },
  OffTimeActual: { opt: 'date' },
  OnTime1: { opt: 'date' },
  OnTime2: { opt: 'date' },
  Phone: 'str',
  Picture: 'str',
  QQ: 'str',
  ReTime: { opt: 'date' },
  Reach: fc.array(reach, { maxLength: 3 }),
  RsTime: { opt: 'date' },
  UsId: 'int',
  WHBAcc: { opt: 'str' },
});
recordProperties(ProfileModel, {
  info: fc.oneof(
    jsonOf(infoTable),
    jsonOf(infoTable).map((json) => JSON.stringify(json)),
  ),
  data: fc.oneof(
    jsonOf(dataTable),
    jsonOf(dataTable).map((json) => JSON.stringify(json)),
  ),
  un: 'str',
  pwd: 'str',
  loginDate: 'date',
});
