import type { InferOutput } from 'valibot';

import {
  anyJson,
  bool,
  code,
  dateTime,
  defineRecord,
  field,
  int,
  list,
  nested,
  num,
  opt,
  reader,
  str,
} from '@/model/record';
import { SelectorPageModel } from '@/model/page';
import { TaskItemFirCode } from '@/model/task_code';

/** State of a task; brief reports use the same codes for their states. */
const taskSchedule = {
  pending: 0,
  notStarted: 1,
  started: 2,
  paused: 3,
  pendingReview: 4,
  rejected: 5,
  needPerfected: 6,
  completed: 7,
} as const;
export type ScheduleForSelectorTaskItemCode = (typeof taskSchedule)[keyof typeof taskSchedule];
export { taskSchedule as ScheduleForSelectorTaskItemCode };

/** State of a project. */
const projectSchedule = {
  newly: 0,
  notStarted: 1,
  inProgress: 2,
  inMaintenance: 3,
  paused: 4,
  completed: 5,
} as const;
export type ScheduleForSelectorProjectItemCode =
  (typeof projectSchedule)[keyof typeof projectSchedule];
export { projectSchedule as ScheduleForSelectorProjectItemCode };

/** Priority of a project. */
const projectFir = { none: 1, normal: 2, urgent: 3, veryUrgent: 4 } as const;
export type FirForSelectorProjectItemCode = (typeof projectFir)[keyof typeof projectFir];
export { projectFir as FirForSelectorProjectItemCode };

/** How a job variable is entered: a choice among values, free text, or a number. */
const jobVariableType = { radio: 1, text: 2, number: 3 } as const;
export type JobVariableTypeForSelectorTaskItemCode =
  (typeof jobVariableType)[keyof typeof jobVariableType];
export { jobVariableType as JobVariableTypeForSelectorTaskItemCode };

/** Labels of report states in the brief reports' state filter; other states have none. */
export const reportStateFilterLabels: Partial<Record<ScheduleForSelectorTaskItemCode, string>> = {
  [taskSchedule.pending]: '未提交',
  [taskSchedule.started]: '已评审',
  [taskSchedule.pendingReview]: '待评审',
  [taskSchedule.rejected]: '被驳回',
};

/** Labels of report states beside a report row; other states have none. */
export const reportStateBadgeLabels: Partial<Record<ScheduleForSelectorTaskItemCode, string>> = {
  [taskSchedule.pending]: '未提交',
  [taskSchedule.started]: '已评审',
  [taskSchedule.pendingReview]: '待审核',
  [taskSchedule.rejected]: '被驳回',
};

const projectItem = defineRecord('SelectorProjecItemModel', {
  /** The project's priority. */
  fir: opt(code(projectFir)),
  proId: int,
  proName: str,
  /** The project's state. */
  proSchedule: code(projectSchedule),
});

/** One project. */
export type SelectorProjecItemModel = InferOutput<typeof projectItem.schema>;

const selectorProjectItem = {
  ...projectItem,
  /** Equal when all four fields are equal (absent "fir" equals absent "fir"). */
  equals: (a: SelectorProjecItemModel, b: SelectorProjecItemModel): boolean =>
    a.fir === b.fir &&
    a.proId === b.proId &&
    a.proName === b.proName &&
    a.proSchedule === b.proSchedule,
};
export { selectorProjectItem as SelectorProjecItemModel };

const projectList = defineRecord('SelectorProjectListModel', {
  PageData: nested(SelectorPageModel),
  /** The projects of this page, in server order. */
  message: list(nested(projectItem)),
});

/** One page of projects. */
export type SelectorProjectListModel = InferOutput<typeof projectList.schema>;

const selectorProjectList = {
  ...projectList,
  /** A page record with the given projects and paging, to append a loaded page. */
  copyWith: (
    message: SelectorProjecItemModel[],
    paging: SelectorPageModel,
  ): SelectorProjectListModel => ({ PageData: paging, message }),
};
export { selectorProjectList as SelectorProjectListModel };

