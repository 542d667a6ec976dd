import type { ComponentType, ReactNode } from 'react';

import type { SessionPhase } from '@/features/session/state';
import type { TaskViewItemModel } from '@/model/task';
import { HomeFrame } from '@/view/home_frame';
import { IndexView } from '@/view/index';
import { LoginView } from '@/view/login';

import {
  AddTaskViewArguments,
  MemberSelectorArguments,
  ProjectSelectorArguments,
  RichTextEditorArguments,
  SettingCompanyViewArguments,
} from '@/util/route_arguments';

import { lazyScreen } from './lazy_screen';

/** What navigation needs to open one named route. */
export interface RouteDescription {
  /** Draws the screen with the (already checked) arguments value. */
  screen: ComponentType<{ args?: unknown }>;
  /** Opens as a full-screen dialog rather than an ordinary page. */
  fullscreenDialog: boolean;
  /** Fetches the screen's code ahead of showing it, where it is not in the first bundle. */
  prefetch?: () => void;
}

export interface RouteSettings {
  name: string;
  arguments?: unknown;
}

type ArgumentsClass<A> = abstract new (...args: never[]) => A;

/** A screen without arguments; any value handed to it is a programming error. */
function plain(Screen: ComponentType): RouteDescription['screen'] {
  function Route(props: { args?: unknown }): ReactNode {
    if (props.args !== undefined) throw new TypeError('this route takes no arguments');
    return <Screen />;
  }
  return Route;
}

/** A screen whose arguments are optional but, when given, must be of `type`. */
function withOptional<A>(
  type: ArgumentsClass<A>,
  Screen: ComponentType<{ args?: A }>,
): RouteDescription['screen'] {
  function Route(props: { args?: unknown }): ReactNode {
    const { args } = props;
    if (args !== undefined && !(args instanceof type)) {
      throw new TypeError(`route arguments must be a ${type.name}`);
    }
    return <Screen args={args} />;
  }
  return Route;
}

/** A screen whose arguments are required and must pass `check`. */
function withRequired<A>(
  check: (value: unknown) => value is A,
  what: string,
  Screen: ComponentType<{ args: A }>,
): RouteDescription['screen'] {
  function Route(props: { args?: unknown }): ReactNode {
    const { args } = props;
    if (!check(args)) throw new TypeError(`route arguments must be a ${what}`);
    return <Screen args={args} />;
  }
  return Route;
}

/** A task list row, as the list hands it over. */
function isTaskViewItem(value: unknown): value is TaskViewItemModel {
  if (typeof value !== 'object' || value === null) return false;
  const row = value as Partial<Record<keyof TaskViewItemModel, unknown>>;
  return typeof row.id === 'number' && typeof row.name === 'string';
}

/*
 * Screens reached only after the login, and the company selection, which opens over the login
 * once that is drawn; the web build fetches each one as its own chunk when it is first shown, so
 * the login's first load carries none of them.
 */
const SettingCompanyView = lazyScreen(() =>
  import('@/widget/setting_company').then((module) => module.SettingCompanyView),
);
/* The home shell's frame stands in for it while its code comes, so the login is not followed by a blank page. */
const HomeView = lazyScreen(
  () => import('@/view/home').then((module) => module.HomeView),
  HomeFrame,
);
const AccInfo = lazyScreen(() => import('@/widget/acc_info').then((module) => module.AccInfo));
const WorkTaskList = lazyScreen(() =>
  import('@/widget/task/work_task_list').then((module) => module.WorkTaskList),
);
const WorkTaskSearch = lazyScreen(() =>
  import('@/widget/task/work_task_list').then((module) => module.WorkTaskSearch),
);
const AddTaskView = lazyScreen(() =>
  import('@/widget/task_editor').then((module) => module.AddTaskView),
);
const TaskDetailsView = lazyScreen(() =>
  import('@/widget/task_editor').then((module) => module.TaskDetailsView),
);
const TaskSelector = lazyScreen(() =>
  import('@/widget/selector').then((module) => module.TaskSelector),
);
const ProjectSelector = lazyScreen(() =>
  import('@/widget/selector').then((module) => module.ProjectSelector),
);
const MemberSelector = lazyScreen(() =>
  import('@/widget/selector').then((module) => module.MemberSelector),
);
const RichTextEditor = lazyScreen(() =>
  import('@/widget/rich_text').then((module) => module.RichTextEditor),
);
const AttendanceRecordView = lazyScreen(() =>
  import('@/widget/attendance_record').then((module) => module.AttendanceRecordView),
);

/** Every route of the app, by exact name. */
export const routes: Readonly<Record<string, RouteDescription>> = {
  '/': { screen: plain(IndexView), fullscreenDialog: false },
  '/login': { screen: plain(LoginView), fullscreenDialog: false },
  '/home': { screen: plain(HomeView), fullscreenDialog: false, prefetch: HomeView.prefetch },
  '/acc/info': { screen: plain(AccInfo), fullscreenDialog: false },
  '/task/list': { screen: plain(WorkTaskList), fullscreenDialog: false },
  '/task/list/search': { screen: plain(WorkTaskSearch), fullscreenDialog: false },
  '/task/add': { screen: withOptional(AddTaskViewArguments, AddTaskView), fullscreenDialog: false },
  '/task/details': {
    screen: withRequired(isTaskViewItem, 'TaskViewItemModel', TaskDetailsView),
    fullscreenDialog: false,
  },
  '/selector/task': { screen: plain(TaskSelector), fullscreenDialog: false },
  '/selector/project': {
    screen: withOptional(ProjectSelectorArguments, ProjectSelector),
    fullscreenDialog: false,
  },
  '/selector/member': {
    screen: withOptional(MemberSelectorArguments, MemberSelector),
    fullscreenDialog: false,
  },
  '/rich_text_editor/details': {
    screen: withOptional(RichTextEditorArguments, RichTextEditor),
    fullscreenDialog: false,
  },
  '/attendance/record': { screen: plain(AttendanceRecordView), fullscreenDialog: false },
  '/set/company': {
    screen: withOptional(SettingCompanyViewArguments, SettingCompanyView),
    fullscreenDialog: true,
  },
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
