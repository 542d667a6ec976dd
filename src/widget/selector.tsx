import { Image } from 'expo-image';
import { type ReactNode, useEffect, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  FlatList,
  Pressable,
  SectionList,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { Checkbox, Icon } from 'react-native-paper';

import { type ChangeNotifier, useSelector } from '@/controller/notifier';
import type { SelectorMemberUserModel, SelectorProjecItemModel } from '@/model/selector';
import { colors, fontSize, spacing } from '@/ui/theme';
import { ColorUtils, useAppTheme } from '@/util/color';
import { Global } from '@/util/global';
import type { MemberSelectorArguments, ProjectSelectorArguments } from '@/util/route_arguments';

import { Empty } from './empty';
import { ELoading } from './loading';
import { PageBar } from './page_bar';
import {
  groupingTypes,
  MemberSelectorState,
  type ProjectLoadMore,
  ProjectSelectorState,
  TaskSelectorState,
} from './selector_state';

/** Height of a member or task row. */
export const selectorRowHeight = 72;
const dropdownHeight = 100;
const dropdownMs = 200;

/** Creates the screen's state with the screen and releases it with the screen. */
function useScreenState<S extends ChangeNotifier & { init(): void; dispose(): void }>(
  make: () => S,
): S {
  const [state] = useState(make);
  useSelector(state, (s) => s.version);
  useEffect(() => {
    state.init();
    return () => state.dispose();
  }, [state]);
  return state;
}

/** The "类型" header and its panel of grouping types over the dimmed list. */
function GroupingDropdown(props: {
  state: MemberSelectorState | TaskSelectorState;
  children: ReactNode;
}): ReactNode {
  const { state } = props;
  const theme = useAppTheme();
  const open = state.dropdownOpen;
  const [shown, setShown] = useState(open);
  const [progress] = useState(() => new Animated.Value(open ? 1 : 0));
  if (open && !shown) setShown(true);
  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: open ? 1 : 0,
      duration: dropdownMs,
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      if (finished && !open) setShown(false);
    });
    return () => animation.stop();
  }, [open, progress]);
  const height = progress.interpolate({ inputRange: [0, 1], outputRange: [0, dropdownHeight] });
  return (
    <View style={styles.fill}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="类型"
        accessibilityState={{ expanded: open }}
        testID="selector-type"
        onPress={() => state.toggleDropdown()}
        style={styles.dropdownHeader}
      >
        <Text style={[styles.dropdownLabel, open ? { color: theme.colors.primary } : undefined]}>
          类型
        </Text>
        <Icon source={open ? 'menu-up' : 'menu-down'} size={20} />
      </Pressable>
      <View style={styles.fill}>
        {props.children}
        {shown ? (
          <View style={StyleSheet.absoluteFill}>
            <Animated.View style={[StyleSheet.absoluteFill, styles.mask, { opacity: progress }]}>
              <Pressable
                testID="selector-mask"
                accessibilityLabel="关闭"
                style={StyleSheet.absoluteFill}
                onPress={() => state.toggleDropdown()}
              />
            </Animated.View>
            <Animated.View style={[styles.panel, { height }]} testID="selector-type-panel">
              {groupingTypes.map(({ type, label }) => (
                <Pressable
                  key={type}
                  accessibilityRole="menuitem"
                  accessibilityState={{ selected: type === state.type }}
                  onPress={() => state.setType(type)}
                  style={styles.panelItem}
                >
                  <Text style={styles.panelText}>{label}</Text>
                  {type === state.type ? (
                    <Icon source="check" size={20} color={theme.colors.primary} />
                  ) : null}
                </Pressable>
              ))}
            </Animated.View>
          </View>
        ) : null}
      </View>
    </View>
  );
}

function MemberRow(props: {
  member: SelectorMemberUserModel;
  group: string;
  checked: boolean;
  onChoose: (member: SelectorMemberUserModel) => void;
}): ReactNode {
  const { member, checked, onChoose } = props;
  const hintColor = useAppTheme().app.hintColor;
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityState={{ checked }}
      aria-checked={checked}
      accessibilityLabel={member.UName}
      testID={`member-${member.UId}`}
      onPress={() => onChoose(member)}
      style={styles.memberRow}
    >
      <Image
        accessibilityLabel=""
        source={{ uri: Global.spliceUrl(member.Picture) }}
        style={styles.avatar}
        cachePolicy="memory-disk"
      />
      <View style={styles.memberText}>
        <Text numberOfLines={1} style={styles.rowTitle}>
          {member.UName}
        </Text>
        <Text numberOfLines={1} style={[styles.rowSubtitle, { color: hintColor }]}>
          {props.group}
        </Text>
      </View>
      <Checkbox.Android
        status={checked ? 'checked' : 'unchecked'}
        onPress={() => onChoose(member)}
      />
    </Pressable>
  );
}

