import { format } from 'date-fns/format';
import type { ReactNode } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput as PlainInput,
  View,
} from 'react-native';
import { Divider, HelperText, Icon, TextInput } from 'react-native-paper';

import {
  type TaskEditorScreen,
  useDetailsText,
  useEditorForm,
  useEstimateText,
  useTaskEditorScreen,
} from '@/features/tasks/editor/task_editor_state';
import {
  JobVariableTypeForSelectorTaskItemCode,
  type SelectorTaskJobVariableModel,
} from '@/model/selector';
import type { TaskViewItemModel } from '@/model/task';
import type { EditorForm } from '@/features/tasks/editor/editor_rules';
import { Hero } from '@/platform/hero';
import { colors, fontSize, spacing } from '@/ui/theme';
import { useAppTheme } from '@/ui/theme/color_utils';
import { useLeaveGuard } from '@/ui/navigation';
import type { AddTaskViewArguments } from '@/ui/route_arguments';

import { Empty } from '../../../ui/empty';
import { addTaskHeroTag } from '../../../ui/hero_tags';
import { LargeButton } from '../../../ui/large_button';
import { ELoading } from '../../../ui/loading';
import { PageBar } from '../../../ui/page_bar';
import { usePickerSheetCode } from '../../../ui/picker_sheet_loader';
import { ExitDialog, TitleDialog } from './editor_dialogs';
import { AddTaskItemTrailing, SettingRow, TrailingText } from '../../../ui/task_item_trailing';

/** A read-only field of edit mode that opens something when tapped. */
function ReadOnlyField(props: {
  label: string;
  value: string;
  hint: string;
  lines: number;
  onPress: () => void;
  testID: string;
}): ReactNode {
  const hintColor = useAppTheme().app.hintColor;
  return (
    <Pressable
      accessibilityRole="button"
      testID={props.testID}
      onPress={props.onPress}
      style={styles.readOnly}
    >
      <View style={styles.fill}>
        <Text style={[styles.fieldLabel, { color: hintColor }]}>{props.label}</Text>
        <Text
          numberOfLines={props.lines}
          style={[styles.fieldValue, props.value === '' ? { color: hintColor } : undefined]}
        >
          {props.value === '' ? props.hint : props.value}
        </Text>
      </View>
      <Icon source="chevron-right" size={24} color={hintColor} />
    </Pressable>
  );
}

function JobVariables({ variables }: { variables: SelectorTaskJobVariableModel[] }): ReactNode {
  const hintColor = useAppTheme().app.hintColor;
  return (
    <View testID="job-variables">
      <Divider />
      <SettingRow label="任务变量" trailing={null} />
      {variables.map((variable) => (
        <View key={variable.Id} style={styles.variable}>
          <Text style={styles.variableTitle}>{variable.Title}</Text>
          {variable.Type === JobVariableTypeForSelectorTaskItemCode.radio ? null : (
            <PlainInput
              editable={false}
              numberOfLines={1}
              placeholder={variable.Placeholder}
              placeholderTextColor={hintColor}
              style={styles.variableInput}
            />
          )}
        </View>
      ))}
    </View>
  );
}

const trailingText = (text: string | undefined, lines = 1) =>
  text === undefined ? undefined : <TrailingText text={text} lines={lines} />;

/*
 * The editor's fields: each reads only its own part of the form, so that a key or a choice
 * redraws that field alone.
 */

function TitleInput({ state }: { state: TaskEditorScreen }): ReactNode {
  const title = useEditorForm(state, (form) => form.title);
  const titleError = useEditorForm(state, (form) => form.titleError);
  return (
    <>
      <TextInput
        testID="task-title"
        label="标题"
        placeholder="请输入任务标题"
        multiline
        numberOfLines={2}
        value={title}
        onChangeText={(text) => state.setTitle(text)}
        error={titleError !== undefined}
        style={styles.input}
      />
      <HelperText type="error" visible={titleError !== undefined}>
        {titleError ?? ''}
      </HelperText>
    </>
  );
}

