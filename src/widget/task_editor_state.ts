import { format } from 'date-fns/format';

import { ChangeNotifier } from '@/controller/notifier';
import type { SessionState } from '@/features/session/state';
import type {
  SelectorMemberUserModel,
  SelectorProjecItemModel,
  SelectorTaskJobVariableModel,
} from '@/model/selector';
import { noOperation } from '@/service/http';
import {
  editTaskService,
  type TaskAddParams,
  taskAddService,
  taskDetailsInquireService,
} from '@/service/service';
import { CancelToken } from '@/util/cancel_token';
import { AddedTaskEvent, RefreshCreateTaskEvent } from '@/util/event_bus';
import { type DurationList, Global } from '@/util/global';
import { navigation } from '@/util/navigation';
import { EPicker } from '@/util/picker';
import { plainTextHtml } from '@/util/rich_text_rules';
import {
  type AddTaskViewArguments,
  MemberSelectorArguments,
  ProjectSelectorArguments,
  RichTextEditorArguments,
} from '@/util/route_arguments';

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

const isZero = (estimate: DurationList | undefined) =>
  estimate === undefined || estimate.every((value) => value === 0);

const dayText = (date: Date): string => format(date, 'yyyy-MM-dd');

/** The open title dialog: its text so far and the reason it was refused. */
export type TitleDialog = { text: string; error: string | undefined };

/**
 * The task editor: adds a task in one go, or shows an existing one and saves a change of its
 * title, estimate or deadline as soon as the member makes it.
 */
export class AddTaskViewState extends ChangeNotifier {
  readonly _isAdd: boolean;
  title: string;
  details: string;
  /** The reason the title cannot be saved, shown under the field. */
  titleError: string | undefined;
  project: SelectorProjecItemModel | undefined;
  member: SelectorMemberUserModel | undefined;
  jobVariables: SelectorTaskJobVariableModel[] | undefined;
  estimate: DurationList | undefined;
  deadline: Date | undefined;
  saved = false;
  loading = false;
  detailsError: string | undefined;
  saving = false;
  titleDialog: TitleDialog | undefined;
  exitDialogOpen = false;
  /** The document handed to the rich-text page; that page does not read it. */
  readonly document: unknown = {};

  private _detailsToken = new CancelToken();
  private _addToken = new CancelToken();
  private _disposed = false;
  private _leaving = false;
  private _settleTitle: ((title: string | undefined) => void) | undefined;
  private _settleExit: ((leave: boolean) => void) | undefined;

  constructor(
    readonly args: AddTaskViewArguments | undefined,
    private readonly _profile: Pick<SessionState, 'profile' | 'person'>,
  ) {
    super();
    this._isAdd = args === undefined;
    this.title = args?.name ?? '';
    this.details = args?.casts ?? '';
  }

  init(): void {
    const args = this.args;
    if (args === undefined) {
      this.member = this._loggedInMember();
      this._changed();
      return;
    }
    if (args.estimatedTime !== undefined)
      this.estimate = Global.durationByHours(args.estimatedTime);
    this.deadline = args.endTimes;
    void this._fetch();
  }

  dispose(): void {
    this._disposed = true;
    this._detailsToken.cancel();
    this._addToken.cancel();
    this._settleTitle?.(undefined);
    this._settleExit?.(false);
  }

  get estimateText(): string | undefined {
    return isZero(this.estimate) ? undefined : Global.durationStringByHours(this.estimate ?? []);
  }

  private _loggedInMember(): SelectorMemberUserModel | undefined {
    const info = this._profile.profile?.info;
    if (info === undefined) return undefined;
    const person = this._profile.person;
    return {
      Picture: person?.Picture ?? info.Picture,
      UName: person?.Name ?? info.Name,
      PositionName: info.PosName,
      UId: info.UsId,
      UPinYin: undefined,
    };
  }

