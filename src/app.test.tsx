import { act, render, screen, waitFor } from '@testing-library/react-native';

import { ProfileProvider } from '@/controller/profile';
import { HTTP } from '@/service/http';
import { installFakePlatform } from '@/test/fake_platform';
import { Global } from '@/util/global';
import { navigationRef, routeArgs, type RouteParams } from '@/util/navigation';
import { LoginViewArguments } from '@/util/route_arguments';

import { App, Root } from './app';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('the root shows nothing until start-up is done, then the first page; errors go to reporting', async () => {
  const fakes = installFakePlatform();
  let finishInit!: () => void;
  const init = Global.init;
  Global.init = () =>
    new Promise<void>((resolve) => {
      finishInit = () => void init().then(resolve);
    });
  try {
    const view = render(<Root />);
    await act(async () => {});
    expect(screen.toJSON()).toBeNull();
    expect(fakes.errorReporting.options).toBeUndefined();

    await act(async () => finishInit());
    expect(Global.initialPage).toBe('/login');
    await waitFor(() => expect(navigationRef.getRootState()?.routes[0]?.name).toBe('/login'));
    expect(screen.queryByTestId('index-view')).toBeNull();
    expect(fakes.errorReporting.options).toEqual({ dsn: '', tracesSampleRate: 1 });

    const late = new Error('timer failed');
    fakes.errorReporting.uncaughtHandler?.(late, late.stack);
    await act(async () => {});
    expect(fakes.errorReporting.captured.map((c) => c.error)).toEqual([late]);
    act(() => jest.runOnlyPendingTimers());
    view.unmount();
  } finally {
    Global.init = init;
  }
});

test('the app hands the lower layers the token, the login page and the base URL', async () => {
  installFakePlatform();
  Global.initialPage = '/login';
  const view = render(<App />);
  await waitFor(() => expect(navigationRef.getRootState()?.routes[0]?.name).toBe('/login'));

  ProfileProvider.token = 'token-1';
  expect(HTTP.session.token()).toBe('token-1');
  ProfileProvider.token = undefined;

  HTTP.changeOptions('http://company.example:8080');
  expect(Global.spliceUrl('/a.png')).toBe('http://company.example:8080/a.png');

  await act(async () => HTTP.session.onTokenRefused());
  const routes = navigationRef.getRootState()?.routes ?? [];
  expect(routes.map((route) => route.name)).toEqual(['/login']);
  expect(routeArgs(routes[0]?.params as RouteParams)).toEqual(new LoginViewArguments(false, true));
  act(() => jest.runOnlyPendingTimers());
  view.unmount();
});

test('the dialog and snack bar layers draw after the first frame, with what was asked before it', async () => {
  installFakePlatform();
  Global.initialPage = '/login';
  const view = render(<App />);
  void Global.showNormalDialog('早到的消息');
  Global.showSnackBar('早到的提示');
  expect(screen.queryByTestId('dialog')).toBeNull();

  await act(async () => jest.advanceTimersByTime(100));
  expect(screen.getByText('早到的消息')).toBeTruthy();
  expect(screen.getByText('早到的提示')).toBeTruthy();
  act(() => jest.runOnlyPendingTimers());
  view.unmount();
});
