import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '@/ui/theme';

/**
 * The start page: blank while the stored login and company are read back. The stack then shows
 * the login screen or the home shell, as the session says.
 */
export function IndexView(): ReactNode {
  return <View testID="index-view" style={styles.page} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
});
