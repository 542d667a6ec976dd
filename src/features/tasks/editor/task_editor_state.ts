import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { useMember, session } from '@/features/session';
import { createStore, type ReadableStore, useStore } from '@/lib/store';
import type { SelectorMemberUserModel, SelectorProjecItemModel } from '@/model/selector';
import { errorText, outcomeOf } from '@/service/query';
import { queryKeys } from '@/service/query_keys';
import { Global } from '@/platform/global';
import { htmlPlainText } from '@/lib/html_text';
import { navigation } from '@/ui/navigation';
import { EPicker } from '@/lib/picker';
import {
  type AddTaskViewArguments,
  MemberSelectorArguments,
  ProjectSelectorArguments,
  RichTextEditorArguments,
} from '@/ui/route_arguments';

import {
  _calcEstimate,
  addedTask,
  addTaskBody,
  dayText,
  editedField,
  EditTypeId,
  type EditorForm,
  estimateText,
  hasEntries,
  initialEditorForm,
  isZeroEstimate,
  latestDeadlineAheadMs,
  memberOfDetails,
  projectOfDetails,
  titleRefusal,
} from './editor_rules';
import { listedTask, useAddTask, useEditTask, useTaskDetails } from '../queries';

/**
 * The task editor: adds a task in one go (no arguments), or shows an existing one and saves a
 * change of its title, estimate or deadline as soon as the member makes it.
 */
