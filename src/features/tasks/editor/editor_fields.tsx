/*
 * Renders the rows of the task form: typed inputs for title and details while adding, tappable
 * read-only rows for them while editing, and setting rows for the estimate, the deadline and a
 * chosen project or member. A component subscribes to its slice of the TaskEditorScreen's form and
 * reports input by calling the state's methods; the changed form comes back through the
 * subscription. The input and the read-only row of a field share one testID, so mounting both at
 * once would make lookups by that ID ambiguous.
 */
import { format } from 'date-fns/format';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, TextInput as PlainInput, View } from 'react-native';
import { Divider, HelperText, Icon, TextInput } from 'react-native-paper';

import {
  type TaskEditorScreen,
  useDetailsText,
  useEditorForm,
  useEstimateText,
} from '@/features/tasks/editor/task_editor_state';
import {
  JobVariableTypeForSelectorTaskItemCode,
  type SelectorTaskJobVariableModel,
} from '@/model/selector';
import type { EditorForm } from '@/features/tasks/editor/editor_rules';
import { colors, fontSize, spacing } from '@/ui/theme';
import { useAppTheme } from '@/ui/theme/color_utils';

import { AddTaskItemTrailing, SettingRow, TrailingText } from '../../../ui/task_item_trailing';

/* The task editor's rows and fields, each reading only its own part of the form. */

/** A read-only field of edit mode that opens something when tapped. */
function ReadOnlyField(props: {
  label: string;
  /**
   * An empty string means no value, and the hint then takes its place in the hint colour. Text
   * made of blanks is not empty and is shown as it is.
   */
  value: string;
  hint: string;
  /**
   * The number of lines after which the text is cut off: 2 for the title, 3 for the details.
   */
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

/**
 * Shows the variables in the order of the array and lets nobody fill them in: the input is not
 * editable and displays the placeholder alone, and a radio variable shows just its title. Id
 * serves as the React key, so it must be unique within the array.
 */
export function JobVariables({
  variables,
}: {
  variables: SelectorTaskJobVariableModel[];
}): ReactNode {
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

/**
 * Passes undefined through instead of wrapping it in an element, so that AddTaskItemTrailing can
 * show its hint for a missing value. An empty string would still be wrapped and count as a value.
 */
const trailingText = (text: string | undefined, lines = 1) =>
  text === undefined ? undefined : <TrailingText text={text} lines={lines} />;

/*
 * The editor's fields: each reads only its own part of the form, so that a key or a choice
 * redraws that field alone.
 */

export function TitleInput({ state }: { state: TaskEditorScreen }): ReactNode {
  const title = useEditorForm(state, (form) => form.title);
  // The reason doubles as the flag: while it is undefined, the field is not marked and the helper
  // line is hidden.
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

export function DetailsInput({ state }: { state: TaskEditorScreen }): ReactNode {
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

/**
 * Shows the form's title, not the draft in the title dialog, so a cancelled or refused draft does
 * not appear here.
 */
export function TitleRow({ state }: { state: TaskEditorScreen }): ReactNode {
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

export function DetailsRow({ state }: { state: TaskEditorScreen }): ReactNode {
  // The details of an existing task can be HTML, and the hook gives them as text:
  // "<b>先</b>修补&amp;验证" reads "先修补&验证". Taking form.details directly would put the tags on the
  // screen.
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

export function EstimateRow({ state }: { state: TaskEditorScreen }): ReactNode {
  // There is no text for five zeros either, so the hint returns once every wheel stands at 0. The
  // text can name several units, as in "1天2小时30分钟", hence the two lines below.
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

export function DeadlineRow({ state }: { state: TaskEditorScreen }): ReactNode {
  // An absent deadline has to be caught before format, which throws on an invalid date. The day is
  // the local one: new Date(2024, 5, 30) shows as 2024-06-30.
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
export function ChosenRow(props: {
  state: TaskEditorScreen;
  label: string;
  testID: string;
  hint: string;
  /** The chosen name while adding. */
  chosen: (form: EditorForm) => string | undefined;
  /** The name that the details read while editing. */
  read: string | undefined;
  /**
   * Runs on a tap while adding. The row drops the promise, so pick has to deal with its own
   * failures.
   */
  pick: () => Promise<void>;
}): ReactNode {
  const { state, pick } = props;
  // Called in both modes because React hooks may not be called conditionally; while editing, the
  // result goes unused.
  const chosen = useEditorForm(state, props.chosen);
  // This one flag settles three things together: while adding, the row can be tapped, shows the
  // form's choice and has an arrow; while editing, it is inert and shows the name from the
  // details, with the arrow's space kept.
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

const styles = StyleSheet.create({
  fill: { flex: 1 },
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
});
