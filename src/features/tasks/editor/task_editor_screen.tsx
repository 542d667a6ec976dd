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

import { useTaskEditorScreen } from '@/features/tasks/editor/task_editor_state';
import {
  JobVariableTypeForSelectorTaskItemCode,
  type SelectorTaskJobVariableModel,
} from '@/model/selector';
import type { TaskViewItemModel } from '@/model/task';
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
                  <TextInput
                    testID="task-title"
                    label="标题"
                    placeholder="请输入任务标题"
                    multiline
                    numberOfLines={2}
                    value={state.title}
                    onChangeText={(text) => state.setTitle(text)}
                    error={state.titleError !== undefined}
                    style={styles.input}
                  />
                  <HelperText type="error" visible={state.titleError !== undefined}>
                    {state.titleError ?? ''}
                  </HelperText>
                  <TextInput
                    testID="task-details"
                    label="任务详情"
                    placeholder="请输入任务详情"
                    multiline
                    numberOfLines={3}
                    value={state.details}
                    onChangeText={(text) => state.setDetails(text)}
                    style={styles.input}
                  />
                </View>
              ) : (
                <>
                  <ReadOnlyField
                    testID="task-title"
                    label="标题"
                    hint="请输入任务标题"
                    value={state.title}
                    lines={2}
                    onPress={() => state.editTitle()}
                  />
                  <ReadOnlyField
                    testID="task-details"
                    label="任务详情"
                    hint="请输入任务详情"
                    value={state.detailsText}
                    lines={3}
                    onPress={() => state.openDetails()}
                  />
                </>
              )}
              <SettingRow
                label="预估耗时"
                testID="task-estimate"
                onPress={() => void state._pickDuration()}
                trailing={
                  <AddTaskItemTrailing
                    hint="设置预估耗时"
                    value={trailingText(state.estimateText, 2)}
                    showArrow
                  />
                }
              />
              <SettingRow
                label="截止时间"
                testID="task-deadline"
                onPress={() => void state._pickDate()}
                trailing={
                  <AddTaskItemTrailing
                    hint="设置截止时间"
                    value={trailingText(
                      state.deadline === undefined
                        ? undefined
                        : format(state.deadline, 'yyyy-MM-dd'),
                    )}
                    showArrow
                  />
                }
              />
              <SettingRow
                label="所属项目"
                testID="task-project"
                onPress={isAdd ? () => void state._pickProject() : undefined}
                trailing={
                  <AddTaskItemTrailing
                    hint="选择所属项目"
                    value={trailingText(state.project?.proName, 2)}
                    showArrow={isAdd}
                    reserveArrowSpace
                  />
                }
              />
              <SettingRow
                label="执行人"
                testID="task-member"
                onPress={isAdd ? () => void state._pickMember() : undefined}
                trailing={
                  <AddTaskItemTrailing
                    hint="选择项目执行人"
                    value={trailingText(state.member?.UName, 2)}
                    showArrow={isAdd}
                    reserveArrowSpace
                  />
                }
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
