import type { ReactNode } from 'react';
import {
  type GestureResponderEvent,
  Keyboard,
  StyleSheet,
  TouchableWithoutFeedback,
  View,
} from 'react-native';

type Element = { closest(selector: string): unknown };

const textFields = 'input, textarea, select, [contenteditable]:not([contenteditable="false"])';

/**
 * True when the tap landed in a text field of a web page. Browsers' text fields take no part
 * in the touch responder system, so their own taps reach us and must keep the focus they gave.
 */
export function tappedTextField(event: GestureResponderEvent | undefined): boolean {
  const target: unknown = event?.nativeEvent?.target;
  if (typeof (target as Partial<Element> | null)?.closest !== 'function') return false;
  const field = (target as Element).closest(textFields);
  return field !== null && field !== undefined;
}

/** Closes the keyboard when a tap lands on nothing that handles it. */
export function HideKeyboard({ children }: { children: ReactNode }): ReactNode {
  return (
    <TouchableWithoutFeedback
      onPress={(event) => {
        if (!tappedTextField(event)) HideKeyboard.unfocus();
      }}
      accessible={false}
    >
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