/** Picks the member responsible for a task, from lists by department or by position. */
export function MemberSelector(props: { args?: MemberSelectorArguments }): ReactNode {
  const state = useScreenState(() => new MemberSelectorState(props.args?.selected));
  const groups = state.data;
  const sections = useMemo(
    () =>
      (groups ?? []).map((group) => ({
        key: String(group.Id),
        title: group.Name,
        data: group.UsersData.slice(0, Math.max(0, group.UserTotal)),
      })),
    [groups],
  );
  return (
    <ELoading loading={state.loading} cancel={() => state.cancel()}>
      <View style={styles.page}>
        <PageBar title="人员列表" />
        <GroupingDropdown state={state}>
          <Empty
            isEmpty={groups === undefined || groups.length === 0}
            errorMessage={state.errorMessage}
            onRetry={() => void state.fetch()}
            showErrorPicture
          >
            <SectionList
              testID="member-list"
              sections={sections}
              stickySectionHeadersEnabled
              keyExtractor={(member, index) => `${index}:${member.UId}`}
              renderSectionHeader={({ section }) => (
                <View style={styles.sectionHeader}>
                  <Text style={styles.sectionTitle}>{section.title}</Text>
                </View>
              )}
              renderItem={({ item, section }) => (
                <MemberRow
                  member={item}
                  group={section.title}
                  checked={state.isSelected(item)}
                  onChoose={(member) => state.choose(member)}
                />
              )}
              initialNumToRender={15}
              maxToRenderPerBatch={10}
              windowSize={5}
            />
          </Empty>
        </GroupingDropdown>
      </View>
    </ELoading>
  );
}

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
      accessibilityRole="checkbox"
      accessibilityState={{ checked }}
      aria-checked={checked}
      accessibilityLabel={project.proName}
      testID={`project-${project.proId}`}
      onPress={() => onChoose(project)}
      style={styles.projectRow}
    >
      <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.rowTitle, styles.fill]}>
        {project.proName}
      </Text>
      <Checkbox.Android
        status={checked ? 'checked' : 'unchecked'}
        onPress={() => onChoose(project)}
      />
    </Pressable>
  );
}

/** Picks a project from the paged project list. */
export function ProjectSelector(props: { args?: ProjectSelectorArguments }): ReactNode {
  const state = useScreenState(() => new ProjectSelectorState(props.args?.selected));
  const hintColor = useAppTheme().app.hintColor;
  const projects = state.projects?.message;
  return (
    <ELoading loading={state.loading} cancel={() => state.cancel()}>
      <View style={styles.page}>
        <PageBar title="项目列表" />
        <Empty
          isEmpty={projects === undefined || projects.length === 0}
          errorMessage={state.errorMessage}
          onRetry={() => void state.fetch()}
          showErrorPicture
        >
          <FlatList
            testID="project-list"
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
                style={styles.footer}
              >
                {state.loadMore === 'loading' ? (
                  <ActivityIndicator size="small" color={hintColor} />
                ) : null}
                <Text style={[styles.footerText, { color: hintColor }]}>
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

/** The tasks by type; its rows show only their position in the list. */
export function TaskSelector(): ReactNode {
  const state = useScreenState(() => new TaskSelectorState());
  const jobs = state.data?.jobs;
  return (
    <ELoading loading={state.loading} cancel={() => state.cancel()}>
      <View style={styles.page}>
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
                  <Text style={styles.rowTitle}>{index}</Text>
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

const avatarSize = 40;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { flex: 1, backgroundColor: colors.surface },
  dropdownHeader: {
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
    backgroundColor: colors.surface,
  },
  dropdownLabel: { fontSize: fontSize.lg, marginRight: spacing.xxs },
  mask: { backgroundColor: ColorUtils.dimMask },
  panel: { overflow: 'hidden', backgroundColor: colors.surface },
  panelItem: {
    height: dropdownHeight / 2,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.xl,
  },
  panelText: { fontSize: fontSize.lg },
  sectionHeader: {
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.sm,
    backgroundColor: ColorUtils.pageBackground,
  },
  sectionTitle: { fontSize: fontSize.base, fontWeight: '500' },
  memberRow: {
    height: selectorRowHeight,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.xl,
  },
  avatar: {
    width: avatarSize,
    height: avatarSize,
    borderRadius: avatarSize / 2,
    backgroundColor: colors.placeholder,
  },
  memberText: { flex: 1, marginHorizontal: spacing.lg },
  rowTitle: { fontSize: fontSize.xl },
  rowSubtitle: { fontSize: fontSize.md, marginTop: spacing.xxs },
  projectRow: {
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: spacing.xl,
    paddingRight: spacing.md,
  },
  taskRow: { height: selectorRowHeight, justifyContent: 'center', paddingHorizontal: spacing.xl },
  footer: {
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.md,
  },
  footerText: { fontSize: fontSize.md },
});
