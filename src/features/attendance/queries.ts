import { keepPreviousData, useQuery } from '@tanstack/react-query';

import { useMember } from '@/features/session';
import { noOperation } from '@/service/http';
import { dataOf } from '@/service/query';
import { queryKeys } from '@/service/query_keys';
import { myAttendanceByDateService } from '@/service/service';
import { CancelToken } from '@/lib/cancel_token';

/**
 * The member's attendance of `day` ("yyyy-MM-dd"). The record of the day shown before stays
 * under the overlay while another day is read.
 */
export function useAttendance(day: string) {
  return useQuery({
    queryKey: queryKeys.attendance(useMember(), day),
    queryFn: ({ signal }) =>
      dataOf(myAttendanceByDateService({ Date: day }, CancelToken.of(signal), noOperation)),
    placeholderData: keepPreviousData,
  });
}
