import type { TaskItemModel } from '@/model/task';

import { TaskProvider } from './task';

/** Only the two fields the provider looks at matter here. */
function task(JobId: number, WorkStatus: boolean, name = `job ${JobId}`): TaskItemModel {
  return { JobId, WorkStatus, JobName: name } as unknown as TaskItemModel;
}

describe('TaskProvider', () => {
  test('without a list there is no running task and no remaining list', () => {
    const provider = new TaskProvider();
    expect(provider.runningTask).toBeUndefined();
    expect(provider.noRunningTaskData).toBeUndefined();
  });

  test('the running task is the first one being worked on', () => {
    const provider = new TaskProvider();
    const first = task(2, true, 'first');
    provider.update([task(1, false), first, task(3, true)]);
    expect(provider.runningTask).toBe(first);
  });

  test('noRunningTaskData drops every entry sharing the running id and leaves the list alone', () => {
    const provider = new TaskProvider();
    const tasks = [task(1, false), task(7, true), task(2, false), task(7, false, 'again')];
    provider.update(tasks);
    expect(provider.noRunningTaskData?.map((t) => t.JobId)).toEqual([1, 2]);
    expect(provider.tasks).toHaveLength(4);
  });

  test('noRunningTaskData keeps everything when nothing runs, as a new list', () => {
    const provider = new TaskProvider();
    const tasks = [task(1, false), task(2, false)];
    provider.update(tasks);
    const rest = provider.noRunningTaskData;
    expect(rest).toEqual(tasks);
    expect(rest).not.toBe(tasks);
  });

  test('update without a list keeps the old one and still notifies; clean drops it', () => {
    const provider = new TaskProvider();
    const listener = jest.fn();
    provider.subscribe(listener);
    provider.update([task(1, true)]);
    provider.update();
    expect(provider.tasks).toHaveLength(1);
    expect(listener).toHaveBeenCalledTimes(2);
    provider.clean();
    expect(provider.tasks).toBeUndefined();
    expect(listener).toHaveBeenCalledTimes(3);
  });
});
