import { getDaysInMonth } from 'date-fns/getDaysInMonth';
import { type ReactNode, useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { IconButton, Modal, Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ChangeNotifier, useSelector } from '@/controller/notifier';
import { colors, fontSize, radii, spacing } from '@/ui/theme';
import { useAppTheme } from '@/util/color';

/*
 * The month and day pickers of the brief reports and the attendance record: a bottom sheet
 * opened by an asynchronous call that completes with the chosen date, or nothing.
 */

type Layout = 'yearMonth' | 'date';

type PickerRequest = {
  /** Tells one opening from the next, so that each starts afresh. */
  id: number;
  layout: Layout;
  initial: Date;
  latest: Date;
  resolve: (picked: Date | undefined) => void;
};

/** The one open picker; a new one closes the one before without a result. */
class PickerRequests extends ChangeNotifier {
  request: PickerRequest | undefined;

  open(request: PickerRequest): void {
    this.request?.resolve(undefined);
    this.request = request;
    this.notifyListeners();
  }

  close(picked: Date | undefined): void {
    const request = this.request;
    if (request === undefined) return;
    this.request = undefined;
    this.notifyListeners();
    request.resolve(picked);
  }
}

const requests = new PickerRequests();
let lastId = 0;

function open(layout: Layout, initial: Date, latest: Date): Promise<Date | undefined> {
  lastId += 1;
  const id = lastId;
  return new Promise((resolve) => requests.open({ id, layout, initial, latest, resolve }));
}

/** Picks a year and month, from `initial`, none after `latest`; the day and time of `initial` stay. */
export function pickYearMonth(initial: Date, latest: Date): Promise<Date | undefined> {
  return open('yearMonth', initial, latest);
}

/** Picks a day, from `initial`, none after `latest`; the time of day of `initial` stays. */
export function pickDate(initial: Date, latest: Date): Promise<Date | undefined> {
  return open('date', initial, latest);
}

/** What the wheels show: a year, a month (0 to 11) and a day of that month. */
export type Selection = { year: number; month: number; day: number };

const selectionOf = (date: Date): Selection => ({
  year: date.getFullYear(),
  month: date.getMonth(),
  day: date.getDate(),
});

const compare = (a: Selection, b: Selection): number =>
  a.year - b.year || a.month - b.month || a.day - b.day;

/** The selection with its day inside its month and the whole of it no later than `latest`. */
export function clampSelection(selection: Selection, latest: Date, layout: Layout): Selection {
  const limit = selectionOf(latest);
  const days = getDaysInMonth(new Date(selection.year, selection.month, 1));
  const inMonth = { ...selection, day: Math.min(selection.day, days) };
  if (layout === 'yearMonth') {
    const late =
      inMonth.year > limit.year || (inMonth.year === limit.year && inMonth.month > limit.month);
    return late
      ? clampSelection({ ...inMonth, year: limit.year, month: limit.month }, latest, 'date')
      : inMonth;
  }
  return compare(inMonth, limit) > 0 ? limit : inMonth;
}

/** The picked day with the time of day of `initial`, to the second. */
export function pickedDate(selection: Selection, initial: Date): Date {
  return new Date(
    selection.year,
    selection.month,
    selection.day,
    initial.getHours(),
    initial.getMinutes(),
    initial.getSeconds(),
  );
}

/** The first year that the pickers offer. */
export const firstYear = (now: Date): number => now.getFullYear() - 10;

const pad = (value: number) => String(value).padStart(2, '0');
const weekdays = ['日', '一', '二', '三', '四', '五', '六'];

function Cell(props: {
  label: string;
  selected: boolean;
  disabled: boolean;
  onPress: () => void;
  width: `${number}%`;
}): ReactNode {
  const theme = useAppTheme();
  const { label, selected, disabled, onPress, width } = props;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected, disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.cell, { width }]}
    >
      <View style={[styles.cellInner, selected ? { backgroundColor: theme.colors.primary } : null]}>
        <Text
          style={[
            styles.cellText,
            disabled ? { color: theme.colors.onSurfaceDisabled } : null,
            selected ? styles.cellTextSelected : null,
          ]}
        >
          {label}
        </Text>
      </View>
    </Pressable>
  );
}

