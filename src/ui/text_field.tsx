import { type ReactNode, type Ref, useState } from 'react';
import {
  type StyleProp,
  StyleSheet,
  TextInput,
  type TextInputInstance,
  type TextInputProps,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import { colors, fontSize, spacing } from '@/ui/theme';
import { useAppTheme } from '@/ui/theme/color_utils';

export type TextFieldProps = Omit<TextInputProps, 'style'> & {
  ref?: Ref<TextInputInstance>;
  /** The field's box: its margins and background. */
  style?: StyleProp<ViewStyle>;
  /** The text inside the box, such as room kept free for a button over its end. */
  contentStyle?: StyleProp<TextStyle>;
};

/**
 * A flat Material text field: one line of text over an underline that turns the theme's colour
 * and thickens while the field has the focus. It is drawn by the platform's own text input
 * alone, light enough for the first screen of the app.
 */
export function TextField({
  ref,
  style,
  contentStyle,
  onFocus,
  onBlur,
  ...props
}: TextFieldProps): ReactNode {
  const { colors: themeColors } = useAppTheme();
  const [focused, setFocused] = useState(false);
  return (
    <View style={[styles.box, style]}>
      <TextInput
        ref={ref}
        placeholderTextColor={themeColors.onSurfaceVariant}
        selectionColor={themeColors.primary}
        underlineColorAndroid={colors.transparent}
        {...props}
        onFocus={(event) => {
          setFocused(true);
          onFocus?.(event);
        }}
        onBlur={(event) => {
          setFocused(false);
          onBlur?.(event);
        }}
        style={[styles.input, { color: themeColors.onSurface }, contentStyle]}
      />
      <View
        pointerEvents="none"
        testID={props.testID === undefined ? undefined : `${props.testID}-underline`}
        style={[
          styles.underline,
          focused
            ? { height: 2, backgroundColor: themeColors.primary }
            : { height: StyleSheet.hairlineWidth, backgroundColor: themeColors.onSurfaceVariant },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { height: 56, justifyContent: 'center' },
  input: {
    flex: 1,
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.none,
    fontSize: fontSize.xl,
    letterSpacing: 0.15,
    // The underline shows the focus; the browser's own outline would draw a second ring.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  underline: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
