import { format } from 'date-fns/format';

import type { SessionState } from '@/features/session';
import type { SelectorMemberUserModel, SelectorProjecItemModel } from '@/model/selector';
import type { TaskDefailsService, TaskViewItemModel } from '@/model/task';
import type { TaskAddParams } from '@/service/service';
import { type DurationList } from '@/lib/duration';
import { plainTextHtml } from '@/lib/rich_text_rules';
import type { AddTaskViewArguments } from '@/ui/route_arguments';
import { durationByHours, durationStringByHours } from '@/lib/duration';

/** How far ahead a deadline may lie: 3650 days. */
export const latestDeadlineAheadMs = 315_360_000_000;

/** What an edit changes, as the server numbers it. */
const editTypeId = { title: 1, deadline: 3, estimate: 6 } as const;
export type EditTypeId = (typeof editTypeId)[keyof typeof editTypeId];
export { editTypeId as EditTypeId };

/** Priority of every task added here ("normal"). */
const normalFir = 2;

/** Hours of a duration list, with 360-day years and 30-day months; absent stays absent. */
export function _calcEstimate(estimate: DurationList | undefined): number | undefined {
  if (estimate === undefined) return undefined;
  const [years, months, days, hours, minutes] = estimate;
  return years * 8640 + months * 720 + days * 24 + hours + minutes / 60;
}

/** No estimate, or one of five zeros: the row shows its hint and nothing is sent. */
export const isZeroEstimate = (estimate: DurationList | undefined): boolean =>
  estimate === undefined || estimate.every((value) => value === 0);

/** The estimate's text, "1天2小时30分钟"; none for an absent or empty estimate. */
export function estimateText(estimate: DurationList | undefined): string | undefined {
  return estimate === undefined || isZeroEstimate(estimate)
    ? undefined
    : durationStringByHours(estimate);
}

export const dayText = (date: Date): string => format(date, 'yyyy-MM-dd');

/** The open title dialog: its text so far and the reason it was refused. */
export type TitleDialog = { readonly text: string; readonly error: string | undefined };

/** What the member has entered in the editor. */
export type EditorForm = {
  readonly title: string;
  readonly details: string;
  /** The reason the title cannot be saved, shown under the field. */
  readonly titleError: string | undefined;
  /** Add mode: the chosen project. */
  readonly project: SelectorProjecItemModel | undefined;
  /** Add mode: the member who carries the task out. */
  readonly member: SelectorMemberUserModel | undefined;
  readonly estimate: DurationList | undefined;
  readonly deadline: Date | undefined;
  /** The add went through: the editor closes without asking. */
  readonly saved: boolean;
  /** The member chose to leave: the editor closes without asking. */
  readonly leaving: boolean;
  readonly titleDialog: TitleDialog | undefined;
  readonly exitDialogOpen: boolean;
};

/** The logged-in member as the responsible member of a new task. */
export function loggedInMember(
  session: Pick<SessionState, 'profile' | 'person'>,
): SelectorMemberUserModel | undefined {
  const info = session.profile?.info;
  if (info === undefined) return undefined;
  const person = session.person;
  return {
    Picture: person?.Picture ?? info.Picture,
    UName: person?.Name ?? info.Name,
    PositionName: info.PosName,
    UId: info.UsId,
    UPinYin: undefined,
  };
}

/** The form as the editor opens: empty for a new task, else the task as its opener knows it. */
export function initialEditorForm(
  args: AddTaskViewArguments | undefined,
  session: Pick<SessionState, 'profile' | 'person'>,
): EditorForm {
  return {
    title: args?.name ?? '',
    details: args?.casts ?? '',
    titleError: undefined,
    project: undefined,
    member: args === undefined ? loggedInMember(session) : undefined,
    estimate: args?.estimatedTime === undefined ? undefined : durationByHours(args.estimatedTime),
    deadline: args?.endTimes,
    saved: false,
    leaving: false,
    titleDialog: undefined,
    exitDialogOpen: false,
  };
}

