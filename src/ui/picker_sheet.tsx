import WheelPicker, { type PickerItem, type RenderItem } from '@quidone/react-native-wheel-picker';
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  type HostInstance,
  Modal,
  Pressable,
  Text as ItemText,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { keyboardProps } from '@/platform/keyboard_props';
import { useWheelOffset } from '@/platform/wheel_offset';
import { colors, fontSize, radii, spacing } from '@/ui/theme';
import { ColorUtils, useAppTheme } from '@/ui/theme/color_utils';
import {
  chosenDate,
  clampDay,
  dateColumnValues,
  dateUnits,
  type DateSheet,
  type DaySelection,
  type DurationSheet,
  type PickerColumn,
  type PickerSheet,
  pickerSheets,
  startDay,
} from '@/lib/picker';

import { FrameArea } from './app_column';
import { CancelTextButton } from './cancel_button';
import { useFocusHold } from './focus_hold';

const itemHeight = 36;
const headerHeight = 44;
/** The element id of the open sheet, where the keyboard focus goes. */
const sheetId = 'picker-sheet';

type WheelItem = PickerItem<number>;

/** A screen reader's swipes up and down move a wheel one value on or back. */
const wheelActions = [{ name: 'increment' }, { name: 'decrement' }] as const;

function Wheel(props: {
  column: PickerColumn;
  value: number;
  flex: number;
  testID: string;
  visibleItemCount: number;
  onChange: (value: number) => void;
}): ReactNode {
  const { column, value, onChange } = props;
  const data = useMemo<WheelItem[]>(
    () => column.values.map((v) => ({ value: v, label: column.label(v) })),
    [column],
  );
  const { values } = column;
  const text = column.label(value);
  const frame = useRef<HostInstance>(null);
  const restingRow = useWheelOffset(frame, Math.max(0, values.indexOf(value)), itemHeight);
  /*
   * A tapped value is the wheel's value at once, as a key's is. The wheel's own tap runs a smooth
   * scroll and takes its value from where that scroll ends; on a busy page the scroll events come
   * too far apart, the wheel takes the scroll as ended half-way, and the tap lands short.
   */
  const latestChange = useRef(onChange);
  useEffect(() => {
    latestChange.current = onChange;
  });
  // One function for the wheel's whole life, so that a change of value redraws no value's label.
  const renderItem = useCallback<RenderItem<WheelItem>>(
    ({ item }) => (
      // The wheel is the one stop for the keyboard and screen readers, not each of its values.
      <Pressable
        accessible={false}
        focusable={false}
        tabIndex={-1}
        onPress={() => latestChange.current(item.value)}
      >
        <ItemText style={styles.item}>{item.label}</ItemText>
      </Pressable>
    ),
    [],
  );
  const step = (by: 1 | -1): void => {
    const next = values[values.indexOf(value) + by];
    if (next !== undefined) onChange(next);
  };
  return (
    <View
      ref={frame}
      style={{ flex: props.flex }}
      accessible
      focusable
      accessibilityRole="adjustable"
      accessibilityLabel={column.name}
      accessibilityValue={{ text }}
      accessibilityActions={wheelActions}
      onAccessibilityAction={({ nativeEvent }) => {
        if (nativeEvent.actionName === 'increment') step(1);
        else if (nativeEvent.actionName === 'decrement') step(-1);
      }}
      {...keyboardProps.wheel({
        min: values[0],
        max: values[values.length - 1],
        now: value,
        text,
        step,
        toEnd: (end) => onChange(end === 'first' ? values[0] : values[values.length - 1]),
      })}
    >
      <WheelPicker
        testID={props.testID}
        data={data}
        value={value}
        itemHeight={itemHeight}
        visibleItemCount={props.visibleItemCount}
        renderItem={renderItem}
        // Every scroll event reaches the wheel: with fewer, it takes a scroll as ended while the
        // list still moves, and reports a row the list has left.
        scrollEventThrottle={1}
        onValueChanged={({ item }) => {
          const turnedTo = values[restingRow(values.indexOf(item.value))];
          if (turnedTo !== undefined) onChange(turnedTo);
        }}
      />
    </View>
  );
}

