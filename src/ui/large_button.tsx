import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { fontSize, radii, spacing } from '@/ui/theme';
import { useAppTheme } from '@/ui/theme/color_utils';

/** The state a button is drawn in. */
export type ButtonState = { pressed: boolean; disabled: boolean };

export type LargeButtonProps = {
  /** Absent: the button is drawn disabled. */
  onPress?: () => void;
  /** Usually a text such as "登录". */
  label: ReactNode;
  /** Background per state; by default the theme's button colours. */
  background?: string | ((state: ButtonState) => string);
  /** Shape per state; by default a rectangle with corners of radius 8. */
  shape?: ViewStyle | ((state: ButtonState) => ViewStyle);
  testID?: string;
};

/** The full-width main action of a screen; callers stretch it. */
export function LargeButton(props: LargeButtonProps): ReactNode {
  const theme = useAppTheme();
  const disabled = props.onPress === undefined;
  const colours = theme.app.elevatedButton;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={props.onPress}
      testID={props.testID}
      style={({ pressed }) => {
        const state = { pressed, disabled };
        const background =
          typeof props.background === 'function' ? props.background(state) : props.background;
        const shape = typeof props.shape === 'function' ? props.shape(state) : props.shape;
        return [
          styles.button,
          {
            backgroundColor:
              background ?? (disabled ? colours.disabledBackground : colours.background),
          },
          shape ?? styles.shape,
          pressed ? styles.pressed : null,
        ];
      }}
    >
      {typeof props.label === 'string' ? (
        <Text style={[styles.label, { color: colours.text }]}>{props.label}</Text>
      ) : (
        <View>{props.label}</View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 49,
    minWidth: 49,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.xl,
  },
  shape: { borderRadius: radii.md },
  pressed: { opacity: 0.85 },
  /* White on the primary colour reads only as large text: the label is large and bold. */
  label: { fontSize: fontSize.largeBold, fontWeight: 'bold' },
});