/**
 * Whether the member entered anything in a new task's form since it `opened`: only then does
 * leaving lose something. Blank text and an estimate of zeros count as nothing.
 */
export function hasEntries(form: EditorForm, opened: EditorForm): boolean {
  return (
    form.title.trim() !== '' ||
    form.details.trim() !== '' ||
    !isZeroEstimate(form.estimate) ||
    form.deadline !== undefined ||
    form.project !== undefined ||
    form.member?.UId !== opened.member?.UId
  );
}

/**
 * The add request's body. The details field is plain text, and the company's pages show
 * "jobCast" as HTML: it leaves escaped, showing exactly what was typed.
 */
export function addTaskBody(form: EditorForm, project: SelectorProjecItemModel): TaskAddParams {
  return {
    fastCreateObj: {
      eventeID: project.proId,
      name: form.title,
      fir: normalFir,
      frontmanID: form.member?.UId ?? null,
      jobCast: plainTextHtml(form.details),
      endDate: form.deadline === undefined ? '' : dayText(form.deadline),
      estimate: _calcEstimate(form.estimate) ?? null,
    },
  };
}

/** What tells the task of an add from the others in the task list. */
export type AddedTask = {
  readonly name: string;
  readonly projectName: string;
  /** The member who carries it out: the one chosen, else the logged-in member (the server's). */
  readonly frontmanId: number | undefined;
  readonly frontmanName: string | undefined;
};

export function addedTask(
  form: EditorForm,
  project: SelectorProjecItemModel,
  session: Pick<SessionState, 'profile' | 'person'>,
): AddedTask {
  const frontman = form.member ?? loggedInMember(session);
  return {
    name: form.title,
    projectName: project.proName,
    frontmanId: frontman?.UId,
    frontmanName: frontman?.UName,
  };
}

/**
 * Whether `row` is the task of an add that left at `sentAt`: the same title (as the server keeps
 * it, without the spaces around), project and member, created since then. The server writes the
 * creation time to the second.
 */
export function isAddedTask(row: TaskViewItemModel, added: AddedTask, sentAt: Date): boolean {
  const sameMember =
    row.FrontmanID === undefined
      ? row.Frontman === added.frontmanName
      : row.FrontmanID === added.frontmanId;
  return (
    row.name.trim() === added.name.trim() &&
    row.EventeName === added.projectName &&
    sameMember &&
    row.CreateTimes.getTime() >= Math.floor(sentAt.getTime() / 1000) * 1000
  );
}

/** The fields of a task that the editor saves, as a list shows them. */
export type ListedTask = {
  readonly name: string;
  readonly endTimes: Date | undefined;
  readonly estimatedTime: number | undefined;
};

/** The field of the form that an edit of `typeId` saves, as `task` holds it. */
export function editedField(typeId: EditTypeId, task: ListedTask): Partial<EditorForm> {
  switch (typeId) {
    case editTypeId.title:
      return { title: task.name };
    case editTypeId.deadline:
      return { deadline: task.endTimes };
    case editTypeId.estimate:
      return {
        estimate:
          task.estimatedTime === undefined ? undefined : durationByHours(task.estimatedTime),
      };
  }
}

/** Why the title dialog cannot save `text` over `current`; none when it can. */
export function titleRefusal(text: string, current: string): string | undefined {
  if (text === current) return '任务标题未修改';
  if (text.trim() === '') return '任务标题不能为空';
  return undefined;
}

/** The task's project as its details give it. */
export function projectOfDetails(details: TaskDefailsService): SelectorProjecItemModel {
  return {
    fir: undefined,
    proId: details.evID,
    proName: details.evName,
    proSchedule: details.jobSchedules,
  };
}

/** The task's responsible member as its details give it. */
export function memberOfDetails(details: TaskDefailsService): SelectorMemberUserModel {
  return {
    Picture: details.PictureFrontman,
    PositionName: '',
    UId: details.FrontmanId,
    UName: details.jobFrontman,
    UPinYin: undefined,
  };
}
