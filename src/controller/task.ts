import type { TaskItemModel } from '@/model/task';

import { ChangeNotifier } from './notifier';

/** The member's working list of tasks and the one running now. */
export class TaskProvider extends ChangeNotifier {
  /** The working list as last read, in server order; absent before the first read. */
  tasks: TaskItemModel[] | undefined;

  /** The first task that is being worked on. */
  get runningTask(): TaskItemModel | undefined {
    return this.tasks?.find((task) => task.WorkStatus);
  }

  /** The list without every entry that shares the running task's id. */
  get noRunningTaskData(): TaskItemModel[] | undefined {
    const tasks = this.tasks;
    if (tasks === undefined) return undefined;
    const running = this.runningTask;
    if (running === undefined) return [...tasks];
    return tasks.filter((task) => task.JobId !== running.JobId);
  }

  /** Replaces the list when one is given; listeners hear about it either way. */
  update(tasks?: TaskItemModel[]): void {
    if (tasks !== undefined) this.tasks = tasks;
    this.notifyListeners();
  }

  clean(): void {
    this.tasks = undefined;
    this.notifyListeners();
  }
}
