import { type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { type PickerSheet, useOpenPickerSheet } from '@/util/picker';

/**
 * Draws the open picker sheet of `EPicker` over the whole app with `Sheet`, and nothing while
 * none is open (so the app may fetch the sheets' code only once one is).
 */
export function PickerHost(props: { Sheet: ComponentType<{ sheet: PickerSheet }> }): ReactNode {
  const { Sheet } = props;
  const sheet = useOpenPickerSheet();
  if (sheet === undefined) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <Sheet key={sheet.id} sheet={sheet} />
    </View>
  );
}