/** The sheet's frame: a dimmed backdrop, the header with its two buttons and the wheels. */
function Sheet(props: {
  title: string;
  onCancel: () => void;
  onConfirm: () => void;
  children: (visibleItemCount: number) => ReactNode;
}): ReactNode {
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const theme = useAppTheme();
  const sheetHeight = height / 3;
  const rows = Math.floor((sheetHeight - headerHeight) / itemHeight);
  const visibleItemCount = Math.max(1, rows % 2 === 0 ? rows - 1 : rows);
  useFocusHold(sheetId, true, props.onCancel);
  return (
    <Modal
      transparent
      visible
      animationType="slide"
      onRequestClose={props.onCancel}
      aria-label={props.title}
    >
      <FrameArea>
        <View style={styles.root}>
          <Pressable
            testID="picker-barrier"
            accessibilityRole="button"
            accessibilityLabel="关闭"
            style={StyleSheet.absoluteFill}
            onPress={props.onCancel}
          />
          <View
            testID="picker-sheet"
            nativeID={sheetId}
            style={[
              styles.sheet,
              { height: sheetHeight + insets.bottom, paddingBottom: insets.bottom },
              { backgroundColor: theme.colors.surface },
            ]}
          >
            <View style={styles.header}>
              <CancelTextButton label="取消" onPress={props.onCancel} />
              <Text style={styles.title}>{props.title}</Text>
              <Button mode="text" textColor={ColorUtils.primaryText} onPress={props.onConfirm}>
                确定
              </Button>
            </View>
            <View style={styles.wheels}>{props.children(visibleItemCount)}</View>
          </View>
        </View>
      </FrameArea>
    </Modal>
  );
}

function DurationPicker({ sheet }: { sheet: DurationSheet }): ReactNode {
  const [values, setValues] = useState<readonly number[]>(sheet.initial);
  return (
    <Sheet
      title="选择耗时"
      onCancel={() => pickerSheets.close(sheet.id, undefined)}
      onConfirm={() => pickerSheets.close(sheet.id, [...values])}
    >
      {(visibleItemCount) =>
        sheet.columns.map((column, i) => (
          <Wheel
            key={i}
            testID={`picker-wheel-${i}`}
            column={column}
            value={values[i]}
            flex={1}
            visibleItemCount={visibleItemCount}
            onChange={(value) => setValues((was) => was.map((v, j) => (j === i ? value : v)))}
          />
        ))
      }
    </Sheet>
  );
}

const column = (values: readonly number[], unit: string): PickerColumn => ({
  name: unit,
  values,
  label: (value) => `${value}${unit}`,
});

/** The date's parts, one wheel each, in the order the wheels stand. */
const dayParts = ['year', 'month', 'day'] as const;

function DatePicker({ sheet }: { sheet: DateSheet }): ReactNode {
  const [selection, setSelection] = useState<DaySelection>(() => startDay(sheet));
  const { firstYear, maxValue } = sheet;
  const columns = useMemo(() => {
    const { years, months, days } = dateColumnValues(
      selection.year,
      selection.month,
      firstYear,
      maxValue,
    );
    return {
      year: column(years, dateUnits.year),
      month: column(months, dateUnits.month),
      day: column(days, dateUnits.day),
    };
  }, [selection.year, selection.month, firstYear, maxValue]);
  const change = (part: Partial<DaySelection>) =>
    setSelection((was) => clampDay({ ...was, ...part }, sheet.firstYear, sheet.maxValue));
  const flex = (i: number) => sheet.columnFlex[i] ?? 1;
  const parts = sheet.type === 'yearMonthDay' ? dayParts : dayParts.slice(0, 2);
  return (
    <Sheet
      title="日期选择"
      onCancel={() => pickerSheets.close(sheet.id, undefined)}
      onConfirm={() => pickerSheets.close(sheet.id, chosenDate(selection, sheet.start))}
    >
      {(visibleItemCount) =>
        parts.map((part, i) => (
          <Wheel
            key={part}
            testID={`picker-wheel-${i}`}
            column={columns[part]}
            value={selection[part]}
            flex={flex(i)}
            visibleItemCount={visibleItemCount}
            onChange={(value) => change({ [part]: value })}
          />
        ))
      }
    </Sheet>
  );
}

/** The sheet of one open picker of `EPicker`. */
export function PickerSheetView(props: { sheet: PickerSheet }): ReactNode {
  const { sheet } = props;
  return sheet.kind === 'duration' ? (
    <DurationPicker sheet={sheet} />
  ) : (
    <DatePicker sheet={sheet} />
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end', backgroundColor: colors.backdrop },
  sheet: { borderTopLeftRadius: radii.md, borderTopRightRadius: radii.md, overflow: 'hidden' },
  header: {
    height: headerHeight,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.xs,
  },
  title: { fontSize: fontSize.xl },
  wheels: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  item: { fontSize: fontSize.xl, textAlign: 'center', lineHeight: itemHeight },
});
