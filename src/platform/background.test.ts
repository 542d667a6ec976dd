import type * as LocationModule from 'expo-location';
import type { AppState as AppStateType, AppStateStatus } from 'react-native';
import type BackgroundServiceType from 'react-native-background-actions';

import type { BackgroundExecution } from './background';

jest.mock('expo-location', () => ({
  ...jest.requireActual('expo-location'),
  getForegroundPermissionsAsync: jest.fn(),
}));

const notification = {
  title: '团队工作',
  text: '请求保持示例应用程序在后台运行的后台通知',
  importance: 0,
  icon: { name: 'ic_launcher', type: 'mipmap' },
  wifiLock: true,
};

let background: BackgroundExecution;
let service: jest.Mocked<typeof BackgroundServiceType>;
let granted: boolean;
let running: boolean;
let appState: (state: AppStateStatus) => void;

/** A fresh adapter (its state lives in the module) with the libraries it sees. */
beforeEach(() => {
  jest.resetModules();
  const Location = require('expo-location') as jest.Mocked<typeof LocationModule>;
  const { AppState } = require('react-native') as { AppState: jest.Mocked<typeof AppStateType> };
  service = (require('react-native-background-actions') as { default: typeof service }).default;
  background = (require('./background.native') as { backgroundExecution: BackgroundExecution })
    .backgroundExecution;

  granted = true;
  running = false;
  Location.getForegroundPermissionsAsync.mockImplementation(
    async () =>
      ({ status: granted ? 'granted' : 'denied' }) as Awaited<
        ReturnType<typeof Location.getForegroundPermissionsAsync>
      >,
  );
  service.isRunning.mockImplementation(() => running);
  service.start.mockImplementation(async () => {
    running = true;
  });
  service.stop.mockImplementation(async () => {
    running = false;
  });
  AppState.addEventListener.mockImplementation((_type, listener) => {
    appState = listener;
    return { remove: jest.fn() };
  });
});

/** Lets the start that an app-state change began run to its end. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('background execution on Android', () => {
  test('starts a foreground service of type location with the notification', async () => {
    await background.initialize(notification);
    await background.enable();
    expect(service.start).toHaveBeenCalledTimes(1);
    expect(service.start.mock.calls[0][1]).toEqual({
      taskName: 'work',
      taskTitle: '团队工作',
      taskDesc: '请求保持示例应用程序在后台运行的后台通知',
      taskIcon: { name: 'ic_launcher', type: 'mipmap' },
      foregroundServiceType: ['location'],
    });
    expect(background.isEnabled()).toBe(true);

    await background.enable();
    expect(service.start).toHaveBeenCalledTimes(1);

    await background.disable();
    expect(service.stop).toHaveBeenCalledTimes(1);
    expect(background.isEnabled()).toBe(false);
  });

  test('without the location permission the start waits until the app returns with it', async () => {
    granted = false;
    await background.initialize(notification);
    await background.enable();
    expect(service.start).not.toHaveBeenCalled();
    expect(background.isEnabled()).toBe(true);

    appState('active');
    await settle();
    expect(service.start).not.toHaveBeenCalled();

    granted = true;
    appState('background');
    await settle();
    expect(service.start).not.toHaveBeenCalled();
    appState('active');
    await settle();
    expect(service.start).toHaveBeenCalledTimes(1);
  });

  test('a disable while the start waits cancels it, also for later returns', async () => {
    granted = false;
    await background.initialize(notification);
    await background.enable();
    await background.disable();
    expect(background.isEnabled()).toBe(false);
    expect(service.stop).not.toHaveBeenCalled();

    granted = true;
    appState('active');
    await settle();
    expect(service.start).not.toHaveBeenCalled();
  });

  test('calls that meet while the permission is read start one service', async () => {
    await background.initialize(notification);
    await Promise.all([background.enable(), background.enable()]);
    appState('active');
    await settle();
    expect(service.start).toHaveBeenCalledTimes(1);
  });

  test('nothing starts before the notification is known', async () => {
    await background.enable();
    expect(service.start).not.toHaveBeenCalled();
  });
});
