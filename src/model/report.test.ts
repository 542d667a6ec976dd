import * as fc from 'fast-check';

import { formatDateTime, isUtc } from '@/model/date_time';
import {
  errorOf,
  fromText,
  isoText,
  jsonOf,
  recordProperties,
  valueOf,
} from '@/model/record_testing';
import { _parseDay, ReportItemModel, ReportListModel } from '@/model/report';
import { attendanceJobItemTable } from '@/model/table_testing';

const item = (over: Record<string, unknown> = {}) =>
  JSON.stringify({
    ApproveId: 1,
    AuthorId: 42,
    BId: 7,
    Day: '2024-05-01T00:00:00+08:00',
    IsOverwork: true,
    State: 4,
    WorkEndTime: '18:00',
    WorkStartTime: '09:00',
    ...over,
  });

describe('ReportItemModel "Day" (_parseDay)', () => {
  test('"+08" is moved on so that the UTC fields read the day as written', () => {
    const read = valueOf(fromText(ReportItemModel, item()));
    expect(isUtc(read.day)).toBe(true);
    expect([
      read.day.getFullYear(),
      read.day.getMonth(),
      read.day.getDate(),
      read.day.getHours(),
    ]).toEqual([2024, 4, 1, 0]);
    expect(ReportItemModel.toJson(read).Day).toBe('2024-05-01T00:00:00.000Z');
  });

  test('a day without a zone is that local time unchanged', () => {
    const read = valueOf(fromText(ReportItemModel, item({ Day: '2024-05-01T00:00:00' })));
    expect(isUtc(read.day)).toBe(false);
    expect(read.day.getTime()).toBe(new Date(2024, 4, 1).getTime());
  });

  test.each([
    ['2024-05-01T00:00:00Z', Date.UTC(2024, 4, 1)],
    ['2024-05-01T09:00:00+09:00', Date.UTC(2024, 4, 1)],
    ['2024-05-01T00:00:00+0800', Date.UTC(2024, 4, 1)],
    ['2024-05-01 00:00+08', Date.UTC(2024, 4, 1)],
  ])('%s reads as the UTC value %p', (text, time) => {
    expect(_parseDay(text)?.getTime()).toBe(time);
  });

  test.each(['', 'yesterday', '2024-05-32'])('%p is unreadable', (text) => {
    expect(errorOf(fromText(ReportItemModel, item({ Day: text })))).toMatch(
      /^ReportItemModel\.Day: expected an ISO-8601 date-time, got /,
    );
  });
});

describe('ReportItemModel fields', () => {
  test.each([
    [2, 2],
    [2.5, 2.5],
    [null, undefined],
    [undefined, undefined],
  ])('"AuditOverTime" %p reads as %p', (value, held) => {
    expect(valueOf(fromText(ReportItemModel, item({ AuditOverTime: value }))).auditOverTime).toBe(
      held,
    );
  });

  test('"State" 8 fails the whole answer', () => {
    const list = `{"usId":42,"usName":"张三","usPicture":"/p.png","list":[${item()},${item({ State: 8 })}]}`;
    expect(errorOf(fromText(ReportListModel, list))).toBe(
      'ReportListModel.list[1].State: expected one of 0, 1, 2, 3, 4, 5, 6, 7, got 8',
    );
  });

  test('"Job" null is no job; an object is read as a job record', () => {
    expect(valueOf(fromText(ReportItemModel, item({ Job: null }))).job).toBeUndefined();
    const read = valueOf(fromText(ReportItemModel, item({ Job: { JId: 5, Name: '写周报' } })));
    expect(read.job?.JId).toBe(5);
    expect(errorOf(fromText(ReportItemModel, item({ Job: { Name: 'x' } })))).toBe(
      'ReportItemModel.Job.JId: missing',
    );
  });

  test('the writer uses the JSON keys in their order', () => {
    const read = valueOf(fromText(ReportItemModel, item()));
    expect(Object.keys(ReportItemModel.toJson(read))).toEqual([
      'ApproveId',
      'AuditOverTime',
      'AuthorId',
      'AutoOverTimeApplied',
      'BId',
      'Day',
      'InputOverTime',
      'IsOverwork',
      'State',
      'WorkEndTime',
      'WorkStartTime',
      'Job',
    ]);
    expect(read).toMatchObject({ approveId: 1, authorId: 42, bId: 7, isOverwork: true, state: 4 });
    expect(formatDateTime(read.day)).toBe('2024-05-01T00:00:00.000Z');
  });

  test('an empty list gives no items', () => {
    const read = valueOf(
      fromText(ReportListModel, '{"usId":42,"usName":"张三","usPicture":"","list":[]}'),
    );
    expect(read.list).toEqual([]);
  });
});

const itemTable = {
  ApproveId: 'int',
  AuditOverTime: { opt: 'num' },
  AuthorId: 'int',
  AutoOverTimeApplied: { opt: 'num' },
  BId: 'int',
  Day: isoText,
  InputOverTime: { opt: 'num' },
  IsOverwork: 'bool',
  State: fc.integer({ min: 0, max: 7 }),
  WorkEndTime: 'str',
  WorkStartTime: 'str',
  Job: { opt: jsonOf(attendanceJobItemTable) },
} as const;

recordProperties(ReportItemModel, itemTable);
recordProperties(ReportListModel, {
  usId: 'int',
  usName: 'str',
  usPicture: 'str',
  list: fc.array(jsonOf(itemTable), { maxLength: 3 }),
});
