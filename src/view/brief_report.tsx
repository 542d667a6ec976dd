import { format } from 'date-fns/format';
import { zhCN } from 'date-fns/locale/zh-CN';
import { Image } from 'expo-image';
import { type ReactNode, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Appbar, Card, Divider, Icon, Tooltip } from 'react-native-paper';

import { useReportsScreen } from '@/features/reports/queries';
import { useSession } from '@/features/session/session';
import type { AttendanceJobItemModel } from '@/model/attendance';
import type { ReportItemModel } from '@/model/report';
import {
  reportStateBadgeLabels,
  reportStateFilterLabels,
  ScheduleForSelectorTaskItemCode,
} from '@/model/selector';
import { ColorUtils, useAppTheme } from '@/util/color';
import { JumpWebReportDetailsEvent } from '@/util/event_bus';
import { Global } from '@/util/global';
import { decimalText, periodText, wholeText } from '@/util/job_text';
import { Empty } from '@/widget/empty';
import { ELoading } from '@/widget/loading';
import { pickYearMonth } from '@/widget/pickers';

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

export type ReportBadge = { icon: number; label: string; color: string };

const badge = (state: ReportState, icon: number, color: number): ReportBadge => ({
  icon,
  label: reportStateBadgeLabels[state] ?? '',
  color: ColorUtils.argb(color),
});

/** The review-state badge of each state that has one. */
export const reportBadges: Partial<Record<ReportState, ReportBadge>> = {
  [Code.pending]: badge(Code.pending, require('../../assets/images/icon__pending.svg'), 0xffff7a45),
  [Code.started]: badge(Code.started, require('../../assets/images/icon__started.svg'), 0xff448ef5),
  [Code.pendingReview]: badge(
    Code.pendingReview,
    require('../../assets/images/icon__pendingReview.svg'),
    0xff13c2c2,
  ),
  [Code.rejected]: badge(
    Code.rejected,
    require('../../assets/images/icon__rejected.svg'),
    0xfffc4c4d,
  ),
};

const overworkColor = ColorUtils.argb(0xff448ef5);
const periodColor = ColorUtils.argb(0xffffa902);
const jobBackground = ColorUtils.withOpacity(ColorUtils.argb(0xfff6f5f6), 0.8);

/** The header's month item, e.g. "2024年05月简报". */
export const monthTitle = (month: Date): string => `${format(month, 'yyyy年MM月')}简报`;

const dayFormat = 'yyyy-MM-dd';

function JobCard(props: { job: AttendanceJobItemModel; onPress: () => void }): ReactNode {
  const { job, onPress } = props;
  const theme = useAppTheme();
  const address = job.JoblatestTrack?.Address;
  return (
    <View style={styles.job} testID="report-job">
      <Tooltip title={job.Name}>
        <Text numberOfLines={1} ellipsizeMode="tail" style={styles.jobName} onPress={onPress}>
          {job.Name}
        </Text>
      </Tooltip>
      <Text numberOfLines={1} style={styles.period}>
        {periodText(job.StartTime, job.EndTime)}
      </Text>
      <View style={styles.between}>
        <Text style={[styles.caption, { color: theme.app.hintColor }]}>
          {`耗时: ${decimalText(job.HSpendTime)}小时/${decimalText(job.EstimatedTime)}小时`}
        </Text>
        <Text style={[styles.caption, { color: theme.app.hintColor }]}>
          {`+${wholeText(job.AddProcess)}%/${wholeText(job.Process)}%`}
        </Text>
      </View>
      {address !== undefined && address !== '' ? (
        <Text numberOfLines={3} style={[styles.caption, { color: theme.app.hintColor }]}>
          {address}
        </Text>
      ) : null}
    </View>
  );
}

