import type { CancelToken } from '@/lib/cancel_token';
import { isLosslessNumber } from 'lossless-json';

import { WorkTimes } from '@/model/attendance';
import { HttpSpecialTreatmentServiceResCode, type HTTPResult } from '@/model/http';
import { TaskItemModel } from '@/model/task';
import { Global } from '@/platform/global';

import { http, noOperation, type HttpOptions, type HttpRequest } from './http';
import {
  type JsonParam,
  listOf,
  failedTransport,
  envelopeOf,
  toError,
  unexpected,
  commonService,
  refused,
} from './service_kit';
import type { QueryValue } from './url';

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
    if (!outcome.ok) return failedTransport(outcome);
    const envelope = envelopeOf('special', outcome.envelope, request);
    if (!envelope.ok) return unexpected(label, new Error(envelope.error));
    const { res, msg } = envelope.value;
    return res === HttpSpecialTreatmentServiceResCode.success
      ? { success: true, msg }
      : refused(msg);
  } catch (error) {
    return unexpected(label, toError(error));
  }
}

export type GetWorkStimeParams = Readonly<Record<'uid' | 'day' | 'type', QueryValue>>;

/** Today's clock times, answered as plain text. */
export async function getWorkStimeService(
  params: GetWorkStimeParams,
  options?: HttpOptions,
  cancelToken?: CancelToken,
): Promise<HTTPResult<WorkTimes>> {
  const label = 'getWorkStimeService';
  try {
    const outcome = await http.request({
      method: 'GET',
      path: '/Client/GetWorkStime.ashx',
      query: params,
      options: { ...options, asText: true },
      cancelToken,
    });
    if (!outcome.ok) return failedTransport(outcome);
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
      return failedTransport(outcome);
    }
    return isOne(outcome.answer.data) ? { success: true, msg: '' } : refused('');
  } catch (error) {
    return unexpected(label, toError(error));
  }
}

/** The member's working list. */
export function queryWorkAreaService(
  options?: HttpOptions,
  cancelToken?: CancelToken,
): Promise<HTTPResult<TaskItemModel[]>> {
  return commonService(
    'queryWorkAreaService',
    { method: 'POST', path: '/Work/WrokAreas/QueryWorkArea.ashx', options, cancelToken },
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
