import { type ReactNode, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '@/ui/theme';

import { earlyTab, homeTabs, TabBar, TabButton } from './home_tabs';
import { CompanyBar } from '@/features/session';

/**
 * The home shell's frame: the work page's bar over the page background and the tabs, the first
 * one chosen, as the shell opens. It stands in for the shell while the shell's code is fetched
 * (the web fetches it after the login), so that the login is followed by the shell's frame at
 * once and not by a blank page; the shell then fills it as its answers come. A tab tapped on the
 * frame is the one the shell opens on.
 */
export function HomeFrame(): ReactNode {
  const [selected, setSelected] = useState(() => earlyTab.get() ?? 0);
  const choose = (index: number): void => {
    earlyTab.set(index);
    setSelected(index);
  };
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
            selected={index === selected}
            dot={false}
            onPress={choose}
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
