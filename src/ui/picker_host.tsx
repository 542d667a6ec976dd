import { type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Portal } from 'react-native-paper';

import { type PickerSheet, useOpenPickerSheet } from '@/lib/picker';

/**
 * Draws the open picker sheet of `EPicker` over the whole app with `Sheet`, in the UI kit's portal
 * layer, as the day picker's host did before the two pickers became one. While no sheet is open
 * it draws nothing at all, not even an empty layer: a layer left over the screens would hide
 * them from checks that look at what lies under a text (contrast), and the app fetches the
 * sheets' code only once one opens.
 */
export function PickerHost(props: { Sheet: ComponentType<{ sheet: PickerSheet }> }): ReactNode {
  const { Sheet } = props;
  const sheet = useOpenPickerSheet();
  if (sheet === undefined) return null;
  return (
    <Portal>
      <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
        <Sheet key={sheet.id} sheet={sheet} />
      </View>
    </Portal>
  );
}
