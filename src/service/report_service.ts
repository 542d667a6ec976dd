import { AttendanceByDateModel } from '@/model/attendance';
import { type HTTPResult } from '@/model/http';
import { ReportListModel } from '@/model/report';
import type { CancelToken } from '@/lib/cancel_token';

import { type HttpOptions } from './http';
import { object, commonService } from './service_kit';
import type { QueryValue } from './url';

export type ReportListParams = Readonly<Record<'month', QueryValue>>;

export function reportListService(
  params: ReportListParams,
  cancelToken?: CancelToken,
  options?: HttpOptions,
): Promise<HTTPResult<ReportListModel>> {
  return commonService(
    'reportListService',
    { method: 'GET', path: '/Work/Report/reportLook.ashx', query: params, options, cancelToken },
    object(ReportListModel),
  );
}

export type MyAttendanceByDateParams = Readonly<Record<'Date', QueryValue>>;

export function myAttendanceByDateService(
  params: MyAttendanceByDateParams,
  cancelToken?: CancelToken,
  options?: HttpOptions,
): Promise<HTTPResult<AttendanceByDateModel>> {
  return commonService(
    'myAttendanceByDateService',
    {
      method: 'GET',
      path: '/Work/Attendance/MyAttendanceByDate.ashx',
      query: params,
      options,
      cancelToken,
    },
    object(AttendanceByDateModel),
  );
}
