import * as fc from 'fast-check';

import { formatDateTime } from '@/model/date_time';
import {
  errorOf,
  fromText,
  jsonOf,
  type KeyTable,
  recordProperties,
  valueOf,
} from '@/model/record_testing';
import {
  _parseWorkTime,
  TaskAddServiceModel,
  TaskDefailsService,
  TaskItemFirCode,
  TaskItemModel,
  TaskItemTypeCode,
  TaskViewItemModel,
  TaskViewListModel,
  WorkTypeCode,
} from '@/model/task';
import { jobVariableTable, pageTable, rereadJobVariable } from '@/model/table_testing';

/** A task of the working list as JSON text; `extra` is spliced in as raw JSON text. */
const taskText = (extra = '') =>
  `{"ClickNumber":3,"EventId":7,"EventName":"项目","Fir":2,"JobId":11,"Name":"写周报",` +
  `"TaskType":1,"TimeStr":"00:59","TotalTime":59,"WorkStatus":true,"associatedKPI":false,` +
  `"Progress":40${extra}}`;

const rowText = (extra = '', without: string[] = []) => {
  const row: Record<string, unknown> = {
    CreateTimes: '2024-04-28 10:15:30.123',
    CreatorId: 1,
    CreatorName: '张三',
    EventeName: '项目',
    Firs: 3,
    Frontman: '李四',
    IsChirenjob: false,
    IsEdit: true,
    IsFjob: false,
    IsHard: false,
    IsNoticeMany: false,
    IsReward: false,
    NoticeCount: 0,
    Picture: '/p.png',
    Schedules: 2,
    See: true,
    StartTimes: '2024-05-01T00:00:00',
    EndTimes: '2024-05-31T18:00:00Z',
    Tabs: [{ name: '紧急', color: '#f00' }],
    childrenCompleteCount: 0,
    childrenJobCount: 0,
    eid: 7,
    id: 11,
    isMustOverTime: false,
    jobType: 1,
    name: '写周报',
  };
  for (const key of without) delete row[key];
  return JSON.stringify(row).replace(/}$/, `${extra}}`);
};
const page = '{"CurrentPage":1,"PageCount":20,"TotalCount":1,"TotalPage":1}';

describe('"WrokTime" (_parseWorkTime)', () => {
  test.each([
    ['true', undefined],
    ['"1.5"', 1.5],
    ['" 2.25 "', 2.25],
    ['"abc"', undefined],
    ['""', undefined],
    ['2', 2],
    ['2.0', 2],
    ['0.5', 0.5],
    ['null', undefined],
  ])('%s reads as %p', (value, held) => {
    const read = valueOf(fromText(TaskItemModel, taskText(`,"WrokTime":${value}`)));
    expect(read.WrokTime).toBe(held);
    expect(TaskItemModel.toJson(read).WrokTime).toBe(held ?? null);
  });

  test('a missing key reads as absent', () => {
    expect(valueOf(fromText(TaskItemModel, taskText())).WrokTime).toBeUndefined();
  });

  test.each([
    ['false', 'got false'],
    ['[1]', 'got a list'],
    ['{}', 'got an object'],
  ])('%s makes the task unreadable', (value, got) => {
    expect(errorOf(fromText(TaskItemModel, taskText(`,"WrokTime":${value}`)))).toBe(
      `TaskItemModel.WrokTime: expected a number, ${got}`,
    );
  });

  test('the rule on its own', () => {
    expect(_parseWorkTime(true)).toEqual({ ok: true, value: undefined });
    expect(_parseWorkTime('3')).toEqual({ ok: true, value: 3 });
    expect(_parseWorkTime(false).ok).toBe(false);
  });
});

