import type { ReactNode } from 'react';
import { Keyboard, StyleSheet, TouchableWithoutFeedback, View } from 'react-native';

/** Closes the keyboard when a tap lands on nothing that handles it. */
export function HideKeyboard({ children }: { children: ReactNode }): ReactNode {
  return (
    <TouchableWithoutFeedback onPress={HideKeyboard.unfocus} accessible={false}>
      <View style={styles.fill} testID="hide-keyboard">
        {children}
      </View>
    </TouchableWithoutFeedback>
  );
}

/** Releases the focused text field, which closes the on-screen keyboard. */
HideKeyboard.unfocus = (): void => {
  Keyboard.dismiss();
};

const styles = StyleSheet.create({ fill: { flex: 1 } });
