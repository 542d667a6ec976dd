import { type ReactNode, useMemo, useState } from 'react';
import { FlatList, StyleSheet, TextInput, View, type ViewStyle } from 'react-native';
import { Appbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useWorkAreaShown } from '@/features/work/queries';
import { noRunningTaskData } from '@/features/work/running_task/running_task';
import type { TaskItemModel } from '@/model/task';
import { colors, fontSize, radii, spacing } from '@/ui/theme';
import { useAppTheme } from '@/ui/theme/color_utils';
import { Global } from '@/platform/global';
import { navigation } from '@/ui/navigation';
import { Empty } from '@/ui/empty';
import { Tooltip } from '@/ui/tooltip';

import { openTaskEditor } from './edit_task';
import { TaskCard, taskCardHeight } from './task_card';
import { gestureBarPadding } from '@/ui/insets';

const rowHeight = 88;

/** The question before a task of the list becomes the running one. */
export function confirmText(task: TaskItemModel): string {
  return '确认执行当前任务' + '\n' + ' '.repeat(18) + '\n' + task.Name;
}

/** The tasks whose name holds `query` as it is written; the empty query keeps them all. */
export function searchTasks(tasks: readonly TaskItemModel[] | undefined, query: string) {
  return (tasks ?? []).filter((task) => task.Name.includes(query));
}

/** The app bar of the theme. */
function useBarStyle(): ViewStyle {
  const { appBar } = useAppTheme().app;
  return {
    height: appBar.height,
    elevation: appBar.elevation,
    backgroundColor: appBar.backgroundColor,
    borderBottomColor: appBar.borderColor,
  };
}

/** The working list without the running task, as it changes. */
function useOtherTasks(): TaskItemModel[] | undefined {
  return useWorkAreaShown(noRunningTaskData);
}

/** Closes the current page with `task` once the member has confirmed it. */
async function confirmAndClose(task: TaskItemModel): Promise<void> {
  if (await Global.showConfirmDialog(confirmText(task))) navigation.pop(task);
}

/**
 * The rows of the picker and of its search page; the empty picture when there are none, with
 * `emptyText` under it.
 */
function TaskRows(props: {
  tasks: readonly TaskItemModel[] | undefined;
  emptyText?: string;
}): ReactNode {
  const insets = useSafeAreaInsets();
  const { tasks } = props;
  if (tasks === undefined || tasks.length === 0) {
    return <Empty isEmpty emptyText={props.emptyText} />;
  }
  return (
    <FlatList
      data={tasks}
      keyExtractor={(task, index) => `${task.JobId}-${index}`}
      keyboardShouldPersistTaps="handled"
      getItemLayout={(_data, index) => ({
        length: rowHeight,
        offset: 8 + rowHeight * index,
        index,
      })}
      contentContainerStyle={{
        paddingTop: spacing.md,
        paddingBottom: gestureBarPadding(insets.bottom),
      }}
      renderItem={({ item }) => (
        <View style={styles.row}>
          <TaskCard
            data={item}
            backgroundColor={colors.surface}
            onTap={() => void confirmAndClose(item)}
            onEdit={() => openTaskEditor(item)}
          />
        </View>
      )}
    />
  );
}

/** Lets the member choose the task to work on from the rest of their working list. */
export function WorkTaskList(): ReactNode {
  const theme = useAppTheme();
  const barStyle = useBarStyle();
  const tasks = useOtherTasks();

  const search = async (): Promise<void> => {
    const task = await navigation.push<TaskItemModel>('/task/list/search');
    if (task !== undefined) navigation.pop(task);
  };

  return (
    <View style={[styles.page, { backgroundColor: theme.app.pageBackground }]}>
      <Appbar.Header statusBarHeight={0} style={[styles.bar, barStyle]}>
        <Appbar.BackAction accessibilityLabel="返回" onPress={() => navigation.pop()} />
        <Appbar.Content title="执行任务" titleStyle={styles.title} />
        <Tooltip title="搜索">
          <Appbar.Action icon="magnify" accessibilityLabel="搜索" onPress={() => void search()} />
        </Tooltip>
      </Appbar.Header>
      <View style={styles.body}>
        <TaskRows tasks={tasks} />
      </View>
    </View>
  );
}

/** Searches the picker's tasks by name and closes with the confirmed one. */
export function WorkTaskSearch(): ReactNode {
  const theme = useAppTheme();
  const barStyle = useBarStyle();
  const tasks = useOtherTasks();
  const [query, setQuery] = useState('');
  const [focused, setFocused] = useState(false);
  const found = useMemo(() => searchTasks(tasks, query), [tasks, query]);

  return (
    <View style={[styles.page, { backgroundColor: theme.app.pageBackground }]}>
      <Appbar.Header statusBarHeight={0} style={[styles.bar, barStyle]}>
        <Appbar.BackAction accessibilityLabel="返回" onPress={() => navigation.pop()} />
        <TextInput
          testID="task-search"
          value={query}
          onChangeText={setQuery}
          placeholder="搜索"
          placeholderTextColor={theme.app.hintColor}
          autoFocus
          returnKeyType="search"
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={[
            styles.query,
            { backgroundColor: theme.app.pageBackground },
            focused ? { borderColor: theme.colors.primary } : null,
          ]}
        />
        <Appbar.Action icon="close" accessibilityLabel="清除" onPress={() => setQuery('')} />
      </Appbar.Header>
      <View style={styles.body}>
        <TaskRows tasks={found} emptyText={query === '' ? undefined : '没有符合条件的任务'} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { borderBottomWidth: StyleSheet.hairlineWidth },
  title: { textAlign: 'center', fontSize: fontSize.xl3 },
  /*
   * A rounded field inside the bar, clear of its edges; while it has the focus its border takes
   * the primary colour, in place of the browser's own ring.
   */
  query: {
    flex: 1,
    fontSize: fontSize.xl,
    height: 36,
    marginVertical: spacing.xs,
    paddingHorizontal: spacing.md,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.transparent,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  body: { flex: 1 },
  row: {
    height: rowHeight,
    paddingHorizontal: spacing.lg,
    paddingBottom: rowHeight - taskCardHeight,
  },
});
