import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useMemo, useState } from 'react';

import { useMember } from '@/features/session';
import { useStore } from '@/lib/store';
import type { SelectorProjecItemModel } from '@/model/selector';
import type { TaskViewItemModel } from '@/model/task';
import { queryKeys } from '@/service/query_keys';
import { isEvent, JumpWebTaskBoxEvent } from '@/lib/event_bus';
import { Global } from '@/platform/global';
import { navigation } from '@/ui/navigation';
import { EPicker } from '@/lib/picker';
import { AddTaskViewArguments, ProjectSelectorArguments } from '@/ui/route_arguments';

import { pagedListView } from './paged_list';
import { reloadTaskLists, useFastJobCount, useTaskList } from '../queries';
import {
  applyTaskFilter,
  editTaskFilter,
  resetTaskFilter,
  type TaskFilterStore,
} from './task_filter';
import { hasFiltered, latestDateAheadMs, sameTaskQuery, taskListQuery } from './task_list';

export type FilterDate = 'start' | 'end';

/**
 * A key for the list view that changes whenever the list starts again from its first page: a
 * search, another filter, or a read again after an add or an edit that drops the later pages. A
 * list view made anew starts at the top, and its end-of-list detection starts afresh, so that the
 * first pull-up at the end of the new first page loads the next one at once.
 */
function useListStart(pages: number): { key: number; restart: () => void } {
  const [start, setStart] = useState({ key: 0, pages });
  if (pages !== start.pages) {
    setStart({ key: pages < start.pages ? start.key + 1 : start.key, pages });
  }
  return {
    key: start.key,
    restart: () => setStart((shown) => ({ ...shown, key: shown.key + 1 })),
  };
}

/**
 * The task list page over its filter: the rows of the last "搜索", ten at a time, the footer,
 * the fast-job count, and what the page's buttons do.
 */
export function useTaskListScreen(filter: TaskFilterStore) {
  const client = useQueryClient();
  const member = useMember();
  const applied = useStore(filter, (state) => state.applied);
  const query = useMemo(() => taskListQuery(applied), [applied]);
  // The list is asked for before the count, as the page always did.
  const list = useTaskList(query);
  const { refetch: refetchCount } = useFastJobCount();

  useEffect(() => {
    const subscription = Global.eventBus.subscribe((event) => {
      if (isEvent(event, JumpWebTaskBoxEvent) && event.refreshFastJobCount) void refetchCount();
    });
    return () => Global.eventBus.cancel(subscription);
  }, [refetchCount]);

  const rows = useMemo(
    (): readonly TaskViewItemModel[] => list.data?.pages.flatMap((page) => page.data) ?? [],
    [list.data],
  );
  const start = useListStart(list.data?.pages.length ?? 0);

  /** The shown list from its first page again, under the overlay. */
  const reload = (): void => {
    void reloadTaskLists(client, { queryKey: queryKeys.tasks(member, query), exact: true });
  };

  return {
    rows,
    ...pagedListView(list),
    reload,
    /** Changes when the shown list starts again from its first page (see `useListStart`). */
    listKey: `${JSON.stringify(query)}#${start.key}`,
    /** The list was read with a filter, and nothing matched it. */
    noMatch: hasFiltered(applied) && list.data !== undefined && rows.length === 0,

    /** The empty filtered list's way out: every task again, from the first page. */
    clearFilter(): void {
      resetTaskFilter(filter);
      start.restart();
    },

    /**
     * "搜索": the first page with the drawer's filter. The same filter again reads the list
     * again from its first page; another one is a list of its own.
     */
    search(): void {
      const { draft, applied: before } = filter.get();
      applyTaskFilter(filter);
      if (sameTaskQuery(draft, before)) reload();
      start.restart();
    },

    async pickProject(): Promise<void> {
      const chosen = await navigation.push<SelectorProjecItemModel>(
        '/selector/project',
        new ProjectSelectorArguments(filter.get().draft.project),
      );
      if (chosen !== undefined) editTaskFilter(filter, { project: chosen });
    },

    async pickDate(which: FilterDate): Promise<void> {
      const field = which === 'start' ? 'startDate' : 'endDate';
      const chosen = await EPicker.date(
        filter.get().draft[field],
        new Date(Date.now() + latestDateAheadMs),
      );
      if (chosen !== undefined) editTaskFilter(filter, { [field]: chosen });
    },

    openRow(row: TaskViewItemModel): void {
      void navigation.push(
        '/task/add',
        new AddTaskViewArguments(
          row.id,
          row.name,
          row.Casts ?? '',
          row.EstimatedTime,
          row.EndTimes,
        ),
      );
    },

    addTask(): void {
      void navigation.push('/task/add');
    },

    openTaskBox(): void {
      Global.eventBus.publish(new JumpWebTaskBoxEvent(false));
    },
  };
}
