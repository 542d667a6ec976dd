/* The task tab and the fast-job badge that the home shell shows. */
export { TaskView } from './list/task_list_screen';
export { useHasFastJobs } from './queries';