function ReportCard(props: {
  report: ReportItemModel;
  veiled: boolean;
  onPress: (report: ReportItemModel) => void;
}): ReactNode {
  const { report, veiled, onPress } = props;
  const theme = useAppTheme();
  const stateBadge = reportBadges[report.state];
  const press = () => onPress(report);
  return (
    <Pressable
      accessibilityRole="button"
      testID={`report-${format(report.day, dayFormat)}`}
      onPress={press}
      style={styles.cardSpace}
    >
      <Card mode="contained" style={styles.card} contentStyle={styles.cardContent}>
        <View style={styles.cardTop}>
          <View style={styles.grow}>
            <View style={styles.row}>
              <Text style={styles.day}>{format(report.day, 'MM月dd日')}</Text>
              <Text style={styles.weekday}>{format(report.day, 'EEEE', { locale: zhCN })}</Text>
              {report.isOverwork ? (
                <View style={styles.overwork}>
                  <Text style={styles.overworkText}>加班</Text>
                </View>
              ) : null}
            </View>
            <View style={styles.row}>
              <Text style={[styles.time, { color: theme.app.hintColor }]}>
                {`上班时间 ${report.workStartTime}`}
              </Text>
              <Text style={[styles.time, { color: theme.app.hintColor }]}>
                {`下班时间 ${report.workEndTime}`}
              </Text>
            </View>
          </View>
          {stateBadge !== undefined ? (
            <View style={styles.badge} testID="report-badge">
              <Image
                accessibilityLabel=""
                source={stateBadge.icon}
                style={styles.badgeIcon}
                contentFit="contain"
              />
              <Text style={[styles.badgeLabel, { color: stateBadge.color }]}>
                {stateBadge.label}
              </Text>
            </View>
          ) : null}
        </View>
        {report.job !== undefined ? (
          <>
            <Divider style={styles.divider} />
            <JobCard job={report.job} onPress={press} />
          </>
        ) : null}
        {veiled ? <View style={styles.veil} pointerEvents="none" testID="report-veil" /> : null}
      </Card>
    </Pressable>
  );
}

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
  const userId = useSession((state) => state.person?.UsId ?? state.profile?.info.UsId);
  const { month, reports, errorMessage, overlay, show, retry } = useReportsScreen();
  const [filter, setFilter] = useState<ReportState | undefined>(undefined);
  const [menuOpen, setMenuOpen] = useState(false);

  const chooseMonth = async (): Promise<void> => {
    setMenuOpen(false);
    const picked = await pickYearMonth(month, new Date());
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
  bar: { height: 44, backgroundColor: '#FFFFFF' },
  title: { fontSize: 17, textAlign: 'center' },
  header: {
    flexDirection: 'row',
    height: 44,
    backgroundColor: '#FFFFFF',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#0000001F',
  },
  headerItem: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  headerText: { fontSize: 14 },
  grow: { flex: 1 },
  list: { paddingVertical: 6 },
  cardSpace: { marginHorizontal: 12, marginVertical: 6 },
  card: { backgroundColor: '#FFFFFF', overflow: 'hidden' },
  cardContent: { padding: 12 },
  cardTop: { flexDirection: 'row', alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', marginBottom: 6 },
  day: { fontSize: 16, fontWeight: 'bold' },
  weekday: { fontSize: 14, marginLeft: 8 },
  overwork: {
    marginLeft: 8,
    paddingHorizontal: 6,
    paddingVertical: 1,
    borderRadius: 4,
    backgroundColor: overworkColor,
  },
  overworkText: { color: '#FFFFFF', fontWeight: 'bold', fontSize: 11 },
  time: { fontSize: 13, marginRight: 16 },
  badge: { alignItems: 'center', marginLeft: 8 },
  badgeIcon: { width: 24, height: 24 },
  badgeLabel: { fontSize: 12, marginTop: 2 },
  divider: { marginVertical: 8 },
  job: { backgroundColor: jobBackground, borderRadius: 6, padding: 8 },
  jobName: { fontSize: 14, marginBottom: 2 },
  period: { color: periodColor, fontSize: 11, marginBottom: 2 },
  between: { flexDirection: 'row', justifyContent: 'space-between' },
  caption: { fontSize: 12 },
  veil: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: 'rgba(255, 255, 255, 0.6)',
  },
  menu: { backgroundColor: '#FFFFFF' },
  menuEntry: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    height: 44,
  },
  menuText: { fontSize: 14 },
});
