import { type QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { AppState, type AppStateStatus, StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { session } from '@/features/session/session';
import { signInAs } from '@/features/session/session_testing';
import { memberKey } from '@/features/session/state';
import { dayOf, workTimesQuery } from '@/features/work/queries';
import { WorkTimes } from '@/model/attendance';
import { personInfo, profileModel } from '@/model/profile_testing';
import { WorkTypeCode } from '@/model/task';
import { createQueryClient } from '@/service/query';
import { type FakePlatform, installFakePlatform } from '@/test/fake_platform';

import { WorkDuration, WorkPrimaryButton } from './clock_button';
import { WorkStartEndTime } from './panels';

const at = (h: number, m: number, s = 0) => new Date(Date.UTC(2026, 5, 10, h, m, s));
const minute = 60_000;

let client: QueryClient;
/** The app-state observers of the rendered panels; `appStateListener` tells them all. */
let appStateListeners: ((status: AppStateStatus) => void)[] = [];
const appStateListener = (status: AppStateStatus) => {
  for (const listener of [...appStateListeners]) listener(status);
};

let fakes: FakePlatform;

function renderPanels(isWork: boolean, times: WorkTimes | undefined, onPress = jest.fn()) {
  client = createQueryClient();
  const view = render(
    <PaperProvider>
      <QueryClientProvider client={client}>
        <WorkStartEndTime />
        <WorkPrimaryButton onPress={onPress} />
      </QueryClientProvider>
    </PaperProvider>,
  );
  act(() => {
    signInAs(profileModel({ info: { IsWork: isWork } }), personInfo());
    // Today's times as the work screen's read leaves them.
    const member = memberKey(session.state) ?? '';
    if (times !== undefined)
      client.setQueryData(workTimesQuery(member, dayOf(new Date())).queryKey, times);
  });
  return view;
}

/* The clock texts inside the button are hidden from screen readers, which read its label. */
const text = (id: string) =>
  screen.getByTestId(id, { includeHiddenElements: true }).props.children as string;
const buttonColor = () =>
  StyleSheet.flatten(screen.getByTestId('work-primary-button').props.style).backgroundColor;

beforeEach(() => {
  fakes = installFakePlatform();
  jest.useFakeTimers({ now: new Date(2026, 5, 10, 15, 0) });
  appStateListeners = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListeners.push(listener);
    return {
      remove: () => {
        appStateListeners = appStateListeners.filter((it) => it !== listener);
      },
    };
  });
});

