import { type ReactNode } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import type { LoadMoreState as ProjectLoadMore } from '@/features/tasks/list/paged_list';
import { useProjectSelector } from '@/features/tasks/selectors/selector_state';
import type { SelectorProjecItemModel } from '@/model/selector';
import { spacing } from '@/ui/theme';
import { keyboardProps } from '@/platform/keyboard_props';
import { useAppTheme } from '@/ui/theme/color_utils';
import type { ProjectSelectorArguments } from '@/ui/route_arguments';

import { Empty } from '../../../ui/empty';
import { ELoading } from '../../../ui/loading';
import { PageBar } from '../../../ui/page_bar';
import { RadioMark, selectorStyles } from './selector_parts';

const projectFooterTexts: Record<ProjectLoadMore, string> = {
  idle: '上拉加载更多',
  loading: '加载中…',
  failed: '加载失败，点击重试',
  noMore: '没有更多数据了',
};

function ProjectRow(props: {
  project: SelectorProjecItemModel;
  checked: boolean;
  onChoose: (project: SelectorProjecItemModel) => void;
}): ReactNode {
  const { project, checked, onChoose } = props;
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityState={{ checked }}
      aria-checked={checked}
      accessibilityLabel={project.proName}
      testID={`project-${project.proId}`}
      onPress={() => onChoose(project)}
      {...keyboardProps.space(() => onChoose(project))}
      style={styles.projectRow}
    >
      <Text
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[selectorStyles.rowTitle, selectorStyles.fill]}
      >
        {project.proName}
      </Text>
      <View style={selectorStyles.radio}>
        <RadioMark checked={checked} />
      </View>
    </Pressable>
  );
}

/** Picks a project from the paged project list. */
export function ProjectSelector(props: { args?: ProjectSelectorArguments }): ReactNode {
  const state = useProjectSelector(props.args?.selected);
  const hintColor = useAppTheme().app.hintColor;
  const projects = state.projects;
  return (
    <ELoading loading={state.loading} cancel={() => state.cancel()}>
      <View style={selectorStyles.page}>
        <PageBar title="项目列表" />
        <Empty
          isEmpty={projects === undefined || projects.length === 0}
          errorMessage={state.errorMessage}
          onRetry={() => void state.fetch()}
          showErrorPicture
        >
          <FlatList
            testID="project-list"
            accessibilityRole="radiogroup"
            accessibilityLabel="项目列表"
            data={projects}
            keyExtractor={(project, index) => `${index}:${project.proId}`}
            renderItem={({ item }) => (
              <ProjectRow
                project={item}
                checked={state.isSelected(item)}
                onChoose={(project) => state.choose(project)}
              />
            )}
            onEndReachedThreshold={0.2}
            onEndReached={() => {
              if (state.loadMore === 'idle') void state.loadNext();
            }}
            ListFooterComponent={
              <Pressable
                testID="project-list-footer"
                disabled={state.loadMore !== 'failed'}
                onPress={() => void state.loadNext()}
                style={selectorStyles.footer}
              >
                {state.loadMore === 'loading' ? (
                  <ActivityIndicator size="small" color={hintColor} />
                ) : null}
                <Text style={[selectorStyles.footerText, { color: hintColor }]}>
                  {projectFooterTexts[state.loadMore]}
                </Text>
              </Pressable>
            }
          />
        </Empty>
      </View>
    </ELoading>
  );
}

const styles = StyleSheet.create({
  projectRow: {
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: spacing.xl,
    paddingRight: spacing.md,
  },
});
