import * as fc from 'fast-check';

import type { HTTPResult } from '@/model/http';
import { noOperation } from '@/service/http';
import {
  addWorkAreaService,
  editTaskService,
  fastJobCountService,
  getWorkStimeService,
  loginService,
  memberSelectorService,
  memWorkingService,
  myAttendanceByDateService,
  personInfoService,
  projectSelectorService,
  queryWorkAreaService,
  reportListService,
  saveRealTimeLocationService,
  searchCompanyInfosService,
  taskAddService,
  taskDetailsInquireService,
  taskMenuInquireService,
  taskSelectorService,
} from '@/service/service';
import { CancelToken } from '@/lib/cancel_token';

/*
 * The server operations with fixed arguments, the paths they reach, and random answers for
 * them: shared by the service fuzz test and the long fuzz run.
 */

/** The password and token that the operations send; they must never reach a log line. */
export const fuzzPassword = 'Fz-Pass-7391';
export const fuzzToken = 'Fz-Token-8812';

export const paths = [
  '/Client/Login.ashx',
  '/Person/GetPersonInfo.ashx',
  '/CompanyManage/Search.ashx',
  '/Client/MemWorking.ashx',
  '/Client/GetWorkStime.ashx',
  '/MGT/Personnel/SaveRealTimeLocation.ashx',
  '/Work/WrokAreas/QueryWorkArea.ashx',
  '/Work/WrokAreas/AddWorkArea.ashx',
  '/Project/taskMenuInquire.ashx',
  '/Project/fastJobCount.ashx',
  '/Project/taskDetailsInquire.ashx',
  '/Project/Job/taskAdd.ashx',
  '/Project/taskEdit.ashx',
  '/General/TaskSelector.ashx',
  '/General/GetProjectSelector.ashx',
  '/General/memberSelector.ashx',
  '/Work/Report/reportLook.ashx',
  '/Work/Attendance/MyAttendanceByDate.ashx',
];

const token = new CancelToken();
const location = {
  UserId: 'u',
  UUID: 'd',
  Longitude: 1,
  Latitude: 2,
  Type: 1,
  Address: 'a',
  Accuracy: 3,
};

export const operations: [string, () => Promise<HTTPResult<unknown>>][] = [
  ['loginService', () => loginService({ UserName: 'u', UserPwd: fuzzPassword }, noOperation)],
  ['personInfoService', () => personInfoService(fuzzToken)],
  [
    'searchCompanyInfosService',
    () => searchCompanyInfosService({ companyName: 'c', pageIndex: 1, pageSize: 9999 }, token),
  ],
  [
    'memWorkingService',
    () =>
      memWorkingService({
        uid: 1,
        lng: 1,
        rng: 1,
        stime: 's',
        etime: null,
        sp: 0,
        type: 1,
        clientid: 'c',
      }),
  ],
  [
    'getWorkStimeService',
    () => getWorkStimeService({ uid: 1, day: 'd', type: '0,1,2,3' }, noOperation),
  ],
  ['saveRealTimeLocationService', () => saveRealTimeLocationService(location)],
  ['queryWorkAreaService', () => queryWorkAreaService(noOperation)],
  ['addWorkAreaService', () => addWorkAreaService({ JId: 1, Type: 0, WorkType: 0 })],
  [
    'taskMenuInquireService',
    () =>
      taskMenuInquireService(
        {
          pageCount: 10,
          currentPage: 1,
          eventeID: null,
          quickView: -7,
          params: { name: '', st: null, et: null, ot: null, ct: null },
        },
        noOperation,
      ),
  ],
  ['fastJobCountService', () => fastJobCountService(noOperation)],
  ['taskDetailsInquireService', () => taskDetailsInquireService({ id: 1 }, token, noOperation)],
  [
    'taskAddService',
    () =>
      taskAddService(
        {
          fastCreateObj: {
            eventeID: 1,
            name: 'n',
            fir: 2,
            frontmanID: 1,
            jobCast: '',
            endDate: null,
            estimate: null,
          },
        },
        token,
        noOperation,
      ),
  ],
  ['editTaskService', () => editTaskService({ jobid: 1, typeId: 1, value: 'v' })],
  ['taskSelectorService', () => taskSelectorService({ type: 1 }, token, noOperation)],
  [
    'projectSelectorService',
    () => projectSelectorService({ CurrentPage: 1, PageCount: 20 }, token, noOperation),
  ],
  ['memberSelectorService', () => memberSelectorService({ type: 1 }, token, noOperation)],
  ['reportListService', () => reportListService({ month: '2024-05' }, token, noOperation)],
  [
    'myAttendanceByDateService',
    () => myAttendanceByDateService({ Date: '2024-05-01' }, token, noOperation),
  ],
];

export const code = fc.oneof(
  fc.constantFrom<unknown>(0, 1, 2, 3, 99, '0', '1', '2', '3', '99', 5, -1, 1.5, '1.0', ' 1', null),
  fc.jsonValue(),
);
export const message = fc.oneof(fc.string({ minLength: 1 }), fc.integer(), fc.constant(null));
export const payload = fc.oneof(
  fc.jsonValue(),
  fc.constantFrom<unknown>(7, '7', [], {}, [{}], { data: [], paging: {} }),
);
export const envelope = fc
  .record({ res: code, msg: message, data: payload, info: payload }, { requiredKeys: [] })
  .map((value) => JSON.stringify(value));

export const body = fc.oneof(
  fc.string(),
  fc.json(),
  envelope,
  envelope.chain((text) => fc.nat(text.length).map((cut) => text.slice(0, cut))),
  envelope.map((text) => JSON.stringify(text)),
  fc.constantFrom(
    '',
    '<!DOCTYPE html><html><head><title>500</title></head><body>Server Error</body></html>',
    '{"res":0,"msg":"m","data":123456789012345678901234567890}',
    '{"res":123456789012345678901234567890,"msg":"m"}',
    '{"res":0,"msg":"m","data":1e400}',
    '1',
    '0',
    ',,,,,',
    '1714552200000,,,,3600000,0',
  ),
);

export const replies = fc.record({
  status: fc.constantFrom(200, 200, 200, 201, 299, 400, 401, 404, 500, 503),
  body,
  contentType: fc.constantFrom('application/json', 'text/html', 'text/plain; charset=utf-8'),
});
