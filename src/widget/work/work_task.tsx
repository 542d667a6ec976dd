import { type ReactNode, type Ref, useEffect, useImperativeHandle, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { useController } from '@/controller/main';
import { useSelector } from '@/controller/notifier';
import { colors, fontSize, spacing } from '@/ui/theme';
import { useAppTheme } from '@/util/color';
import { useAppLifecycle } from '@/widget/app_lifecycle';
import { Empty } from '@/widget/empty';
import { openTaskEditor } from '@/widget/task/edit_task';
import { TaskCard } from '@/widget/task/task_card';

import { elapsedText, WorkTaskState } from './work_task_state';

/** What the work screen may ask of the running-task panel. */
export type WorkTaskHandle = {
  /** Reads the working list again; with `redraw` the panel shows the loading row meanwhile. */
  fetchTasks(redraw?: boolean): Promise<void>;
};

/** The "已耗时:" text: the one piece that the running task's clock redraws. */
function ElapsedText({ state }: { state: WorkTaskState }): ReactNode {
  const text = useSelector(state, (s) =>
    s.shownTask === undefined ? undefined : elapsedText(s.shownTask),
  );
  if (text === undefined) return null;
  return (
    <Text numberOfLines={1} ellipsizeMode="tail" style={styles.elapsed} testID="work-task-elapsed">
      {text}
    </Text>
  );
}

function Body({ state }: { state: WorkTaskState }): ReactNode {
  const errorText = useSelector(state, (s) => s.errorText);
  const loading = useSelector(state, (s) => s.loading);
  const switching = useSelector(state, (s) => s.switching);
  const task = useSelector(state, (s) => s.cardTask);
  if (errorText !== undefined) {
    return (
      <Empty isEmpty={false} errorMessage={errorText} onRetry={() => void state.fetchTasks(true)} />
    );
  }
  if (loading) {
    return (
      <View style={styles.loading} testID="work-task-loading">
        <ActivityIndicator size="small" />
        <Text style={styles.loadingText}>{switching ? '正在切换任务...' : '正在加载...'}</Text>
      </View>
    );
  }
  return (
    <TaskCard
      data={task}
      onTap={() => void state._pickTask()}
      onEdit={task === undefined ? undefined : () => openTaskEditor(task)}
    />
  );
}

/**
 * The running-task panel of the work screen: the task being worked on with its spent time,
 * and the way to switch to another task of the working list.
 */
export function WorkTask(props: { taskRef?: Ref<WorkTaskHandle> }): ReactNode {
  const theme = useAppTheme();
  const { task, work, profile } = useController();
  const [state] = useState(() => new WorkTaskState({ task, work, profile }));

  useImperativeHandle(
    props.taskRef,
    () => ({ fetchTasks: (redraw?: boolean) => state.fetchTasks(redraw) }),
    [state],
  );
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  useAppLifecycle((lifecycle) => state.didChangeAppLifecycleState(lifecycle));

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
        <ElapsedText state={state} />
      </View>
      <Body state={state} />
    </View>
  );
}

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
