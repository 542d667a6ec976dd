import type { CompanyInfoModel } from '@/model/company';
import type { SelectorMemberUserModel, SelectorProjecItemModel } from '@/model/selector';

/** Opens the task editor on an existing task (absent: a new task). */
export class AddTaskViewArguments {
  constructor(
    readonly jobId: number,
    /** Title, pre-filled in the editor. */
    readonly name: string,
    /** Details text, pre-filled in the editor. */
    readonly casts: string,
    /** Estimated duration in hours. */
    readonly estimatedTime?: number,
    /** The task's deadline. */
    readonly endTimes?: Date,
  ) {}
}

/** The member chosen so far; the selector ticks the entry with its user id. */
export class MemberSelectorArguments {
  constructor(readonly selected?: SelectorMemberUserModel) {}
}

/** The project chosen so far; the selector ticks the entry equal to it. */
export class ProjectSelectorArguments {
  constructor(readonly selected?: SelectorProjecItemModel) {}
}

/** The company chosen so far; the list marks the entry with the same id. */
export class SettingCompanyViewArguments {
  constructor(readonly selected?: CompanyInfoModel) {}
}

/** Opens the rich-text page on a task's details, under a title. */
export class RichTextEditorArguments {
  constructor(
    /** The details as HTML, as the company server keeps them. */
    readonly document: string,
    readonly title: string,
  ) {}
}
