import { format } from 'date-fns/format';
import { Image } from 'expo-image';
import { type ReactNode, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Card, Tooltip } from 'react-native-paper';

import { useController } from '@/controller/main';
import { ChangeNotifier, useSelector } from '@/controller/notifier';
import type { WorkProvider } from '@/controller/work';
import type { WorkTimes } from '@/model/attendance';
import { WorkTypeCode } from '@/model/task';
import { Hero } from '@/platform/hero';
import { colors, fontSize, radii, spacing } from '@/ui/theme';
import { useAppTheme } from '@/util/color';

import { useAppLifecycle } from '../app_lifecycle';
import { workHeaderHeroTag } from '../hero_tags';
import { LiveText } from '../live_text';
import { MemberAvatar } from '../member_avatar';

const noTime = '--:--';

/** "HH:mm:ss" of a work time from its fields as held (the server's wall-clock). */
function heldClock(time: Date): string {
  const two = (value: number) => String(value).padStart(2, '0');
  return `${two(time.getUTCHours())}:${two(time.getUTCMinutes())}:${two(time.getUTCSeconds())}`;
}

/** The two texts of the start and end cards, by the kind of day. */
export function startEndTexts(isWork: boolean, times: WorkTimes | undefined): [string, string] {
  const start = isWork ? times?.sTime : times?.oTime;
  const end = isWork ? times?.eTime : times?.oETime;
  if (start === undefined) return [noTime, noTime];
  return [heldClock(start), end === undefined ? noTime : heldClock(end)];
}

/** The clock button's label: the next clock action of the day. */
export function clockLabel(work: WorkProvider, isWork: boolean | undefined): string {
  if (isWork === undefined) return '上班打卡';
  if (isWork) {
    if (!work.hasSTime) return '上班打卡';
    if (!work.hasETime) return '下班打卡';
  }
  return work.hasOTime && !work.hasOETime ? '结束加班' : '开始加班';
}

/** A count of hundredths written in its shortest decimal form with at least one decimal place. */
function hundredthsText(hundredths: number): string {
  const whole = Math.trunc(hundredths / 100);
  const rest = hundredths % 100;
  if (rest === 0) return `${whole}.0`;
  return rest % 10 === 0 ? `${whole}.${rest / 10}` : `${whole}.${String(rest).padStart(2, '0')}`;
}

/** `numerator / denominator` in hundredths, rounded half away from zero; both not negative. */
function roundedHundredths(numerator: number, denominator: number): number {
  const scaled = numerator * 100;
  const quotient = Math.floor(scaled / denominator);
  return 2 * (scaled - quotient * denominator) >= denominator ? quotient + 1 : quotient;
}

