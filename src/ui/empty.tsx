import type { ReactNode } from 'react';
import { Image, StyleSheet, View, type ViewStyle } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { colors, fontSize, spacing } from '@/ui/theme';
import { useAppTheme } from '@/ui/theme/color_utils';

const emptyPicture = require('../../assets/images/empty.png');
const netErrorPicture = require('../../assets/images/net_error.png');

/** Where the state view sits inside its area. */
export type EmptyAlignment = 'center' | 'top' | 'bottom';

export type EmptyProps = {
  /** The content has nothing to show. */
  isEmpty: boolean;
  /** The last load failed with this message. */
  errorMessage?: string;
  /** Runs again to reload. */
  onRetry?: () => void;
  /** Show the network-error picture above the message. */
  showErrorPicture?: boolean;
  alignment?: EmptyAlignment;
  /** Fixed height of the area. */
  height?: number;
  /** Said under the empty picture: why there is nothing, such as a search without a match. */
  emptyText?: string;
  /** Offered under that line: what brings content back, such as clearing a filter. */
  emptyAction?: { label: string; onPress: () => void };
  /** Shown when there is neither an error nor emptiness. */
  children?: ReactNode;
};

const justify: Record<EmptyAlignment, ViewStyle['justifyContent']> = {
  center: 'center',
  top: 'flex-start',
  bottom: 'flex-end',
};

/** Stands in for a content view while it is empty or failed to load. */
export function Empty(props: EmptyProps): ReactNode {
  const theme = useAppTheme();
  const { errorMessage, isEmpty, alignment = 'center', height } = props;
  const area: ViewStyle[] = [
    styles.area,
    { justifyContent: justify[alignment] },
    height === undefined ? styles.grow : { height },
  ];

  if (errorMessage !== undefined) {
    return (
      <View style={area} testID="empty-error">
        {props.showErrorPicture ? (
          <Image
            source={netErrorPicture}
            style={styles.errorPicture}
            resizeMode="contain"
            testID="empty-error-picture"
          />
        ) : null}
        <Text
          style={[styles.message, { color: theme.app.hintColor }]}
          numberOfLines={3}
          ellipsizeMode="tail"
        >
          {errorMessage}
        </Text>
        <Button
          mode="text"
          textColor={theme.app.hintColor}
          labelStyle={styles.retry}
          onPress={props.onRetry}
        >
          加载失败 点击重试
        </Button>
      </View>
    );
  }
  if (isEmpty) {
    const { emptyText, emptyAction } = props;
    return (
      <View style={area} testID="empty">
        <Image source={emptyPicture} style={styles.emptyPicture} resizeMode="contain" />
        {emptyText === undefined ? null : (
          <Text
            style={[styles.emptyText, { color: theme.app.hintColor }]}
            accessibilityLiveRegion="polite"
            aria-live="polite"
          >
            {emptyText}
          </Text>
        )}
        {emptyAction === undefined ? null : (
          <Button mode="text" textColor={colors.primaryText} onPress={emptyAction.onPress}>
            {emptyAction.label}
          </Button>
        )}
      </View>
    );
  }
  return <>{props.children}</>;
}

const styles = StyleSheet.create({
  area: { alignItems: 'center', alignSelf: 'stretch' },
  grow: { flex: 1 },
  errorPicture: { height: 156, width: 156 },
  emptyPicture: { height: 156, width: 156 },
  message: {
    fontSize: fontSize.xl,
    textAlign: 'center',
    marginTop: spacing.md,
    paddingHorizontal: spacing.xl3,
  },
  retry: { fontSize: fontSize.xl },
  emptyText: {
    fontSize: fontSize.lg,
    textAlign: 'center',
    marginTop: spacing.md,
    paddingHorizontal: spacing.xl3,
  },
});
