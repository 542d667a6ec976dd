import { type QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { createQueryClient } from '@/service/query';
import { json, type Reply } from '@/test/test_server';
import { serveAppRequests } from '@/test/serve_app_requests';
import { type FakePlatform, installFakePlatform } from '@/test/fake_platform';
import { settle } from '@/test/settle';
import { ColorUtils } from '@/ui/theme/color_utils';

import { AttendanceRecordView, canMoveForward, clockText } from './attendance_screen';
import { PickerHost } from '../../ui/picker_host';
import { PickerSheetView } from '../../ui/picker_sheet';
import { swipeWheel, wheelText } from '../../ui/picker_testing';

const path = '/Work/Attendance/MyAttendanceByDate.ashx';
let fakes: FakePlatform;
let client: QueryClient;

const server = serveAppRequests();

beforeEach(() => {
  fakes = installFakePlatform();
  jest.useFakeTimers();
  jest.setSystemTime(new Date(2024, 4, 20, 15, 30));
  client = createQueryClient();
});

afterEach(() => {
  client.clear();
  jest.useRealTimers();
});

/** The attendance of a day as the server writes it. */
function record(fields: Record<string, unknown> = {}) {
  return {
    SignInDate: '2024-05-20T08:55:00',
    SignOutDate: null,
    SignInStatus: 0,
    SignOutStatus: null,
    Jobs: [],
    MyTrack: [],
    ArId: 11,
    Date: '2024-05-20T00:00:00',
    Flag: true,
    IsEndAdjust: false,
    IsStartAdjust: false,
    LeaveEndStatus: false,
    LeaveStartStatus: false,
    Type: '工作日',
    ...fields,
  };
}

const answer = (fields: Record<string, unknown> = {}): Reply =>
  json({ res: 0, msg: '', data: record(fields) });

const requestedDays = () =>
  server.to(path).map((request) => new URLSearchParams(request.query).get('Date'));

const loaded = () => settle(() => screen.queryByTestId('loading-overlay') === null);

async function showRecord(): Promise<void> {
  render(
    <PaperProvider theme={ColorUtils.createThemeData()}>
      <QueryClientProvider client={client}>
        <AttendanceRecordView />
      </QueryClientProvider>
      <PickerHost Sheet={PickerSheetView} />
    </PaperProvider>,
  );
  await loaded();
}

const button = (name: string) => screen.getByRole('button', { name });
const shownDay = () => screen.getByTestId('attendance-date').props.children;

describe('AttendanceRecordView', () => {
  test('reads today and shows the clock times', async () => {
    server.on(path, answer({ SignOutDate: '2024-05-20T18:02:59' }));
    await showRecord();
    expect(requestedDays()).toEqual(['2024-05-20']);
    expect(screen.getByText('考勤记录')).toBeTruthy();
    expect(shownDay()).toBe('2024-05-20');
    expect(screen.getByText('上班 08:55')).toBeTruthy();
    expect(screen.getByText('下班 18:02')).toBeTruthy();
  });

  test('a day without clock times shows --:--', async () => {
    server.on(path, answer({ SignInDate: null, Jobs: [{ JId: 6, Name: '周报' }] }));
    await showRecord();
    expect(screen.getByText('上班 --:--')).toBeTruthy();
    expect(screen.getByText('下班 --:--')).toBeTruthy();
  });

  test.each([
    ['no clock time, task or track', { SignInDate: null, Jobs: null, MyTrack: null }, true],
    ['no clock time, and empty lists', { SignInDate: null }, true],
    ['a clock-in only', {}, false],
    ['a clock-out only', { SignInDate: null, SignOutDate: '2024-05-20T18:00:00' }, false],
    ['a task only', { SignInDate: null, Jobs: [{ JId: 6, Name: '周报' }] }, false],
    ['a track only', { SignInDate: null, MyTrack: [{ Longitude: 121.5, Latitude: 31.2 }] }, false],
  ])('a day with %s shows "当日无考勤记录" under the picture: %s', async (_, fields, none) => {
    server.on(path, answer(fields));
    await showRecord();
    expect(screen.queryByText('当日无考勤记录') !== null).toBe(none);
    expect(screen.queryByTestId('empty') !== null).toBe(none);
    expect(screen.queryByText(/^上班 /) === null).toBe(none);
  });

  test('"后一天" is off on today, on after "前一天", and off again back on today', async () => {
    server.on(path, answer());
    await showRecord();
    expect(button('后一天')).toBeDisabled();
    fireEvent.press(button('前一天'));
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    await loaded();
    expect(shownDay()).toBe('2024-05-19');
    expect(button('后一天')).toBeEnabled();
    fireEvent.press(button('前一天'));
    await loaded();
    fireEvent.press(button('后一天'));
    await loaded();
    expect(shownDay()).toBe('2024-05-19');
    fireEvent.press(button('后一天'));
    await loaded();
    expect(button('后一天')).toBeDisabled();
    expect(requestedDays()).toEqual([
      '2024-05-20',
      '2024-05-19',
      '2024-05-18',
      '2024-05-19',
      '2024-05-20',
    ]);
  });

  test('a picked day is read; the request carries only its date', async () => {
    server.on(path, answer());
    await showRecord();
    fireEvent.press(button('2024-05-20'));
    act(() => jest.runOnlyPendingTimers());
    // The day wheel ends at today.
    swipeWheel('日', 'increment');
    expect(wheelText('日')).toBe('20日');
    swipeWheel('日', 'decrement', 17);
    expect(wheelText('日')).toBe('3日');
    fireEvent.press(screen.getByText('确定'));
    await settle(() => requestedDays().length === 2);
    await loaded();
    expect(shownDay()).toBe('2024-05-03');
    expect(requestedDays()).toEqual(['2024-05-20', '2024-05-03']);
    expect(button('后一天')).toBeEnabled();
  });

  test('task cards: spent, overtime and estimated hours, and progress', async () => {
    const job = {
      JId: 5,
      Name: '现场巡检',
      StartTime: '2024-05-01T00:00:00',
      EndTime: '2024-05-31T00:00:00',
      SpendTime: 1.5,
      EstimatedTime: 2,
      AddProcess: 12.7,
      Process: 80,
    };
    server.on(path, answer({ Jobs: [job, { JId: 6, Name: '周报' }] }));
    await showRecord();
    const [first, second] = screen.getAllByTestId('attendance-task');
    expect(within(first).getByText('现场巡检')).toBeTruthy();
    expect(within(first).getByText('2024/05/01--2024/05/31')).toBeTruthy();
    expect(within(first).getByText('耗时: 1.5/0.0/2.0小时')).toBeTruthy();
    expect(within(first).getByText('+12%/80%')).toBeTruthy();
    expect(within(second).getByText('耗时: 0.0/0.0/0.0小时')).toBeTruthy();
    expect(within(second).getByText('+0%/0%')).toBeTruthy();
    expect(within(second).getByText('--')).toBeTruthy();
  });

  test.each([
    ['no track', { MyTrack: null }],
    ['an empty track', { MyTrack: [] }],
  ])('%s shows no map', async (_what, fields) => {
    server.on(path, answer(fields));
    await showRecord();
    expect(screen.queryByTestId('attendance-map')).toBeNull();
    expect(fakes.mapView.props).toBeUndefined();
  });

  test('the track goes on the map, wrapped and clamped, with the camera on its last point', async () => {
    const track = [
      { Longitude: 121.5, Latitude: 31.2, Address: '起点' },
      { Longitude: '181', Latitude: '95' },
    ];
    server.on(path, answer({ MyTrack: track }));
    await showRecord();
    expect(screen.getByTestId('attendance-map')).toBeTruthy();
    const props = fakes.mapView.props;
    expect(props?.track).toEqual([
      { latitude: 31.2, longitude: 121.5 },
      { latitude: 90, longitude: -179 },
    ]);
    const camera = { target: { latitude: 90, longitude: -179 }, zoom: 16, tilt: 0, bearing: 0 };
    expect(props?.camera).toEqual(camera);
    act(() => jest.runOnlyPendingTimers());
    expect(fakes.mapView.cameras).toEqual([camera]);
  });

  test('a day with one point shows the map on that point', async () => {
    server.on(path, answer({ MyTrack: [{ Longitude: 116.4, Latitude: 39.9 }] }));
    await showRecord();
    expect(fakes.mapView.props?.track).toEqual([{ latitude: 39.9, longitude: 116.4 }]);
  });

  test('a failed read shows its message; retry reads the same day again', async () => {
    server.on(path, json({ res: 1, msg: '日期格式错误' }));
    await showRecord();
    expect(screen.getByText('日期格式错误')).toBeTruthy();
    server.on(path, answer());
    fireEvent.press(screen.getByText('加载失败 点击重试'));
    await loaded();
    expect(screen.queryByText('日期格式错误')).toBeNull();
    expect(screen.getByText('上班 08:55')).toBeTruthy();
    expect(requestedDays()).toEqual(['2024-05-20', '2024-05-20']);
  });

  test('a failed read keeps the day read before', async () => {
    server.on(path, answer());
    await showRecord();
    server.on(path, json({ res: 1, msg: '服务器忙' }));
    fireEvent.press(button('前一天'));
    await loaded();
    expect(screen.getByText('服务器忙')).toBeTruthy();
    server.on(path, answer({ SignInDate: '2024-05-19T09:10:00' }));
    fireEvent.press(screen.getByText('加载失败 点击重试'));
    await loaded();
    expect(screen.getByText('上班 09:10')).toBeTruthy();
    expect(requestedDays()).toEqual(['2024-05-20', '2024-05-19', '2024-05-19']);
  });

  test('an answer that arrives after the screen closed changes nothing', async () => {
    let release: (() => void) | undefined;
    server.on(
      path,
      () =>
        new Promise<Reply>((resolve) => {
          release = () => resolve(answer());
        }),
    );
    render(
      <PaperProvider theme={ColorUtils.createThemeData()}>
        <QueryClientProvider client={client}>
          <AttendanceRecordView />
        </QueryClientProvider>
      </PaperProvider>,
    );
    await settle(() => release !== undefined);
    screen.unmount();
    release?.();
    await act(async () => {
      await jest.runOnlyPendingTimersAsync();
    });
    expect(fakes.mapView.props).toBeUndefined();
  });
});

describe('attendance rules', () => {
  test.each([
    [new Date(2024, 4, 19, 23, 59), true],
    [new Date(2024, 4, 20, 0, 0), false],
    [new Date(2024, 4, 20, 23, 0), false],
    [new Date(2024, 4, 21, 1, 0), false],
  ])('from %p the next day is open: %p', (selected, open) => {
    expect(canMoveForward(selected, new Date(2024, 4, 20, 8, 0))).toBe(open);
  });

  test('clock times', () => {
    expect(clockText(new Date(2024, 4, 20, 7, 5, 59))).toBe('07:05');
    expect(clockText(undefined)).toBe('--:--');
  });
});
