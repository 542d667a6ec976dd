import { type HTTPResult } from '@/model/http';
import {
  SelectorMemberItemModel,
  SelectorProjectListModel,
  SelectorTaskListModel,
} from '@/model/selector';
import { TaskAddServiceModel, TaskDefailsService, TaskViewListModel } from '@/model/task';
import type { CancelToken } from '@/lib/cancel_token';

import { type HttpOptions } from './http';
import { type JsonParam, object, listOf, integer, commonService } from './service_kit';
import type { QueryValue } from './url';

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
