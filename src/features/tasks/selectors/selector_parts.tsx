import { type ReactNode, useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { type GroupedSelector, groupingTypes } from '@/features/tasks/selectors/selector_state';
import { colors, fontSize, spacing } from '@/ui/theme';
import { ColorUtils, useAppTheme } from '@/ui/theme/color_utils';

/*
 * What the member, project and task selectors share: the "类型" dropdown and the styles of
 * their pages and rows.
 */

/** Height of a member or task row. */
export const selectorRowHeight = 72;
const dropdownHeight = 100;
const dropdownMs = 200;

/** The "类型" header and its panel of grouping types over the dimmed list. */
export function GroupingDropdown(props: {
  state: GroupedSelector;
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
    <View style={selectorStyles.fill}>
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
      <View style={selectorStyles.fill}>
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

/** The mark of a row that the member picks one of: filled while it is the chosen one. */
export function RadioMark(props: { checked: boolean }): ReactNode {
  const theme = useAppTheme();
  return (
    <Icon
      source={props.checked ? 'radiobox-marked' : 'radiobox-blank'}
      size={24}
      color={props.checked ? theme.colors.primary : theme.app.hintColor}
    />
  );
}

/** The styles of the selector pages and their rows. */
export const selectorStyles = StyleSheet.create({
  fill: { flex: 1 },
  page: { flex: 1, backgroundColor: colors.surface },
  rowTitle: { fontSize: fontSize.xl },
  radio: { padding: spacing.md },
  footer: {
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.md,
  },
  footerText: { fontSize: fontSize.md },
});

const styles = StyleSheet.create({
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
});
