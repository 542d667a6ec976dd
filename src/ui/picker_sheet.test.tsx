import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { type FakePlatform, installFakePlatform } from '@/test/fake_platform';
import { ColorUtils } from '@/ui/theme/color_utils';
import { EPicker } from '@/lib/picker';

import { PickerHost } from './picker_host';
import { PickerSheetView } from './picker_sheet';

let fakes: FakePlatform;

beforeEach(() => {
  fakes = installFakePlatform();
  render(
    <PaperProvider theme={ColorUtils.createThemeData()}>
      <PickerHost Sheet={PickerSheetView} />
    </PaperProvider>,
  );
});

const sheet = () => within(screen.getByTestId('picker-sheet'));

/** The wheel `index` of the open sheet (the picker's own element, which takes the value). */
const wheel = (index: number) =>
  screen
    .UNSAFE_getAllByProps({ testID: `picker-wheel-${index}` })
    .find((node) => typeof node.props.onValueChanged === 'function');

function turn(index: number, value: number): void {
  act(() => wheel(index)?.props.onValueChanged({ item: { value } }));
}

const values = (index: number): number[] =>
  wheel(index)?.props.data.map((item: { value: number }) => item.value);

/** Opens a sheet; `result` settles when it closes. */
async function opened<T>(show: () => Promise<T>): Promise<{ result: Promise<T> }> {
  let result!: Promise<T>;
  await act(async () => {
    result = show();
  });
  return { result };
}

describe('duration sheet', () => {
  test('opens on the given values and confirms them unmoved', async () => {
    const { result } = await opened(() => EPicker.duration([0, 0, 1, 2, 30]));
    expect(sheet().getByText('选择耗时')).toBeTruthy();
    expect([0, 1, 2, 3, 4].map((i) => wheel(i)?.props.value)).toEqual([0, 0, 1, 2, 30]);
    fireEvent.press(sheet().getByText('确定'));
    expect(await result).toEqual([0, 0, 1, 2, 30]);
    expect(screen.queryByTestId('picker-sheet')).toBeNull();
  });

  test('a tapped value is the wheel value at once, on either side of it', async () => {
    const { result } = await opened(() => EPicker.duration([0, 0, 1, 2, 30]));
    fireEvent.press(sheet().getByText('5小时'));
    expect(wheel(3)?.props.value).toBe(5);
    fireEvent.press(sheet().getByText('0天'));
    fireEvent.press(sheet().getByText('确定'));
    expect(await result).toEqual([0, 0, 0, 5, 30]);
  });

  test.each([
    ['取消', () => fireEvent.press(sheet().getByText('取消'))],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('picker-barrier'))],
    ['Escape', () => act(() => fakes.dialogFocus.escape())],
  ])('%s gives nothing', async (_, dismiss) => {
    const { result } = await opened(() => EPicker.duration());
    expect(fakes.dialogFocus.held.map((entry) => entry.nativeID)).toEqual(['picker-sheet']);
    turn(3, 5);
    dismiss();
    expect(await result).toBeUndefined();
    await act(async () => {});
    expect(fakes.dialogFocus.held).toEqual([]);
  });
});

