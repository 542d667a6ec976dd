import { format } from 'date-fns/format';
import { type ReactNode, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useStore } from '@/lib/store';
import { useSession } from '@/features/session';
import { useWorkTimes } from '@/features/work/queries';
import { clockLabel, isWorking, typeForProfileInfo } from '@/features/work/clock';
import { WorkTypeCode } from '@/model/task';
import { colors, fontSize, spacing } from '@/ui/theme';

import { clock, useClock } from '@/ui/clock';
import { LiveText } from '@/ui/live_text';
import { overtimeMinutesText, workedHoursText } from './time_texts';
import {
  durationSpoken,
  durationText,
  type WorkDurationState,
  WorkDurationCounter,
} from './work_duration_counter';

/** The count of the current period's worked time, made when the caller mounts. */
function useWorkDurationCounter(): WorkDurationCounter {
  const times = useWorkTimes();
  const info = useSession((state) => state.profile?.info);
  const type = info === undefined ? WorkTypeCode.normal : typeForProfileInfo(times, info);
  const [counter] = useState(() => new WorkDurationCounter(times, type));

  useEffect(() => counter.show(type, clock.get()), [counter, type]);
  return counter;
}

/** One text of the count, redrawn only when the clock's tick changes it. */
function useCounted(
  counter: WorkDurationCounter,
  read: (state: WorkDurationState, second: number) => string,
): string {
  const state = useStore(counter.store, (value) => value);
  return useClock((second) => read(state, second));
}

/**
 * The worked time for screen readers, announced politely when its minute changes. It lies
 * outside the clock button, whose name stays the phase label, and takes no room.
 */
export function WorkDurationAnnouncement(props: { counter: WorkDurationCounter }): ReactNode {
  const spoken = useCounted(props.counter, durationSpoken);
  return <LiveText text={spoken} testID="work-duration-spoken" />;
}

/** The worked time of the current period, counting up every second. */
export function WorkDuration(props: { counter: WorkDurationCounter }): ReactNode {
  const text = useCounted(props.counter, durationText);
  return (
    <Text aria-hidden style={styles.duration} testID="work-duration">
      {text}
    </Text>
  );
}

WorkDuration._calcSDuration = workedHoursText;
WorkDuration._calcODuration = overtimeMinutesText;

/** The current local time, every second while the app is in the foreground. */
export function WorkCurrentTime(): ReactNode {
  const text = useClock((second) => format(second, 'HH:mm:ss'));
  return (
    <Text aria-hidden style={styles.currentTime} testID="work-current-time">
      {text}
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
  const times = useWorkTimes();
  const info = useSession((state) => state.profile?.info);
  const working = info !== undefined && isWorking(times, info);
  const label = clockLabel(times, info?.IsWork);
  const press = (): void => {
    if (info !== undefined) props.onPress(typeForProfileInfo(times, info));
  };
  return working ? (
    <WorkingClockButton label={label} onPress={press} />
  ) : (
    <ClockButton working={false} label={label} onPress={press} />
  );
}

const clockButtonSize = 160;

const styles = StyleSheet.create({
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
  /* White on the button's colour reads only as large text: the two time lines are large and bold. */
  duration: { color: colors.onColor, fontSize: fontSize.largeBold, fontWeight: 'bold' },
  label: { color: colors.onColor, fontSize: fontSize.xl5, marginVertical: spacing.xs },
  currentTime: { color: colors.onColor, fontSize: fontSize.largeBold, fontWeight: 'bold' },
});