afterEach(() => {
  client.clear();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('status panels by phase', () => {
  test.each([
    {
      name: 'working day, not clocked in',
      isWork: true,
      times: new WorkTimes(undefined, undefined, undefined, undefined, 0, 0),
      cards: ['--:--', '--:--'],
      label: '上班打卡',
      working: false,
    },
    {
      name: 'clocked in at 08:30:05',
      isWork: true,
      times: new WorkTimes(at(8, 30, 5), undefined, undefined, undefined, 0, 0),
      cards: ['08:30:05', '--:--'],
      label: '下班打卡',
      working: true,
    },
    {
      name: 'clocked out, no overtime',
      isWork: true,
      times: new WorkTimes(at(8, 30), at(17, 45, 9), undefined, undefined, 0, 0),
      cards: ['08:30:00', '17:45:09'],
      label: '开始加班',
      working: false,
    },
    {
      name: 'in overtime after the day',
      isWork: true,
      times: new WorkTimes(at(8, 30), at(17, 45), at(18, 0), undefined, 0, 0),
      cards: ['08:30:00', '17:45:00'],
      label: '结束加班',
      working: true,
    },
    {
      name: 'day off, no overtime (clock times ignored)',
      isWork: false,
      times: new WorkTimes(at(8, 30), undefined, undefined, undefined, 0, 0),
      cards: ['--:--', '--:--'],
      label: '开始加班',
      working: false,
    },
    {
      name: 'day off, in overtime',
      isWork: false,
      times: new WorkTimes(undefined, undefined, at(10, 1, 2), undefined, 0, 0),
      cards: ['10:01:02', '--:--'],
      label: '结束加班',
      working: true,
    },
    {
      name: 'day off, overtime ended',
      isWork: false,
      times: new WorkTimes(undefined, undefined, at(10, 0), at(12, 0), 0, 0),
      cards: ['10:00:00', '12:00:00'],
      label: '开始加班',
      working: false,
    },
    {
      name: 'no times read yet',
      isWork: true,
      times: undefined,
      cards: ['--:--', '--:--'],
      label: '上班打卡',
      working: false,
    },
  ])('$name', ({ isWork, times, cards, label, working }) => {
    renderPanels(isWork, times);
    expect([text('work-start-time'), text('work-end-time')]).toEqual(cards);
    expect(text('work-primary-label')).toBe(label);
    expect(buttonColor()).toBe(working ? '#4CAF50' : '#2979FF');
    const duration = screen.queryByTestId('work-duration', { includeHiddenElements: true });
    expect(duration !== null).toBe(working);
    expect(screen.getByRole('button', { name: label })).toBeTruthy();
    expect(screen.queryByTestId('work-current-time')).toBeNull();
  });

  test('a press hands over the type of the next clock action', () => {
    const onPress = jest.fn();
    renderPanels(true, new WorkTimes(at(8, 0), at(17, 0), undefined, undefined, 0, 0), onPress);
    fireEvent.press(screen.getByTestId('work-primary-button'));
    expect(onPress).toHaveBeenCalledWith(WorkTypeCode.overtime);
  });
});

describe('worked time', () => {
  test.each([
    [90 * minute, '1.5小时'],
    [2 * 60 * minute + 36_000, '2.01小时'],
    [0, '0.0小时'],
    [18_000, '0.01小时'],
    [17_999, '0.0小时'],
    [8 * 60 * minute, '8.0小时'],
    [undefined, ''],
  ])('_calcSDuration(%p) is %p', (duration, expected) => {
    expect(WorkDuration._calcSDuration(duration)).toBe(expected);
  });

  test.each([
    [90_000, '1.5分钟'],
    [125_000, '2.08分钟'],
    [0, '0.0分钟'],
    [600_000, '10.0分钟'],
    [undefined, ''],
  ])('_calcODuration(%p) is %p', (duration, expected) => {
    expect(WorkDuration._calcODuration(duration)).toBe(expected);
  });

  test('counts whole seconds from the first tick and redraws only when the text changes', () => {
    // 1 h 17.7 s: the first tick drops the fraction and counts on from 1 h 18 s.
    renderPanels(true, new WorkTimes(at(8, 0), undefined, undefined, undefined, 3_617_700, 0));
    expect(text('work-duration')).toBe('1.0小时');
    act(() => jest.advanceTimersByTime(1000));
    expect(text('work-duration')).toBe('1.01小时');
    act(() => jest.advanceTimersByTime(35_000));
    expect(text('work-duration')).toBe('1.01小时');
    act(() => jest.advanceTimersByTime(1000));
    expect(text('work-duration')).toBe('1.02小时');
  });

  test('keeps counting in the background and shows the count at the first tick after resume', () => {
    renderPanels(true, new WorkTimes(at(8, 0), undefined, undefined, undefined, 3_600_000, 0));
    act(() => appStateListener('background'));
    act(() => jest.advanceTimersByTime(72_000));
    expect(text('work-duration')).toBe('1.0小时');
    act(() => appStateListener('active'));
    act(() => jest.advanceTimersByTime(1000));
    expect(text('work-duration')).toBe('1.02小时');
  });

  test.each([
    {
      name: 'worked time',
      isWork: true,
      times: new WorkTimes(at(8, 0), undefined, undefined, undefined, 3_600_000, 0),
      spoken: ['已工作1小时0分钟', '已工作1小时1分钟', '已工作1小时2分钟', '已工作1小时3分钟'],
    },
    {
      name: 'overtime',
      isWork: false,
      times: new WorkTimes(undefined, undefined, at(9, 0), undefined, 0, 125_000),
      spoken: ['已加班2分钟', '已加班3分钟', '已加班4分钟', '已加班5分钟'],
    },
  ])('the $name is announced politely, at most once a minute', ({ isWork, times, spoken }) => {
    renderPanels(isWork, times);
    const region = () => screen.getByTestId('work-duration-spoken');
    expect(region().props.accessibilityLiveRegion).toBe('polite');
    const heard = [region().props.children as string];
    for (let second = 0; second < 180; second += 1) {
      act(() => jest.advanceTimersByTime(1000));
      const now = region().props.children as string;
      if (now !== heard[heard.length - 1]) heard.push(now);
    }
    expect(heard).toEqual(spoken);
    // Screen readers without live regions hear each change once, not the text shown at first.
    expect(fakes.announcer.spoken).toEqual(spoken.slice(1));
    expect(
      within(screen.getByTestId('work-primary-button')).queryByTestId('work-duration-spoken'),
    ).toBeNull();
  });

  test('overtime counts in minutes', () => {
    renderPanels(false, new WorkTimes(undefined, undefined, at(9, 0), undefined, 0, 125_000));
    expect(text('work-duration')).toBe('2.08分钟');
    act(() => jest.advanceTimersByTime(1000));
    expect(text('work-duration')).toBe('2.1分钟');
  });
});

describe('current time', () => {
  test('ticks every second, stops in the background and jumps to now after resume', () => {
    renderPanels(true, undefined);
    expect(text('work-current-time')).toBe('15:00:00');
    act(() => jest.advanceTimersByTime(2000));
    expect(text('work-current-time')).toBe('15:00:02');
    act(() => appStateListener('background'));
    act(() => jest.advanceTimersByTime(60_000));
    expect(text('work-current-time')).toBe('15:00:02');
    act(() => appStateListener('active'));
    act(() => jest.advanceTimersByTime(1000));
    expect(text('work-current-time')).toBe('15:01:03');
  });
});
