import type { TaskItemModel } from '@/model/task';
import { navigation } from '@/ui/navigation';
import { AddTaskViewArguments } from '@/ui/route_arguments';

/** The editor's arguments for a task of the working list. */
export function editTaskArguments(task: TaskItemModel): AddTaskViewArguments {
  return new AddTaskViewArguments(
    task.JobId,
    task.Name,
    task.Casts ?? '',
    task.EstimatedTime,
    task.EndTimes,
  );
}

/** Opens the task editor on a task of the working list. */
export function openTaskEditor(task: TaskItemModel): void {
  void navigation.push('/task/add', editTaskArguments(task));
}
