import { isLosslessNumber } from 'lossless-json';

import { AttendanceByDateModel, WorkTimes } from '@/model/attendance';
import { CompanyInfosModel } from '@/model/company';
import {
  type HttpCommonServiceModel,
  HttpCommonServiceResCode,
  type HttpSpecialTreatmentServiceModel,
  HttpSpecialTreatmentServiceResCode,
  type HTTPResult,
} from '@/model/http';
import { formatDateTime } from '@/model/date_time';
import { decoded, notDecoded, type Decoded } from '@/model/decoded';
import { decodeWith, int, shown } from '@/model/record';
import { PersonInfoModel, ProfileModel } from '@/model/profile';
import { ReportListModel } from '@/model/report';
import {
  SelectorMemberItemModel,
  SelectorProjectListModel,
  SelectorTaskListModel,
} from '@/model/selector';
import {
  TaskAddServiceModel,
  TaskDefailsService,
  TaskItemModel,
  TaskViewListModel,
} from '@/model/task';
import type { CancelToken } from '@/util/cancel_token';
import { Global } from '@/util/global';

import { API } from './api';
import { type Envelope, HTTP, http, noOperation, type HttpOptions, type HttpRequest } from './http';
import type { QueryValue } from './url';

/** A value of a JSON body as callers build it; absent values are sent as null. */
export type JsonParam =
  | string
  | number
  | boolean
  | null
  | undefined
  | readonly JsonParam[]
  | { readonly [key: string]: JsonParam };

type Reader<T> = { readonly name: string; fromJson(json: unknown): Decoded<T> };
type Payload<T> = (data: unknown) => Decoded<T>;

const object =
  <T>(record: Reader<T>): Payload<T> =>
  (data) =>
    record.fromJson(data);

/** A JSON list whose every element is an object read by `record`, kept in order. */
const listOf =
  <T>(record: Reader<T>): Payload<T[]> =>
  (data) => {
    if (!Array.isArray(data))
      return notDecoded(`${record.name} list: expected a list, got ${shown(data)}`);
    const items: T[] = [];
    for (const [index, element] of data.entries()) {
      const item = record.fromJson(element);
      if (!item.ok) return notDecoded(`[${index}] ${item.error}`);
      items.push(item.value);
    }
    return decoded(items);
  };

const integer: Payload<number> = (data) => decodeWith('data', int.schema, data);

const failed = <T>(msg: string): HTTPResult<T> => ({ success: false, msg });

/** The envelopes by their kind. */
type EnvelopeOfKind = {
  common: HttpCommonServiceModel;
  special: HttpSpecialTreatmentServiceModel;
};

/** The envelope of `kind` that the client read from the answer to `request`. */
function envelopeOf<K extends keyof EnvelopeOfKind>(
  kind: K,
  envelope: Envelope | undefined,
  request: HttpRequest,
): Decoded<EnvelopeOfKind[K]> {
  if (envelope?.kind !== kind) return notDecoded(`${request.path} has no ${kind} envelope`);
  // The kinds match, so the value is that kind's envelope.
  return decoded(envelope.value as EnvelopeOfKind[K]);
}

function toError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

/** Logs an unexpected error under `label`, reports it without waiting, and fails with its text. */
function unexpected<T>(label: string, error: Error): HTTPResult<T> {
  Global.logger.error(label, error, error.stack);
  void Global.captureException(error, error.stack);
  return failed(error.message);
}

/** A request answered in the common envelope: success is code 0 or 3, then the payload is read. */
async function commonService<T>(
  label: string,
  request: HttpRequest,
  payload?: Payload<T>,
): Promise<HTTPResult<T>> {
  try {
    const outcome = await http.exchange(request);
    if (!outcome.ok) return failed(HTTP.errorToString(outcome.failure));
    const envelope = envelopeOf('common', outcome.envelope, request);
    if (!envelope.ok) return unexpected(label, new Error(envelope.error));
    const { res, msg, data } = envelope.value;
    const success =
      res === HttpCommonServiceResCode.success || res === HttpCommonServiceResCode.notAlertWarn;
    if (!success || payload === undefined) return { success, msg };
    const value = payload(data);
    if (!value.ok) return unexpected(label, new Error(value.error));
    return { success, msg, data: value.value };
  } catch (error) {
    return unexpected(label, toError(error));
  }
}

export type LoginParams = { UserName: string; UserPwd: string };

/** Hides the member's credentials in a text that is about to be logged, reported or shown. */
function withoutCredentials(text: string, params: LoginParams): string {
  return [params.UserPwd, params.UserName]
    .filter((secret) => secret !== '')
    .reduce((out, secret) => out.split(secret).join('***'), text);
}

function loginFailure(params: LoginParams, error: unknown): HTTPResult<ProfileModel> {
  const source = toError(error);
  const clean = new Error(withoutCredentials(source.message, params));
  clean.stack = withoutCredentials(source.stack ?? '', params);
  return unexpected('loginService Error', clean);
}

