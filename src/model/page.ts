import type { InferOutput } from 'valibot';

import { defineRecord, int } from '@/model/record';

const selectorPage = defineRecord('SelectorPageModel', {
  /** Number of this page, counted from 1. */
  CurrentPage: int,
  /** Page size: the largest number of entries on one page. */
  PageCount: int,
  /** Number of entries in the whole list. */
  TotalCount: int,
  /** Number of pages in the whole list. */
  TotalPage: int,
});

/** The paging state of one page of a paged list. */
export type SelectorPageModel = InferOutput<typeof selectorPage.schema>;
export { selectorPage as SelectorPageModel };
