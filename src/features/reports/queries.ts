import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { format } from 'date-fns/format';
import { useState } from 'react';

import { useMember } from '@/features/session';
import { noOperation } from '@/service/http';
import { dataOf, errorText } from '@/service/query';
import { queryKeys } from '@/service/query_keys';
import { reportListService } from '@/service/service';
import { CancelToken } from '@/lib/cancel_token';

const monthKey = (month: Date): string => format(month, 'yyyy-MM');

/**
 * The member's brief reports of `month` ("yyyy-MM"). The reports of the month shown before
 * stay under the overlay while another month is read.
 */
export function useReports(month: string) {
  return useQuery({
    queryKey: queryKeys.reports(useMember(), month),
    queryFn: ({ signal }) =>
      dataOf(reportListService({ month }, CancelToken.of(signal), noOperation)),
    placeholderData: keepPreviousData,
  });
}

/**
 * The brief report page's month and its reports. A read that the member asked for (the first
 * one, another month, the same month again, the retry) shows the overlay; a read again after
 * a clock action is silent.
 */
export function useReportsScreen() {
  const [month, setMonth] = useState(() => new Date());
  const [asked, setAsked] = useState(false);
  const query = useReports(monthKey(month));
  const { isFetching, refetch } = query;
  // The asked-for read is over once nothing is read any more.
  if (asked && !isFetching) setAsked(false);

  return {
    month,
    reports: query.data,
    errorMessage: errorText(query.error),
    overlay: isFetching && (query.isPending || query.isPlaceholderData || asked),

    /** Shows `picked`, and reads it even when it is the month shown. */
    show(picked: Date): void {
      setAsked(true);
      if (monthKey(picked) === monthKey(month)) void refetch();
      setMonth(picked);
    },

    retry(): void {
      setAsked(true);
      void refetch();
    },
  };
}