describe('date sheet', () => {
  const max = new Date(2030, 4, 15);

  test('starts at the given day; confirming unmoved gives it back with its time of day', async () => {
    const start = new Date(2026, 2, 5, 14, 20, 33);
    const { result } = await opened(() => EPicker.date(start, max));
    expect(sheet().getByText('日期选择')).toBeTruthy();
    expect([0, 1, 2].map((i) => wheel(i)?.props.value)).toEqual([2026, 3, 5]);
    fireEvent.press(sheet().getByText('确定'));
    expect(await result).toEqual(start);
  });

  test('nothing after the latest day can be chosen', async () => {
    const { result } = await opened(() => EPicker.date(new Date(2030, 0, 20), max));
    expect(values(0)[values(0).length - 1]).toBe(2100);
    turn(0, 2031);
    expect(wheel(0)?.props.value).toBe(2030);
    expect(values(1)).toEqual([1, 2, 3, 4, 5]);
    turn(1, 5);
    expect(values(2)).toHaveLength(15);
    expect(wheel(2)?.props.value).toBe(15);
    fireEvent.press(sheet().getByText('确定'));
    expect(await result).toEqual(new Date(2030, 4, 15));
  });

  test('the year-month layout starts at the given month and keeps its day and time', async () => {
    const { result } = await opened(() =>
      EPicker.date(new Date(2024, 4, 15, 10, 20, 30), new Date(2026, 5, 10), [1, 1], 'yearMonth'),
    );
    expect([0, 1].map((i) => wheel(i)?.props.value)).toEqual([2024, 5]);
    turn(1, 8);
    fireEvent.press(sheet().getByText('确定'));
    expect(await result).toEqual(new Date(2024, 7, 15, 10, 20, 30));
  });

  test('the year-month layout offers no month after the latest', async () => {
    const { result } = await opened(() =>
      EPicker.date(new Date(2026, 1, 1), new Date(2026, 5, 10), [1, 1], 'yearMonth'),
    );
    expect(values(1)).toEqual([1, 2, 3, 4, 5, 6]);
    turn(0, 2025);
    expect(values(1)).toHaveLength(12);
    turn(1, 12);
    fireEvent.press(sheet().getByText('确定'));
    expect(await result).toEqual(new Date(2025, 11, 1));
  });

  test.each([
    ['a day after the latest one', new Date(2031, 0, 1), [2030, 5, 15]],
    ['a day before the first year', new Date(2001, 2, 3), [new Date().getFullYear() - 10, 3, 3]],
    ['the last day of a leap February', new Date(2028, 1, 29), [2028, 2, 29]],
  ])('%s opens on the nearest day it can hold', async (_, start, days) => {
    const { result } = await opened(() => EPicker.date(start, max));
    expect([0, 1, 2].map((i) => wheel(i)?.props.value)).toEqual(days);
    fireEvent.press(sheet().getByText('取消'));
    expect(await result).toBeUndefined();
  });

  test('the year-month layout has two wheels', async () => {
    const { result } = await opened(() => EPicker.date(undefined, max, [1, 1], 'yearMonth'));
    expect(screen.UNSAFE_queryAllByProps({ testID: 'picker-wheel-2' })).toHaveLength(0);
    fireEvent.press(sheet().getByText('取消'));
    expect(await result).toBeUndefined();
  });
});

describe('the wheels for screen readers', () => {
  const max = new Date(2030, 4, 15);

  /** The wheel named `name`, which reads its value and steps with the swipe actions. */
  const adjustable = (name: string) => screen.getByRole('adjustable', { name });

  function swipe(name: string, actionName: 'increment' | 'decrement', times = 1): void {
    for (let i = 0; i < times; i += 1) {
      fireEvent(adjustable(name), 'accessibilityAction', { nativeEvent: { actionName } });
    }
  }

  test('the duration wheels read their values and step one value, not past their ends', async () => {
    const { result } = await opened(() => EPicker.duration([0, 0, 1, 2, 30]));
    const read = () =>
      ['年', '月', '天', '小时', '分钟'].map((name) => adjustable(name).props.accessibilityValue);
    expect(read()).toEqual([
      { text: '0年' },
      { text: '0月' },
      { text: '1天' },
      { text: '2小时' },
      { text: '30分钟' },
    ]);
    expect(adjustable('年').props.accessibilityActions).toEqual([
      { name: 'increment' },
      { name: 'decrement' },
    ]);
    swipe('年', 'decrement');
    swipe('天', 'decrement', 2);
    swipe('小时', 'increment', 3);
    swipe('分钟', 'increment', 40);
    expect(read().map((value) => value.text)).toEqual(['0年', '0月', '0天', '5小时', '59分钟']);
    fireEvent.press(sheet().getByText('确定'));
    expect(await result).toEqual([0, 0, 0, 5, 59]);
  });

  test.each([
    {
      name: 'back a month and on a day',
      start: new Date(2026, 2, 31, 8, 0, 0),
      swipes: [['月', 'decrement', 1] as const, ['日', 'increment', 1] as const],
      // February 2026 has no 31st: the day wheel holds the 28th, its last day, and stays there.
      reads: ['2026年', '2月', '28日'],
      picked: new Date(2026, 1, 28, 8, 0, 0),
    },
    {
      name: 'not past the latest day',
      start: new Date(2030, 4, 14, 9, 30, 0),
      swipes: [['年', 'increment', 2] as const, ['日', 'increment', 3] as const],
      reads: ['2030年', '5月', '15日'],
      picked: new Date(2030, 4, 15, 9, 30, 0),
    },
  ])('the date wheels step $name', async ({ start, swipes, reads, picked }) => {
    const { result } = await opened(() => EPicker.date(start, max));
    for (const [name, action, times] of swipes) swipe(name, action, times);
    expect(
      ['年', '月', '日'].map((name) => adjustable(name).props.accessibilityValue.text),
    ).toEqual(reads);
    fireEvent.press(sheet().getByText('确定'));
    expect(await result).toEqual(picked);
  });
});
