import { useQuery } from '@tanstack/react-query';

import type { CompanyInfosModel } from '@/model/company';
import { dataOf } from '@/service/query';
import { queryKeys } from '@/service/query_keys';
import { searchCompanyInfosService } from '@/service/service';
import { CancelToken } from '@/lib/cancel_token';

/** The directory's companies whose name matches `companyName`; nothing is asked for "". */
export function useCompanySearch(companyName: string) {
  return useQuery<CompanyInfosModel>({
    queryKey: queryKeys.companies(companyName),
    queryFn: ({ signal }) =>
      dataOf(
        searchCompanyInfosService(
          { companyName, pageIndex: 1, pageSize: 9999 },
          CancelToken.of(signal),
        ),
      ),
    enabled: companyName !== '',
  });
}