function DetailsInput({ state }: { state: TaskEditorScreen }): ReactNode {
  const details = useEditorForm(state, (form) => form.details);
  return (
    <TextInput
      testID="task-details"
      label="任务详情"
      placeholder="请输入任务详情"
      multiline
      numberOfLines={3}
      value={details}
      onChangeText={(text) => state.setDetails(text)}
      style={styles.input}
    />
  );
}

function TitleRow({ state }: { state: TaskEditorScreen }): ReactNode {
  const title = useEditorForm(state, (form) => form.title);
  return (
    <ReadOnlyField
      testID="task-title"
      label="标题"
      hint="请输入任务标题"
      value={title}
      lines={2}
      onPress={() => state.editTitle()}
    />
  );
}

function DetailsRow({ state }: { state: TaskEditorScreen }): ReactNode {
  const detailsText = useDetailsText(state);
  return (
    <ReadOnlyField
      testID="task-details"
      label="任务详情"
      hint="请输入任务详情"
      value={detailsText}
      lines={3}
      onPress={() => state.openDetails()}
    />
  );
}

function EstimateRow({ state }: { state: TaskEditorScreen }): ReactNode {
  const text = useEstimateText(state);
  return (
    <SettingRow
      label="预估耗时"
      testID="task-estimate"
      onPress={() => void state._pickDuration()}
      trailing={<AddTaskItemTrailing hint="设置预估耗时" value={trailingText(text, 2)} showArrow />}
    />
  );
}

function DeadlineRow({ state }: { state: TaskEditorScreen }): ReactNode {
  const deadline = useEditorForm(state, (form) => form.deadline);
  return (
    <SettingRow
      label="截止时间"
      testID="task-deadline"
      onPress={() => void state._pickDate()}
      trailing={
        <AddTaskItemTrailing
          hint="设置截止时间"
          value={trailingText(deadline === undefined ? undefined : format(deadline, 'yyyy-MM-dd'))}
          showArrow
        />
      }
    />
  );
}

/** The project or member row: chosen while adding, as the details read it while editing. */
function ChosenRow(props: {
  state: TaskEditorScreen;
  label: string;
  testID: string;
  hint: string;
  /** The chosen name while adding. */
  chosen: (form: EditorForm) => string | undefined;
  /** The name that the details read while editing. */
  read: string | undefined;
  pick: () => Promise<void>;
}): ReactNode {
  const { state, pick } = props;
  const chosen = useEditorForm(state, props.chosen);
  const isAdd = state._isAdd;
  return (
    <SettingRow
      label={props.label}
      testID={props.testID}
      onPress={isAdd ? () => void pick() : undefined}
      trailing={
        <AddTaskItemTrailing
          hint={props.hint}
          value={trailingText(isAdd ? chosen : props.read, 2)}
          showArrow={isAdd}
          reserveArrowSpace
        />
      }
    />
  );
}

/** Adds a task (no arguments), or shows one and saves changes of its title, estimate and deadline. */
export function AddTaskView(props: { args?: AddTaskViewArguments }): ReactNode {
  usePickerSheetCode();
  const state = useTaskEditorScreen(props.args);
  useLeaveGuard(state.mayLeave, state._onWillPop);

  const isAdd = state._isAdd;
  const variables = state.jobVariables ?? [];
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
  return (
    <View style={styles.fill} testID={`task-details-${props.args.id}`}>
      <PageBar title="任务详情" />
      <ScrollView style={styles.fill} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  inputBox: {
    backgroundColor: colors.surface,
    paddingHorizontal: spacing.xl,
    paddingTop: spacing.md,
  },
  input: { backgroundColor: colors.surface },
  readOnly: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.ml,
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  fieldLabel: { fontSize: fontSize.sm },
  fieldValue: { fontSize: fontSize.xl, marginTop: spacing.xs },
  variable: {
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.sm,
    backgroundColor: colors.surface,
  },
  variableTitle: { fontSize: fontSize.lg },
  variableInput: { fontSize: fontSize.lg, paddingVertical: spacing.xs },
  addButton: { padding: spacing.xl },
});
