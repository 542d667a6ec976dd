import {
  type QueryClient,
  queryOptions,
  useMutation,
  useQuery,
  useQueryClient,
} from '@tanstack/react-query';
import { format } from 'date-fns/format';
import { createContext, useContext } from 'react';

import { useMember, session } from '@/features/session';
import type { WorkTimes } from '@/model/attendance';
import type { TaskItemModel, WorkTypeCode } from '@/model/task';
import { noOperation } from '@/service/http';
import { dataOf, outcomeOf, serviceError } from '@/service/query';
import { queryKeys } from '@/service/query_keys';
import {
  addWorkAreaService,
  getWorkStimeService,
  memWorkingService,
  queryWorkAreaService,
} from '@/service/service';
import { CancelToken } from '@/lib/cancel_token';
import { AmapStartLocationEvent } from '@/lib/event_bus';
import { Global } from '@/platform/global';

import { workStatusDay } from './clock';
import { runningTask } from './running_task/running_task';
import { pushRegistration } from '@/platform/push_registration';

/*
 * The work day's server data: today's times and the working list, and the two writes that
 * change them, the clock action and the switch of the running task.
 *
 * Each read has one owner that reads it (the work screen the times, the running-task panel the
 * working list): at its start, by its retry and after the writes. The other parts that show the
 * same data only look at what was read last; they never read themselves, so that none of them
 * sends a request the app did not send before.
 *
 * Every answer is a new value (no structural sharing): what follows a read, such as the location
 * upload after the times or the running task's clock after the list, starts again after each one.
 */

/** "yyyy-MM-dd" of a local date-time. */
export const dayOf = (now: Date): string => format(now, 'yyyy-MM-dd');

/**
 * The day in the key of the times that the work screen shows: the day it opened, so that all its
 * parts look at the same entry. Each read sends the moment it is made, and the server answers
 * the times of that day: a screen left open over midnight shows the new day's times with its next
 * read, under the key of the day it opened (it lives for one login; the next one reads afresh).
 */
const WorkDayContext = createContext<string | undefined>(undefined);
export const WorkDayProvider = WorkDayContext.Provider;

/** The work screen's day; outside a work screen, today. */
export function useWorkDay(): string {
  return useContext(WorkDayContext) ?? dayOf(new Date());
}

export function workTimesQuery(member: string, day: string) {
  return queryOptions({
    queryKey: queryKeys.workTimes(member, day),
    queryFn: ({ signal }) =>
      dataOf(
        getWorkStimeService(
          { uid: session.state.person?.UsId, day: workStatusDay(new Date()), type: '0,1,2,3' },
          noOperation,
          CancelToken.of(signal),
        ),
      ),
    structuralSharing: false,
  });
}

/** The work screen's read of today's times: made when the screen opens. */
export function useWorkTimesRead(day: string) {
  return useQuery(workTimesQuery(useMember(), day));
}

/** Today's times as last read, with that read's state, for the parts of the work screen. */
export function useWorkTimesShown() {
  return useQuery({ ...workTimesQuery(useMember(), useWorkDay()), enabled: false });
}

/** Today's times as last read; undefined before the first answer. */
export function useWorkTimes(): WorkTimes | undefined {
  return useWorkTimesShown().data;
}

export function workAreaQuery(member: string) {
  return queryOptions({
    queryKey: queryKeys.workArea(member),
    queryFn: ({ signal }) => dataOf(queryWorkAreaService(noOperation, CancelToken.of(signal))),
    structuralSharing: false,
  });
}

/** The running-task panel's read of the working list: made whenever the panel opens. */
export function useWorkArea() {
  return useQuery(workAreaQuery(useMember()));
}

/** The working list as last read, through `select`, for the pages that show it. */
export function useWorkAreaShown<T>(select: (tasks: TaskItemModel[]) => T): T | undefined {
  return useQuery({ ...workAreaQuery(useMember()), enabled: false, select }).data;
}

export type ClockRequest = {
  /** The label of the action, as the button showed it. */
  action: string;
  uid: number | undefined;
  /** Overtime minutes. */
  minutes: number;
  start: string;
  end: string;
  type: WorkTypeCode;
};

export const clockMutationKey = ['clock'] as const;

/**
 * What a clock action changes: the day's times and the working list are read again, one after
 * the other, and the brief reports are marked for a new read.
 */
async function readAfterClock(client: QueryClient): Promise<void> {
  await client.invalidateQueries({ queryKey: ['workTimes'] });
  await client.invalidateQueries({ queryKey: ['workArea'] });
  void client.invalidateQueries({ queryKey: ['reports'] });
}

/**
 * The clock action; its result is the server's message. Once the server took it, `onClocked`
 * runs and what it changes is read again. An action whose answer was lost may have been carried
 * out: the same reads show the phase that the server holds. The action stays pending until the
 * reads have ended.
 */
export function useClockMutation(onClocked: (request: ClockRequest) => void) {
  const client = useQueryClient();
  return useMutation({
    mutationKey: clockMutationKey,
    mutationFn: async (request: ClockRequest): Promise<string> => {
      const deviceId = await Global.appDeviceId();
      const clientId = await pushRegistration.id();
      const result = await memWorkingService({
        uid: request.uid,
        lng: request.minutes,
        rng: request.minutes,
        stime: request.start,
        etime: request.end,
        sp: deviceId,
        type: request.type,
        clientid: clientId,
      });
      if (!result.success) throw serviceError(result);
      return result.msg;
    },
    onSuccess: async (_msg, request) => {
      onClocked(request);
      await readAfterClock(client);
    },
    onError: async (error) => {
      if (outcomeOf(error) === 'unknown') await readAfterClock(client);
    },
  });
}

export type SwitchRequest = { task: TaskItemModel; workType: WorkTypeCode };

/**
 * The switch of the running task; its result is the server's message. Once the server took it,
 * `readAgain` reads the working list again and then a position is captured for the new task.
 * A switch whose answer was lost is read again too, and when the server did switch, the position
 * follows as well. The HTTP client shows a refusal and a lost answer.
 */
export function useSwitchTaskMutation(readAgain: () => Promise<void>) {
  const client = useQueryClient();
  const member = useMember();
  const capture = () => Global.eventBus.publish(new AmapStartLocationEvent());
  return useMutation({
    mutationFn: async ({ task, workType }: SwitchRequest): Promise<string> => {
      const result = await addWorkAreaService({ JId: task.JobId, Type: 0, WorkType: workType });
      if (!result.success) throw serviceError(result);
      return result.msg;
    },
    onSuccess: async () => {
      await readAgain();
      capture();
    },
    onError: async (error, { task }) => {
      if (outcomeOf(error) !== 'unknown') return;
      await readAgain();
      const list = client.getQueryData(workAreaQuery(member).queryKey);
      if (list !== undefined && runningTask(list)?.JobId === task.JobId) capture();
    },
  });
}
