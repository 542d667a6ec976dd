import { Image } from 'expo-image';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Card } from 'react-native-paper';

import { useSession } from '@/features/session';
import { useWorkTimes } from '@/features/work/queries';
import { Hero } from '@/platform/hero';
import { colors, fontSize, radii, spacing } from '@/ui/theme';
import { useAppTheme } from '@/ui/theme/color_utils';
import { Tooltip } from '@/ui/tooltip';

import { workHeaderHeroTag } from '@/ui/hero_tags';
import { MemberAvatar } from '@/ui/member_avatar';
import { startEndTexts } from './time_texts';
import { spliceUrl } from '@/service/server_url';

/** The member's avatar, name and position, with a control at its end. */
export function WorkHeader(props: { onPress: () => void; trailing: ReactNode }): ReactNode {
  const picture = useSession((state) => state.person?.Picture);
  const avatar = picture === undefined ? undefined : spliceUrl(picture);
  const name = useSession((state) => state.person?.Name);
  const position = useSession((state) => state.profile?.info.PosName);
  return (
    <Hero tag={workHeaderHeroTag} style={styles.headerPlace}>
      <Card mode="contained" style={styles.headerCard} testID={workHeaderHeroTag}>
        <View style={styles.headerRow}>
          <Pressable
            accessibilityRole="button"
            accessibilityHint="个人信息"
            testID="work-header"
            onPress={props.onPress}
            style={styles.headerPerson}
          >
            <MemberAvatar uri={avatar} size={40} />
            <View style={styles.headerTexts}>
              <Text style={styles.name} numberOfLines={1}>
                {name ?? ''}
              </Text>
              <Text style={styles.position} numberOfLines={1}>
                {position ?? ''}
              </Text>
            </View>
          </Pressable>
          {props.trailing}
        </View>
      </Card>
    </Hero>
  );
}

/** Today's start and end times, in two cards. */
export function WorkStartEndTime(): ReactNode {
  const isWork = useSession((state) => state.profile?.info.IsWork ?? true);
  const times = useWorkTimes();
  const [start, end] = startEndTexts(isWork, times);
  return (
    <View style={styles.timeRow}>
      <TimeCard title="上班时间" text={start} testID="work-start-time" />
      <TimeCard title="下班时间" text={end} testID="work-end-time" />
    </View>
  );
}

function TimeCard(props: { title: string; text: string; testID: string }): ReactNode {
  return (
    <View style={styles.timeCard}>
      <Text style={styles.timeTitle}>{props.title}</Text>
      <Text style={styles.timeText} testID={props.testID}>
        {props.text}
      </Text>
    </View>
  );
}

/** The 记录 control at the end of the work header. */
export function AttendanceRecordControl(props: { onPress: () => void }): ReactNode {
  const theme = useAppTheme();
  return (
    <Tooltip title="考勤记录">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="考勤记录"
        testID="attendance-record"
        onPress={props.onPress}
        style={styles.record}
      >
        <Image
          accessibilityLabel=""
          source={require('../../../../assets/images/icon__attendance_record.svg')}
          style={styles.recordIcon}
          contentFit="contain"
        />
        <Text style={[styles.recordText, { color: theme.colors.onSurface }]}>记录</Text>
      </Pressable>
    </Tooltip>
  );
}

const styles = StyleSheet.create({
  headerPlace: { marginHorizontal: spacing.lg, marginTop: spacing.lg },
  headerCard: { backgroundColor: colors.surface },
  headerRow: { flexDirection: 'row', alignItems: 'center', padding: spacing.xl },
  headerPerson: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  headerTexts: { flex: 1 },
  name: { fontSize: fontSize.xl, color: colors.text },
  position: { fontSize: fontSize.base, color: colors.textMedium, marginTop: spacing.xxs },
  timeRow: {
    flexDirection: 'row',
    gap: spacing.lg,
    paddingHorizontal: spacing.xl,
    paddingTop: spacing.xl,
  },
  timeCard: {
    flex: 1,
    backgroundColor: colors.taskBackground,
    borderRadius: radii.md,
    paddingVertical: spacing.lg,
    alignItems: 'center',
  },
  timeTitle: { fontSize: fontSize.base, color: colors.text },
  timeText: { fontSize: fontSize.base, color: colors.text, marginTop: spacing.sm },
  record: { alignItems: 'center', paddingLeft: spacing.lg },
  recordIcon: { width: 24, height: 24 },
  recordText: { fontSize: fontSize.xxs, marginTop: spacing.xxs },
});
