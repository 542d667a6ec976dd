import { type ReactNode } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { useTaskSelector } from '@/features/tasks/selectors/selector_state';
import { spacing } from '@/ui/theme';

import { Empty } from '../../../ui/empty';
import { ELoading } from '../../../ui/loading';
import { PageBar } from '../../../ui/page_bar';
import { GroupingDropdown, selectorRowHeight, selectorStyles } from './selector_parts';

/** The tasks by type; its rows show only their position in the list. */
export function TaskSelector(): ReactNode {
  const state = useTaskSelector();
  const jobs = state.data?.jobs;
  return (
    <ELoading loading={state.loading} cancel={() => state.cancel()}>
      <View style={selectorStyles.page}>
        <PageBar title="任务列表" />
        <GroupingDropdown state={state}>
          <Empty
            isEmpty={jobs === undefined || jobs.length === 0}
            errorMessage={state.errorMessage}
            onRetry={() => void state.fetch()}
            showErrorPicture
          >
            <FlatList
              testID="task-selector-list"
              data={jobs}
              keyExtractor={(job, index) => `${index}:${job.JId}`}
              renderItem={({ index }) => (
                <View style={styles.taskRow}>
                  <Text style={selectorStyles.rowTitle}>{index}</Text>
                </View>
              )}
              getItemLayout={(_, index) => ({
                length: selectorRowHeight,
                offset: selectorRowHeight * index,
                index,
              })}
            />
          </Empty>
        </GroupingDropdown>
      </View>
    </ELoading>
  );
}

const styles = StyleSheet.create({
  taskRow: { height: selectorRowHeight, justifyContent: 'center', paddingHorizontal: spacing.xl },
});
