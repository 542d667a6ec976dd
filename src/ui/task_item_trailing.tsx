import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { colors, fontSize, spacing } from '@/ui/theme';
import { useAppTheme } from '@/ui/theme/color_utils';

import { useFrameSize } from './app_column';

export type AddTaskItemTrailingProps = {
  /** Shown when there is no value. */
  hint: string;
  /** Shown instead of the hint. */
  value?: ReactNode;
  /** A right arrow follows the value. */
  showArrow: boolean;
  /** Without the arrow, an empty gap keeps its place. */
  reserveArrowSpace?: boolean;
};

const arrowWidth = 24;

/** The right-hand value of a settings row: the value or the hint, then the arrow or its gap. */
export function AddTaskItemTrailing(props: AddTaskItemTrailingProps): ReactNode {
  const theme = useAppTheme();
  const { width } = useFrameSize();
  const hintColor = theme.app.hintColor;
  return (
    <View style={[styles.row, { maxWidth: width / 2 }]}>
      <View style={styles.value}>
        {props.value ?? (
          <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.text, { color: hintColor }]}>
            {props.hint}
          </Text>
        )}
      </View>
      {props.showArrow ? (
        <Icon source="chevron-right" size={arrowWidth} color={hintColor} />
      ) : props.reserveArrowSpace ? (
        <View style={styles.gap} />
      ) : null}
    </View>
  );
}

/** A value text of a settings row, cut after `lines` lines. */
export function TrailingText(props: { text: string; lines?: number }): ReactNode {
  return (
    <Text numberOfLines={props.lines ?? 1} ellipsizeMode="tail" style={styles.text}>
      {props.text}
    </Text>
  );
}

/** One settings row: a label at the leading side and its value at the trailing side. */
export function SettingRow(props: {
  label: string;
  trailing: ReactNode;
  onPress?: () => void;
  testID?: string;
}): ReactNode {
  const content = (
    <>
      <Text style={styles.label}>{props.label}</Text>
      {props.trailing}
    </>
  );
  // A row without an action is no button: a control inside it (a text field, a switch) stays usable.
  if (props.onPress === undefined) {
    return (
      <View testID={props.testID} style={styles.setting}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      onPress={props.onPress}
      testID={props.testID}
      style={styles.setting}
    >
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', flexShrink: 1 },
  value: { flexShrink: 1, alignItems: 'flex-end' },
  text: { fontSize: fontSize.xl, textAlign: 'right' },
  gap: { width: arrowWidth },
  setting: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 52,
    paddingHorizontal: spacing.xl,
    backgroundColor: colors.surface,
  },
  /* A label is a short word or two: it keeps its line, and the value gives way. */
  label: { fontSize: fontSize.xl, marginRight: spacing.lg, flexShrink: 0 },
});
