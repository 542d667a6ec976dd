import { Image } from 'expo-image';
import { type ReactNode, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useHasFastJobs } from '@/features/tasks/queries';
import { hiddenSubtree } from '@/platform/hidden_subtree';
import { colors, fontSize, radii, spacing } from '@/ui/theme';
import { ColorUtils } from '@/util/color';
import { Global } from '@/util/global';
import { isEvent, JumpWebReportDetailsEvent, JumpWebTaskBoxEvent } from '@/util/event_bus';
import { PageShown } from '@/widget/page_shown';

import { BriefReportView } from './brief_report';
import { TaskView } from './task';
import { WorkView } from './work';
import {
  initialRouteScript,
  managerMenuRoute,
  managerPage,
  menuRouterScript,
  reportDetailScript,
  taskBoxScript,
} from './home_manager';
import { ManagerView } from './manager';

const primary = ColorUtils.primary;
const iconSize = 24;

interface HomeTab {
  label: string;
  icon: number;
  badged: boolean;
}

const tabs: readonly HomeTab[] = [
  { label: '首页', icon: require('../../assets/images/icon__home.svg'), badged: false },
  { label: '任务', icon: require('../../assets/images/icon__task.svg'), badged: true },
  {
    label: '简报',
    icon: require('../../assets/images/icon__brief_report.svg'),
    badged: false,
  },
  { label: '消息', icon: require('../../assets/images/icon__message.svg'), badged: true },
  { label: '企业', icon: require('../../assets/images/icon__manager.svg'), badged: false },
];

/** The page that each tab shows: "企业" shares the management page with "消息". */
function pageOfTab(index: number): number {
  return index === 4 ? 3 : index;
}

/** The management page, told the tab tapped last when its web page is created. */
function ManagerPage(): ReactNode {
  return <ManagerView initialIndex={() => HomeView._initialIndex} />;
}

/** The pager's pages, in order: work, tasks, brief reports, management, and one that no tab shows. */
const pages: readonly (() => ReactNode)[] = [
  WorkView,
  TaskView,
  BriefReportView,
  ManagerPage,
  () => null,
];

/** Whether the fast-job dot shows over the tab: a badged tab while there are fast jobs. */
function useFastJobDot(tab: HomeTab): boolean {
  return useHasFastJobs() && tab.badged;
}

function TabItem(props: {
  tab: HomeTab;
  index: number;
  selected: boolean;
  onPress: (index: number) => void;
}): ReactNode {
  const { tab, index, selected, onPress } = props;
  const dot = useFastJobDot(tab);
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      aria-selected={selected}
      accessibilityLabel={dot ? `${tab.label}，有新任务` : tab.label}
      testID={`home-tab-${index}`}
      style={styles.tab}
      onPress={() => onPress(index)}
    >
      <View>
        <Image
          accessibilityLabel=""
          source={tab.icon}
          style={styles.icon}
          tintColor={selected ? primary : undefined}
          contentFit="contain"
        />
        {dot ? <View testID="fast-job-dot" style={styles.dot} /> : null}
      </View>
      <Text style={[styles.label, selected ? styles.labelSelected : undefined]}>{tab.label}</Text>
    </Pressable>
  );
}

function runInManager(script: string): void {
  managerPage._controller?.runJavaScript(script);
}

/** The home shell: five tabs over the work, task, brief report and management pages. */
export function HomeView(): ReactNode {
  const [selected, setSelected] = useState(0);
  const [page, setPage] = useState(0);
  const insets = useSafeAreaInsets();

  useEffect(() => {
    const subscription = Global.eventBus.subscribe((event) => {
      if (isEvent(event, JumpWebTaskBoxEvent)) {
        setSelected(4);
        runInManager(taskBoxScript);
        setPage(3);
      } else if (isEvent(event, JumpWebReportDetailsEvent)) {
        runInManager(reportDetailScript(event.id, event.date));
        setPage(3);
      }
    });
    return () => {
      HomeView._initialIndex = 0;
      Global.eventBus.cancel(subscription);
    };
  }, []);

  const onTabPress = (index: number): void => {
    setSelected(index);
    setPage(pageOfTab(index));
    const route = managerMenuRoute(index);
    runInManager(initialRouteScript(route));
    runInManager(menuRouterScript(route));
    HomeView._initialIndex = index;
  };

  return (
    <View style={styles.root}>
      <View style={styles.pager}>
        {pages.map((Page, index) => (
          <View
            key={index}
            testID={`home-page-${index}`}
            pointerEvents={index === page ? 'auto' : 'none'}
            style={[StyleSheet.absoluteFill, index === page ? undefined : styles.hidden]}
            {...hiddenSubtree(index !== page)}
          >
            <PageShown value={index === page}>
              <Page />
            </PageShown>
          </View>
        ))}
      </View>
      <View accessibilityRole="tablist" style={[styles.bar, { paddingBottom: insets.bottom }]}>
        {tabs.map((tab, index) => (
          <TabItem
            key={tab.label}
            tab={tab}
            index={index}
            selected={index === selected}
            onPress={onTabPress}
          />
        ))}
      </View>
    </View>
  );
}

/** The last tapped tab; the management page reads it when its web page is created. */
HomeView._initialIndex = 0;

const styles = StyleSheet.create({
  root: { flex: 1 },
  pager: { flex: 1 },
  hidden: { opacity: 0, zIndex: -1 },
  bar: {
    flexDirection: 'row',
    backgroundColor: colors.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.barBorder,
  },
  tab: { flex: 1, alignItems: 'center', paddingTop: spacing.sm, paddingBottom: spacing.xs },
  icon: { width: iconSize, height: iconSize },
  dot: {
    position: 'absolute',
    top: -2,
    right: -4,
    width: 8,
    height: 8,
    borderRadius: radii.xs,
    backgroundColor: colors.badge,
  },
  label: { fontSize: fontSize.sm, marginTop: spacing.xxs, color: colors.textMuted },
  /* The tab's icon takes the primary colour; its label the shade that reads as text on white. */
  labelSelected: { color: ColorUtils.primaryText },
});
