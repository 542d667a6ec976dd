/*
 * Checks the task card on its own: the period text for present and absent dates, then the drawing,
 * taps and tooltips. Tasks are decoded from JSON by the real model, and the card is rendered under
 * the same theme object that supplies the expected hint colour. Fake timers let the tooltip's
 * delays pass at once.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { TaskItemModel } from '@/model/task';
import { ColorUtils } from '@/ui/theme/color_utils';

import { TaskCard, taskPeriod } from './task_card';
import { taskJson } from './work_task_testing';

/**
 * Overrides replace fields of the base JSON before decoding. A fixture the model refuses throws
 * with the decode error, so it does not show up later as a puzzling assertion.
 */
function task(overrides: Record<string, unknown> = {}): TaskItemModel {
  const read = TaskItemModel.fromJson(taskJson(5, '整理需求文档', overrides));
  if (!read.ok) throw new Error(read.error);
  return read.value;
}

const theme = ColorUtils.createThemeData();

/** Renders the card and lets its icon font settle. */
async function renderCard(props: Parameters<typeof TaskCard>[0]) {
  const view = render(
    <PaperProvider theme={theme}>
      <TaskCard {...props} />
    </PaperProvider>,
  );
  await act(async () => undefined);
  return view;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('taskPeriod', () => {
  // The time of day is dropped, and each date may be missing alone: without an end the text stops
  // after the dashes, without a start it begins with them.
  test.each([
    [
      { StartTime: '2026-06-01T00:00:00', EndTime: '2026-06-30T23:00:00' },
      '2026/06/01--2026/06/30',
    ],
    [{ StartTime: '2026-06-01' }, '2026/06/01--'],
    [{ EndTime: '2026-12-31 08:00' }, '--2026/12/31'],
    [{}, '--'],
  ])('%j reads %p', (dates, text) => {
    expect(taskPeriod(task(dates))).toBe(text);
  });
});

describe('TaskCard', () => {
  test('without a task it asks to choose one, in the hint colour, and is still tappable', async () => {
    const onTap = jest.fn();
    await renderCard({ onTap });
    expect(screen.getByText('点击选择任务执行')).toHaveStyle({ color: theme.app.hintColor });
    expect(screen.queryByLabelText('编辑')).toBeNull();
    fireEvent.press(screen.getByTestId('task-card'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  test('shows the name, the period in dark orange at size 11 and the progress bar', async () => {
    await renderCard({ data: task({ StartTime: '2026-06-01', Progress: 150 }) });
    expect(screen.getByText('整理需求文档')).toBeTruthy();
    expect(screen.getByText('2026/06/01--')).toHaveStyle({
      color: '#A15C00',
      fontSize: 11,
    });
    expect(screen.getByTestId('progress')).toBeTruthy();
    // A progress of 150 is above the full range, yet the bar is still drawn and no percentage
    // label appears beside it.
    expect(screen.queryByText('100%')).toBeNull();
  });

  test('the default background, or the one given', async () => {
    const { rerender } = await renderCard({ data: task() });
    expect(screen.getByTestId('task-card-frame')).toHaveStyle({
      backgroundColor: ColorUtils.argb(0xfff6f5f6),
      height: 72,
    });
    // A rerender replaces the whole tree, so the provider has to be repeated around the card.
    rerender(
      <PaperProvider theme={theme}>
        <TaskCard data={task()} backgroundColor="#FFFFFF" />
      </PaperProvider>,
    );
    expect(screen.getByTestId('task-card-frame')).toHaveStyle({ backgroundColor: '#FFFFFF' });
  });

  test('a tap on the name is a tap on the card; the edit button runs the edit action', async () => {
    const onTap = jest.fn();
    const onEdit = jest.fn();
    await renderCard({ data: task(), onTap, onEdit });
    fireEvent.press(screen.getByText('整理需求文档'));
    expect(onTap).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByLabelText('编辑'));
    expect(onEdit).toHaveBeenCalledTimes(1);
    // The count is still one: a press on the edit button must not also count as a tap on the card.
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['the name', '整理需求文档'],
    ['the edit button', '编辑'],
  ])('a long press on %s shows its tooltip', async (_what, tooltip) => {
    await renderCard({ data: task() });
    const target =
      tooltip === '编辑' ? screen.getByLabelText('编辑') : screen.getByText('整理需求文档');
    fireEvent(target, 'longPress');
    expect(screen.getByTestId('tooltip-container')).toHaveTextContent(tooltip);
    fireEvent(target, 'pressOut');
    // The tooltip does not vanish on release but after a delay, which the fake timers skip.
    act(() => jest.advanceTimersByTime(1500));
    expect(screen.queryByTestId('tooltip-container')).toBeNull();
  });
});
