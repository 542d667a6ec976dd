import { loadMoreState, nextPageAfter } from './paged_list';

const paging = (TotalPage: number) => ({
  CurrentPage: 1,
  PageCount: 10,
  TotalCount: TotalPage * 10,
  TotalPage,
});

describe('the end of a paged list', () => {
  test.each([
    ['page 1 of 1 still lets the member pull once', 1, 1, 2],
    ['page 1 of 3', 1, 3, 2],
    ['page 2 of 3', 2, 3, 3],
    ['page 3 of 3 ends it', 3, 3, undefined],
    ['a page beyond the count ends it', 4, 3, undefined],
    ['a server that echoes page 2 of 1 ends it', 2, 1, undefined],
  ])('%s', (_, page, total, next) => {
    expect(nextPageAfter(paging(total), page)).toBe(next);
  });

  test.each([
    [{ isFetchingNextPage: true, isFetchNextPageError: true, hasNextPage: true }, 'loading'],
    [{ isFetchingNextPage: false, isFetchNextPageError: true, hasNextPage: true }, 'failed'],
    [{ isFetchingNextPage: false, isFetchNextPageError: false, hasNextPage: true }, 'idle'],
    [{ isFetchingNextPage: false, isFetchNextPageError: false, hasNextPage: false }, 'noMore'],
  ] as const)('the footer of %j says %s', (list, footer) => {
    expect(loadMoreState(list)).toBe(footer);
  });
});