  /** Edit mode: the task's project, responsible member and job variables. */
  async _fetch(): Promise<void> {
    const args = this.args;
    if (args === undefined) return;
    if (this._detailsToken.isCancelled) this._detailsToken = new CancelToken();
    this.loading = true;
    this._changed();
    const result = await taskDetailsInquireService(
      { id: args.jobId },
      this._detailsToken,
      noOperation,
    );
    if (this._disposed) return;
    const details = result.data;
    if (result.success && details !== undefined) {
      this.detailsError = undefined;
      this.project = {
        fir: undefined,
        proId: details.evID,
        proName: details.evName,
        proSchedule: details.jobSchedules,
      };
      this.member = {
        Picture: details.PictureFrontman,
        PositionName: '',
        UId: details.FrontmanId,
        UName: details.jobFrontman,
        UPinYin: undefined,
      };
      this.jobVariables = details.JobVariables;
    } else {
      this.detailsError = result.msg;
    }
    this.loading = false;
    this._changed();
  }

  setTitle(title: string): void {
    this.title = title;
    this.titleError = undefined;
    this._changed();
  }

  setDetails(details: string): void {
    this.details = details;
    this._changed();
  }

  /**
   * The add request's body. The details field is plain text, and the company's pages show
   * "jobCast" as HTML: it leaves escaped, showing exactly what was typed.
   */
  addBody(project: SelectorProjecItemModel): TaskAddParams {
    return {
      fastCreateObj: {
        eventeID: project.proId,
        name: this.title,
        fir: normalFir,
        frontmanID: this.member?.UId ?? null,
        jobCast: plainTextHtml(this.details),
        endDate: this.deadline === undefined ? '' : dayText(this.deadline),
        estimate: _calcEstimate(this.estimate) ?? null,
      },
    };
  }

  /** "添加任务": validates, then sends everything at once. */
  async _add(): Promise<void> {
    if (this.title.trim() === '') {
      this.titleError = '任务标题不能为空';
      this._changed();
      return;
    }
    const project = this.project;
    if (project === undefined) {
      void Global.showNormalDialog('请选择所属项目');
      return;
    }
    if (this._addToken.isCancelled) this._addToken = new CancelToken();
    this.saving = true;
    this._changed();
    const result = await taskAddService(this.addBody(project), this._addToken, noOperation);
    if (this._disposed) return;
    if (result.success) this.saved = true;
    this.saving = false;
    this._changed();
    if (!this.saved) return;
    Global.eventBus.publish(new AddedTaskEvent());
    navigation.pop(true);
  }

  /**
   * Edit mode: saves one change that the screen already shows. A change that is not saved
   * is taken back with `undo`, so the screen shows what the server holds and the same value
   * can be sent again.
   */
  async _edit(typeId: EditTypeId, value: string | number, undo: () => void): Promise<void> {
    const args = this.args;
    if (args === undefined) return;
    this.saving = true;
    this._changed();
    const result = await editTaskService({ jobid: args.jobId, typeId, value });
    if (this._disposed) return;
    if (result.success) {
      Global.showSnackBar(result.msg);
      if (args.fireAddedTask) Global.eventBus.publish(new AddedTaskEvent());
      if (args.fireRefreshCreateTask) Global.eventBus.publish(new RefreshCreateTaskEvent());
    } else {
      undo();
      // The client shows every other failure; a request that never left says nothing.
      if ((await Global.connectivity.check()) === 'none') void Global.showNormalDialog(result.msg);
    }
    this.saving = false;
    if (!this._disposed) this._changed();
  }

  async _pickDuration(): Promise<void> {
    const chosen = await EPicker.duration(this.estimate);
    if (this._disposed || chosen === undefined) return;
    const previous = this.estimate;
    this.estimate = chosen;
    this._changed();
    if (!this._isAdd && !isZero(chosen)) {
      await this._edit(editTypeId.estimate, _calcEstimate(chosen) ?? 0, () => {
        this.estimate = previous;
      });
    }
  }

