import { format } from 'date-fns/format';
import { zhCN } from 'date-fns/locale/zh-CN';
import { Image } from 'expo-image';
import { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Card, Divider } from 'react-native-paper';

import type { AttendanceJobItemModel } from '@/model/attendance';
import type { ReportItemModel } from '@/model/report';
import { reportStateBadgeLabels, ScheduleForSelectorTaskItemCode } from '@/model/selector';
import { colors, fontSize, radii, spacing } from '@/ui/theme';
import { useAppTheme } from '@/ui/theme/color_utils';
import { decimalText, periodText, wholeText } from '@/lib/job_text';
import { Tooltip } from '@/ui/tooltip';

/* One day's card of the brief reports, with its review-state badge and the day's task. */

type ReportState = ScheduleForSelectorTaskItemCode;
const Code = ScheduleForSelectorTaskItemCode;

export type ReportBadge = { icon: number; label: string; color: string };

const badge = (state: ReportState, icon: number, color: string): ReportBadge => ({
  icon,
  label: reportStateBadgeLabels[state] ?? '',
  color,
});

/** The review-state badge of each state that has one. */
export const reportBadges: Partial<Record<ReportState, ReportBadge>> = {
  [Code.pending]: badge(
    Code.pending,
    require('../../../assets/images/icon__pending.svg'),
    colors.reportPending,
  ),
  [Code.started]: badge(
    Code.started,
    require('../../../assets/images/icon__started.svg'),
    colors.reportStarted,
  ),
  [Code.pendingReview]: badge(
    Code.pendingReview,
    require('../../../assets/images/icon__pendingReview.svg'),
    colors.reportPendingReview,
  ),
  [Code.rejected]: badge(
    Code.rejected,
    require('../../../assets/images/icon__rejected.svg'),
    colors.reportRejected,
  ),
};

export const dayFormat = 'yyyy-MM-dd';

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

export function ReportCard(props: {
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

const styles = StyleSheet.create({
  grow: { flex: 1 },
  cardSpace: { marginHorizontal: spacing.lg, marginVertical: spacing.sm },
  card: { backgroundColor: colors.surface, overflow: 'hidden' },
  cardContent: { padding: spacing.lg },
  cardTop: { flexDirection: 'row', alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', marginBottom: spacing.sm },
  day: { fontSize: fontSize.xl, fontWeight: 'bold' },
  weekday: { fontSize: fontSize.base, marginLeft: spacing.md },
  overwork: {
    marginLeft: spacing.md,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.px,
    borderRadius: radii.xs,
    backgroundColor: colors.overwork,
  },
  overworkText: { color: colors.onColor, fontWeight: 'bold', fontSize: fontSize.xs },
  time: { fontSize: fontSize.md, marginRight: spacing.xl },
  badge: { alignItems: 'center', marginLeft: spacing.md },
  badgeIcon: { width: 24, height: 24 },
  badgeLabel: { fontSize: fontSize.sm, marginTop: spacing.xxs },
  divider: { marginVertical: spacing.md },
  job: { backgroundColor: colors.jobBackground, borderRadius: radii.sm, padding: spacing.md },
  jobName: { fontSize: fontSize.base, marginBottom: spacing.xxs },
  period: { color: colors.period, fontSize: fontSize.xs, marginBottom: spacing.xxs },
  between: { flexDirection: 'row', justifyContent: 'space-between' },
  caption: { fontSize: fontSize.sm },
  veil: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: colors.veil,
  },
});
