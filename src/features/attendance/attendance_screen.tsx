import { addDays } from 'date-fns/addDays';
import { format } from 'date-fns/format';
import { startOfDay } from 'date-fns/startOfDay';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Card, Icon } from 'react-native-paper';

import { useAttendance } from '@/features/attendance/queries';
import type { AttendanceByDateModel, AttendanceJobItemModel } from '@/model/attendance';
import type { MapHandle } from '@/platform/map_view';
import { errorText } from '@/service/query';
import { useAppTheme } from '@/ui/theme/color_utils';
import { colors, fontSize, radii, spacing } from '@/ui/theme';
import { decimalText, periodText, wholeText } from '@/lib/job_text';
import { type LatLng, toMapPosition, trackCamera } from '@/lib/map_geometry';
import { navigation } from '@/ui/navigation';
import { EPicker } from '@/lib/picker';
import { Empty } from '@/ui/empty';
import { ELoading } from '@/ui/loading';
import { usePickerSheetCode } from '@/ui/picker_sheet_loader';
import { platform } from '@/platform/registry';
import { PageBar } from '@/ui/page_bar';
import { Tooltip } from '@/ui/tooltip';

/** A clock time of the record, "HH:mm", or "--:--" when there is none. */
export const clockText = (date: Date | undefined): string =>
  date === undefined ? '--:--' : format(date, 'HH:mm');

/** "后一天" leads only to days before today. */
export const canMoveForward = (selected: Date, now: Date): boolean =>
  startOfDay(selected).getTime() < startOfDay(now).getTime();

/** A day read without a clock time, a task or a track: there is nothing of it to show. */
export const isDayWithoutAttendance = (record: AttendanceByDateModel): boolean =>
  record.SignInDate === undefined &&
  record.SignOutDate === undefined &&
  (record.Jobs ?? []).length === 0 &&
  (record.MyTrack ?? []).length === 0;

/** The record's track on the map; none when the day has no points. */
export const trackOf = (record: AttendanceByDateModel | undefined): LatLng[] =>
  (record?.MyTrack ?? []).map(toMapPosition);

function TaskCard(props: { job: AttendanceJobItemModel }): ReactNode {
  const { job } = props;
  const theme = useAppTheme();
  return (
    <View style={styles.task} testID="attendance-task">
      <Tooltip title={job.Name}>
        <Text numberOfLines={1} ellipsizeMode="tail" style={styles.taskName}>
          {job.Name}
        </Text>
      </Tooltip>
      <Text numberOfLines={1} style={styles.period}>
        {periodText(job.StartTime, job.EndTime)}
      </Text>
      <View style={styles.between}>
        <Text style={[styles.caption, { color: theme.app.hintColor }]}>
          {`耗时: ${decimalText(job.SpendTime)}/${decimalText(job.HSpendTime)}/${decimalText(job.EstimatedTime)}小时`}
        </Text>
        <Text style={[styles.caption, { color: theme.app.hintColor }]}>
          {`+${wholeText(job.AddProcess)}%/${wholeText(job.Process)}%`}
        </Text>
      </View>
    </View>
  );
}

function DayButton(props: {
  label: string;
  icon: 'chevron-left' | 'chevron-right';
  enabled: boolean;
  onPress: () => void;
}): ReactNode {
  const theme = useAppTheme();
  const color = props.enabled ? theme.app.hintColor : theme.colors.onSurfaceDisabled;
  const icon = <Icon source={props.icon} size={20} color={color} />;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      accessibilityState={{ disabled: !props.enabled }}
      disabled={!props.enabled}
      onPress={props.onPress}
      style={styles.dayButton}
    >
      {props.icon === 'chevron-left' ? icon : null}
      <Text style={[styles.dayButtonText, { color }]}>{props.label}</Text>
      {props.icon === 'chevron-right' ? icon : null}
    </Pressable>
  );
}

