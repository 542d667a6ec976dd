/*
 * Draws the task editor page and a bare details page. The editor gets one state object from
 * useTaskEditorScreen and hands it to its rows and dialogs, so picks, saves and steps back run
 * through that object's methods. What the member enters sits in a store inside it, which a row
 * reads part by part, so typing need not redraw the whole page. Whether arguments were passed
 * decides between input fields with an add button and rows showing an existing task.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useTaskEditorScreen } from '@/features/tasks/editor/task_editor_state';
import type { TaskViewItemModel } from '@/model/task';
import { Hero } from '@/platform/hero';
import { colors, spacing } from '@/ui/theme';
import { useLeaveGuard } from '@/ui/navigation';
import type { AddTaskViewArguments } from '@/ui/route_arguments';

import { Empty } from '../../../ui/empty';
import { addTaskHeroTag } from '../../../ui/hero_tags';
import { LargeButton } from '../../../ui/large_button';
import { ELoading } from '../../../ui/loading';
import { PageBar } from '../../../ui/page_bar';
import { usePickerSheetCode } from '../../../ui/picker_sheet_loader';
import { ExitDialog, TitleDialog } from './editor_dialogs';
import {
  JobVariables,
  TitleInput,
  DetailsInput,
  TitleRow,
  DetailsRow,
  EstimateRow,
  DeadlineRow,
  ChosenRow,
} from './editor_fields';

/** Adds a task (no arguments), or shows one and saves changes of its title, estimate and deadline. */
export function AddTaskView(props: { args?: AddTaskViewArguments }): ReactNode {
  usePickerSheetCode();
  // The form is filled from props.args on the first render only, so showing another task takes a
  // fresh mount, not just new arguments.
  const state = useTaskEditorScreen(props.args);
  // mayLeave is passed as a function because it reads the store when called; a value taken here
  // could be stale, as typing does not redraw this component. With input in a new task it returns
  // false and _onWillPop opens ExitDialog; confirming sets leaving before the pop, so mayLeave
  // then returns true.
  useLeaveGuard(state.mayLeave, state._onWillPop);

  const isAdd = state._isAdd;
  // Undefined until the details have been read; the empty list then keeps JobVariables off the
  // page.
  const variables = state.jobVariables ?? [];
  // The saving overlay encloses the loading one and both dialogs. Cancelling a load also closes
  // the editor, while cancelling a save stays on the page.
  return (
    <ELoading loading={state.saving} text="正在保存..." cancel={() => state.cancelSaving()}>
      <ELoading loading={state.loading} cancel={() => state.cancelLoading()}>
        <View style={styles.fill}>
          <PageBar title={isAdd ? '添加任务' : '任务详情'} onBack={() => void state._onWillPop()} />
          <Empty
            isEmpty={false}
            errorMessage={state.detailsError}
            onRetry={() => state._fetch()}
            showErrorPicture
          >
            <ScrollView style={styles.fill} keyboardShouldPersistTaps="handled">
              {isAdd ? (
                <View style={styles.inputBox}>
                  <TitleInput state={state} />
                  <DetailsInput state={state} />
                </View>
              ) : (
                <>
                  <TitleRow state={state} />
                  <DetailsRow state={state} />
                </>
              )}
              <EstimateRow state={state} />
              <DeadlineRow state={state} />
              <ChosenRow
                state={state}
                label="所属项目"
                testID="task-project"
                hint="选择所属项目"
                chosen={(form) => form.project?.proName}
                read={state.detailsProject?.proName}
                pick={() => state._pickProject()}
              />
              <ChosenRow
                state={state}
                label="执行人"
                testID="task-member"
                hint="选择项目执行人"
                chosen={(form) => form.member?.UName}
                read={state.detailsMember?.UName}
                pick={() => state._pickMember()}
              />
              {!isAdd && variables.length > 0 ? <JobVariables variables={variables} /> : null}
              {isAdd ? (
                <View style={styles.addButton}>
                  <Hero tag={addTaskHeroTag}>
                    <LargeButton
                      testID={addTaskHeroTag}
                      label="添加任务"
                      onPress={() => state._add()}
                    />
                  </Hero>
                </View>
              ) : null}
            </ScrollView>
          </Empty>
        </View>
      </ELoading>
      <TitleDialog state={state} />
      <ExitDialog state={state} />
    </ELoading>
  );
}

/** A page for one task's details: its title bar over an empty list. */
export function TaskDetailsView(props: { args: TaskViewItemModel }): ReactNode {
  // Of the task passed in, only the id is used: 7 gives the testID task-details-7.
  return (
    <View style={styles.fill} testID={`task-details-${props.args.id}`}>
      <PageBar title="任务详情" />
      <ScrollView style={styles.fill} />
    </View>
  );
}

/**
 * fill serves both a page and its ScrollView, which takes the height the title bar leaves and
 * scrolls within it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  inputBox: {
    backgroundColor: colors.surface,
    paddingHorizontal: spacing.xl,
    paddingTop: spacing.md,
  },
  addButton: { padding: spacing.xl },
});
