/*
 * Draws the running-task panel from one hook result: a header with the spent time, and a body that
 * is an error with retry, a loading row or the task card. The body changes with the state of the
 * read or switch, while the spent time subscribes to the clock by itself. That split keeps the
 * ticks of each second away from the header title and the card.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { elapsedText, type TaskClock, taskAt } from '@/features/work/running_task/running_task';
import {
  type RunningTaskPanel,
  useRunningTaskPanel,
} from '@/features/work/running_task/panel_state';
import { useStore } from '@/lib/store';
import { colors, fontSize, spacing } from '@/ui/theme';
import { useAppTheme } from '@/ui/theme/color_utils';
import { useClock } from '@/ui/clock';
import { Empty } from '@/ui/empty';
import { openTaskEditor } from '@/features/work/running_task/edit_task';
import { TaskCard } from '@/features/work/running_task/task_card';

/** The "已耗时:" text: the one piece that the running task's clock redraws. */
function ElapsedText({ clock }: { clock: TaskClock }): ReactNode {
  // This subscription picks up a new starting point for the time; useClock then supplies the
  // seconds that have passed since.
  const shown = useStore(clock.store, (value) => value);
  // Without a running task nothing ticks.
  const text = useClock(
    (second) => (shown === undefined ? undefined : elapsedText(taskAt(shown, second))),
    shown !== undefined,
  );
  if (text === undefined) return null;
  return (
    <Text numberOfLines={1} ellipsizeMode="tail" style={styles.elapsed} testID="work-task-elapsed">
      {text}
    </Text>
  );
}

/**
 * Once the error and loading kinds have returned, what remains is the kind that carries a task.
 * That task may still be undefined, in which case the card invites a choice and gets no edit
 * action.
 */
function Body({ panel }: { panel: RunningTaskPanel }): ReactNode {
  const { body } = panel;
  if (body.kind === 'error') {
    return <Empty isEmpty={false} errorMessage={body.text} onRetry={panel.retry} />;
  }
  if (body.kind === 'loading') {
    return (
      <View style={styles.loading} testID="work-task-loading">
        <ActivityIndicator size="small" />
        <Text style={styles.loadingText}>{body.switching ? '正在切换任务...' : '正在加载...'}</Text>
      </View>
    );
  }
  const { task } = body;
  return (
    <TaskCard
      data={task}
      onTap={() => void panel.pickTask()}
      onEdit={task === undefined ? undefined : () => openTaskEditor(task)}
    />
  );
}

/**
 * The running-task panel of the work screen: the task being worked on with its spent time,
 * and the way to switch to another task of the working list.
 */
export function WorkTask(): ReactNode {
  const theme = useAppTheme();
  // The hook is called once and its result handed down, so the header's clock and the body work
  // from the same panel state.
  const panel = useRunningTaskPanel();

  return (
    <View
      style={[
        styles.card,
        { backgroundColor: colors.surface, borderRadius: theme.app.card.borderRadius },
      ]}
      testID="work-task"
    >
      <View style={styles.header}>
        <Text style={styles.title}>执行任务</Text>
        <ElapsedText clock={panel.clock} />
      </View>
      <Body panel={panel} />
    </View>
  );
}

/**
 * The elapsed text takes the rest of the header row and aligns to its right edge, so a long text
 * is cut with an ellipsis instead of pushing the title away.
 */
const styles = StyleSheet.create({
  card: { margin: spacing.lg, padding: spacing.lg, overflow: 'hidden' },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: spacing.lg },
  title: { fontSize: fontSize.xl3, color: colors.black },
  elapsed: {
    flex: 1,
    marginLeft: spacing.lg,
    textAlign: 'right',
    fontSize: fontSize.md,
    color: colors.textSubtle,
  },
  loading: { height: 77, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  loadingText: { marginLeft: spacing.lg },
});
