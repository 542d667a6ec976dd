import { Image } from 'expo-image';
import { type ReactNode, useMemo } from 'react';
import { Pressable, SectionList, StyleSheet, Text, View } from 'react-native';

import { useMemberSelector } from '@/features/tasks/selectors/selector_state';
import type { SelectorMemberUserModel } from '@/model/selector';
import { colors, fontSize, spacing } from '@/ui/theme';
import { ColorUtils, useAppTheme } from '@/ui/theme/color_utils';
import { keyboardProps } from '@/platform/keyboard_props';
import type { MemberSelectorArguments } from '@/ui/route_arguments';

import { Empty } from '../../../ui/empty';
import { ELoading } from '../../../ui/loading';
import { PageBar } from '../../../ui/page_bar';
import { GroupingDropdown, RadioMark, selectorRowHeight, selectorStyles } from './selector_parts';
import { memberPictureSource } from '../../../ui/server_image';
import { spliceUrl } from '@/service/server_url';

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
      accessibilityRole="radio"
      accessibilityState={{ checked }}
      aria-checked={checked}
      accessibilityLabel={member.UName}
      testID={`member-${member.UId}`}
      onPress={() => onChoose(member)}
      {...keyboardProps.space(() => onChoose(member))}
      style={styles.memberRow}
    >
      <Image
        accessibilityLabel=""
        source={memberPictureSource(spliceUrl(member.Picture))}
        style={styles.avatar}
        cachePolicy="memory-disk"
      />
      <View style={styles.memberText}>
        <Text numberOfLines={1} style={selectorStyles.rowTitle}>
          {member.UName}
        </Text>
        <Text numberOfLines={1} style={[styles.rowSubtitle, { color: hintColor }]}>
          {props.group}
        </Text>
      </View>
      <View style={selectorStyles.radio}>
        <RadioMark checked={checked} />
      </View>
    </Pressable>
  );
}

/** Picks the member responsible for a task, from lists by department or by position. */
export function MemberSelector(props: { args?: MemberSelectorArguments }): ReactNode {
  const state = useMemberSelector(props.args?.selected);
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
      <View style={selectorStyles.page}>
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
              accessibilityRole="radiogroup"
              accessibilityLabel="人员列表"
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

const avatarSize = 40;

const styles = StyleSheet.create({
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
  rowSubtitle: { fontSize: fontSize.md, marginTop: spacing.xxs },
});
