import { format } from 'date-fns/format';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { Button, Switch } from 'react-native-paper';

import {
  clearTaskFilter,
  editTaskFilter,
  type TaskFilterStore,
} from '@/features/tasks/list/task_filter';
import type { FilterDate } from '@/features/tasks/list/task_list_state';
import { useStore } from '@/lib/store';
import { fontSize, spacing } from '@/ui/theme';
import { useAppTheme } from '@/ui/theme/color_utils';
import { PageBar } from '@/ui/page_bar';
import { AddTaskItemTrailing, SettingRow, TrailingText } from '@/ui/task_item_trailing';

const dayText = (date: Date | undefined) =>
  date === undefined ? undefined : <TrailingText text={format(date, 'yyyy-MM-dd')} />;

/** The filter: project, dates, name and the two switches; only "搜索" applies it. */
export function FilterDrawer(props: {
  filter: TaskFilterStore;
  onPickProject: () => void;
  onPickDate: (which: FilterDate) => void;
  onSearch: () => void;
}): ReactNode {
  const { filter } = props;
  const state = useStore(filter, (s) => s.draft);
  const theme = useAppTheme();
  const hintColor = theme.app.hintColor;
  return (
    <View style={styles.drawerBody}>
      <PageBar title="筛选任务" leading={<View />} />
      <ScrollView style={styles.fill} keyboardShouldPersistTaps="handled">
        <SettingRow
          label="所属项目"
          onPress={props.onPickProject}
          trailing={
            <AddTaskItemTrailing
              hint="选择所属项目"
              value={
                state.project === undefined ? undefined : (
                  <TrailingText text={state.project.proName} />
                )
              }
              showArrow
            />
          }
        />
        <SettingRow
          label="任务开始时间"
          onPress={() => props.onPickDate('start')}
          trailing={
            <AddTaskItemTrailing hint="设置时间" value={dayText(state.startDate)} showArrow />
          }
        />
        <SettingRow
          label="任务结束时间"
          onPress={() => props.onPickDate('end')}
          trailing={
            <AddTaskItemTrailing hint="设置时间" value={dayText(state.endDate)} showArrow />
          }
        />
        <SettingRow
          label="任务名称"
          trailing={
            <AddTaskItemTrailing
              hint=""
              showArrow
              value={
                <TextInput
                  testID="filter-name"
                  value={state.name}
                  onChangeText={(text) => editTaskFilter(filter, { name: text })}
                  placeholder="设置任务名称"
                  placeholderTextColor={hintColor}
                  numberOfLines={1}
                  style={styles.nameInput}
                />
              }
            />
          }
        />
        <SettingRow
          label="必须加班"
          trailing={
            <Switch
              testID="filter-ot"
              accessibilityLabel="必须加班"
              value={state.mustOvertime}
              onValueChange={(value) => editTaskFilter(filter, { mustOvertime: value })}
            />
          }
        />
        <SettingRow
          label="需今日完成"
          trailing={
            <Switch
              testID="filter-ct"
              accessibilityLabel="需今日完成"
              value={state.dueToday}
              onValueChange={(value) => editTaskFilter(filter, { dueToday: value })}
            />
          }
        />
      </ScrollView>
      <View style={styles.drawerButtons}>
        <Button
          mode="outlined"
          textColor={hintColor}
          style={styles.drawerButton}
          labelStyle={styles.drawerLabel}
          onPress={() => clearTaskFilter(filter)}
        >
          清空
        </Button>
        <Button
          mode="contained"
          style={styles.drawerButton}
          labelStyle={styles.drawerLabel}
          onPress={props.onSearch}
        >
          搜索
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  drawerBody: { flex: 1 },
  drawerButtons: { flexDirection: 'row', gap: spacing.lg, padding: spacing.lg },
  drawerButton: { flex: 1 },
  /* White on the primary colour reads only as large text: "搜索" is large and bold, as is "清空". */
  drawerLabel: { fontSize: fontSize.largeBold, fontWeight: 'bold', lineHeight: 24 },
  nameInput: {
    fontSize: fontSize.xl,
    textAlign: 'right',
    minWidth: 120,
    paddingVertical: spacing.xs,
  },
});
