import { type ReactNode, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { useController } from '@/controller/main';
import { colors } from '@/ui/theme';
import { navigation } from '@/util/navigation';
import { Global } from '@/util/global';

/** The start page: blank, it hands over to the login screen or the home shell. */
export function IndexView(): ReactNode {
  const { profile, company } = useController();

  // Runs once the blank page is committed, so the hand-over does not wait for a further frame.
  useEffect(() => {
    let active = true;
    // The stored login and company must be in force before the first page sends a request.
    void Promise.all([profile.ready, company.ready]).then(() => {
      if (!active) return;
      // A login whose person record could not be read back is no usable login.
      const usable = Global.initialPage !== '/home' || profile.profile !== undefined;
      navigation.replaceAll(usable ? Global.initialPage : '/login');
    });
    return () => {
      active = false;
    };
  }, [profile, company]);

  return <View testID="index-view" style={styles.page} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
});
