import { type ReactNode, useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet } from 'react-native';
import { Icon } from 'react-native-paper';

import { keyboardProps } from '@/platform/keyboard_props';
import { colors, spacing } from '@/ui/theme';
import { ColorUtils, useAppTheme } from '@/ui/theme/color_utils';
import { Tooltip } from '@/ui/tooltip';

/* The login form's two small controls: the password's eye and the privacy policy's tick box. */

/** The eye button; its two pictures cross-fade when the password's visibility flips. */
export function VisibilityButton(props: { visible: boolean; onPress: () => void }): ReactNode {
  const { visible, onPress } = props;
  const hintColor = useAppTheme().app.hintColor;
  const [shown] = useState(() => new Animated.Value(visible ? 1 : 0));
  useEffect(() => {
    const animation = Animated.timing(shown, {
      toValue: visible ? 1 : 0,
      duration: 200,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [visible, shown]);
  const hidden = shown.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });
  return (
    <Tooltip title="密码可见性">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="密码可见性"
        accessibilityState={{ checked: visible }}
        testID="password-visibility"
        onPress={onPress}
        style={styles.eye}
      >
        <Animated.View style={[StyleSheet.absoluteFill, styles.center, { opacity: shown }]}>
          <Icon source="eye-outline" size={22} color={hintColor} />
        </Animated.View>
        <Animated.View style={[StyleSheet.absoluteFill, styles.center, { opacity: hidden }]}>
          <Icon source="eye-off-outline" size={22} color={hintColor} />
        </Animated.View>
      </Pressable>
    </Tooltip>
  );
}

/** The round privacy-policy tick box. */
export function TickBox(props: { value: boolean; onChange: (value: boolean) => void }): ReactNode {
  const { value, onChange } = props;
  const hintColor = useAppTheme().app.hintColor;
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel="已阅读并同意隐私政策"
      accessibilityState={{ checked: value }}
      aria-checked={value}
      testID="privacy-tick"
      hitSlop={8}
      onPress={() => onChange(!value)}
      {...keyboardProps.space(() => onChange(!value))}
      style={[styles.tick, { borderColor: hintColor }, value ? styles.tickOn : undefined]}
    >
      {value ? <Icon source="check" size={12} color={colors.onColor} /> : null}
    </Pressable>
  );
}

const tickSize = 16;

const styles = StyleSheet.create({
  eye: { width: 40, height: 40 },
  center: { alignItems: 'center', justifyContent: 'center' },
  tick: {
    width: tickSize,
    height: tickSize,
    borderRadius: tickSize / 2,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: spacing.sm,
  },
  tickOn: { backgroundColor: ColorUtils.primary, borderColor: ColorUtils.primary },
});
