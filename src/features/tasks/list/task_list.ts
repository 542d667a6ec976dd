import { format } from 'date-fns/format';

import type { SelectorProjecItemModel } from '@/model/selector';
import type { TaskMenuInquireParams } from '@/service/service';

/** Rows asked for per page. */
export const taskPageSize = 10;
/** How far ahead a filter date may lie: 3650 days. */
export const latestDateAheadMs = 315_360_000_000;

/** What the filter drawer narrows the task list by. */
export type TaskFilter = {
  readonly project: SelectorProjecItemModel | undefined;
  readonly startDate: Date | undefined;
  readonly endDate: Date | undefined;
  readonly name: string;
  /** Sent as "ot". */
  readonly mustOvertime: boolean;
  /** Sent as "ct". */
  readonly dueToday: boolean;
};

export const emptyTaskFilter: TaskFilter = {
  project: undefined,
  startDate: undefined,
  endDate: undefined,
  name: '',
  mustOvertime: false,
  dueToday: false,
};

/** Whether any filter is set: the "筛选" button then shows it. */
export function hasFiltered(filter: TaskFilter): boolean {
  return (
    filter.name !== '' ||
    filter.startDate !== undefined ||
    filter.endDate !== undefined ||
    filter.mustOvertime ||
    filter.dueToday ||
    filter.project !== undefined
  );
}

const day = (date: Date | undefined): string | null =>
  date === undefined ? null : format(date, 'yyyy-MM-dd');

/** What the server is asked for, without the page: the list's identity in the cache. */
export type TaskListQuery = Omit<TaskMenuInquireParams, 'currentPage'>;

export function taskListQuery(filter: TaskFilter): TaskListQuery {
  return {
    pageCount: taskPageSize,
    eventeID: filter.project?.proId ?? null,
    quickView: -7,
    params: {
      name: filter.name,
      st: day(filter.startDate),
      et: day(filter.endDate),
      ot: filter.mustOvertime,
      ct: filter.dueToday,
    },
  };
}

/** The request for one page of the list. */
export function taskListRequest(query: TaskListQuery, page: number): TaskMenuInquireParams {
  return { ...query, currentPage: page };
}

/** Two filters that ask the server the same thing. */
export function sameTaskQuery(a: TaskFilter, b: TaskFilter): boolean {
  return JSON.stringify(taskListQuery(a)) === JSON.stringify(taskListQuery(b));
}
