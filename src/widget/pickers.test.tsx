import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { ColorUtils } from '@/util/color';

import { clampSelection, pickDate, pickedDate, PickerHost, pickYearMonth } from './pickers';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function showHost() {
  return render(
    <PaperProvider theme={ColorUtils.createThemeData()}>
      <PickerHost />
    </PaperProvider>,
  );
}

/** Opens a picker and lets its sheet appear; resolves to the picker's own promise. */
function opened<T>(open: () => Promise<T>): { result: Promise<T> } {
  let result: Promise<T> | undefined;
  act(() => {
    result = open();
  });
  act(() => jest.runOnlyPendingTimers());
  return { result: result as Promise<T> };
}

const cell = (label: string) => screen.getByRole('button', { name: label });

describe('clampSelection', () => {
  const latest = new Date(2026, 5, 10, 8, 0);
  test.each([
    [
      'a day past the month end',
      { year: 2025, month: 1, day: 31 },
      'date',
      { year: 2025, month: 1, day: 28 },
    ],
    [
      'a leap February',
      { year: 2024, month: 1, day: 30 },
      'date',
      { year: 2024, month: 1, day: 29 },
    ],
    [
      'a day after the latest',
      { year: 2026, month: 5, day: 11 },
      'date',
      { year: 2026, month: 5, day: 10 },
    ],
    [
      'a later month',
      { year: 2026, month: 8, day: 3 },
      'yearMonth',
      { year: 2026, month: 5, day: 3 },
    ],
    [
      'a later month, day past the latest',
      { year: 2027, month: 0, day: 20 },
      'yearMonth',
      { year: 2026, month: 5, day: 10 },
    ],
    [
      'the latest month, a later day',
      { year: 2026, month: 5, day: 30 },
      'yearMonth',
      { year: 2026, month: 5, day: 30 },
    ],
    ['an earlier day', { year: 2019, month: 3, day: 7 }, 'date', { year: 2019, month: 3, day: 7 }],
  ] as const)('%s', (_what, selection, layout, expected) => {
    expect(clampSelection(selection, latest, layout)).toEqual(expected);
  });

  test('the picked day keeps the starting time of day, to the second', () => {
    const initial = new Date(2026, 5, 8, 9, 15, 42, 555);
    expect(pickedDate({ year: 2026, month: 4, day: 3 }, initial)).toEqual(
      new Date(2026, 4, 3, 9, 15, 42, 0),
    );
  });
});

describe('pickers', () => {
  test('the month picker starts at the shown month and returns the month picked', async () => {
    showHost();
    const { result } = opened(() =>
      pickYearMonth(new Date(2024, 4, 15, 10, 20, 30), new Date(2026, 5, 10)),
    );
    expect(screen.getByText('日期选择')).toBeTruthy();
    expect(screen.getByTestId('date-picker-page')).toHaveTextContent('2024年');
    expect(cell('5月')).toBeSelected();
    fireEvent.press(cell('8月'));
    fireEvent.press(screen.getByText('确定'));
    await expect(result).resolves.toEqual(new Date(2024, 7, 15, 10, 20, 30));
  });

  test('no month after the latest can be picked', async () => {
    showHost();
    const { result } = opened(() => pickYearMonth(new Date(2026, 1, 1), new Date(2026, 5, 10)));
    expect(screen.getByRole('button', { name: '下一页' })).toBeDisabled();
    expect(cell('7月')).toBeDisabled();
    expect(cell('6月')).not.toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: '上一页' }));
    expect(screen.getByTestId('date-picker-page')).toHaveTextContent('2025年');
    fireEvent.press(cell('12月'));
    fireEvent.press(screen.getByText('确定'));
    await expect(result).resolves.toEqual(new Date(2025, 11, 1));
  });

  test('the day picker moves by month and stops at the latest day', async () => {
    showHost();
    const { result } = opened(() =>
      pickDate(new Date(2026, 5, 8, 9, 15), new Date(2026, 5, 10, 18, 0)),
    );
    expect(screen.getByTestId('date-picker-page')).toHaveTextContent('2026年06月');
    expect(cell('8日')).toBeSelected();
    expect(cell('11日')).toBeDisabled();
    expect(screen.getByRole('button', { name: '下一页' })).toBeDisabled();
    fireEvent.press(cell('3日'));
    fireEvent.press(screen.getByRole('button', { name: '上一页' }));
    expect(screen.getByTestId('date-picker-page')).toHaveTextContent('2026年05月');
    expect(cell('3日')).toBeSelected();
    fireEvent.press(cell('31日'));
    fireEvent.press(screen.getByText('确定'));
    await expect(result).resolves.toEqual(new Date(2026, 4, 31, 9, 15));
  });

  test('confirming at once returns the starting day', async () => {
    showHost();
    const { result } = opened(() => pickDate(new Date(2026, 2, 4, 7, 5, 6), new Date(2026, 5, 1)));
    fireEvent.press(screen.getByText('确定'));
    await expect(result).resolves.toEqual(new Date(2026, 2, 4, 7, 5, 6));
  });

  test('cancelling returns nothing and closes the sheet', async () => {
    showHost();
    const { result } = opened(() => pickDate(new Date(), new Date()));
    fireEvent.press(screen.getByText('取消'));
    act(() => jest.runOnlyPendingTimers());
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByTestId('date-picker')).toBeNull();
  });

  test('a new picker closes the open one without a result', async () => {
    showHost();
    const first = opened(() => pickDate(new Date(2026, 0, 5), new Date(2026, 5, 1)));
    const second = opened(() => pickYearMonth(new Date(2025, 3, 5), new Date(2026, 5, 1)));
    await expect(first.result).resolves.toBeUndefined();
    expect(screen.getByTestId('date-picker-page')).toHaveTextContent('2025年');
    fireEvent.press(screen.getByText('确定'));
    await expect(second.result).resolves.toEqual(new Date(2025, 3, 5));
  });
});