/** "Value": a text holding the JSON text of a list; undefined for anything else. */
export function _parseValue(input: unknown): unknown[] | undefined {
  if (typeof input !== 'string') return undefined;
  try {
    const value: unknown = JSON.parse(input);
    return Array.isArray(value) ? (value as unknown[]) : undefined;
  } catch {
    return undefined;
  }
}

/** Held as the decoded list and written back as that list. */
const jobVariableValue = field(reader('the JSON text of a list', _parseValue));

const jobVariable = defineRecord('SelectorTaskJobVariableModel', {
  CreateTime: opt(dateTime),
  /** Default value. */
  Default: opt(str),
  Id: int,
  IsRequired: bool,
  /** Id of the task that the variable belongs to. */
  JId: int,
  /** Hint shown in an empty input. */
  Placeholder: str,
  /** Any JSON value, held unchanged. */
  Target: opt(anyJson),
  /** The variable's label. */
  Title: str,
  Type: code(jobVariableType),
  UserId: int,
  /** The variable's list of values. */
  Value: jobVariableValue,
});

/** One job variable of a task. */
export type SelectorTaskJobVariableModel = InferOutput<typeof jobVariable.schema>;
export { jobVariable as SelectorTaskJobVariableModel };

/** "FrontmanId": an integer, or a text holding one in decimal; undefined for anything else. */
export function _parseFrontmanId(input: unknown): number | undefined {
  if (typeof input === 'number') return Number.isSafeInteger(input) ? input : undefined;
  if (typeof input !== 'string' || !/^\s*[+-]?\d+\s*$/.test(input)) return undefined;
  const value = Number(input.trim());
  return Number.isSafeInteger(value) ? value : undefined;
}

const frontmanId = field(reader('an integer or the decimal text of one', _parseFrontmanId));

const taskItem = defineRecord('SelectorTaskItemModel', {
  /** Estimated effort in hours. */
  EstimatedTime: opt(num),
  /** Priority of the task's project. */
  EventeFir: int,
  /** Id of the task's project. */
  EventeID: int,
  /** Name of the task's project. */
  EventeName: str,
  Fir: code(TaskItemFirCode),
  /** User id of the responsible member. */
  FrontmanId: frontmanId,
  FrontmanName: str,
  /** The task's id. */
  JId: int,
  JobVaruable: list(nested(jobVariable)),
  /** The task's title. */
  Name: str,
  Picture: str,
  /** Progress in percent. */
  Progress: num,
  Schedule: code(taskSchedule),
  /** Time already spent, in hours. */
  SpentTime: opt(num),
});

/** One task of the task selector. */
export type SelectorTaskItemModel = InferOutput<typeof taskItem.schema>;
export { taskItem as SelectorTaskItemModel };

const taskList = defineRecord('SelectorTaskListModel', {
  jobs: list(nested(taskItem)),
  page: nested(SelectorPageModel),
});

/** The task selector's list. */
export type SelectorTaskListModel = InferOutput<typeof taskList.schema>;
export { taskList as SelectorTaskListModel };

const memberUser = defineRecord('SelectorMemberUserModel', {
  /** Path of the member's picture on the company server. */
  Picture: str,
  PositionName: str,
  /** The member's user id. */
  UId: int,
  UName: str,
  /** The member's name in pinyin. */
  UPinYin: opt(str),
});

/** One member. */
export type SelectorMemberUserModel = InferOutput<typeof memberUser.schema>;

const selectorMemberUser = {
  ...memberUser,
  /** Equal when all five fields are equal. */
  equals: (a: SelectorMemberUserModel, b: SelectorMemberUserModel): boolean =>
    a.Picture === b.Picture &&
    a.PositionName === b.PositionName &&
    a.UId === b.UId &&
    a.UName === b.UName &&
    a.UPinYin === b.UPinYin,
};
export { selectorMemberUser as SelectorMemberUserModel };

const memberItem = defineRecord('SelectorMemberItemModel', {
  Id: int,
  /** Name of the group. */
  Name: str,
  /** Number of members in the group; the member selector shows at most this many. */
  UserTotal: int,
  UsersData: list(nested(memberUser)),
});

/** One group of members (a department or a position). */
export type SelectorMemberItemModel = InferOutput<typeof memberItem.schema>;
export { memberItem as SelectorMemberItemModel };