/** Logs in; the payload is the profile to store. The parameters hold the password: never logged. */
export async function loginService(
  params: LoginParams,
  options?: HttpOptions,
): Promise<HTTPResult<ProfileModel>> {
  try {
    const request: HttpRequest = {
      method: 'POST',
      path: '/Client/Login.ashx',
      query: params,
      options,
    };
    const outcome = await http.exchange(request);
    if (!outcome.ok) return failed(HTTP.errorToString(outcome.failure));
    const body = outcome.answer.data;
    const envelope = envelopeOf('special', outcome.envelope, request);
    if (!envelope.ok) return loginFailure(params, envelope.error);
    const answer = body as Record<string, unknown>;
    const msg = envelope.value.msg;
    // The server's own text "1" marks success; a number 1 does not.
    if (answer.res !== '1') return { success: false, msg };
    const profile = ProfileModel.fromJson({
      data: answer.data,
      info: answer.info,
      un: params.UserName,
      pwd: params.UserPwd,
      loginDate: formatDateTime(new Date()),
    });
    if (!profile.ok) return loginFailure(params, profile.error);
    return { success: true, msg, data: profile.value };
  } catch (error) {
    return loginFailure(params, error);
  }
}

/** The member's personal data, asked with the token of the login that just succeeded. */
export function personInfoService(token: string): Promise<HTTPResult<PersonInfoModel>> {
  return commonService(
    'personInfoService Error',
    {
      method: 'POST',
      path: '/Person/GetPersonInfo.ashx',
      options: { headers: { Authorization: token } },
    },
    object(PersonInfoModel),
  );
}

export type SearchCompanyParams = { companyName: string; pageIndex: number; pageSize: number };

/** Company search on the central directory server; the caller shows failures. */
export function searchCompanyInfosService(
  params: SearchCompanyParams,
  cancelToken?: CancelToken,
): Promise<HTTPResult<CompanyInfosModel>> {
  return commonService(
    'searchCompanyInfosService Error',
    {
      method: 'POST',
      path: API.searchCompanyInfo,
      body: { form: params },
      options: noOperation,
      cancelToken,
    },
    object(CompanyInfosModel),
  );
}

export type MemWorkingParams = Readonly<
  Record<'uid' | 'lng' | 'rng' | 'stime' | 'etime' | 'sp' | 'type' | 'clientid', QueryValue>
>;

/** Clock-in, clock-out and overtime start or end. */
export async function memWorkingService(params: MemWorkingParams): Promise<HTTPResult<never>> {
  const label = 'memWorkingService';
  try {
    Global.logger.info(label, params);
    const request: HttpRequest = {
      method: 'POST',
      path: '/Client/MemWorking.ashx',
      query: params,
    };
    const outcome = await http.exchange(request);
    if (!outcome.ok) return failed(HTTP.errorToString(outcome.failure));
    const envelope = envelopeOf('special', outcome.envelope, request);
    if (!envelope.ok) return unexpected(label, new Error(envelope.error));
    const { res, msg } = envelope.value;
    return { success: res === HttpSpecialTreatmentServiceResCode.success, msg };
  } catch (error) {
    return unexpected(label, toError(error));
  }
}

export type GetWorkStimeParams = Readonly<Record<'uid' | 'day' | 'type', QueryValue>>;

/** Today's clock times, answered as plain text. */
export async function getWorkStimeService(
  params: GetWorkStimeParams,
  options?: HttpOptions,
): Promise<HTTPResult<WorkTimes>> {
  const label = 'getWorkStimeService';
  try {
    const outcome = await http.request({
      method: 'GET',
      path: '/Client/GetWorkStime.ashx',
      query: params,
      options: { ...options, asText: true },
    });
    if (!outcome.ok) return failed(HTTP.errorToString(outcome.failure));
    const text = String(outcome.answer.data);
    Global.logger.debug(`打卡状态 ${text}`);
    const times = WorkTimes.splitWorkTimes(text);
    if (!times.ok) return unexpected(label, new Error(times.error));
    return { success: true, msg: '', data: times.value };
  } catch (error) {
    return unexpected(label, toError(error));
  }
}

export type SaveRealTimeLocationParams = Readonly<
  Record<'UserId' | 'UUID' | 'Longitude' | 'Latitude' | 'Type' | 'Address' | 'Accuracy', QueryValue>
>;

const isOne = (value: unknown): boolean =>
  value === 1 || (isLosslessNumber(value) && Number(value.value) === 1);

/** Uploads one location fix; the answer is the number 1 on success. Never shows a dialog. */
export async function saveRealTimeLocationService(
  params: SaveRealTimeLocationParams,
): Promise<HTTPResult<never>> {
  const label = 'saveRealTimeLocationService';
  try {
    const outcome = await http.request({
      method: 'GET',
      path: '/MGT/Personnel/SaveRealTimeLocation.ashx',
      query: params,
      options: noOperation,
    });
    if (!outcome.ok) {
      Global.logger.error(label, outcome.failure);
      return failed(HTTP.errorToString(outcome.failure));
    }
    return { success: isOne(outcome.answer.data), msg: '' };
  } catch (error) {
    return unexpected(label, toError(error));
  }
}

