import type { TaskItemModel } from '@/model/task';

import {
  _formatEstimateTime,
  _formatSeconds,
  noRunningTaskData,
  runningTask,
} from './running_task';

/** Only the two fields the selectors look at matter here. */
function task(JobId: number, WorkStatus: boolean, name = `job ${JobId}`): TaskItemModel {
  return { JobId, WorkStatus, JobName: name } as unknown as TaskItemModel;
}

describe('the running task of the working list', () => {
  test('without a list there is no running task and no remaining list', () => {
    expect(runningTask(undefined)).toBeUndefined();
    expect(noRunningTaskData(undefined)).toBeUndefined();
  });

  test('the running task is the first one being worked on', () => {
    const first = task(2, true, 'first');
    expect(runningTask([task(1, false), first, task(3, true)])).toBe(first);
  });

  test('noRunningTaskData drops every entry sharing the running id and leaves the list alone', () => {
    const tasks = [task(1, false), task(7, true), task(2, false), task(7, false, 'again')];
    expect(noRunningTaskData(tasks)?.map((t) => t.JobId)).toEqual([1, 2]);
    expect(tasks).toHaveLength(4);
  });

  test('noRunningTaskData keeps everything when nothing runs, as a new list', () => {
    const tasks = [task(1, false), task(2, false)];
    const rest = noRunningTaskData(tasks);
    expect(rest).toEqual(tasks);
    expect(rest).not.toBe(tasks);
  });
});

describe('_formatSeconds', () => {
  test.each([
    [0, '0秒'],
    [0.9, '0秒'],
    [59, '59秒'],
    [60, '60秒'],
    [60.9, '60秒'],
    [61, '1分1秒'],
    [120, '2分0秒'],
    [3599.7, '59分59秒'],
    [3600, '60分0秒'],
    [3659, '60分59秒'],
    [3660, '1时1分0秒'],
    [3661, '1时1分1秒'],
    [7200, '2时0秒'],
    [7261, '2时1分1秒'],
    [90_061, '25时1分1秒'],
  ])('%p seconds read %p', (seconds, text) => {
    expect(_formatSeconds(seconds)).toBe(text);
  });
});

describe('_formatEstimateTime', () => {
  test.each([
    [undefined, '未设置'],
    [2, '2.0小时'],
    [0, '0.0小时'],
    [1.5, '1.5小时'],
    [0.1, '0.1小时'],
    [1 / 3, '0.3333333333333333小时'],
    [120, '120.0小时'],
  ])('%p hours read %p', (hours, text) => {
    expect(_formatEstimateTime(hours)).toBe(text);
  });
});
