import type { UseInfiniteQueryResult } from '@tanstack/react-query';

import type { SelectorPageModel } from '@/model/page';
import { errorText } from '@/service/query';

/**
 * The page after `page`, or none at the end of the list. A server that echoes the page asked
 * for says nothing by "CurrentPage"; the page count does. The first page never ends the list:
 * the pull after it asks for page 2, whatever "TotalPage" says.
 */
export function nextPageAfter(paging: SelectorPageModel, page: number): number | undefined {
  if (page > 1 && paging.TotalPage <= page) return undefined;
  return page + 1;
}

/** The footer of a paged list: what pulling up does next. */
export type LoadMoreState = 'idle' | 'loading' | 'failed' | 'noMore';

export function loadMoreState(list: {
  isFetchingNextPage: boolean;
  isFetchNextPageError: boolean;
  hasNextPage: boolean;
}): LoadMoreState {
  if (list.isFetchingNextPage) return 'loading';
  if (list.isFetchNextPageError) return 'failed';
  return list.hasNextPage ? 'idle' : 'noMore';
}

/**
 * What a screen shows of a list read page by page: the first page's failure (a failed later
 * page leaves it to the footer), the overlay over a read of the first page, and the footer.
 */
export function pagedListView(list: UseInfiniteQueryResult<unknown>) {
  return {
    /** Set while the last read of the first page failed. */
    errorMessage: list.isError && !list.isFetchNextPageError ? errorText(list.error) : undefined,
    loading: list.isFetching && !list.isFetchingNextPage,
    loadMore: loadMoreState(list),

    /**
     * The member pulled up at the end of the list, or tapped the footer after a failed page:
     * the page after the last one loaded. A page counts as loaded only once it arrived, so a
     * failed one is asked for again instead of being skipped.
     */
    loadNext(): void {
      if (list.data === undefined || list.isFetching || !list.hasNextPage) return;
      void list.fetchNextPage();
    },
  };
}
