import * as fc from 'fast-check';

import {
  fromText,
  errorOf,
  jsonOf,
  type KeyTable,
  recordProperties,
  valueOf,
} from '@/model/record_testing';
import { jobVariableTable, pageTable, rereadJobVariable } from '@/model/table_testing';
import {
  ScheduleForSelectorTaskItemCode,
  SelectorMemberItemModel,
  SelectorMemberUserModel,
  SelectorProjecItemModel,
  SelectorProjectListModel,
  SelectorTaskItemModel,
  SelectorTaskJobVariableModel,
  SelectorTaskListModel,
  reportStateBadgeLabels,
  reportStateFilterLabels,
} from '@/model/selector';

const jobVariable = (over: Record<string, unknown> = {}) => ({
  Id: 1,
  IsRequired: true,
  JId: 9,
  Placeholder: '请输入',
  Title: '数量',
  Type: 3,
  UserId: 42,
  Value: '["1","2"]',
  ...over,
});

describe('SelectorTaskJobVariableModel "Value"', () => {
  test.each([
    ['["a","b"]', ['a', 'b']],
    ['[]', []],
    [' [1, {"k": null}] ', [1, { k: null }]],
  ])('%s reads as the list %j and is written back as that list', (value, list) => {
    const read = valueOf(
      fromText(SelectorTaskJobVariableModel, JSON.stringify(jobVariable({ Value: value }))),
    );
    expect(read.Value).toEqual(list);
    expect(SelectorTaskJobVariableModel.toJson(read).Value).toEqual(list);
  });

  test.each([
    ['{}', '"{}"'],
    ['x', '"x"'],
    ['"[1]"', '"\\"[1]\\""'],
  ])('the text %s makes the variable unreadable', (value, got) => {
    const text = JSON.stringify(jobVariable({ Value: value }));
    expect(errorOf(fromText(SelectorTaskJobVariableModel, text))).toBe(
      `SelectorTaskJobVariableModel.Value: expected the JSON text of a list, got ${got}`,
    );
  });

  test.each([
    ['null', 'got null'],
    ['["a"]', 'got a list'],
  ])('a "Value" of %s that is not a text is unreadable', (value, got) => {
    const text = JSON.stringify(jobVariable()).replace(
      '"Value":"[\\"1\\",\\"2\\"]"',
      `"Value":${value}`,
    );
    expect(errorOf(fromText(SelectorTaskJobVariableModel, text))).toBe(
      `SelectorTaskJobVariableModel.Value: expected the JSON text of a list, ${got}`,
    );
  });

  test('"Type" 4 makes the variable unreadable', () => {
    expect(
      errorOf(fromText(SelectorTaskJobVariableModel, JSON.stringify(jobVariable({ Type: 4 })))),
    ).toBe('SelectorTaskJobVariableModel.Type: expected one of 1, 2, 3, got 4');
  });

  test('"Target" holds any JSON value unchanged', () => {
    const text = JSON.stringify(jobVariable()).replace(/}$/, ',"Target":{"a":[1.0,"x",true]}}');
    const read = valueOf(fromText(SelectorTaskJobVariableModel, text));
    expect(read.Target).toEqual({ a: [1, 'x', true] });
    expect(JSON.parse(JSON.stringify(SelectorTaskJobVariableModel.toJson(read))).Target).toEqual({
      a: [1, 'x', true],
    });
  });
});

const taskEntry = (frontmanId: string) =>
  `{"EventeFir":1,"EventeID":3,"EventeName":"项目","Fir":2,"FrontmanId":${frontmanId},` +
  `"FrontmanName":"李四","JId":5,"JobVaruable":[${JSON.stringify(jobVariable())}],"Name":"任务",` +
  `"Picture":"/p.png","Progress":12.5,"Schedule":2}`;

describe('SelectorTaskItemModel "FrontmanId"', () => {
  test.each([
    ['12', 12],
    ['"12"', 12],
    ['" 12 "', 12],
    ['"-3"', -3],
  ])('%s reads as %p', (value, id) => {
    expect(valueOf(fromText(SelectorTaskItemModel, taskEntry(value))).FrontmanId).toBe(id);
  });

  test.each(['"abc"', 'null', '"1.5"', '12.0', '""', 'true'])(
    '%s makes the entry and the whole list unreadable',
    (value) => {
      const list = `{"jobs":[${taskEntry('1')},${taskEntry(value)}],"page":{"CurrentPage":1,"PageCount":20,"TotalCount":2,"TotalPage":1}}`;
      expect(errorOf(fromText(SelectorTaskListModel, list))).toMatch(
        /^SelectorTaskListModel\.jobs\[1\]\.FrontmanId: expected an integer or the decimal text of one, got /,
      );
    },
  );

  test('"FrontmanId" is written back as a number', () => {
    const read = valueOf(fromText(SelectorTaskItemModel, taskEntry('"12"')));
    expect(SelectorTaskItemModel.toJson(read).FrontmanId).toBe(12);
  });
});

