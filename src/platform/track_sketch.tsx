import { type ReactNode, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import Svg, { Circle, Polyline, Rect } from 'react-native-svg';

import { colors, spacing } from '@/ui/theme';
import { type LatLng, sketchPoints } from '@/lib/map_geometry';

const padding = spacing.xl3;

/** The track drawn without a map: the path, its start and its end, fitted into the box. */
export function TrackSketch(props: { track: readonly LatLng[] }): ReactNode {
  const [size, setSize] = useState<{ width: number; height: number } | undefined>(undefined);
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize((old) => (old?.width === width && old.height === height ? old : { width, height }));
  };
  const points =
    size === undefined ? [] : sketchPoints(props.track, size.width, size.height, padding);
  const start = points[0];
  const end = points.at(-1);
  return (
    <View
      style={styles.box}
      onLayout={onLayout}
      testID="track-sketch"
      accessibilityLabel="轨迹示意图"
    >
      {size !== undefined && start !== undefined && end !== undefined ? (
        <Svg width={size.width} height={size.height}>
          <Rect x={0} y={0} width={size.width} height={size.height} fill={colors.trackBackground} />
          <Polyline
            points={points.map((p) => `${p.x.toFixed(1)},${p.y.toFixed(1)}`).join(' ')}
            fill="none"
            stroke={colors.trackLine}
            strokeWidth={6}
            strokeLinecap="round"
            strokeLinejoin="round"
          />
          <Circle
            cx={start.x}
            cy={start.y}
            r={6}
            fill={colors.surface}
            stroke={colors.trackLine}
            strokeWidth={3}
          />
          <Circle
            cx={end.x}
            cy={end.y}
            r={8}
            fill={colors.trackEnd}
            stroke={colors.surface}
            strokeWidth={2}
          />
        </Svg>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ box: { flex: 1, overflow: 'hidden' } });
