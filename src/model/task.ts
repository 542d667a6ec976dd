import { isLosslessNumber } from 'lossless-json';
import { custom, type InferOutput, pipe, rawTransform, record, string, unknown } from 'valibot';

import { type Decoded, decoded, notDecoded } from '@/model/decoded';
import {
  bool,
  code,
  dateTime,
  defineRecord,
  expected,
  field,
  int,
  isPlainObject,
  list,
  nested,
  num,
  opt,
  parseDecimal,
  str,
} from '@/model/record';
import { SelectorPageModel } from '@/model/page';
import {
  ScheduleForSelectorProjectItemCode,
  ScheduleForSelectorTaskItemCode,
  SelectorTaskJobVariableModel,
} from '@/model/selector';
import { TaskItemFirCode, TaskItemTypeCode } from '@/model/task_code';

export { TaskItemFirCode, TaskItemTypeCode, WorkTypeCode } from '@/model/task_code';

/**
 * "WrokTime": true, null, a missing key and a text that is not a number read as absent; a number
 * or a decimal text reads as that number; anything else makes the task unreadable.
 */
export function _parseWorkTime(input: unknown): Decoded<number | undefined> {
  if (input === true || input === null || input === undefined) return decoded(undefined);
  if (typeof input === 'string') return decoded(parseDecimal(input));
  const value =
    typeof input === 'number' ? input : isLosslessNumber(input) ? Number(input.value) : NaN;
  return Number.isFinite(value) ? decoded(value) : notDecoded(expected('a number')({ input }));
}

const workTime = opt(
  field(
    pipe(
      unknown(),
      rawTransform<unknown, number | undefined>(({ dataset, addIssue, NEVER }) => {
        const result = _parseWorkTime(dataset.value);
        if (result.ok) return result.value;
        addIssue({ message: result.error });
        return NEVER;
      }),
    ),
  ),
);

/** A JSON object whose values are all strings. */
const stringMap = field(
  pipe(
    custom<Record<string, unknown>>(isPlainObject, expected('an object')),
    record(string(), string(expected('a string'))),
  ),
);

const taskItem = defineRecord('TaskItemModel', {
  AssistTheId: opt(int),
  AssistTheName: opt(str),
  ClickNumber: int,
  /** When the task was created. */
  CreateTime: opt(dateTime),
  /** End of the task's planned period. */
  EndTime: opt(dateTime),
  /** Estimated effort in hours. */
  EstimatedTime: opt(num),
  /** Id of the project that the task belongs to. */
  EventId: int,
  /** Name of that project. */
  EventName: str,
  /** Priority. */
  Fir: code(TaskItemFirCode),
  Flag: opt(bool),
  /** Task names. */
  FrontTaskName: opt(list(str)),
  /** The task's id. */
  JobId: int,
  /** The task's title. */
  Name: str,
  SpeedId: opt(int),
  /** Start of the task's planned period. */
  StartTime: opt(dateTime),
  TaskType: code(TaskItemTypeCode),
  TemporaryRecordId: opt(int),
  TimeStr: str,
  Times: opt(dateTime),
  /** Time already spent on the task, in seconds. */
  TotalTime: num,
  /** True for the task the member is working on now. */
  WorkStatus: bool,
  /** The server's key is spelled so. */
  WrokTime: workTime,
  associatedKPI: bool,
  /** Progress in percent. */
  Progress: int,
  /** The task's details text. */
  Casts: opt(str),
  /** The task's deadline. */
  EndTimes: opt(dateTime),
});

/** One task of the member's own working list. */
export type TaskItemModel = InferOutput<typeof taskItem.schema>;

const taskItemModel = {
  ...taskItem,
  /** The same task with another "TotalTime" (the running task's clock). */
  copyWith: (task: TaskItemModel, totalTime: number): TaskItemModel => ({
    ...task,
    TotalTime: totalTime,
  }),
};
export { taskItemModel as TaskItemModel };

const taskViewItem = defineRecord('TaskViewItemModel', {
  AttentionTime: opt(dateTime),
  /** The task's details text. */
  Casts: opt(str),
  /** When the task was created. */
  CreateTimes: dateTime,
  /** User id of the member who created the task. */
  CreatorId: int,
  CreatorName: str,
  /** The task's deadline. */
  EndTimes: opt(dateTime),
  /** Estimated effort in hours. */
  EstimatedTime: opt(num),
  /** Name of the task's project (the server's spelling). */
  EventeName: str,
  /** Priority. */
  Firs: code(TaskItemFirCode),
  /** Name of the member responsible for carrying the task out. */
  Frontman: str,
  /** That member's user id. */
  FrontmanID: opt(int),
  InCheckTime: opt(bool),
  IsChirenjob: bool,
  IsEdit: bool,
  IsFjob: bool,
  IsHard: bool,
  IsNoticeMany: bool,
  IsReward: bool,
  NoticeCount: int,
  PerformTime: opt(dateTime),
  Picture: str,
  PlanType: opt(int),
  PlanTypeContent: opt(str),
  PridictionTimes: opt(dateTime),
  /** The task's state. */
  Schedules: code(ScheduleForSelectorTaskItemCode),
  See: bool,
  StandardEstimateTime: opt(num),
  /** The task's start date. */
  StartTimes: opt(dateTime),
  Tabs: list(stringMap),
  childrenCompleteCount: int,
  childrenJobCount: int,
  eid: int,
  /** The task's id. */
  id: int,
  isMustOverTime: bool,
  jobClassID: opt(int),
  jobType: int,
  /** The task's title. */
  name: str,
  /** Progress in percent; the task list draws it cut to an integer. */
  process: opt(num),
  /** Time already spent on the task, in hours. */
  spendTime: opt(num),
});

/** One row of the task list. */
export type TaskViewItemModel = InferOutput<typeof taskViewItem.schema>;
export { taskViewItem as TaskViewItemModel };

const taskViewList = defineRecord('TaskViewListModel', {
  /** The rows of the page, in server order. */
  data: list(nested(taskViewItem)),
  paging: nested(SelectorPageModel),
});

/** One page of the task list. */
export type TaskViewListModel = InferOutput<typeof taskViewList.schema>;

const taskViewListModel = {
  ...taskViewList,
  /** A page record with the given rows and paging, to append a loaded page. */
  copyWith: (data: TaskViewItemModel[], paging: SelectorPageModel): TaskViewListModel => ({
    data,
    paging,
  }),
};
export { taskViewListModel as TaskViewListModel };

const taskDetails = defineRecord('TaskDefailsService', {
  /** The task's job variables, in server order. */
  JobVariables: list(nested(SelectorTaskJobVariableModel)),
  /** Id of the task's project. */
  evID: int,
  /** Name of the task's project. */
  evName: str,
  /** Read with the project state codes; the editor uses it as the project's state. */
  jobSchedules: code(ScheduleForSelectorProjectItemCode),
  /** Picture path of the responsible member. */
  PictureFrontman: str,
  /** User id of the responsible member. */
  FrontmanId: int,
  /** Name of the responsible member. */
  jobFrontman: str,
});

/** The details of one task that the editor needs. */
export type TaskDefailsService = InferOutput<typeof taskDetails.schema>;
export { taskDetails as TaskDefailsService };

const taskAdd = defineRecord('TaskAddServiceModel', {
  /** Id of the new task. */
  JId: int,
  /** The new task's state. */
  schedule: code(ScheduleForSelectorTaskItemCode),
});

/** The answer to adding a task. */
export type TaskAddServiceModel = InferOutput<typeof taskAdd.schema>;
export { taskAdd as TaskAddServiceModel };