describe('SelectorProjecItemModel', () => {
  const project = (over: string) =>
    valueOf(
      fromText(SelectorProjecItemModel, `{"proId":1,"proName":"项目","proSchedule":2${over}}`),
    );

  test.each([
    [',"fir":null', undefined],
    ['', undefined],
    [',"fir":4', 4],
  ])('"fir" given as %p reads as %p', (over, fir) => {
    expect(project(over).fir).toBe(fir);
  });

  test.each([',"fir":0', ',"fir":5', ',"fir":"1"'])(
    '"fir" %s makes the project unreadable',
    (over) => {
      expect(
        errorOf(
          fromText(SelectorProjecItemModel, `{"proId":1,"proName":"项目","proSchedule":2${over}}`),
        ),
      ).toMatch(/^SelectorProjecItemModel\.fir: expected one of 1, 2, 3, 4, got /);
    },
  );

  test('equality needs all four fields; absent "fir" equals absent "fir"', () => {
    expect(SelectorProjecItemModel.equals(project(''), project(',"fir":null'))).toBe(true);
    expect(SelectorProjecItemModel.equals(project(''), project(',"fir":1'))).toBe(false);
    const paused = valueOf(
      fromText(SelectorProjecItemModel, '{"proId":1,"proName":"项目","proSchedule":4}'),
    );
    expect(SelectorProjecItemModel.equals(project(''), paused)).toBe(false);
  });

  test('copyWith gives a page with the given projects and paging', () => {
    const page = { CurrentPage: 2, PageCount: 10, TotalCount: 11, TotalPage: 2 };
    const list = SelectorProjectListModel.copyWith([project('')], page);
    expect(SelectorProjectListModel.toJson(list)).toEqual({
      PageData: page,
      message: [{ fir: null, proId: 1, proName: '项目', proSchedule: 2 }],
    });
  });
});

describe('SelectorMemberUserModel', () => {
  const user = {
    Picture: '/a.png',
    PositionName: '工程师',
    UId: 1,
    UName: '张三',
    UPinYin: 'zhangsan',
  };

  test.each([
    ['Picture', '/b.png'],
    ['PositionName', ''],
    ['UId', 2],
    ['UName', '李四'],
    ['UPinYin', undefined],
  ])('members that differ in "%s" are not equal', (key, value) => {
    expect(SelectorMemberUserModel.equals(user, { ...user, [key]: value })).toBe(false);
    expect(SelectorMemberUserModel.equals(user, { ...user })).toBe(true);
  });
});

describe('report state labels', () => {
  test('the filter and the row badge name pendingReview differently; others have none', () => {
    expect(reportStateFilterLabels[ScheduleForSelectorTaskItemCode.pendingReview]).toBe('待评审');
    expect(reportStateBadgeLabels[ScheduleForSelectorTaskItemCode.pendingReview]).toBe('待审核');
    expect(reportStateFilterLabels[ScheduleForSelectorTaskItemCode.pending]).toBe('未提交');
    expect(reportStateBadgeLabels[ScheduleForSelectorTaskItemCode.rejected]).toBe('被驳回');
    expect(reportStateBadgeLabels[ScheduleForSelectorTaskItemCode.started]).toBe('已评审');
    expect(reportStateFilterLabels[ScheduleForSelectorTaskItemCode.completed]).toBeUndefined();
  });
});

const projectTable: KeyTable = {
  fir: { opt: fc.constantFrom(1, 2, 3, 4) },
  proId: 'int',
  proName: 'str',
  proSchedule: fc.integer({ min: 0, max: 5 }),
};
const taskItemTable: KeyTable = {
  EstimatedTime: { opt: 'num' },
  EventeFir: 'int',
  EventeID: 'int',
  EventeName: 'str',
  Fir: fc.integer({ min: 0, max: 4 }),
  FrontmanId: fc.oneof(
    fc.maxSafeInteger(),
    fc.maxSafeInteger().map((n) => ` ${n} `),
  ),
  FrontmanName: 'str',
  JId: 'int',
  JobVaruable: fc.array(jsonOf(jobVariableTable), { maxLength: 2 }),
  Name: 'str',
  Picture: 'str',
  Progress: 'num',
  Schedule: fc.integer({ min: 0, max: 7 }),
  SpentTime: { opt: 'num' },
};
const rereadTaskItem = (written: unknown): unknown => {
  const item = written as Record<string, unknown>;
  return { ...item, JobVaruable: (item.JobVaruable as unknown[]).map(rereadJobVariable) };
};
const userTable: KeyTable = {
  Picture: 'str',
  PositionName: 'str',
  UId: 'int',
  UName: 'str',
  UPinYin: { opt: 'str' },
};

recordProperties(SelectorTaskJobVariableModel, jobVariableTable, rereadJobVariable);
recordProperties(SelectorTaskItemModel, taskItemTable, rereadTaskItem);
recordProperties(
  SelectorTaskListModel,
  { jobs: fc.array(jsonOf(taskItemTable), { maxLength: 2 }), page: jsonOf(pageTable) },
  (written) => ({ ...written, jobs: (written.jobs as unknown[]).map(rereadTaskItem) }),
);
recordProperties(SelectorProjecItemModel, projectTable);
recordProperties(SelectorProjectListModel, {
  PageData: jsonOf(pageTable),
  message: fc.array(jsonOf(projectTable), { maxLength: 3 }),
});
recordProperties(SelectorMemberUserModel, userTable);
recordProperties(SelectorMemberItemModel, {
  Id: 'int',
  Name: 'str',
  UserTotal: 'int',
  UsersData: fc.array(jsonOf(userTable), { maxLength: 3 }),
});
