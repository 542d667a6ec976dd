import { format } from 'date-fns/format';
import { type ReactNode, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Appbar, Icon } from 'react-native-paper';

import { useReportsScreen } from '@/features/reports/queries';
import { useSession } from '@/features/session';
import type { ReportItemModel } from '@/model/report';
import { reportStateFilterLabels, ScheduleForSelectorTaskItemCode } from '@/model/selector';
import { colors, fontSize, spacing } from '@/ui/theme';
import { ColorUtils, useAppTheme } from '@/ui/theme/color_utils';
import { JumpWebReportDetailsEvent } from '@/lib/event_bus';
import { Global } from '@/platform/global';
import { EPicker } from '@/lib/picker';
import { Empty } from '@/ui/empty';
import { ELoading } from '@/ui/loading';
import { usePickerSheetCode } from '@/ui/picker_sheet_loader';

import { dayFormat, ReportCard } from './report_card';

type ReportState = ScheduleForSelectorTaskItemCode;
const Code = ScheduleForSelectorTaskItemCode;

/** The filter menu's entries, in order; absent shows every report unveiled. */
export const reportFilters: readonly { state: ReportState | undefined; label: string }[] = [
  { state: undefined, label: '全部' },
  ...[Code.pending, Code.started, Code.pendingReview, Code.rejected].map((state) => ({
    state,
    label: reportStateFilterLabels[state] ?? '',
  })),
];

/** The header's month item, e.g. "2024年05月简报". */
export const monthTitle = (month: Date): string => `${format(month, 'yyyy年MM月')}简报`;

/** The filter's dropdown panel over the list, with the dim mask that closes it. */
function FilterMenu(props: {
  selected: ReportState | undefined;
  onChoose: (state: ReportState | undefined) => void;
  onClose: () => void;
}): ReactNode {
  const theme = useAppTheme();
  return (
    <View style={StyleSheet.absoluteFill}>
      <View style={styles.menu} accessibilityRole="menu" testID="report-filter-menu">
        {reportFilters.map((entry) => {
          const chosen = entry.state === props.selected;
          return (
            <Pressable
              key={entry.label}
              accessibilityRole="menuitem"
              accessibilityState={{ selected: chosen }}
              onPress={() => props.onChoose(entry.state)}
              style={styles.menuEntry}
            >
              <Text style={[styles.menuText, chosen ? { color: theme.colors.primary } : null]}>
                {entry.label}
              </Text>
              {chosen ? <Icon source="check" size={18} color={theme.colors.primary} /> : null}
            </Pressable>
          );
        })}
      </View>
      <Pressable
        accessibilityLabel="关闭筛选"
        onPress={props.onClose}
        style={[styles.grow, { backgroundColor: ColorUtils.dimMask }]}
        testID="report-filter-mask"
      />
    </View>
  );
}

function HeaderItem(props: { label: string; open?: boolean; onPress: () => void }): ReactNode {
  const theme = useAppTheme();
  const active = props.open === true;
  return (
    <Pressable accessibilityRole="button" onPress={props.onPress} style={styles.headerItem}>
      <Text style={[styles.headerText, active ? { color: theme.colors.primary } : null]}>
        {props.label}
      </Text>
      <Icon
        source={active ? 'menu-up' : 'menu-down'}
        size={18}
        color={active ? theme.colors.primary : theme.app.hintColor}
      />
    </Pressable>
  );
}

/** The member's brief reports of one month, highlighted by review state. */
export function BriefReportView(): ReactNode {
  usePickerSheetCode();
  const userId = useSession((state) => state.person?.UsId ?? state.profile?.info.UsId);
  const { month, reports, errorMessage, overlay, show, retry } = useReportsScreen();
  const [filter, setFilter] = useState<ReportState | undefined>(undefined);
  const [menuOpen, setMenuOpen] = useState(false);

  const chooseMonth = async (): Promise<void> => {
    setMenuOpen(false);
    const picked = await EPicker.date(month, new Date(), [1, 1], 'yearMonth');
    if (picked !== undefined) show(picked);
  };

  const chooseFilter = (state: ReportState | undefined): void => {
    setFilter(state);
    setMenuOpen(false);
  };

  const openReport = (report: ReportItemModel): void => {
    if (userId === undefined) return;
    Global.eventBus.publish(new JumpWebReportDetailsEvent(userId, format(report.day, dayFormat)));
  };

  const filterLabel = reportFilters.find((entry) => entry.state === filter)?.label ?? '';
  const list = reports?.list ?? [];

  return (
    <ELoading loading={overlay}>
      <View style={styles.page}>
        <Appbar.Header statusBarHeight={0} style={styles.bar}>
          <Appbar.Content title="我的简报" titleStyle={styles.title} />
        </Appbar.Header>
        <View style={styles.header}>
          <HeaderItem label={monthTitle(month)} onPress={() => void chooseMonth()} />
          <HeaderItem
            label={`提交状态[${filterLabel}]`}
            open={menuOpen}
            onPress={() => setMenuOpen((open) => !open)}
          />
        </View>
        <View style={styles.grow}>
          <Empty
            isEmpty={list.length === 0}
            errorMessage={errorMessage}
            onRetry={retry}
            showErrorPicture
          >
            <ScrollView contentContainerStyle={styles.list}>
              {list.map((item) => (
                <ReportCard
                  key={item.bId}
                  report={item}
                  veiled={filter !== undefined && item.state !== filter}
                  onPress={openReport}
                />
              ))}
            </ScrollView>
          </Empty>
          {menuOpen ? (
            <FilterMenu
              selected={filter}
              onChoose={chooseFilter}
              onClose={() => setMenuOpen(false)}
            />
          ) : null}
        </View>
      </View>
    </ELoading>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { height: 44, backgroundColor: colors.surface },
  title: { fontSize: fontSize.xl2, textAlign: 'center' },
  header: {
    flexDirection: 'row',
    height: 44,
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  headerItem: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  headerText: { fontSize: fontSize.base },
  grow: { flex: 1 },
  list: { paddingVertical: spacing.sm },
  menu: { backgroundColor: colors.surface },
  menuEntry: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.xl,
    height: 44,
  },
  menuText: { fontSize: fontSize.base },
});
