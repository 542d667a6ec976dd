import {
  InfiniteQueryObserver,
  type QueryClient,
  QueryClientProvider,
  type QueryKey,
  QueryObserver,
} from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type { TaskItemModel, TaskViewListModel } from '@/model/task';
import { createQueryClient } from '@/service/query';

import { invalidateTaskReads, reloadTaskLists, type TaskPages, useHasFastJobs } from './queries';

let client: QueryClient;
const stops: (() => void)[] = [];

beforeEach(() => {
  client = createQueryClient();
});

afterEach(() => {
  for (const stop of stops.splice(0)) stop();
  client.clear();
});

/** A page of the task list holding the tasks `ids`. */
const page = (ids: readonly number[]): TaskViewListModel =>
  ({
    data: ids.map((id) => ({ id, name: `任务 ${id}` })),
    paging: { CurrentPage: 1, PageCount: 10, TotalCount: 30, TotalPage: 3 },
  }) as unknown as TaskViewListModel;

/** Until no read is under way. */
async function settled(): Promise<void> {
  while (client.isFetching() > 0) await new Promise((resolve) => setTimeout(resolve, 1));
}

/**
 * A task list on screen whose pages hold `pages`, loaded already; `asked` gets the page number
 * of every read after that. `answer` may hold a page back.
 */
function shownList(
  key: QueryKey,
  pages: readonly (readonly number[])[],
  answer: (n: number) => Promise<TaskViewListModel> = async (n) => page(pages[n - 1] ?? []),
) {
  client.setQueryData<TaskPages>(key, {
    pages: pages.map(page),
    pageParams: pages.map((_, i) => i + 1),
  });
  const asked: number[] = [];
  const observer = new InfiniteQueryObserver(client, {
    queryKey: key,
    queryFn: ({ pageParam }: { pageParam: number }) => {
      asked.push(pageParam);
      return answer(pageParam);
    },
    initialPageParam: 1,
    getNextPageParam: (_last: TaskViewListModel, _all: unknown, n: number) => n + 1,
    staleTime: Infinity,
  });
  stops.push(observer.subscribe(() => undefined));
  return { asked, observer, data: () => client.getQueryData<TaskPages>(key) };
}

/** A read of `data` on screen; `reads()` counts the reads after the first. */
function shownRead<T>(key: QueryKey, data: T) {
  client.setQueryData(key, data);
  let reads = 0;
  const observer = new QueryObserver(client, {
    queryKey: key,
    queryFn: async () => {
      reads += 1;
      return data;
    },
    staleTime: Infinity,
  });
  stops.push(observer.subscribe(() => undefined));
  return { reads: () => reads };
}

const working = (ids: readonly number[]) => ids.map((JobId) => ({ JobId }) as TaskItemModel);

describe('after an edit of a task', () => {
  test('the lists that show it are read again, a task list from its first page only', async () => {
    const holding = shownList(
      ['tasks', 'm', { name: '' }],
      [
        [1, 2],
        [7, 8],
      ],
    );
    const other = shownList(['tasks', 'm', { name: '接口' }], [[3]]);
    const workingHolding = shownRead(['workArea', 'm'], working([5, 7]));
    const workingOther = shownRead(['workArea', 'n'], working([5]));
    const details = shownRead(['taskDetails', 'm', 7], { evID: 5 });

    await invalidateTaskReads(client, 'm', 7);
    // It completes once the reads have ended.
    expect(client.isFetching()).toBe(0);

    expect(holding.asked).toEqual([1]);
    expect(holding.data()?.pages).toEqual([page([1, 2])]);
    expect(other.asked).toEqual([]);
    expect(workingHolding.reads()).toBe(1);
    expect(workingOther.reads()).toBe(0);
    // The details that an open editor shows are read again too.
    expect(details.reads()).toBe(1);
  });

  test('details that no editor shows are only marked out of date', async () => {
    client.setQueryData(['taskDetails', 'm', 7], { evID: 5 });
    await invalidateTaskReads(client, 'm', 7);
    expect(client.getQueryState(['taskDetails', 'm', 7])?.isInvalidated).toBe(true);
    expect(client.getQueryState(['taskDetails', 'm', 7])?.fetchStatus).toBe('idle');
  });

  test('a page still loading when the list is read again is given up', async () => {
    let release: (() => void) | undefined;
    const list = shownList(['tasks', 'm', {}], [[1, 2]], (n) =>
      n === 2
        ? new Promise((resolve) => {
            release = () => resolve(page([99]));
          })
        : Promise.resolve(page([1, 2])),
    );
    void list.observer.fetchNextPage();
    await reloadTaskLists(client, { queryKey: ['tasks'] });
    release?.();
    await settled();
    expect(list.asked).toEqual([2, 1]);
    expect(list.data()).toEqual({ pages: [page([1, 2])], pageParams: [1] });
  });
});

test('a reader of the fast-job dot is redrawn only when the dot comes or goes', () => {
  let draws = 0;
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  const { result } = renderHook(
    () => {
      draws += 1;
      return useHasFastJobs();
    },
    { wrapper },
  );
  expect([result.current, draws]).toEqual([false, 1]);
  act(() => client.setQueryData(['workTimes', 'm', '2024-05-20'], 'times'));
  expect(draws).toBe(1);
  act(() => client.setQueriesData({ queryKey: ['fastJobCount'] }, 3));
  expect([result.current, draws]).toEqual([true, 2]);
  act(() => client.setQueriesData({ queryKey: ['fastJobCount'] }, 5));
  expect(draws).toBe(2);
  act(() => client.setQueriesData({ queryKey: ['fastJobCount'] }, 0));
  expect([result.current, draws]).toEqual([false, 3]);
});
