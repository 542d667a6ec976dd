import { format } from 'date-fns/format';
import { memo, type ReactNode, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { FAB, Icon } from 'react-native-paper';

import type { LoadMoreState } from '@/features/tasks/list/paged_list';
import { useHasFastJobs } from '@/features/tasks/queries';
import { createTaskFilterStore } from '@/features/tasks/list/task_filter';
import { hasFiltered } from '@/features/tasks/list/task_list';
import { useTaskListScreen } from '@/features/tasks/list/task_list_state';
import { useStore } from '@/lib/store';
import type { TaskViewItemModel } from '@/model/task';
import { Hero } from '@/platform/hero';
import { colors, fontSize, radii, spacing } from '@/ui/theme';
import { useAppTheme } from '@/ui/theme/color_utils';
import { addTaskHeroTag } from '@/ui/hero_tags';
import { EProgress } from '@/ui/progress';
import { Empty } from '@/ui/empty';
import { Drawer } from '@/ui/drawer';
import { ELoading } from '@/ui/loading';
import { PageBar } from '@/ui/page_bar';
import { usePickerSheetCode } from '@/ui/picker_sheet_loader';
import { Tooltip } from '@/ui/tooltip';

import { FilterDrawer } from './filter_panel';
/** Height of one list slot; the card inside it is `cardHeight` high. */
export const taskSlotHeight = 116;
const cardHeight = 100;
/** The add button: the kit's standard size, this far from the page's corner. */
const fabSize = 56;
const fabInset = spacing.xl;

/** A number of hours with at least one digit after the point: 0.0, 2.0, 1.25. */
export function hoursText(hours: number | undefined): string {
  const value = hours ?? 0;
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

const slashDay = (date: Date | undefined): string =>
  date === undefined ? '' : format(date, 'yyyy/MM/dd');

/** The task's period as "yyyy/MM/dd--yyyy/MM/dd"; an absent date leaves its side empty. */
export function periodText(start: Date | undefined, end: Date | undefined): string {
  return `${slashDay(start)}--${slashDay(end)}`;
}

/** "process" cut to whole percent and kept within 0 to 100. */
export function progressPercent(process: number | undefined): number {
  const value = Math.trunc(process ?? 0);
  return Number.isNaN(value) ? 0 : Math.min(100, Math.max(0, value));
}

/** One row of the task list. */
export const TaskViewCard = memo(function TaskViewCard(props: {
  task: TaskViewItemModel;
  onPress: (task: TaskViewItemModel) => void;
}): ReactNode {
  const { task, onPress } = props;
  const hintColor = useAppTheme().app.hintColor;
  return (
    <View style={styles.slot}>
      <Tooltip title={task.name}>
        <Pressable
          accessibilityRole="button"
          testID={`task-card-${task.id}`}
          onPress={() => onPress(task)}
          style={styles.card}
        >
          <Text numberOfLines={1} ellipsizeMode="tail" style={styles.cardTitle}>
            {task.name}
          </Text>
          <Text numberOfLines={1} style={[styles.small, { color: colors.period }]}>
            {periodText(task.StartTimes, task.EndTimes)}
          </Text>
          <View style={styles.times}>
            <Text numberOfLines={2} style={[styles.small, styles.time, { color: hintColor }]}>
              {`预估耗时 ${hoursText(task.EstimatedTime)}小时`}
            </Text>
            <Text numberOfLines={2} style={[styles.small, styles.time, { color: hintColor }]}>
              {`任务耗时 ${hoursText(task.spendTime)}小时`}
            </Text>
          </View>
          <EProgress percentage={progressPercent(task.process)} strokeWidth={10} showText />
        </Pressable>
      </Tooltip>
    </View>
  );
});

const footerTexts: Record<LoadMoreState, string> = {
  idle: '上拉加载更多',
  loading: '加载中…',
  failed: '加载失败，点击重试',
  noMore: '没有更多数据了',
};

function ListFooter(props: { state: LoadMoreState; onRetry: () => void }): ReactNode {
  const hintColor = useAppTheme().app.hintColor;
  const { state } = props;
  return (
    <Pressable
      testID="task-list-footer"
      accessibilityRole={state === 'failed' ? 'button' : undefined}
      disabled={state !== 'failed'}
      onPress={props.onRetry}
      style={styles.footer}
    >
      {state === 'loading' ? <ActivityIndicator size="small" color={hintColor} /> : null}
      <Text style={[styles.footerText, { color: hintColor }]}>{footerTexts[state]}</Text>
    </Pressable>
  );
}

function FastJobBadge(): ReactNode {
  const visible = useHasFastJobs();
  return visible ? <View testID="task-box-dot" style={styles.dot} /> : null;
}

/** The page behind the "任务" tab: the member's tasks, ten at a time, with the filter drawer. */
export function TaskView(): ReactNode {
  usePickerSheetCode();
  const [filter] = useState(createTaskFilterStore);
  const state = useTaskListScreen(filter);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const theme = useAppTheme();
  const hintColor = theme.app.hintColor;
  const onRow = useRef((task: TaskViewItemModel) => state.openRow(task)).current;

  const filtered = useStore(filter, (s) => hasFiltered(s.draft));
  const rows = state.rows;
  const filterColor = filtered ? theme.colors.primary : hintColor;

  return (
    <ELoading loading={state.loading}>
      <View style={styles.fill}>
        <PageBar
          title="任务"
          leading={
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="筛选"
              accessibilityState={{ selected: filtered }}
              testID="task-filter"
              onPress={() => setDrawerOpen(true)}
              style={styles.filterButton}
            >
              <Icon source={filtered ? 'filter' : 'filter-outline'} size={20} color={filterColor} />
              <Text style={[styles.barText, { color: filterColor }]}>筛选</Text>
            </Pressable>
          }
          trailing={
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="任务箱"
              testID="task-box"
              onPress={() => state.openTaskBox()}
              style={styles.boxButton}
            >
              <View>
                <Icon source="email-outline" size={20} color={hintColor} />
                <FastJobBadge />
              </View>
              <Text style={[styles.barText, { color: hintColor }]}>任务箱</Text>
            </Pressable>
          }
        />
        <Empty
          isEmpty={rows.length === 0}
          errorMessage={state.errorMessage}
          onRetry={state.reload}
          showErrorPicture
          emptyText={state.noMatch ? '没有符合条件的任务' : undefined}
          emptyAction={
            state.noMatch ? { label: '清空筛选', onPress: state.clearFilter } : undefined
          }
        >
          <FlatList
            key={state.listKey}
            testID="task-list"
            style={styles.fill}
            data={rows}
            keyExtractor={(task, index) => `${index}:${task.id}`}
            renderItem={({ item }) => <TaskViewCard task={item} onPress={onRow} />}
            getItemLayout={(_, index) => ({
              length: taskSlotHeight,
              offset: taskSlotHeight * index,
              index,
            })}
            initialNumToRender={10}
            maxToRenderPerBatch={10}
            windowSize={5}
            onEndReachedThreshold={0.2}
            onEndReached={() => {
              if (state.loadMore === 'idle') state.loadNext();
            }}
            ListFooterComponent={
              <ListFooter state={state.loadMore} onRetry={() => state.loadNext()} />
            }
            contentContainerStyle={styles.listContent}
          />
        </Empty>
        <Hero tag={addTaskHeroTag} style={styles.fab}>
          <Tooltip title="添加任务">
            <FAB
              icon="plus"
              accessibilityLabel="添加任务"
              testID={addTaskHeroTag}
              nativeID={addTaskHeroTag}
              color={colors.onColor}
              style={{ backgroundColor: theme.colors.primary }}
              onPress={() => state.addTask()}
            />
          </Tooltip>
        </Hero>
        <Drawer
          id="filter-drawer"
          label="筛选任务"
          open={drawerOpen}
          onClose={() => setDrawerOpen(false)}
        >
          <FilterDrawer
            filter={filter}
            onPickProject={() => void state.pickProject()}
            onPickDate={(which) => void state.pickDate(which)}
            onSearch={() => {
              setDrawerOpen(false);
              state.search();
            }}
          />
        </Drawer>
      </View>
    </ELoading>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  slot: { height: taskSlotHeight, justifyContent: 'center', paddingHorizontal: spacing.lg },
  card: {
    height: cardHeight,
    backgroundColor: colors.surface,
    borderRadius: radii.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    justifyContent: 'space-between',
  },
  cardTitle: { fontSize: fontSize.lg, fontWeight: '500' },
  small: { fontSize: fontSize.xs },
  times: { flexDirection: 'row' },
  time: { flex: 1 },
  // The list ends above the add button, so that it covers neither the last card nor the footer.
  listContent: { paddingTop: spacing.xs, paddingBottom: fabSize + 2 * fabInset },
  footer: {
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.md,
  },
  footerText: { fontSize: fontSize.md },
  filterButton: {
    width: 80,
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xxs,
  },
  boxButton: {
    height: 44,
    paddingHorizontal: spacing.lg,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
  },
  barText: { fontSize: fontSize.base },
  dot: {
    position: 'absolute',
    top: -2,
    right: -2,
    width: 8,
    height: 8,
    borderRadius: radii.xs,
    backgroundColor: colors.badge,
  },
  fab: { position: 'absolute', right: fabInset, bottom: fabInset },
});
