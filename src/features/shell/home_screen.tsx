import { memo, type ReactNode, useEffect, useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useHasFastJobs, TaskView } from '@/features/tasks';
import { hiddenSubtree } from '@/platform/hidden_subtree';
import { Global } from '@/platform/global';
import { isEvent, JumpWebReportDetailsEvent, JumpWebTaskBoxEvent } from '@/lib/event_bus';
import { createStore } from '@/lib/store';
import { PageShown } from '@/ui/page_shown';

import { BriefReportView } from '@/features/reports';
import { WorkView } from '@/features/work';
import {
  initialRouteScript,
  managerMenuRoute,
  managerPage,
  ManagerView,
  menuRouterScript,
  reportDetailScript,
  taskBoxScript,
} from '@/features/manager';
import { earlyTab, type HomeTab, homeTabs, TabBar, TabButton } from './home_tabs';

/** The page that each tab shows: "企业" shares the management page with "消息". */
function pageOfTab(index: number): number {
  return index === 4 ? 3 : index;
}

/** The last tapped tab; the management page reads it when its web page is created. */
export const lastTappedTab = createStore(0);

/** The management page, told the tab tapped last when its web page is created. */
function ManagerPage(): ReactNode {
  return <ManagerView initialIndex={lastTappedTab.get} />;
}

/**
 * The pager's pages, in order: work, tasks, brief reports, management, and one that no tab
 * shows. Made once, so that a tab tap leaves every page's content as it is drawn: only the pages
 * whose visibility changes are told so.
 */
const pages: readonly ReactNode[] = [
  <WorkView key="work" />,
  <TaskView key="tasks" />,
  <BriefReportView key="reports" />,
  <ManagerPage key="manager" />,
  null,
];

/** One page of the pager, shown or kept alive behind the shown one. */
const PageSlot = memo(function PageSlot(props: { index: number; shown: boolean }): ReactNode {
  const { index, shown } = props;
  return (
    <View
      testID={`home-page-${index}`}
      pointerEvents={shown ? 'auto' : 'none'}
      style={[StyleSheet.absoluteFill, shown ? undefined : styles.hidden]}
      {...hiddenSubtree(!shown)}
    >
      <PageShown value={shown}>{pages[index]}</PageShown>
    </View>
  );
});

/** A tab of the shell, with the fast-job dot of a badged tab while there are fast jobs. */
function TabItem(props: {
  tab: HomeTab;
  index: number;
  selected: boolean;
  onPress: (index: number) => void;
}): ReactNode {
  const fastJobs = useHasFastJobs();
  return <TabButton {...props} dot={fastJobs && props.tab.badged} />;
}

function runInManager(script: string): void {
  managerPage._controller?.runJavaScript(script);
}

/** The home shell: five tabs over the work, task, brief report and management pages. */
export function HomeView(): ReactNode {
  // The shell opens on a tab tapped on the frame that stood in for it while its code came.
  const [first] = useState(() => earlyTab.get() ?? 0);
  const [selected, setSelected] = useState(first);
  const [page, setPage] = useState(pageOfTab(first));
  // Before the pages' own effects: the management page reads the tab when its web page is made.
  useLayoutEffect(() => {
    earlyTab.set(undefined);
    if (first !== 0) lastTappedTab.set(first);
  }, [first]);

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
      lastTappedTab.set(0);
      Global.eventBus.cancel(subscription);
    };
  }, []);

  const onTabPress = (index: number): void => {
    setSelected(index);
    setPage(pageOfTab(index));
    const route = managerMenuRoute(index);
    runInManager(initialRouteScript(route));
    runInManager(menuRouterScript(route));
    lastTappedTab.set(index);
  };

  return (
    <View style={styles.root}>
      <View style={styles.pager}>
        {pages.map((_, index) => (
          <PageSlot key={index} index={index} shown={index === page} />
        ))}
      </View>
      <TabBar>
        {homeTabs.map((tab, index) => (
          <TabItem
            key={tab.label}
            tab={tab}
            index={index}
            selected={index === selected}
            onPress={onTabPress}
          />
        ))}
      </TabBar>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  pager: { flex: 1 },
  hidden: { opacity: 0, zIndex: -1 },
});
