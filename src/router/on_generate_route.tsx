import type { SessionPhase } from '@/features/session';
import { IndexView } from '@/features/shell/start_screen';
import { LoginView } from '@/features/session/login_screen';

import {
  AddTaskViewArguments,
  MemberSelectorArguments,
  ProjectSelectorArguments,
  RichTextEditorArguments,
  SettingCompanyViewArguments,
} from '@/ui/route_arguments';

import { isTaskViewItem, plain, type RouteScreen, withOptional, withRequired } from './route_kinds';
import {
  AccInfo,
  AddTaskView,
  AttendanceRecordView,
  HomeView,
  MemberSelector,
  ProjectSelector,
  RichTextEditor,
  SettingCompanyView,
  TaskDetailsView,
  TaskSelector,
  WorkTaskList,
  WorkTaskSearch,
} from './screens';

/** What navigation needs to open one named route. */
export interface RouteDescription {
  /** Draws the screen with the (already checked) arguments value. */
  screen: RouteScreen;
  /** Opens as a full-screen dialog rather than an ordinary page. */
  fullscreenDialog: boolean;
  /** Fetches the screen's code ahead of showing it, where it is not in the first bundle. */
  prefetch?: () => void;
}

export interface RouteSettings {
  name: string;
  arguments?: unknown;
}

const page = (screen: RouteScreen): RouteDescription => ({
  screen,
  fullscreenDialog: false,
  prefetch: screen.prefetch,
});
const dialog = (screen: RouteScreen): RouteDescription => ({
  screen,
  fullscreenDialog: true,
  prefetch: screen.prefetch,
});

/** Every route of the app, by exact name. */
export const routes: Readonly<Record<string, RouteDescription>> = {
  '/': page(plain(IndexView)),
  '/login': page(plain(LoginView)),
  '/home': page(plain(HomeView)),
  '/acc/info': page(plain(AccInfo)),
  '/task/list': page(plain(WorkTaskList)),
  '/task/list/search': page(plain(WorkTaskSearch)),
  '/task/add': page(withOptional(AddTaskViewArguments, AddTaskView)),
  '/task/details': page(withRequired(isTaskViewItem, 'TaskViewItemModel', TaskDetailsView)),
  '/selector/task': page(plain(TaskSelector)),
  '/selector/project': page(withOptional(ProjectSelectorArguments, ProjectSelector)),
  '/selector/member': page(withOptional(MemberSelectorArguments, MemberSelector)),
  '/rich_text_editor/details': page(withOptional(RichTextEditorArguments, RichTextEditor)),
  '/attendance/record': page(plain(AttendanceRecordView)),
  '/set/company': dialog(withOptional(SettingCompanyViewArguments, SettingCompanyView)),
};

/** The routes of the start page, and those reached while signed out; all others need a login. */
const startRoutes: ReadonlySet<string> = new Set(['/']);
const signedOutRoutes: ReadonlySet<string> = new Set(['/login', '/set/company']);

/** The routes that the stack holds in a phase of the session, the first one shown first. */
export function routesOf(phase: SessionPhase): [string, RouteDescription][] {
  const group =
    phase === 'starting'
      ? (name: string) => startRoutes.has(name)
      : phase === 'signedOut'
        ? (name: string) => signedOutRoutes.has(name)
        : (name: string) => !startRoutes.has(name) && !signedOutRoutes.has(name);
  return Object.entries(routes).filter(([name]) => group(name));
}

/** The route named `settings.name`, or undefined when there is none. */
export function onGenerateRoute(settings: RouteSettings): RouteDescription | undefined {
  return Object.prototype.hasOwnProperty.call(routes, settings.name)
    ? routes[settings.name]
    : undefined;
}
