import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '@/ui/theme';

import { homeTabs, TabBar, TabButton } from './home_tabs';
import { CompanyBar } from '@/features/session';

const ignore = (): void => undefined;

/**
 * The home shell's frame: the work page's bar over the page background and the tabs, the first
 * one chosen, as the shell opens. It stands in for the shell while the shell's code is fetched
 * (the web fetches it after the login), so that the login is followed by the shell's frame at
 * once and not by a blank page; the shell then fills it as its answers come.
 */
export function HomeFrame(): ReactNode {
  return (
    <View style={styles.root} testID="home-frame">
      <CompanyBar />
      <View style={styles.page} />
      <TabBar>
        {homeTabs.map((tab, index) => (
          <TabButton
            key={tab.label}
            tab={tab}
            index={index}
            selected={index === 0}
            dot={false}
            onPress={ignore}
          />
        ))}
      </TabBar>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  page: { flex: 1, backgroundColor: colors.pageBackground },
});