export function useTaskEditorScreen(args: AddTaskViewArguments | undefined) {
  const isAdd = args === undefined;
  const client = useQueryClient();
  const member = useMember();
  const [form] = useState(() => createStore(initialEditorForm(args, session.state)));
  const [opened] = useState(() => form.get());
  const details = useTaskDetails(args?.jobId);
  const add = useAddTask();
  const edit = useEditTask(args?.jobId ?? 0);
  // A picker or selector that answers after the editor closed changes nothing and sends nothing.
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const update = (change: Partial<EditorForm>): void =>
    form.set((state) => ({ ...state, ...change }));

  /**
   * Saves one change that the screen already shows. A failed one is taken back to `previous`, so
   * that the screen shows what the server holds and the same value can be sent again; after a
   * lost answer the field shows what the lists, read again, hold.
   */
  const save = (
    typeId: EditTypeId,
    value: string | number,
    previous: Partial<EditorForm>,
  ): void => {
    edit.mutate(
      { typeId, value },
      {
        onSuccess: (msg) => Global.showSnackBar(msg),
        onError: (error) => {
          const outcome = outcomeOf(error);
          const listed =
            outcome === 'unknown' && args !== undefined
              ? listedTask(client, member, args.jobId)
              : undefined;
          update(listed === undefined ? previous : editedField(typeId, listed));
          // The client shows every other failure; a request that never left says nothing.
          if (outcome === 'notSent') void Global.showNormalDialog(errorText(error) ?? '');
        },
      },
    );
  };

  /** Edit mode saves every change at once; a new task's form asks first once it holds input. */
  const mayLeave = useCallback((): boolean => {
    const state = form.get();
    return !isAdd || state.saved || state.leaving || !hasEntries(state, opened);
  }, [form, isAdd, opened]);

  /** A step back: in add mode, with something entered and not saved, only after the member confirmed. */
  const onWillPop = useCallback((): void => {
    if (mayLeave()) {
      navigation.pop();
      return;
    }
    form.set((state) => ({ ...state, exitDialogOpen: true }));
  }, [form, mayLeave]);

  const data = details.data;
  return {
    _isAdd: isAdd,
    /**
     * What the member entered: each field reads its own part with `useEditorForm`, so that a key
     * redraws only the field typed in.
     */
    form: form as ReadableStore<EditorForm>,
    /** Edit mode: the project and member as the details read them. */
    detailsProject: data && projectOfDetails(data),
    detailsMember: data && memberOfDetails(data),
    jobVariables: data?.JobVariables,
    /** The details are being read (edit mode). */
    loading: details.isFetching,
    detailsError: errorText(details.error),
    /** An add or an edit is under way. */
    saving: add.isPending || edit.isPending,
    mayLeave,
    _onWillPop: onWillPop,

    _fetch(): void {
      void details.refetch();
    },

    setTitle(title: string): void {
      update({ title, titleError: undefined });
    },

    setDetails(text: string): void {
      update({ details: text });
    },

    /** "添加任务": validates, then sends everything at once. */
    _add(): void {
      const state = form.get();
      if (state.title.trim() === '') {
        update({ titleError: '任务标题不能为空' });
        return;
      }
      const project = state.project;
      if (project === undefined) {
        void Global.showNormalDialog('请选择所属项目');
        return;
      }
      add.mutate(
        { body: addTaskBody(state, project), added: addedTask(state, project, session.state) },
        {
          onSuccess: () => {
            update({ saved: true });
            navigation.pop(true);
          },
        },
      );
    },

    async _pickDuration(): Promise<void> {
      const chosen = await EPicker.duration(form.get().estimate);
      if (!open.current || chosen === undefined) return;
      const previous = form.get().estimate;
      update({ estimate: chosen });
      if (!isAdd && !isZeroEstimate(chosen)) {
        save(EditTypeId.estimate, _calcEstimate(chosen) ?? 0, { estimate: previous });
      }
    },

    async _pickDate(): Promise<void> {
      const chosen = await EPicker.date(
        form.get().deadline,
        new Date(Date.now() + latestDeadlineAheadMs),
      );
      if (!open.current || chosen === undefined) return;
      const previous = form.get().deadline;
      update({ deadline: chosen });
      if (!isAdd) {
        save(EditTypeId.deadline, dayText(chosen), { deadline: previous });
      }
    },

    async _pickProject(): Promise<void> {
      const chosen = await navigation.push<SelectorProjecItemModel>(
        '/selector/project',
        new ProjectSelectorArguments(form.get().project),
      );
      if (open.current && chosen !== undefined) update({ project: chosen });
    },

    async _pickMember(): Promise<void> {
      const chosen = await navigation.push<SelectorMemberUserModel>(
        '/selector/member',
        new MemberSelectorArguments(form.get().member),
      );
      if (open.current && chosen !== undefined) update({ member: chosen });
    },

    /** Edit mode, the details row: the details formatted on a page of their own, to read. */
    openDetails(): void {
      void navigation.push(
        '/rich_text_editor/details',
        new RichTextEditorArguments(form.get().details, '编辑任务详情'),
      );
    },

    /** Edit mode, the title row: the dialog "修改任务标题" with the current title. */
    editTitle(): void {
      update({ titleDialog: { text: form.get().title, error: undefined } });
    },

    setDialogText(text: string): void {
      if (form.get().titleDialog === undefined) return;
      update({ titleDialog: { text, error: undefined } });
    },

    /** "保存" in the title dialog: a new title is shown and saved. */
    saveDialog(): void {
      const { titleDialog: dialog, title: previous } = form.get();
      if (dialog === undefined) return;
      const error = titleRefusal(dialog.text, previous);
      if (error !== undefined) {
        update({ titleDialog: { ...dialog, error } });
        return;
      }
      update({ titleDialog: undefined, title: dialog.text });
      save(EditTypeId.title, dialog.text, { title: previous });
    },

    dismissDialog(): void {
      update({ titleDialog: undefined });
    },

    /** The exit question's answer: "确认退出" closes the editor, "点错了" stays. */
    answerExit(leave: boolean): void {
      update({ exitDialogOpen: false, leaving: leave });
      if (leave) navigation.pop();
    },

    /** The loading overlay's button: ends the details read and closes the editor. */
    cancelLoading(): void {
      if (args !== undefined) {
        void client.cancelQueries({ queryKey: queryKeys.taskDetails(member, args.jobId) });
      }
      update({ leaving: true });
      navigation.pop();
    },

    /** The saving overlay's button: ends an add request; an edit carries no token and goes on. */
    cancelSaving(): void {
      add.cancel();
    },
  };
}

export type TaskEditorScreen = ReturnType<typeof useTaskEditorScreen>;

/** One part of the editor's form; the caller is redrawn only when that part changes. */
export function useEditorForm<T>(screen: TaskEditorScreen, select: (form: EditorForm) => T): T {
  return useStore(screen.form, select);
}

/** Edit mode: the details as their row shows them, their text without the markup. */
export function useDetailsText(screen: TaskEditorScreen): string {
  const details = useEditorForm(screen, (form) => form.details);
  return useMemo(() => htmlPlainText(details), [details]);
}

/** The estimate as its row shows it. */
export function useEstimateText(screen: TaskEditorScreen): string | undefined {
  return useEditorForm(screen, (form) => estimateText(form.estimate));
}
