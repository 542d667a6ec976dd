import { createStore, type Store } from '@/lib/store';
import { TaskItemModel } from '@/model/task';

/*
 * The running task: which task of the working list it is, what the rest of the list is, and the
 * clock that counts its spent time up while the panel shows it.
 */

/** The first task of the working list that is being worked on. */
export function runningTask(
  tasks: readonly TaskItemModel[] | undefined,
): TaskItemModel | undefined {
  return tasks?.find((task) => task.WorkStatus);
}

/** The working list without every entry that shares the running task's id, as a new list. */
export function noRunningTaskData(
  tasks: readonly TaskItemModel[] | undefined,
): TaskItemModel[] | undefined {
  if (tasks === undefined) return undefined;
  const running = runningTask(tasks);
  if (running === undefined) return [...tasks];
  return tasks.filter((task) => task.JobId !== running.JobId);
}

/**
 * Spent seconds as "1时1分0秒"; every part rolls over only above 60, so 60 s stays "60秒" and
 * 3600 s reads "60分0秒".
 */
export function _formatSeconds(seconds: number): string {
  const s = Math.trunc(seconds);
  const m = Math.trunc(s / 60);
  const h = Math.trunc(s / 3600);
  const secondsPart = s <= 60 ? s : s % 60;
  const minutesPart = s <= 60 ? 0 : m <= 60 ? m : m - 60 * h;
  const hoursPart = s <= 60 || m <= 60 ? 0 : h;
  return (
    (hoursPart >= 1 ? `${hoursPart}时` : '') +
    (minutesPart > 0 ? `${minutesPart}分` : '') +
    `${secondsPart}秒`
  );
}

/** Estimated hours as "2.0小时" or "1.5小时"; "未设置" when there is no estimate. */
export function _formatEstimateTime(hours: number | undefined): string {
  if (hours === undefined) return '未设置';
  const text = Number.isInteger(hours) && Math.abs(hours) < 1e21 ? hours.toFixed(1) : `${hours}`;
  return `${text}小时`;
}

/** The header's "已耗时:" text of a running task. */
export function elapsedText(task: TaskItemModel): string {
  return `已耗时:${_formatSeconds(task.TotalTime)}/${_formatEstimateTime(task.EstimatedTime)}`;
}

/** The running task as the panel shows it: the task as read, and the clock's second of that read. */
export type ShownTask = { task: TaskItemModel; since: number };

/**
 * The shown running task at the clock's `second`: a copy whose "TotalTime" has grown by one for
 * every second since it was read.
 */
export function taskAt(shown: ShownTask, second: number): TaskItemModel {
  const ticks = Math.max(0, (second - shown.since) / 1000);
  return ticks === 0
    ? shown.task
    : TaskItemModel.copyWith(shown.task, shown.task.TotalTime + ticks);
}

/** The running task that the panel shows; undefined while none is shown. */
export type TaskClock = {
  readonly store: Store<ShownTask | undefined>;
  /** Shows `task` as read, counting from its "TotalTime" at the clock's `second`. */
  show(task: TaskItemModel | undefined, second: number): void;
};

export function createTaskClock(): TaskClock {
  const store = createStore<ShownTask | undefined>(undefined);
  return {
    store,
    show: (task, second) => store.set(task === undefined ? undefined : { task, since: second }),
  };
}
