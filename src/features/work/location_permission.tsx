import type { ReactNode } from 'react';
import { Image, Modal, StyleSheet, Text, View } from 'react-native';

import type { LocationPermission } from '@/platform/location_permission';
import { colors, fontSize, radii, spacing } from '@/ui/theme';
import { useAppTheme } from '@/ui/theme/color_utils';

import { FrameArea } from '../../ui/app_column';
import { LargeButton } from '../../ui/large_button';
import { useAppLifecycle } from '../../ui/app_lifecycle';

export type LocationPermissionViewProps = {
  permission: LocationPermission;
  /** Location access is granted with the level *always*; the view may close. */
  onGranted: () => void;
};

/**
 * Blocks the app until the member grants location access *always*. Neither the back action nor
 * a tap outside closes it before that.
 */
export function LocationPermissionView(props: LocationPermissionViewProps): ReactNode {
  const { permission, onGranted } = props;
  const theme = useAppTheme();

  const _requestPermission = async (): Promise<void> => {
    if ((await permission.checkPermission()) === 'always') return onGranted();
    if ((await permission.requestPermission()) === 'always') return onGranted();
    await permission.openLocationSettings();
  };

  useAppLifecycle((state) => {
    if (state !== 'resumed') return;
    void permission.checkPermission().then((level) => {
      if (level === 'always') onGranted();
    });
  });

  return (
    <Modal transparent animationType="fade" statusBarTranslucent onRequestClose={() => undefined}>
      <FrameArea>
        <View style={styles.barrier} testID="location-permission">
          <View style={[styles.card, { backgroundColor: theme.colors.surface }]}>
            <Image
              source={require('../../../assets/images/location_permission.png')}
              style={styles.picture}
              resizeMode="contain"
            />
            <Text style={styles.title}>您未开通定位权限，应用功能无法使用</Text>
            <Text style={[styles.hint, { color: theme.app.hintColor }]}>
              若您已开通定位权限仍然无法使用，请尝试打开定位
            </Text>
            <View style={styles.button}>
              <LargeButton
                label="开通权限"
                testID="location-permission-request"
                shape={{ borderRadius: radii.xl }}
                onPress={() => void _requestPermission()}
              />
            </View>
          </View>
        </View>
      </FrameArea>
    </Modal>
  );
}

const styles = StyleSheet.create({
  barrier: {
    flex: 1,
    backgroundColor: colors.backdrop,
    justifyContent: 'center',
    paddingHorizontal: spacing.xl6,
  },
  card: { borderRadius: radii.lg, padding: spacing.xl2, alignItems: 'center' },
  picture: { width: 160, height: 120 },
  title: { fontSize: fontSize.lg, marginTop: spacing.xl, textAlign: 'center', color: colors.text },
  hint: { fontSize: fontSize.xs, marginTop: spacing.md, textAlign: 'center' },
  button: { alignSelf: 'stretch', marginTop: spacing.xl2 },
});