describe('TaskItemModel codes and numbers', () => {
  test.each([
    ['"Fir":4', 'Fir', TaskItemFirCode.veryUrgent],
    ['"Fir":0', 'Fir', TaskItemFirCode.zero],
    ['"TaskType":1', 'TaskType', TaskItemTypeCode.normal],
    ['"TaskType":2', 'TaskType', TaskItemTypeCode.fast],
  ])('%s reads as its code', (pair, key, held) => {
    const [name] = pair.split(':');
    const text = taskText().replace(new RegExp(`${name}:\\d+`), pair);
    expect(valueOf(fromText(TaskItemModel, text))[key as 'Fir' | 'TaskType']).toBe(held);
  });

  test.each([
    ['"Fir":2', '"Fir":5', 'Fir: expected one of 0, 1, 2, 3, 4, got 5'],
    ['"Fir":2', '"Fir":null', 'Fir: expected one of 0, 1, 2, 3, 4, got null'],
    ['"Fir":2,', '', 'Fir: missing'],
    ['"TaskType":1', '"TaskType":0', 'TaskType: expected one of 1, 2, got 0'],
    ['"ClickNumber":3', '"ClickNumber":3.0', 'ClickNumber: expected an integer, got 3.0'],
    ['"Progress":40', '"Progress":40.5', 'Progress: expected an integer, got 40.5'],
    ['"Progress":40', '"Progress":4e1', 'Progress: expected an integer, got 4e1'],
    ['"WorkStatus":true', '"WorkStatus":1', 'WorkStatus: expected true or false, got 1'],
    ['"TotalTime":59', '"TotalTime":"59"', 'TotalTime: expected a number, got "59"'],
  ])('%s replaced by %p: %s', (from, to, message) => {
    expect(errorOf(fromText(TaskItemModel, taskText().replace(from, to)))).toBe(
      `TaskItemModel.${message}`,
    );
  });

  test.each([
    ['3', 3],
    ['3.0', 3],
    ['null', undefined],
  ])('"EstimatedTime" %s reads as %p hours', (value, held) => {
    expect(
      valueOf(fromText(TaskItemModel, taskText(`,"EstimatedTime":${value}`))).EstimatedTime,
    ).toBe(held);
  });

  test('"FrontTaskName" is a list of strings', () => {
    const read = valueOf(fromText(TaskItemModel, taskText(',"FrontTaskName":["a","b"]')));
    expect(read.FrontTaskName).toEqual(['a', 'b']);
    expect(errorOf(fromText(TaskItemModel, taskText(',"FrontTaskName":["a",1]')))).toBe(
      'TaskItemModel.FrontTaskName[1]: expected a string, got 1',
    );
  });

  test('the work type is the position in its list', () => {
    expect([WorkTypeCode.normal, WorkTypeCode.overtime]).toEqual([0, 1]);
  });
});

describe('TaskItemModel.copyWith', () => {
  test('changes "TotalTime" only', () => {
    const task = valueOf(fromText(TaskItemModel, taskText(',"EndTimes":"2024-05-31"')));
    const next = TaskItemModel.copyWith(task, 60);
    expect(next.TotalTime).toBe(60);
    expect(task.TotalTime).toBe(59);
    expect({ ...next, TotalTime: 59 }).toStrictEqual(task);
    expect(next.WorkStatus).toBe(true);
  });
});

describe('TaskViewItemModel and its page', () => {
  test('a row without "CreateTimes" is unreadable; without "StartTimes" or "EndTimes" it reads', () => {
    expect(errorOf(fromText(TaskViewItemModel, rowText('', ['CreateTimes'])))).toBe(
      'TaskViewItemModel.CreateTimes: missing',
    );
    const read = valueOf(fromText(TaskViewItemModel, rowText('', ['StartTimes', 'EndTimes'])));
    expect(read.StartTimes).toBeUndefined();
    expect(read.EndTimes).toBeUndefined();
  });

  test('date-times keep their zone: local without one, UTC with one', () => {
    const read = valueOf(fromText(TaskViewItemModel, rowText()));
    expect(formatDateTime(read.CreateTimes)).toBe('2024-04-28T10:15:30.123');
    expect(read.EndTimes && formatDateTime(read.EndTimes)).toBe('2024-05-31T18:00:00.000Z');
    expect(read.CreateTimes.getHours()).toBe(10);
  });

  test('a "Tabs" value that is a number fails the row and the whole page', () => {
    const bad = rowText().replace('"color":"#f00"', '"color":3');
    expect(
      errorOf(fromText(TaskViewListModel, `{"data":[${rowText()},${bad}],"paging":${page}}`)),
    ).toBe('TaskViewListModel.data[1].Tabs[0].color: expected a string, got 3');
  });

  test('an empty "Tabs" list is fine', () => {
    const read = valueOf(
      fromText(TaskViewItemModel, rowText().replace(/"Tabs":\[.*?\]/, '"Tabs":[]')),
    );
    expect(read.Tabs).toEqual([]);
  });

  test('"process" is any number; "id" must be an integer as written', () => {
    expect(valueOf(fromText(TaskViewItemModel, rowText(',"process":37.5'))).process).toBe(37.5);
    expect(errorOf(fromText(TaskViewItemModel, rowText().replace('"id":11', '"id":11.0')))).toBe(
      'TaskViewItemModel.id: expected an integer, got 11.0',
    );
  });

  test('copyWith gives a page with the given rows and paging', () => {
    const list = valueOf(fromText(TaskViewListModel, `{"data":[${rowText()}],"paging":${page}}`));
    const paging = { CurrentPage: 2, PageCount: 20, TotalCount: 2, TotalPage: 2 };
    const next = TaskViewListModel.copyWith([...list.data, ...list.data], paging);
    expect(next.data).toHaveLength(2);
    expect(next.paging).toBe(paging);
  });
});

