import { type ReactNode, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, Text, View } from 'react-native';
import Svg, { Line } from 'react-native-svg';

import { fontSize } from '@/ui/theme';
import { ColorUtils } from '@/ui/theme/color_utils';

/** The gap between the bar's end and the percentage text. */
const textGap = 3;

export type EProgressProps = {
  /** Clamped to 0..100 before use. */
  percentage: number;
  /** Thickness of the bar. */
  strokeWidth: number;
  /** Draw the percentage text at the bar's end. */
  showText?: boolean;
};

export function clampPercentage(percentage: number): number {
  if (Number.isNaN(percentage)) return 0;
  return Math.min(100, Math.max(0, Math.round(percentage)));
}

type Segment = { x1: number; x2: number };

/** Where the track and the progress run on a bar that ends at `barEnd`. */
export function progressGeometry(
  barEnd: number,
  strokeWidth: number,
  percentage: number,
): { track: Segment; progress: Segment | undefined } {
  const start = strokeWidth / 2;
  const clamped = clampPercentage(percentage);
  const track = { x1: start, x2: Math.max(start, barEnd - start) };
  const length = Math.max(0, barEnd - strokeWidth);
  const progress = clamped === 0 ? undefined : { x1: start, x2: start + (length * clamped) / 100 };
  return { track, progress };
}

/** A horizontal percentage bar with round ends; screen readers read it as the task's progress. */
export function EProgress(props: EProgressProps): ReactNode {
  const [barEnd, setBarEnd] = useState(0);
  const { strokeWidth } = props;
  const clamped = clampPercentage(props.percentage);
  const { track, progress } = progressGeometry(barEnd, strokeWidth, clamped);
  const middle = strokeWidth / 2;
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="任务进度"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={clamped}
      aria-valuetext={`${clamped}%`}
      style={[styles.row, { minHeight: strokeWidth }]}
      testID="progress"
    >
      <View
        style={styles.bar}
        onLayout={(event: LayoutChangeEvent) => setBarEnd(event.nativeEvent.layout.width)}
      >
        {barEnd > 0 ? (
          <Svg width={barEnd} height={strokeWidth}>
            <Line
              testID="progress-track"
              x1={track.x1}
              x2={track.x2}
              y1={middle}
              y2={middle}
              stroke={ColorUtils.progressTrack}
              strokeWidth={strokeWidth}
              strokeLinecap="round"
            />
            {progress === undefined ? null : (
              <Line
                testID="progress-value"
                x1={progress.x1}
                x2={progress.x2}
                y1={middle}
                y2={middle}
                stroke={ColorUtils.primary}
                strokeWidth={strokeWidth}
                strokeLinecap="round"
              />
            )}
          </Svg>
        ) : null}
      </View>
      {props.showText ? <Text style={styles.text}>{`${clamped}%`}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  bar: { flex: 1, justifyContent: 'center' },
  text: { marginLeft: textGap, color: ColorUtils.progressText, fontSize: fontSize.sm },
});
