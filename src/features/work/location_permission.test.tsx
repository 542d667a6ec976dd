import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { type FakeAppState, installFakeAppState } from '@/test/fake_app_state';
import { FakeLocationPermission } from '@/test/fake_platform';
import { ColorUtils } from '@/ui/theme/color_utils';

import { LocationPermissionView } from './location_permission';

let permission: FakeLocationPermission;
let appState: FakeAppState;
let granted: jest.Mock;

beforeEach(() => {
  permission = new FakeLocationPermission();
  appState = installFakeAppState();
  granted = jest.fn();
  render(
    <PaperProvider theme={ColorUtils.createThemeData('light')}>
      <LocationPermissionView permission={permission} onGranted={granted} />
    </PaperProvider>,
  );
});

const request = async () => {
  fireEvent.press(screen.getByTestId('location-permission-request'));
  await act(async () => {});
};

describe('LocationPermissionView', () => {
  test('shows its texts', () => {
    expect(screen.getByText('您未开通定位权限，应用功能无法使用')).toBeTruthy();
    expect(screen.getByText('若您已开通定位权限仍然无法使用，请尝试打开定位')).toBeTruthy();
    expect(screen.getByText('开通权限')).toBeTruthy();
  });

  test.each([
    ['already granted', 'always', 'always', ['checkPermission'], true],
    ['granted when asked', 'whileInUse', 'always', ['checkPermission', 'requestPermission'], true],
    [
      'refused again: the settings open',
      'denied',
      'whileInUse',
      ['checkPermission', 'requestPermission', 'openLocationSettings'],
      false,
    ],
  ] as const)('"开通权限", %s', async (_name, level, answer, calls, closes) => {
    permission.level = level;
    permission.answer = answer;
    await request();
    expect(permission.calls).toEqual(calls);
    expect(granted).toHaveBeenCalledTimes(closes ? 1 : 0);
  });

  test('back in the foreground it closes once access is always granted', async () => {
    permission.level = 'whileInUse';
    await act(async () => appState.set('active'));
    expect(granted).not.toHaveBeenCalled();
    permission.level = 'always';
    await act(async () => appState.set('background'));
    expect(granted).not.toHaveBeenCalled();
    await act(async () => appState.set('active'));
    expect(granted).toHaveBeenCalledTimes(1);
  });
});