describe('TaskDefailsService and TaskAddServiceModel', () => {
  const details = (schedule: string) =>
    `{"JobVariables":[],"evID":7,"evName":"项目","jobSchedules":${schedule},` +
    `"PictureFrontman":"/p.png","FrontmanId":2,"jobFrontman":"李四"}`;

  test('"jobSchedules" is read with the project state codes', () => {
    expect(valueOf(fromText(TaskDefailsService, details('5'))).jobSchedules).toBe(5);
    expect(errorOf(fromText(TaskDefailsService, details('6')))).toBe(
      'TaskDefailsService.jobSchedules: expected one of 0, 1, 2, 3, 4, 5, got 6',
    );
  });

  test('"schedule" is read with the task state codes', () => {
    expect(valueOf(fromText(TaskAddServiceModel, '{"JId":9,"schedule":7}'))).toEqual({
      JId: 9,
      schedule: 7,
    });
    expect(errorOf(fromText(TaskAddServiceModel, '{"JId":9,"schedule":8}'))).toBe(
      'TaskAddServiceModel.schedule: expected one of 0, 1, 2, 3, 4, 5, 6, 7, got 8',
    );
  });
});

const optional = (kind: KeyTable[string]) => ({ opt: kind }) as KeyTable[string];
const stringMaps = fc.array(fc.dictionary(fc.string(), fc.string()), { maxLength: 2 });

recordProperties(TaskItemModel, {
  AssistTheId: optional('int'),
  AssistTheName: optional('str'),
  ClickNumber: 'int',
  CreateTime: optional('date'),
  EndTime: optional('date'),
  EstimatedTime: optional('num'),
  EventId: 'int',
  EventName: 'str',
  Fir: fc.integer({ min: 0, max: 4 }),
  Flag: optional('bool'),
  FrontTaskName: optional(fc.array(fc.string(), { maxLength: 3 })),
  JobId: 'int',
  Name: 'str',
  SpeedId: optional('int'),
  StartTime: optional('date'),
  TaskType: fc.constantFrom(1, 2),
  TemporaryRecordId: optional('int'),
  TimeStr: 'str',
  Times: optional('date'),
  TotalTime: 'num',
  WorkStatus: 'bool',
  WrokTime: optional(
    fc.oneof(
      fc.constant(true),
      fc.double({ noNaN: true, noDefaultInfinity: true }),
      fc.constant('1.5'),
    ),
  ),
  associatedKPI: 'bool',
  Progress: 'int',
  Casts: optional('str'),
  EndTimes: optional('date'),
});

const viewItemTable: KeyTable = {
  AttentionTime: optional('date'),
  Casts: optional('str'),
  CreateTimes: 'date',
  CreatorId: 'int',
  CreatorName: 'str',
  EndTimes: optional('date'),
  EstimatedTime: optional('num'),
  EventeName: 'str',
  Firs: fc.integer({ min: 0, max: 4 }),
  Frontman: 'str',
  FrontmanID: optional('int'),
  InCheckTime: optional('bool'),
  IsChirenjob: 'bool',
  IsEdit: 'bool',
  IsFjob: 'bool',
  IsHard: 'bool',
  IsNoticeMany: 'bool',
  IsReward: 'bool',
  NoticeCount: 'int',
  PerformTime: optional('date'),
  Picture: 'str',
  PlanType: optional('int'),
  PlanTypeContent: optional('str'),
  PridictionTimes: optional('date'),
  Schedules: fc.integer({ min: 0, max: 7 }),
  See: 'bool',
  StandardEstimateTime: optional('num'),
  StartTimes: optional('date'),
  Tabs: stringMaps,
  childrenCompleteCount: 'int',
  childrenJobCount: 'int',
  eid: 'int',
  id: 'int',
  isMustOverTime: 'bool',
  jobClassID: optional('int'),
  jobType: 'int',
  name: 'str',
  process: optional('num'),
  spendTime: optional('num'),
};

recordProperties(TaskViewItemModel, viewItemTable);
recordProperties(TaskViewListModel, {
  data: fc.array(jsonOf(viewItemTable), { maxLength: 2 }),
  paging: jsonOf(pageTable),
});
recordProperties(
  TaskDefailsService,
  {
    JobVariables: fc.array(jsonOf(jobVariableTable), { maxLength: 2 }),
    evID: 'int',
    evName: 'str',
    jobSchedules: fc.integer({ min: 0, max: 5 }),
    PictureFrontman: 'str',
    FrontmanId: 'int',
    jobFrontman: 'str',
  },
  (written) => ({
    ...written,
    JobVariables: (written.JobVariables as unknown[]).map(rereadJobVariable),
  }),
);
recordProperties(TaskAddServiceModel, { JId: 'int', schedule: fc.integer({ min: 0, max: 7 }) });
