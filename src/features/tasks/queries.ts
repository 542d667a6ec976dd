import {
  type InfiniteData,
  type QueryClient,
  type QueryFilters,
  queryOptions,
  useInfiniteQuery,
  useMutation,
  useQuery,
  useQueryClient,
} from '@tanstack/react-query';
import { useCallback, useEffect, useRef } from 'react';

import { useMember } from '@/features/session';
import type { HTTPResult } from '@/model/http';
import type { TaskItemModel, TaskViewListModel } from '@/model/task';
import { noOperation } from '@/service/http';
import { dataOf, ServiceError } from '@/service/query';
import { queryKeys } from '@/service/query_keys';
import {
  editTaskService,
  type EditTaskParams,
  fastJobCountService,
  type TaskAddParams,
  taskAddService,
  taskDetailsInquireService,
  taskMenuInquireService,
} from '@/service/service';
import { CancelToken } from '@/lib/cancel_token';

import { nextPageAfter } from './list/paged_list';
import { type TaskListQuery, taskListRequest } from './list/task_list';

/** The pages of the task list loaded so far, each with the page number it was asked for. */
export type TaskPages = InfiniteData<TaskViewListModel, number>;

/**
 * The task list for `query`, page by page. The list is dropped as soon as no screen shows it,
 * so that a list shown again, or a search that comes back to an earlier filter, starts from its
 * first page.
 */
export function useTaskList(query: TaskListQuery) {
  return useInfiniteQuery({
    queryKey: queryKeys.tasks(useMember(), query),
    queryFn: ({ pageParam }) =>
      dataOf(taskMenuInquireService(taskListRequest(query, pageParam), noOperation)),
    initialPageParam: 1,
    getNextPageParam: (last: TaskViewListModel, _pages, page: number) =>
      nextPageAfter(last.paging, page),
    gcTime: 0,
  });
}

const firstPageOnly = (data: TaskPages | undefined): TaskPages | undefined =>
  data === undefined
    ? undefined
    : { pages: data.pages.slice(0, 1), pageParams: data.pageParams.slice(0, 1) };

/**
 * Reads the matching task lists again from their first page, with the rows of that page shown
 * until the answer: the later pages are dropped first, so that only page 1 is asked for. A page
 * still loading is given up.
 */
export async function reloadTaskLists(client: QueryClient, filters: QueryFilters): Promise<void> {
  client.setQueriesData<TaskPages>(filters, firstPageOnly);
  await client.invalidateQueries(filters);
}

const fastJobCount = (member: string) =>
  queryOptions({
    queryKey: queryKeys.fastJobCount(member),
    queryFn: () => dataOf(fastJobCountService(noOperation)),
  });

/** The number of fast jobs waiting in the task box, read when the task list starts. */
export function useFastJobCount() {
  return useQuery(fastJobCount(useMember()));
}

/**
 * Whether fast jobs wait, for the red dots: it reads what the task list read and asks for
 * nothing itself. A failed read keeps the count read before.
 */
export function useHasFastJobs(): boolean {
  const { data } = useQuery({
    ...fastJobCount(useMember()),
    enabled: false,
    select: (count: number) => count >= 1,
  });
  return data === true;
}

/** The project, responsible member and job variables of the task `jobId` (none: nothing read). */
export function useTaskDetails(jobId: number | undefined) {
  return useQuery({
    queryKey: queryKeys.taskDetails(useMember(), jobId ?? 0),
    queryFn: ({ signal }) =>
      dataOf(taskDetailsInquireService({ id: jobId }, CancelToken.of(signal), noOperation)),
    enabled: jobId !== undefined,
  });
}

/**
 * Adds a task; on success the task lists read again from their first page. `cancel` gives up
 * the request under way, as leaving the editor does: its answer then comes back as a failure.
 */
export function useAddTask() {
  const client = useQueryClient();
  const token = useRef<CancelToken | undefined>(undefined);
  const mutation = useMutation({
    mutationFn: (body: TaskAddParams) => {
      token.current = new CancelToken();
      return dataOf(taskAddService(body, token.current, noOperation));
    },
    onSuccess: () => {
      void reloadTaskLists(client, { queryKey: ['tasks'] });
    },
  });
  const cancel = useCallback(() => token.current?.cancel(), []);
  useEffect(() => cancel, [cancel]);
  return { ...mutation, cancel };
}

/** A server operation without data: its message on success, its failure as the error. */
async function messageOf(result: Promise<HTTPResult<never>>): Promise<string> {
  const answer = await result;
  if (!answer.success) throw new ServiceError(answer.msg);
  return answer.msg;
}

/** One change of an existing task, as the server numbers it. */
export type TaskEdit = Pick<EditTaskParams, 'typeId' | 'value'>;

/**
 * Saves one change of the task `jobId`; the answer's message on success. The HTTP client shows
 * a failed answer itself.
 */
export function useEditTask(jobId: number) {
  const client = useQueryClient();
  const member = useMember();
  return useMutation({
    mutationFn: (edit: TaskEdit) => messageOf(editTaskService({ jobid: jobId, ...edit })),
    onSuccess: () => invalidateTaskReads(client, member, jobId),
  });
}

const listHolds = (data: TaskPages | undefined, jobId: number): boolean =>
  data?.pages.some((page) => page.data.some((row) => row.id === jobId)) ?? false;

const workingListHolds = (data: TaskItemModel[] | undefined, jobId: number): boolean =>
  data?.some((task) => task.JobId === jobId) ?? false;

/**
 * After an edit of `jobId`: the task lists and working lists that show the task are read again,
 * and its details count as out of date. The open editor shows the member's value already and
 * the details it shows do not change with these edits, so they are not read again now.
 */
export function invalidateTaskReads(client: QueryClient, member: string, jobId: number): void {
  for (const [queryKey, data] of client.getQueriesData<TaskPages>({ queryKey: ['tasks'] })) {
    if (listHolds(data, jobId)) void reloadTaskLists(client, { queryKey, exact: true });
  }
  for (const [queryKey, data] of client.getQueriesData<TaskItemModel[]>({
    queryKey: ['workArea'],
  })) {
    if (workingListHolds(data, jobId)) void client.invalidateQueries({ queryKey, exact: true });
  }
  void client.invalidateQueries({
    queryKey: queryKeys.taskDetails(member, jobId),
    refetchType: 'none',
  });
}