/** The member's attendance of one day: clock times, tasks and the day's track. */
export function AttendanceRecordView(): ReactNode {
  usePickerSheetCode();
  const theme = useAppTheme();
  const { height } = useWindowDimensions();
  const [MapView] = useState(() => platform.mapView.Component);
  const [selectedDate, setSelectedDate] = useState(() => new Date());
  const [scrollEnabled, setScrollEnabled] = useState(true);
  const mapController = useRef<MapHandle | undefined>(undefined);
  const day = format(selectedDate, 'yyyy-MM-dd');
  const query = useAttendance(day);
  const { data: record, dataUpdatedAt, isPlaceholderData, refetch } = query;

  // After each read of the day, the map looks at the track's last point again.
  useEffect(() => {
    const camera = isPlaceholderData ? undefined : trackCamera(trackOf(record));
    if (camera === undefined) return;
    const frame = requestAnimationFrame(() => mapController.current?.moveCamera(camera));
    return () => cancelAnimationFrame(frame);
  }, [record, dataUpdatedAt, isPlaceholderData]);

  /** A picked day is read, also when it is the day shown. */
  const choose = async (): Promise<void> => {
    const picked = await EPicker.date(selectedDate, new Date());
    if (picked === undefined) return;
    setSelectedDate(picked);
    if (format(picked, 'yyyy-MM-dd') === day) void refetch();
  };

  const forward = canMoveForward(selectedDate, new Date());
  const withoutAttendance = record !== undefined && isDayWithoutAttendance(record);
  const track = trackOf(record);
  const camera = trackCamera(track);
  const last = track.at(-1);
  const trackKey =
    last === undefined
      ? ''
      : `${record?.Date.getTime()}:${track.length}:${last.latitude}:${last.longitude}`;

  return (
    <ELoading loading={query.isFetching} cancel={() => navigation.pop()}>
      <View style={styles.page}>
        <PageBar title="考勤记录" />
        <View style={styles.days}>
          <DayButton
            label="前一天"
            icon="chevron-left"
            enabled
            onPress={() => setSelectedDate((shown) => addDays(shown, -1))}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityHint="选择日期"
            onPress={() => void choose()}
            style={styles.dateButton}
          >
            <Text style={[theme.fonts.titleMedium, styles.date]} testID="attendance-date">
              {format(selectedDate, 'yyyy-MM-dd')}
            </Text>
          </Pressable>
          <DayButton
            label="后一天"
            icon="chevron-right"
            enabled={forward}
            onPress={() => setSelectedDate((shown) => addDays(shown, 1))}
          />
        </View>
        <Empty
          isEmpty={record === undefined || withoutAttendance}
          errorMessage={errorText(query.error)}
          onRetry={() => void refetch()}
          showErrorPicture
          emptyText={withoutAttendance ? '当日无考勤记录' : undefined}
        >
          <ScrollView contentContainerStyle={styles.list} scrollEnabled={scrollEnabled}>
            <Card mode="contained" style={styles.card}>
              <View style={styles.timeline}>
                <Text style={styles.clock}>{`上班 ${clockText(record?.SignInDate)}`}</Text>
                {(record?.Jobs ?? []).map((job, index) => (
                  <TaskCard key={`${job.JId}-${index}`} job={job} />
                ))}
                <Text style={styles.clock}>{`下班 ${clockText(record?.SignOutDate)}`}</Text>
              </View>
              <View style={[styles.line, { backgroundColor: theme.colors.outlineVariant }]} />
              <View style={[styles.dot, styles.dotTop, { backgroundColor: theme.app.hintColor }]} />
              <View
                style={[styles.dot, styles.dotBottom, { backgroundColor: theme.app.hintColor }]}
              />
            </Card>
            {camera !== undefined ? (
              <Card
                mode="contained"
                style={[styles.card, styles.mapCard, { height: height / 2 }]}
                contentStyle={styles.mapContent}
              >
                <View
                  style={styles.map}
                  testID="attendance-map"
                  onTouchStart={() => setScrollEnabled(false)}
                  onTouchEnd={() => setScrollEnabled(true)}
                  onTouchCancel={() => setScrollEnabled(true)}
                >
                  <MapView
                    key={trackKey}
                    track={track}
                    camera={camera}
                    onCreated={(map) => {
                      mapController.current = map;
                    }}
                  />
                </View>
              </Card>
            ) : null}
          </ScrollView>
        </Empty>
      </View>
    </ELoading>
  );
}

const clockLineHeight = 20;
/** The timeline's dots sit this far inside the card; the first and last clock lines centre on them. */
const dotInset = 32;
const dotSize = 5;

const styles = StyleSheet.create({
  page: { flex: 1 },
  days: {
    height: 40,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    paddingHorizontal: spacing.md,
  },
  dayButton: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.xs,
    height: 40,
  },
  dayButtonText: { fontSize: fontSize.base },
  dateButton: { flex: 1, alignItems: 'center', justifyContent: 'center', height: 40 },
  date: { fontSize: fontSize.xl },
  list: { padding: spacing.lg },
  card: { backgroundColor: colors.surface, marginBottom: spacing.lg },
  timeline: {
    paddingLeft: spacing.xl6,
    paddingRight: spacing.lg,
    paddingVertical: dotInset - clockLineHeight / 2,
  },
  clock: { fontSize: fontSize.lg, lineHeight: clockLineHeight },
  line: { position: 'absolute', left: 24, top: dotInset, bottom: dotInset, width: 1 },
  dot: {
    position: 'absolute',
    left: 22,
    width: dotSize,
    height: dotSize,
    borderRadius: dotSize / 2,
  },
  dotTop: { top: dotInset },
  dotBottom: { bottom: dotInset },
  task: {
    backgroundColor: colors.taskBackground,
    borderRadius: radii.sm,
    padding: spacing.md,
    marginVertical: spacing.md,
  },
  taskName: { fontSize: fontSize.base, marginBottom: spacing.xxs },
  period: { color: colors.period, fontSize: fontSize.xs, marginBottom: spacing.xxs },
  between: { flexDirection: 'row', justifyContent: 'space-between' },
  caption: { fontSize: fontSize.sm },
  mapCard: { overflow: 'hidden' },
  mapContent: { flex: 1 },
  map: { flex: 1 },
});
