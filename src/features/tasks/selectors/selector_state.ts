import {
  keepPreviousData,
  useInfiniteQuery,
  useQuery,
  useQueryClient,
} from '@tanstack/react-query';
import { useMemo, useState } from 'react';

import { useMember } from '@/features/session';
import type { HTTPResult } from '@/model/http';
import {
  type SelectorMemberItemModel,
  type SelectorMemberUserModel,
  SelectorProjecItemModel,
  type SelectorProjectListModel,
  type SelectorTaskListModel,
} from '@/model/selector';
import { noOperation } from '@/service/http';
import { dataOf, errorText } from '@/service/query';
import { queryKeys } from '@/service/query_keys';
import {
  memberSelectorService,
  projectSelectorService,
  taskSelectorService,
} from '@/service/service';
import { CancelToken } from '@/lib/cancel_token';
import { navigation } from '@/ui/navigation';

import { nextPageAfter, pagedListView } from '../list/paged_list';

/** Projects asked for per page. */
export const projectPageSize = 20;

/** Grouping of the member and task lists: by department or by position. */
export type GroupingType = 1 | 2;

export const groupingTypes: readonly { type: GroupingType; label: string }[] = [
  { type: 1, label: '部门' },
  { type: 2, label: '职位' },
];

type GroupedKind = 'member' | 'task';

/**
 * A list read whole for a grouping type, with the "类型" dropdown. The list of the type shown
 * before stays under the overlay while another type is read.
 */
function useGroupedSelector<T>(
  kind: GroupedKind,
  request: (type: GroupingType, token: CancelToken) => Promise<HTTPResult<T>>,
) {
  const client = useQueryClient();
  const [type, setType] = useState<GroupingType>(1);
  const [dropdownOpen, setDropdownOpen] = useState(false);
  const queryKey = queryKeys.selector(useMember(), kind, { type });
  const query = useQuery({
    queryKey,
    queryFn: ({ signal }) => dataOf(request(type, CancelToken.of(signal))),
    placeholderData: keepPreviousData,
  });
  return {
    type,
    data: query.data,
    errorMessage: errorText(query.error),
    loading: query.isFetching,
    dropdownOpen,

    fetch(): void {
      void query.refetch();
    },

    toggleDropdown(): void {
      setDropdownOpen((open) => !open);
    },

    /** A dropdown entry: closes the dropdown; another type is read. */
    setType(next: GroupingType): void {
      setDropdownOpen(false);
      setType(next);
    },

    /** The overlay's cancel button: ends the request and leaves without a choice. */
    cancel(): void {
      void client.cancelQueries({ queryKey });
      navigation.pop();
    },
  };
}

export type GroupedSelector = ReturnType<typeof useGroupedSelector>;

const memberRequest = (type: GroupingType, token: CancelToken) =>
  memberSelectorService({ type }, token, noOperation);

const taskRequest = (type: GroupingType, token: CancelToken) =>
  taskSelectorService({ type }, token, noOperation);

/** The members by department or position; the one with the user id of `selected` is ticked. */
export function useMemberSelector(selected: SelectorMemberUserModel | undefined) {
  const list = useGroupedSelector<SelectorMemberItemModel[]>('member', memberRequest);
  const isSelected = (member: SelectorMemberUserModel): boolean =>
    selected !== undefined && selected.UId === member.UId;
  return {
    ...list,
    isSelected,
    /** Closes the selector with `member`; the ticked one does nothing. */
    choose(member: SelectorMemberUserModel): void {
      if (!isSelected(member)) navigation.pop(member);
    },
  };
}

/** The tasks by type. */
export function useTaskSelector() {
  return useGroupedSelector<SelectorTaskListModel>('task', taskRequest);
}

/**
 * The projects, twenty a page. The list is dropped as soon as the selector closes, so that the
 * next one starts from the first page.
 */
export function useProjectSelector(selected: SelectorProjecItemModel | undefined) {
  const client = useQueryClient();
  const queryKey = queryKeys.selector(useMember(), 'project', { PageCount: projectPageSize });
  const query = useInfiniteQuery({
    queryKey,
    queryFn: ({ pageParam, signal }) =>
      dataOf(
        projectSelectorService(
          { CurrentPage: pageParam, PageCount: projectPageSize },
          CancelToken.of(signal),
          noOperation,
        ),
      ),
    initialPageParam: 1,
    getNextPageParam: (last: SelectorProjectListModel, _pages, page: number) =>
      nextPageAfter(last.PageData, page),
    gcTime: 0,
  });
  const projects = useMemo(() => query.data?.pages.flatMap((page) => page.message), [query.data]);
  const isSelected = (project: SelectorProjecItemModel): boolean =>
    selected !== undefined && SelectorProjecItemModel.equals(selected, project);
  return {
    projects,
    ...pagedListView(query),
    isSelected,

    fetch(): void {
      void query.refetch();
    },

    /** Closes the selector with `project`; the ticked one does nothing. */
    choose(project: SelectorProjecItemModel): void {
      if (!isSelected(project)) navigation.pop(project);
    },

    /** The overlay's cancel button: ends the request and leaves without a choice. */
    cancel(): void {
      void client.cancelQueries({ queryKey });
      navigation.pop();
    },
  };
}