  async _pickDate(): Promise<void> {
    const chosen = await EPicker.date(this.deadline, new Date(Date.now() + latestDeadlineAheadMs));
    if (this._disposed || chosen === undefined) return;
    const previous = this.deadline;
    this.deadline = chosen;
    this._changed();
    if (!this._isAdd) {
      await this._edit(editTypeId.deadline, dayText(chosen), () => {
        this.deadline = previous;
      });
    }
  }

  async _pickProject(): Promise<void> {
    const chosen = await navigation.push<SelectorProjecItemModel>(
      '/selector/project',
      new ProjectSelectorArguments(this.project),
    );
    if (this._disposed || chosen === undefined) return;
    this.project = chosen;
    this._changed();
  }

  async _pickMember(): Promise<void> {
    const chosen = await navigation.push<SelectorMemberUserModel>(
      '/selector/member',
      new MemberSelectorArguments(this.member),
    );
    if (this._disposed || chosen === undefined) return;
    this.member = chosen;
    this._changed();
  }

  openDetails(): void {
    void navigation.push(
      '/rich_text_editor/details',
      new RichTextEditorArguments(this.document, '编辑任务详情'),
    );
  }

  /** Edit mode, the title row: asks for a new title, then saves it. */
  async editTitle(): Promise<void> {
    const next = await this._showTextFiled(this.title);
    if (this._disposed || next === undefined) return;
    const previous = this.title;
    this.title = next;
    this._changed();
    await this._edit(editTypeId.title, next, () => {
      this.title = previous;
    });
  }

  /** The title dialog; completes with the new title, or undefined for "点错了". */
  _showTextFiled(text: string): Promise<string | undefined> {
    this._settleTitle?.(undefined);
    this.titleDialog = { text, error: undefined };
    this._changed();
    return new Promise((resolve) => {
      this._settleTitle = (title) => {
        this._settleTitle = undefined;
        this.titleDialog = undefined;
        if (!this._disposed) this._changed();
        resolve(title);
      };
    });
  }

  setDialogText(text: string): void {
    if (this.titleDialog === undefined) return;
    this.titleDialog = { text, error: undefined };
    this._changed();
  }

  /** "保存" in the title dialog. */
  saveDialog(): void {
    const dialog = this.titleDialog;
    if (dialog === undefined) return;
    const error =
      dialog.text === this.title
        ? '任务标题未修改'
        : dialog.text.trim() === ''
          ? '任务标题不能为空'
          : undefined;
    if (error !== undefined) {
      this.titleDialog = { ...dialog, error };
      this._changed();
      return;
    }
    this._settleTitle?.(dialog.text);
  }

  dismissDialog(): void {
    this._settleTitle?.(undefined);
  }

  /** Whether the editor may close without asking. */
  readonly mayLeave = (): boolean => !this._isAdd || this.saved || this._leaving;

  /** A step back: in add mode, unless saved, only after the member confirmed. */
  readonly _onWillPop = async (): Promise<void> => {
    if (this.mayLeave()) {
      navigation.pop();
      return;
    }
    if (this.exitDialogOpen) return;
    this.exitDialogOpen = true;
    this._changed();
    const leave = await new Promise<boolean>((resolve) => {
      this._settleExit = resolve;
    });
    this._settleExit = undefined;
    if (this._disposed) return;
    this.exitDialogOpen = false;
    this._changed();
    if (!leave) return;
    this._leaving = true;
    navigation.pop();
  };

  answerExit(leave: boolean): void {
    this._settleExit?.(leave);
  }

  /** The loading overlay's button: ends the details fetch and closes the editor. */
  cancelLoading(): void {
    this._detailsToken.cancel();
    this._leaving = true;
    navigation.pop();
  }

  /** The saving overlay's button: ends an add request; an edit carries no token and goes on. */
  cancelSaving(): void {
    this._addToken.cancel();
  }

  private _changed(): void {
    this.notifyListeners();
  }
}