function PickerSheet(props: { request: PickerRequest }): ReactNode {
  const { layout, initial, latest } = props.request;
  const theme = useAppTheme();
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [now] = useState(() => new Date());
  const [selection, setSelection] = useState(() =>
    clampSelection(selectionOf(initial), latest, layout),
  );
  const limit = selectionOf(latest);
  const minYear = Math.min(firstYear(now), selection.year);

  const move = (next: Selection) => setSelection(clampSelection(next, latest, layout));
  const step = (delta: number) => {
    if (layout === 'yearMonth') move({ ...selection, year: selection.year + delta });
    else {
      const month = new Date(selection.year, selection.month + delta, 1);
      move({ year: month.getFullYear(), month: month.getMonth(), day: selection.day });
    }
  };
  const canGoBack =
    layout === 'yearMonth'
      ? selection.year > minYear
      : selection.year > minYear || selection.month > 0;
  const canGoOn =
    layout === 'yearMonth'
      ? selection.year < limit.year
      : selection.year < limit.year ||
        (selection.year === limit.year && selection.month < limit.month);
  const title =
    layout === 'yearMonth'
      ? `${selection.year}年`
      : `${selection.year}年${pad(selection.month + 1)}月`;

  const monthCells = Array.from({ length: 12 }, (_, month) => (
    <Cell
      key={month}
      label={`${month + 1}月`}
      width="25%"
      selected={month === selection.month}
      disabled={selection.year === limit.year && month > limit.month}
      onPress={() => move({ ...selection, month })}
    />
  ));
  const leading = new Date(selection.year, selection.month, 1).getDay();
  const days = getDaysInMonth(new Date(selection.year, selection.month, 1));
  const dayCells = [
    ...Array.from({ length: leading }, (_, i) => <View key={`blank-${i}`} style={styles.blank} />),
    ...Array.from({ length: days }, (_, i) => {
      const day = i + 1;
      return (
        <Cell
          key={day}
          label={`${day}日`}
          width="14.28%"
          selected={day === selection.day}
          disabled={compare({ ...selection, day }, limit) > 0}
          onPress={() => move({ ...selection, day })}
        />
      );
    }),
  ];

  return (
    <View
      style={[styles.sheet, { minHeight: height / 3, paddingBottom: insets.bottom + 8 }]}
      testID="date-picker"
    >
      <View style={styles.header}>
        <Pressable accessibilityRole="button" onPress={() => requests.close(undefined)} hitSlop={8}>
          <Text style={[styles.action, { color: theme.app.hintColor }]}>取消</Text>
        </Pressable>
        <Text style={styles.title}>日期选择</Text>
        <Pressable
          accessibilityRole="button"
          onPress={() => requests.close(pickedDate(selection, initial))}
          hitSlop={8}
        >
          <Text style={[styles.action, { color: theme.colors.primary }]}>确定</Text>
        </Pressable>
      </View>
      <View style={styles.stepper}>
        <IconButton
          icon="chevron-left"
          accessibilityLabel="上一页"
          disabled={!canGoBack}
          onPress={() => step(-1)}
        />
        <Text style={styles.stepperText} testID="date-picker-page">
          {title}
        </Text>
        <IconButton
          icon="chevron-right"
          accessibilityLabel="下一页"
          disabled={!canGoOn}
          onPress={() => step(1)}
        />
      </View>
      {layout === 'date' ? (
        <View style={styles.grid}>
          {weekdays.map((name) => (
            <Text key={name} style={[styles.weekday, { color: theme.app.hintColor }]}>
              {name}
            </Text>
          ))}
        </View>
      ) : null}
      <View style={styles.grid}>{layout === 'yearMonth' ? monthCells : dayCells}</View>
    </View>
  );
}

/** Shows the open picker; the app has one, above every screen. */
export function PickerHost(): ReactNode {
  const request = useSelector(requests, (r) => r.request);
  return (
    <Portal>
      <Modal
        visible={request !== undefined}
        onDismiss={() => requests.close(undefined)}
        style={styles.modal}
      >
        {request !== undefined ? <PickerSheet key={request.id} request={request} /> : null}
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  modal: { justifyContent: 'flex-end' },
  sheet: {
    backgroundColor: colors.surface,
    borderTopLeftRadius: radii.lg,
    borderTopRightRadius: radii.lg,
    paddingHorizontal: spacing.lg,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: spacing.lg,
    paddingHorizontal: spacing.xs,
  },
  action: { fontSize: fontSize.xl },
  title: { fontSize: fontSize.xl, fontWeight: 'bold' },
  stepper: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  stepperText: { fontSize: fontSize.xl, minWidth: 120, textAlign: 'center' },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  weekday: {
    width: '14.28%',
    textAlign: 'center',
    paddingVertical: spacing.xs,
    fontSize: fontSize.sm,
  },
  blank: { width: '14.28%' },
  cell: { paddingVertical: spacing.xs, alignItems: 'center' },
  cellInner: {
    borderRadius: 16,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    minWidth: 36,
  },
  cellText: { textAlign: 'center', fontSize: fontSize.base },
  cellTextSelected: { color: colors.onColor, fontWeight: 'bold' },
});
