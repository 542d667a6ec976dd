import { HomeFrame } from '@/features/shell/home_frame';
import { lazyScreen } from '@/ui/lazy_screen';

/*
 * Screens reached only after the login, and the company selection, which opens over the login
 * once that is drawn; the web build fetches each one as its own chunk when it is first shown, so
 * the login's first load carries none of them.
 */
export const SettingCompanyView = lazyScreen(() =>
  import('@/features/session/company_selection').then((module) => module.SettingCompanyView),
);
/* The home shell's frame stands in for it while its code comes, so the login is not followed by a blank page. */
export const HomeView = lazyScreen(
  () => import('@/features/shell/home_screen').then((module) => module.HomeView),
  HomeFrame,
);
export const AccInfo = lazyScreen(() =>
  import('@/features/session/account_screen').then((module) => module.AccInfo),
);
export const WorkTaskList = lazyScreen(() =>
  import('@/features/work/running_task/task_picker').then((module) => module.WorkTaskList),
);
export const WorkTaskSearch = lazyScreen(() =>
  import('@/features/work/running_task/task_picker').then((module) => module.WorkTaskSearch),
);
export const AddTaskView = lazyScreen(() =>
  import('@/features/tasks/editor/task_editor_screen').then((module) => module.AddTaskView),
);
export const TaskDetailsView = lazyScreen(() =>
  import('@/features/tasks/editor/task_editor_screen').then((module) => module.TaskDetailsView),
);
export const TaskSelector = lazyScreen(() =>
  import('@/features/tasks/selectors/task_selector').then((module) => module.TaskSelector),
);
export const ProjectSelector = lazyScreen(() =>
  import('@/features/tasks/selectors/project_selector').then((module) => module.ProjectSelector),
);
export const MemberSelector = lazyScreen(() =>
  import('@/features/tasks/selectors/member_selector').then((module) => module.MemberSelector),
);
export const RichTextEditor = lazyScreen(() =>
  import('@/features/tasks/editor/rich_text_screen').then((module) => module.RichTextEditor),
);
export const AttendanceRecordView = lazyScreen(() =>
  import('@/features/attendance/attendance_screen').then((module) => module.AttendanceRecordView),
);