/** The member's working list. */
export function queryWorkAreaService(options?: HttpOptions): Promise<HTTPResult<TaskItemModel[]>> {
  return commonService(
    'queryWorkAreaService',
    { method: 'POST', path: '/Work/WrokAreas/QueryWorkArea.ashx', options },
    listOf(TaskItemModel),
  );
}

export type AddWorkAreaParams = Readonly<Record<'JId' | 'Type' | 'WorkType', JsonParam>>;

/** Makes a task the running one. */
export function addWorkAreaService(params: AddWorkAreaParams): Promise<HTTPResult<never>> {
  return commonService<never>('addWorkAreaService', {
    method: 'POST',
    path: '/Work/WrokAreas/AddWorkArea.ashx',
    body: { json: params },
  });
}

export type TaskMenuInquireParams = Readonly<
  Record<'pageCount' | 'currentPage' | 'eventeID' | 'quickView', JsonParam> & {
    params: Readonly<Record<'name' | 'st' | 'et' | 'ot' | 'ct', JsonParam>>;
  }
>;

/** One page of the task list. */
export function taskMenuInquireService(
  params: TaskMenuInquireParams,
  options?: HttpOptions,
): Promise<HTTPResult<TaskViewListModel>> {
  return commonService(
    'taskMenuInquireService',
    { method: 'POST', path: '/Project/taskMenuInquire.ashx', body: { json: params }, options },
    object(TaskViewListModel),
  );
}

/** How many fast jobs wait in the task box. */
export function fastJobCountService(options?: HttpOptions): Promise<HTTPResult<number>> {
  return commonService(
    'fastJobCountService',
    { method: 'GET', path: '/Project/fastJobCount.ashx', options },
    integer,
  );
}

export type TaskDetailsInquireParams = Readonly<Record<'id', QueryValue>>;

export function taskDetailsInquireService(
  params: TaskDetailsInquireParams,
  cancelToken?: CancelToken,
  options?: HttpOptions,
): Promise<HTTPResult<TaskDefailsService>> {
  return commonService(
    'taskDetailsInquireService',
    {
      method: 'GET',
      path: '/Project/taskDetailsInquire.ashx',
      query: params,
      options,
      cancelToken,
    },
    object(TaskDefailsService),
  );
}

export type TaskAddParams = Readonly<{
  fastCreateObj: Readonly<
    Record<
      'eventeID' | 'name' | 'fir' | 'frontmanID' | 'jobCast' | 'endDate' | 'estimate',
      JsonParam
    >
  >;
}>;

export function taskAddService(
  params: TaskAddParams,
  cancelToken?: CancelToken,
  options?: HttpOptions,
): Promise<HTTPResult<TaskAddServiceModel>> {
  return commonService(
    'taskAddService',
    {
      method: 'POST',
      path: '/Project/Job/taskAdd.ashx',
      body: { json: params },
      options,
      cancelToken,
    },
    object(TaskAddServiceModel),
  );
}

export type EditTaskParams = Readonly<Record<'jobid' | 'typeId' | 'value', JsonParam>>;

export function editTaskService(params: EditTaskParams): Promise<HTTPResult<never>> {
  return commonService<never>('editTaskService', {
    method: 'POST',
    path: '/Project/taskEdit.ashx',
    body: { json: params },
  });
}

export type SelectorTypeParams = Readonly<Record<'type', JsonParam>>;

export function taskSelectorService(
  params: SelectorTypeParams,
  cancelToken?: CancelToken,
  options?: HttpOptions,
): Promise<HTTPResult<SelectorTaskListModel>> {
  return commonService(
    'taskSelectorService',
    {
      method: 'POST',
      path: '/General/TaskSelector.ashx',
      body: { json: params },
      options,
      cancelToken,
    },
    object(SelectorTaskListModel),
  );
}

export type ProjectSelectorParams = Readonly<Record<'CurrentPage' | 'PageCount', JsonParam>>;

export function projectSelectorService(
  params: ProjectSelectorParams,
  cancelToken?: CancelToken,
  options?: HttpOptions,
): Promise<HTTPResult<SelectorProjectListModel>> {
  return commonService(
    'projectSelectorService',
    {
      method: 'POST',
      path: '/General/GetProjectSelector.ashx',
      body: { json: params },
      options,
      cancelToken,
    },
    object(SelectorProjectListModel),
  );
}

export function memberSelectorService(
  params: SelectorTypeParams,
  cancelToken?: CancelToken,
  options?: HttpOptions,
): Promise<HTTPResult<SelectorMemberItemModel[]>> {
  return commonService(
    'memberSelectorService',
    {
      method: 'POST',
      path: '/General/memberSelector.ashx',
      body: { json: params },
      options,
      cancelToken,
    },
    listOf(SelectorMemberItemModel),
  );
}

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
