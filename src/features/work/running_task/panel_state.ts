import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useState } from 'react';

import { useMember, session } from '@/features/session';
import { createStore, useStore } from '@/lib/store';
import type { TaskItemModel } from '@/model/task';
import { errorText, outcomeOf } from '@/service/query';
import { queryKeys } from '@/service/query_keys';
import { Global } from '@/platform/global';
import { navigation } from '@/ui/navigation';
import { clock as appClock } from '@/ui/clock';

import { useSwitchTaskMutation, useWorkArea, useWorkDay, workTimesQuery } from '../queries';
import { typeForProfileInfo } from '../clock';
import { createTaskClock, runningTask, type TaskClock } from './running_task';

/** What the running-task panel shows below its title. */
export type TaskPanelBody =
  | { kind: 'error'; text: string }
  | { kind: 'loading'; switching: boolean }
  /** The running task as read, or none: the card that lets the member choose one. */
  | { kind: 'task'; task: TaskItemModel | undefined };

export type RunningTaskPanel = {
  body: TaskPanelBody;
  /** The shown running task, whose spent time counts up. */
  clock: TaskClock;
  /** Reads the working list again, showing the loading row meanwhile. */
  retry(): void;
  /** Lets the member choose another task and makes it the running one on the server. */
  pickTask(): Promise<void>;
};

/**
 * The running-task panel: the working list read when the panel opens, the running task with its
 * clock, and the switch to another task.
 */
export function useRunningTaskPanel(): RunningTaskPanel {
  const client = useQueryClient();
  const member = useMember();
  const day = useWorkDay();
  const list = useWorkArea();
  const [clock] = useState(createTaskClock);
  /** A read that the panel itself asked for: the loading row shows until it ends. */
  const [reading] = useState(() => createStore(false));
  const rereading = useStore(reading, (value) => value);

  const readWithLoadingRow = async (read: () => Promise<unknown>): Promise<void> => {
    reading.set(true);
    try {
      await read();
    } finally {
      reading.set(false);
    }
  };
  const switchTask = useSwitchTaskMutation(() =>
    readWithLoadingRow(() => client.invalidateQueries({ queryKey: queryKeys.workArea(member) })),
  );

  const shown = list.status === 'success' && !rereading;
  const running = shown ? runningTask(list.data) : undefined;
  // Every read shows its running task afresh, counting from the time the server holds.
  useEffect(() => {
    clock.show(running, appClock.get());
  }, [clock, running]);
  useEffect(() => () => clock.show(undefined, appClock.get()), [clock]);

  let body: TaskPanelBody;
  if (switchTask.isPending || rereading) {
    body = { kind: 'loading', switching: switchTask.isPending };
  } else if (list.status === 'error') {
    body = { kind: 'error', text: errorText(list.error) ?? '' };
  } else if (list.status === 'pending') {
    body = { kind: 'loading', switching: false };
  } else {
    body = { kind: 'task', task: running };
  }

  return {
    body,
    clock,
    retry: () => void readWithLoadingRow(() => list.refetch()),
    async pickTask() {
      const task = await navigation.push<TaskItemModel>('/task/list');
      const info = session.state.profile?.info;
      if (task === undefined || info === undefined) return;
      const times = client.getQueryData(workTimesQuery(member, day).queryKey);
      switchTask.mutate(
        { task, workType: typeForProfileInfo(times, info) },
        {
          onSuccess: (msg) => Global.showSnackBar(msg === '' ? '已切换任务' : msg),
          // The HTTP client tells every other failure; a switch that never left says nothing.
          onError: (error) => {
            if (outcomeOf(error) === 'notSent')
              void Global.showNormalDialog(errorText(error) ?? '');
          },
        },
      );
    },
  };
}