/** The member's avatar, name and position, with a control at its end. */
export function WorkHeader(props: { onPress: () => void; trailing: ReactNode }): ReactNode {
  const { profile } = useController();
  const avatar = useSelector(profile, (p) => (p.person === undefined ? undefined : p.avatar));
  const name = useSelector(profile, (p) => p.person?.Name);
  const position = useSelector(profile, (p) => p.profile?.info.PosName);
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
  const { work, profile } = useController();
  const isWork = useSelector(profile, (p) => p.profile?.info.IsWork ?? true);
  const times = useSelector(work, (w) => w.workTimes);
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

/** A worked time that counts up by whole seconds once started. */
class Ticking {
  timer: ReturnType<typeof setInterval> | undefined;
  /** Started once and cancelled: not started again. */
  done = false;

  constructor(
    /** Milliseconds. */
    public time: number | undefined,
  ) {}

  cancel(): void {
    if (this.timer === undefined) return;
    clearInterval(this.timer);
    this.timer = undefined;
    this.done = true;
  }
}

/**
 * The counts of `WorkDuration`, taken from the work times once when the panel is made. Only
 * the shown text is observed, so a tick redraws the panel only when the text changes.
 */
export class WorkDurationCounter extends ChangeNotifier {
  private readonly normal: Ticking;
  private readonly over: Ticking;
  private kind: WorkTypeCode;
  private _text = '';
  private _spoken = '';
  /** True exactly while the app is resumed. */
  inForeground = true;

  /** `kind` is the period first shown, so the first texts are already those of that period. */
  constructor(times: WorkTimes | undefined, kind: WorkTypeCode) {
    super();
    this.normal = new Ticking(times?.sDuration);
    this.over = new Ticking(times?.oDuration);
    this.kind = kind;
    this._text = this.compute();
    this._spoken = this.speak();
  }

  get text(): string {
    return this._text;
  }

  /** The worked time in whole minutes, for screen readers: it changes once a minute. */
  get spoken(): string {
    return this._spoken;
  }

  /** Counts the period of `type` from now on, and stops the other one's count. */
  show(type: WorkTypeCode): void {
    this.kind = type;
    const [own, other] =
      type === WorkTypeCode.normal ? [this.normal, this.over] : [this.over, this.normal];
    if (own.time !== undefined) {
      if (own.timer === undefined && !own.done) {
        own.timer = setInterval(() => this.tick(own), 1000);
      }
      other.cancel();
    }
    this.redraw(this.compute());
  }

  /** Foreground again: the next tick shows what was counted meanwhile. */
  setInForeground(inForeground: boolean): void {
    this.inForeground = inForeground;
  }

  dispose(): void {
    this.normal.cancel();
    this.over.cancel();
  }

  private tick(ticking: Ticking): void {
    if (ticking.time === undefined) {
      ticking.cancel();
      return;
    }
    ticking.time = Math.floor(ticking.time / 1000) * 1000 + 1000;
    if (this.inForeground) this.redraw(this.compute());
  }

  private compute(): string {
    return this.kind === WorkTypeCode.normal
      ? WorkDuration._calcSDuration(this.normal.time)
      : WorkDuration._calcODuration(this.over.time);
  }

  private speak(): string {
    const time = this.kind === WorkTypeCode.normal ? this.normal.time : this.over.time;
    if (time === undefined) return '';
    const minutes = Math.floor(time / 60000);
    return this.kind === WorkTypeCode.normal
      ? `已工作${Math.floor(minutes / 60)}小时${minutes % 60}分钟`
      : `已加班${minutes}分钟`;
  }

  private redraw(text: string): void {
    const spoken = this.speak();
    if (text === this._text && spoken === this._spoken) return;
    this._text = text;
    this._spoken = spoken;
    this.notifyListeners();
  }
}

/** The count of the current period's worked time, made when the caller mounts. */
function useWorkDurationCounter(): WorkDurationCounter {
  const { work, profile } = useController();
  const type = useSelector(work, (w) => {
    const info = profile.profile?.info;
    return info === undefined ? WorkTypeCode.normal : w.typeForProfileInfo(info);
  });
  const [counter] = useState(() => new WorkDurationCounter(work.workTimes, type));

  useAppLifecycle((state) => counter.setInForeground(state === 'resumed'));
  useEffect(() => counter.show(type), [counter, type]);
  useEffect(() => () => counter.dispose(), [counter]);
  return counter;
}

/**
 * The worked time for screen readers, announced politely when its minute changes. It lies
 * outside the clock button, whose name stays the phase label, and takes no room.
 */
export function WorkDurationAnnouncement(props: { counter: WorkDurationCounter }): ReactNode {
  const spoken = useSelector(props.counter, (c) => c.spoken);
  return <LiveText text={spoken} testID="work-duration-spoken" />;
}

/** The worked time of the current period, counting up every second. */
export function WorkDuration(props: { counter: WorkDurationCounter }): ReactNode {
  const text = useSelector(props.counter, (c) => c.text);
  return (
    <Text aria-hidden style={styles.duration} testID="work-duration">
      {text}
    </Text>
  );
}

/** Normal working time in hours: "1.5小时"; empty without a duration (milliseconds). */
WorkDuration._calcSDuration = (duration: number | undefined): string => {
  if (duration === undefined) return '';
  const seconds = Math.floor(duration / 1000);
  const hours = Math.floor(seconds / 3600);
  return `${hundredthsText(hours * 100 + roundedHundredths(seconds - hours * 3600, 3600))}小时`;
};

/** Overtime in minutes: "1.5分钟"; empty without a duration (milliseconds). */
WorkDuration._calcODuration = (duration: number | undefined): string => {
  if (duration === undefined) return '';
  return `${hundredthsText(roundedHundredths(Math.floor(duration / 1000), 60))}分钟`;
};

/** The current local time, every second while the app is in the foreground. */
export function WorkCurrentTime(): ReactNode {
  const [now, setNow] = useState(() => new Date());
  const [running, setRunning] = useState(true);
  useAppLifecycle((state) => {
    if (state === 'resumed') setRunning(true);
    else if (state === 'paused') setRunning(false);
  });
  useEffect(() => {
    if (!running) return;
    const timer = setInterval(() => setNow(new Date()), 1000);
    return () => clearInterval(timer);
  }, [running]);
  return (
    <Text aria-hidden style={styles.currentTime} testID="work-current-time">
      {format(now, 'HH:mm:ss')}
    </Text>
  );
}

type ClockButtonProps = {
  working: boolean;
  label: string;
  onPress: () => void;
  /** Shown above the label while working. */
  duration?: ReactNode;
  /** Beside the button, outside its accessible name. */
  announcement?: ReactNode;
};

function ClockButton(props: ClockButtonProps): ReactNode {
  const color = props.working ? colors.working : colors.primary;
  const shadow = props.working ? colors.workingShadow : colors.primaryShadow;
  return (
    <View style={styles.buttonFrame}>
      <Pressable
        accessibilityRole="button"
        testID="work-primary-button"
        onPress={props.onPress}
        style={[styles.button, { backgroundColor: color, boxShadow: `0px 4px 4px ${shadow}` }]}
      >
        {props.duration}
        <Text style={styles.label} testID="work-primary-label">
          {props.label}
        </Text>
        <WorkCurrentTime />
      </Pressable>
      {props.announcement}
    </View>
  );
}

/** The clock button while working: one count of the worked time, shown and spoken. */
function WorkingClockButton(props: { label: string; onPress: () => void }): ReactNode {
  const counter = useWorkDurationCounter();
  return (
    <ClockButton
      working
      label={props.label}
      onPress={props.onPress}
      duration={<WorkDuration counter={counter} />}
      announcement={<WorkDurationAnnouncement counter={counter} />}
    />
  );
}

/** The round clock button: the next clock action, with the worked time while working. */
export function WorkPrimaryButton(props: { onPress: (type: WorkTypeCode) => void }): ReactNode {
  const { work, profile } = useController();
  const isWork = useSelector(profile, (p) => p.profile?.info.IsWork);
  const working = useSelector(work, (w) => profile.profile !== undefined && w.isWorking);
  const label = useSelector(work, (w) => clockLabel(w, isWork));
  const press = (): void => {
    const info = profile.profile?.info;
    if (info !== undefined) props.onPress(work.typeForProfileInfo(info));
  };
  return working ? (
    <WorkingClockButton label={label} onPress={press} />
  ) : (
    <ClockButton working={false} label={label} onPress={press} />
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
          source={require('../../../assets/images/icon__attendance_record.svg')}
          style={styles.recordIcon}
          contentFit="contain"
        />
        <Text style={[styles.recordText, { color: theme.colors.onSurface }]}>记录</Text>
      </Pressable>
    </Tooltip>
  );
}

const clockButtonSize = 160;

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
  buttonFrame: {
    width: clockButtonSize,
    height: clockButtonSize,
    alignSelf: 'center',
    marginVertical: spacing.xl4,
    borderRadius: clockButtonSize / 2,
  },
  button: {
    flex: 1,
    borderRadius: clockButtonSize / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  duration: { color: colors.onColor, fontSize: fontSize.base },
  label: { color: colors.onColor, fontSize: fontSize.xl5, marginVertical: spacing.xs },
  currentTime: { color: colors.onColorDim, fontSize: fontSize.base },
  record: { alignItems: 'center', paddingLeft: spacing.lg },
  recordIcon: { width: 24, height: 24 },
  recordText: { fontSize: fontSize.xxs, marginTop: spacing.xxs },
});
