import { act, render, screen, waitFor } from '@testing-library/react-native';

import { session } from '@/features/session/session';
import { PersonInfoModel, ProfileModel } from '@/model/profile';
import { companyInfo } from '@/model/company_testing';
import { personInfo, profileModel } from '@/model/profile_testing';
import { HTTP } from '@/service/http';
import { installFakePlatform } from '@/test/fake_platform';
import { Global } from '@/platform/global';
import { navigationRef } from '@/ui/navigation';

import { App, Root } from './app';
import { spliceUrl } from '@/service/server_url';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('the root shows nothing until start-up is done, then the first page; errors go to reporting', async () => {
  const fakes = installFakePlatform();
  // Start-up waits at its first device step until the test lets it go on.
  let finishInit!: () => void;
  const lockPortrait = fakes.systemUi.lockPortrait.bind(fakes.systemUi);
  fakes.systemUi.lockPortrait = () =>
    new Promise<void>((resolve) => {
      finishInit = () => void lockPortrait().then(resolve);
    });
  const view = render(<Root />);
  await act(async () => {});
  expect(screen.toJSON()).toBeNull();
  expect(fakes.errorReporting.options).toBeUndefined();

  await act(async () => finishInit());
  expect(session.state.phase).toBe('signedOut');
  await waitFor(() => expect(navigationRef.getRootState()?.routes[0]?.name).toBe('/login'));
  expect(screen.queryByTestId('index-view')).toBeNull();
  expect(fakes.errorReporting.options).toEqual({ dsn: '', tracesSampleRate: 1 });

  const late = new Error('timer failed');
  fakes.errorReporting.uncaughtHandler?.(late, late.stack);
  await act(async () => {});
  expect(fakes.errorReporting.captured.map((c) => c.error)).toEqual([late]);
  act(() => jest.runOnlyPendingTimers());
  view.unmount();
});

test('the app hands the lower layers the token, the login page and the base URL', async () => {
  const fakes = installFakePlatform();
  fakes.secureStore.entries.set(
    'profile',
    JSON.stringify(
      ProfileModel.toJson(profileModel({ data: { token: 'token-1', exp: new Date() } })),
    ),
  );
  fakes.storage.entries.set('person', JSON.stringify(PersonInfoModel.toJson(personInfo())));
  const view = render(<App />);
  await waitFor(() => expect(navigationRef.getRootState()?.routes[0]?.name).toBe('/home'));

  expect(HTTP.session.token()).toBe('token-1');

  act(() => session.chooseCompany(companyInfo({ WebsiteBackURL: 'http://company.example:8080' })));
  expect(HTTP.options.baseURL).toBe('http://company.example:8080');
  expect(spliceUrl('/a.png')).toBe('http://company.example:8080/a.png');

  await act(async () => HTTP.session.onTokenRefused());
  const routes = navigationRef.getRootState()?.routes ?? [];
  expect(routes.map((route) => route.name)).toEqual(['/login']);
  expect(session.state.loginExpired).toBe(true);
  expect(HTTP.session.token()).toBeUndefined();
  act(() => jest.runOnlyPendingTimers());
  view.unmount();
});

test('the dialog and snack bar layers draw after the first frame, with what was asked before it', async () => {
  installFakePlatform();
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
