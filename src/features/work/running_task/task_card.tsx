/*
 * Draws one task as a fixed-height row with its name, period and progress, or a prompt to choose
 * when no task is given. The tap action covers the main area, while the edit button sits beside
 * that area, so the two presses stay apart. The component holds no state of its own; what it shows
 * and does comes from its props and the theme.
 */
import { format } from 'date-fns/format';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import type { TaskItemModel } from '@/model/task';
import { colors, fontSize, spacing } from '@/ui/theme';
import { useAppTheme } from '@/ui/theme/color_utils';
import { EProgress } from '@/ui/progress';
import { Tooltip } from '@/ui/tooltip';

/**
 * The frame cuts off what exceeds this height, which is why the name and the period are each
 * limited to one line.
 */
export const taskCardHeight = 72;
/** Cards of the light theme are white. */

const day = (date: Date | undefined): string =>
  date === undefined ? '' : format(date, 'yyyy/MM/dd');

/** The task's planned period, "yyyy/MM/dd--yyyy/MM/dd"; an absent end gives an empty side. */
export function taskPeriod(task: TaskItemModel): string {
  // With only a start of 1 June 2026 this gives "2026/06/01--"; with neither date it gives "--".
  return `${day(task.StartTime)}--${day(task.EndTime)}`;
}

export type TaskCardProps = {
  /** The task shown; without one the card asks the member to choose. */
  data?: TaskItemModel;
  /**
   * Passed to the pressable area and again to the name, because the name handles its own touches
   * inside the tooltip and would otherwise swallow the tap.
   */
  onTap?: () => void;
  /**
   * The edit button depends on data alone: a card with a task but no onEdit still shows it, and
   * pressing it does nothing.
   */
  onEdit?: () => void;
  backgroundColor?: string;
};

/** One task of the working list: its name, period and progress, with an edit button. */
export function TaskCard(props: TaskCardProps): ReactNode {
  const theme = useAppTheme();
  // The default background applies only when the prop is undefined, so a given colour replaces it.
  const { data, onTap, onEdit, backgroundColor = colors.taskBackground } = props;
  return (
    <View
      style={[styles.card, { backgroundColor, borderRadius: theme.app.card.borderRadius }]}
      testID="task-card-frame"
    >
      <Pressable accessibilityRole="button" testID="task-card" onPress={onTap} style={styles.tap}>
        {data === undefined ? (
          <Text style={[styles.choose, { color: theme.app.hintColor }]}>点击选择任务执行</Text>
        ) : (
          <View style={styles.details}>
            <Tooltip title={data.Name}>
              <Text numberOfLines={1} ellipsizeMode="tail" style={styles.name} onPress={onTap}>
                {data.Name}
              </Text>
            </Tooltip>
            <Text numberOfLines={1} style={styles.period}>
              {taskPeriod(data)}
            </Text>
            <EProgress percentage={data.Progress} strokeWidth={8} />
          </View>
        )}
      </Pressable>
      {data === undefined ? null : (
        <Tooltip title="编辑">
          <IconButton icon="pencil" accessibilityLabel="编辑" onPress={onEdit} />
        </Tooltip>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    height: taskCardHeight,
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    paddingHorizontal: spacing.lg,
  },
  tap: {
    flex: 1,
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  choose: { fontSize: fontSize.base },
  details: { flex: 1, justifyContent: 'center', gap: spacing.xs },
  name: { fontSize: fontSize.lg, color: colors.textStrong },
  period: { fontSize: fontSize.xs, color: colors.period },
});
