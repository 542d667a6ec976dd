import { type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Portal } from 'react-native-paper';

import { type PickerSheet, useOpenPickerSheet } from '@/lib/picker';

/**
 * Draws the open picker sheet of `EPicker` over the whole app with `Sheet`, and nothing while
 * none is open (so the app may fetch the sheets' code only once one is). It sits in the UI kit's
 * portal layer, as the day picker's host did before the two pickers became one; that layer
 * stays mounted over the screens.
 */
export function PickerHost(props: { Sheet: ComponentType<{ sheet: PickerSheet }> }): ReactNode {
  const { Sheet } = props;
  const sheet = useOpenPickerSheet();
  return (
    <Portal>
      {sheet === undefined ? null : (
        <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
          <Sheet key={sheet.id} sheet={sheet} />
        </View>
      )}
    </Portal>
  );
}
