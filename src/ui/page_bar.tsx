import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { fontSize } from '@/ui/theme';
import { useAppTheme } from '@/ui/theme/color_utils';
import { navigation } from '@/ui/navigation';

export type PageBarProps = {
  title: string;
  /**
   * The leading control; null for none. By default a back button while there is a page to go
   * back to.
   */
  leading?: ReactNode;
  trailing?: ReactNode;
  /** Runs instead of closing the page when the back button is pressed. */
  onBack?: () => void;
};

/** A screen's app bar: the title centred over the leading and trailing controls. */
export function PageBar(props: PageBarProps): ReactNode {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const bar = theme.app.appBar;
  const leading =
    props.leading !== undefined ? (
      props.leading
    ) : navigation.canPop() ? (
      <IconButton
        icon="arrow-left"
        accessibilityLabel="返回"
        onPress={props.onBack ?? (() => navigation.pop())}
      />
    ) : null;
  return (
    <View
      style={[
        styles.bar,
        {
          paddingTop: insets.top,
          height: bar.height + insets.top,
          backgroundColor: bar.backgroundColor ?? theme.colors.surface,
          borderBottomColor: bar.borderColor,
        },
      ]}
    >
      <View style={[StyleSheet.absoluteFill, styles.titleBox, { top: insets.top }]}>
        <Text
          accessibilityRole="header"
          numberOfLines={1}
          style={[styles.title, { color: bar.foregroundColor }]}
        >
          {props.title}
        </Text>
      </View>
      <View style={styles.side}>{leading}</View>
      <View style={styles.side}>{props.trailing}</View>
    </View>
  );
}

/** Room kept on each side of the centred title for the bar's own controls. */
const sideRoom = 96;

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  titleBox: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: sideRoom },
  title: { fontSize: fontSize.xl2, fontWeight: '500' },
  side: { flexDirection: 'row', alignItems: 'center' },
});
