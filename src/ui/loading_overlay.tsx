import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { ActivityIndicator, IconButton, Text } from 'react-native-paper';

import { colors, radii, spacing } from '@/ui/theme';
import { Tooltip } from './tooltip';

/** The veil of `ELoading` while it is loading: a spinner with a text, and a close button. */
export function LoadingOverlay(props: { cancel?: () => void; text?: string }): ReactNode {
  const { height } = useWindowDimensions();
  const size = height / 3;
  return (
    <View style={[StyleSheet.absoluteFill, styles.veil]} testID="loading-overlay">
      <View style={[styles.dialog, { width: size, minHeight: size * 0.6 }]}>
        <ActivityIndicator size="large" />
        <Text style={styles.text}>{props.text ?? '正在加载...'}</Text>
        {props.cancel === undefined ? null : (
          <View style={styles.close}>
            <Tooltip title="取消请求">
              <IconButton
                icon="close"
                size={20}
                accessibilityLabel="取消请求"
                testID="loading-cancel"
                onPress={props.cancel}
              />
            </Tooltip>
          </View>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  veil: {
    backgroundColor: colors.loadingVeil,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 900,
    elevation: 900,
  },
  dialog: {
    backgroundColor: colors.surface,
    borderRadius: radii.md,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
  },
  text: { marginTop: spacing.xl, textAlign: 'center' },
  close: { position: 'absolute', top: 0, right: 0 },
});
