import { Image } from 'expo-image';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { createStore } from '@/lib/store';
import { colors, fontSize, radii, spacing } from '@/ui/theme';
import { ColorUtils } from '@/ui/theme/color_utils';

/*
 * The home shell's bottom tabs, drawn alike by the shell and by its frame, which stands in for
 * the shell while the shell's code is still coming.
 */

const iconSize = 24;

/** A tab tapped on the shell's frame, before the shell itself was there; the shell takes it. */
export const earlyTab = createStore<number | undefined>(undefined);

export interface HomeTab {
  label: string;
  icon: number;
  /** The tab shows the fast-job dot while there are fast jobs. */
  badged: boolean;
}

export const homeTabs: readonly HomeTab[] = [
  { label: '首页', icon: require('../../../assets/images/icon__home.svg'), badged: false },
  { label: '任务', icon: require('../../../assets/images/icon__task.svg'), badged: true },
  {
    label: '简报',
    icon: require('../../../assets/images/icon__brief_report.svg'),
    badged: false,
  },
  { label: '消息', icon: require('../../../assets/images/icon__message.svg'), badged: true },
  { label: '企业', icon: require('../../../assets/images/icon__manager.svg'), badged: false },
];

/** One tab. Its name tells of the dot only while the dot shows. */
export function TabButton(props: {
  tab: HomeTab;
  index: number;
  selected: boolean;
  dot: boolean;
  onPress: (index: number) => void;
}): ReactNode {
  const { tab, index, selected, dot, onPress } = props;
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      aria-selected={selected}
      accessibilityLabel={dot ? `${tab.label}，有新任务` : tab.label}
      testID={`home-tab-${index}`}
      style={styles.tab}
      onPress={() => onPress(index)}
    >
      <View>
        <Image
          accessibilityLabel=""
          source={tab.icon}
          style={styles.icon}
          tintColor={selected ? ColorUtils.primary : undefined}
          contentFit="contain"
        />
        {dot ? <View testID="fast-job-dot" style={styles.dot} /> : null}
      </View>
      <Text style={[styles.label, selected ? styles.labelSelected : undefined]}>{tab.label}</Text>
    </Pressable>
  );
}

/** The bar under the pages: `children` are its tabs. */
export function TabBar(props: { children: ReactNode }): ReactNode {
  const insets = useSafeAreaInsets();
  return (
    <View accessibilityRole="tablist" style={[styles.bar, { paddingBottom: insets.bottom }]}>
      {props.children}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: colors.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.barBorder,
  },
  tab: { flex: 1, alignItems: 'center', paddingTop: spacing.sm, paddingBottom: spacing.xs },
  icon: { width: iconSize, height: iconSize },
  dot: {
    position: 'absolute',
    top: -2,
    right: -4,
    width: 8,
    height: 8,
    borderRadius: radii.xs,
    backgroundColor: colors.badge,
  },
  label: { fontSize: fontSize.sm, marginTop: spacing.xxs, color: colors.textMuted },
  /* The tab's icon takes the primary colour; its label the shade that reads as text on white. */
  labelSelected: { color: ColorUtils.primaryText },
});
