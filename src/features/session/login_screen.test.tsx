import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { session } from '@/features/session/session';
import { navigation } from '@/ui/navigation';
import { PersonInfoModel, ProfileModel } from '@/model/profile';
import { personInfo, profileModel } from '@/model/profile_testing';
import { HTTP } from '@/service/http';
import { json, nodeTransport, TestServer } from '@/test/test_server';
import { recordDialogs } from '@/service/test_server';
import { type FakePlatform, installFakePlatform } from '@/test/fake_platform';

import {
  companiesAnswer,
  companyJson,
  loginAnswer,
  password,
  personAnswer,
  renderApp,
  useDirectory,
} from './login_testing';

let server: TestServer;
let other: TestServer;
let directory: TestServer;
let fakes: FakePlatform;
let dialogs: ReturnType<typeof recordDialogs>;

beforeAll(async () => {
  [server, other, directory] = await Promise.all([
    TestServer.start(),
    TestServer.start(),
    TestServer.start(),
  ]);
  HTTP.options.adapter = nodeTransport();
  useDirectory(directory);
});

afterAll(async () => {
  await Promise.all([server.close(), other.close(), directory.close()]);
});

beforeEach(() => {
  fakes = installFakePlatform();
  dialogs = recordDialogs();
  for (const s of [server, other, directory]) s.reset();
  HTTP.changeOptions(`${server.origin}/`);
  // The work page of the home shell reads today's times and the working list.
  server.on('/Client/GetWorkStime.ashx', { body: ',,,,0,0' });
  server.on('/Work/WrokAreas/QueryWorkArea.ashx', json({ res: 0, msg: '', data: [] }));
  jest.useFakeTimers();
});

afterEach(() => {
  dialogs.stop();
  jest.useRealTimers();
});

/** The token of the login held now: kept after a logout until its clean-up. */
const heldToken = () => session.state.profile?.data.token;

function storeCompany(): void {
  fakes.storage.entries.set('company', JSON.stringify(companyJson(1, '示例公司', server)));
}

/** A stored login that opens the home shell. */
function storeLogin(): void {
  fakes.secureStore.entries.set('profile', JSON.stringify(ProfileModel.toJson(profileModel())));
  fakes.storage.entries.set('person', JSON.stringify(PersonInfoModel.toJson(personInfo())));
}

/** The home shell's work page has read today's times and the working list. */
async function workPageLoaded(): Promise<void> {
  await screen.findByText('点击选择任务执行');
  await screen.findByText('上班打卡');
}

const loginButton = () => screen.getByRole('button', { name: '登录' });
const tickBox = () => screen.getByTestId('privacy-tick');

async function fillIn(account: string, secret: string): Promise<void> {
  fireEvent.changeText(await screen.findByTestId('login-account'), account);
  fireEvent.changeText(screen.getByTestId('login-password'), secret);
}

describe('with a stored company', () => {
  beforeEach(storeCompany);

  test('logs in, stores the login and opens the home shell', async () => {
    server.on('/Client/Login.ashx', loginAnswer());
    server.on('/Person/GetPersonInfo.ashx', personAnswer());
    renderApp();
    expect(await screen.findByText('欢迎使用')).toBeTruthy();
    expect(screen.getByText('示例公司')).toBeTruthy();
    await fillIn('zhang.san', password);
    fireEvent.press(loginButton());
    expect(await screen.findByText('首页')).toBeTruthy();
    await workPageLoaded();
    expect(screen.queryByTestId('login-account')).toBeNull();
    expect(heldToken()).toBe('token-7');
    expect(server.to('/Client/Login.ashx')[0].query).toBe(
      'UserName=zhang.san&UserPwd=Pa55%26w%C3%B6rd%3Dsecret',
    );
    expect(server.to('/Person/GetPersonInfo.ashx')[0].headers.authorization).toBe('token-7');
    expect(fakes.secureStore.entries.get('profile')).toContain('token-7');
    expect(fakes.storage.entries.get('person')).toContain('张三');
    expect([...fakes.storage.entries.values()].join('\n')).not.toContain(password);
    expect(fakes.logger.text()).not.toContain(password);
  });

  test('the button needs both fields and the ticked box', async () => {
    renderApp();
    await screen.findByText('欢迎使用');
    expect(tickBox()).toBeChecked();
    expect(loginButton()).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('login-account'), 'zhang.san');
    expect(loginButton()).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('login-password'), 'x');
    expect(loginButton()).toBeEnabled();
    fireEvent.changeText(screen.getByTestId('login-account'), '');
    expect(loginButton()).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('login-account'), 'zhang.san');
    fireEvent.press(tickBox());
    expect(tickBox()).not.toBeChecked();
    expect(loginButton()).toBeDisabled();
  });

  test('the policy box reads its text and whether it is ticked', async () => {
    renderApp();
    await screen.findByText('欢迎使用');
    const box = screen.getByRole('checkbox', { name: '已阅读并同意隐私政策' });
    expect(box).toBe(tickBox());
    expect(box).toBeChecked();
    fireEvent.press(box);
    expect(box).not.toBeChecked();
    fireEvent.press(box);
    expect(box).toBeChecked();
    expect(screen.getByLabelText('账号')).toBe(screen.getByTestId('login-account'));
    expect(screen.getByLabelText('密码')).toBe(screen.getByTestId('login-password'));
  });

  test('a refused login shows the server’s message and keeps the fields', async () => {
    server.on('/Client/Login.ashx', json({ res: '0', msg: '用户名或密码错误' }));
    renderApp();
    await fillIn('zhang.san', 'wrong');
    fireEvent.press(loginButton());
    await waitFor(() => expect(dialogs.shown).toEqual(['用户名或密码错误']));
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(screen.getByTestId('login-account').props.value).toBe('zhang.san');
    expect(server.to('/Person/GetPersonInfo.ashx')).toHaveLength(0);
    expect(fakes.secureStore.entries.has('profile')).toBe(false);
  });

  test('without network the dialog says "网络错误"', async () => {
    fakes.connectivity.kind = 'none';
    renderApp();
    await fillIn('zhang.san', password);
    fireEvent.press(loginButton());
    await waitFor(() => expect(dialogs.shown).toEqual(['网络错误']));
    expect(server.received).toHaveLength(0);
  });

  test('without the person record the login is not stored', async () => {
    server.on('/Client/Login.ashx', loginAnswer());
    server.on('/Person/GetPersonInfo.ashx', { status: 500, body: 'down' });
    renderApp();
    await fillIn('zhang.san', password);
    fireEvent.press(loginButton());
    await waitFor(() => expect(dialogs.shown).toHaveLength(1));
    await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
    expect(screen.getByTestId('login-account')).toBeTruthy();
    expect(fakes.secureStore.entries.has('profile')).toBe(false);
    expect(heldToken()).toBeUndefined();
  });

  test('the eye button shows and hides the password', async () => {
    renderApp();
    const field = await screen.findByTestId('login-password');
    expect(field.props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByTestId('password-visibility'));
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByTestId('password-visibility'));
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(true);
  });

  test('the privacy link opens the company’s privacy page', async () => {
    renderApp();
    fireEvent.press(await screen.findByTestId('privacy-link'));
    expect(fakes.urlLauncher.opened).toEqual(['https://web.example.com/privacy']);
  });

  test.each(['javascript:alert(1)//', 'file:///etc', 'mqqwpa://im'])(
    'a site address %j is not opened as the privacy page',
    async (site) => {
      fakes.storage.entries.set(
        'company',
        JSON.stringify({ ...companyJson(1, '示例公司', server), WebsiteURL: site }),
      );
      renderApp();
      fireEvent.press(await screen.findByTestId('privacy-link'));
      await act(() => jest.advanceTimersByTimeAsync(0));
      expect(fakes.urlLauncher.opened).toEqual([]);
    },
  );

  test('another company from the settings button is stored and used for the next login', async () => {
    directory.on('/CompanyManage/Search.ashx', companiesAnswer([companyJson(2, '另一家', other)]));
    other.on('/Client/Login.ashx', json({ res: '0', msg: '另一家拒绝' }));
    renderApp();
    fireEvent.press(await screen.findByTestId('login-settings'));
    fireEvent.changeText(await screen.findByTestId('company-search'), '另');
    fireEvent.press(await screen.findByText('另一家'));
    expect(await screen.findByText('欢迎使用')).toBeTruthy();
    expect(screen.getByText('另一家')).toBeTruthy();
    expect(JSON.parse(fakes.storage.entries.get('company')!).Id).toBe(2);
    await fillIn('zhang.san', password);
    fireEvent.press(loginButton());
    await waitFor(() => expect(dialogs.shown).toEqual(['另一家拒绝']));
    expect(server.received).toHaveLength(0);
  });
});

describe('without a company', () => {
  test('the company selection opens by itself; closing it leaves the button off', async () => {
    renderApp();
    expect(await screen.findByText('请选择您的企业或团队名称进入')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('关闭'));
    await waitFor(() => expect(screen.queryByText('请选择您的企业或团队名称进入')).toBeNull());
    await fillIn('zhang.san', password);
    expect(tickBox()).not.toBeChecked();
    expect(loginButton()).toBeDisabled();
    expect(screen.queryByText('欢迎使用')).toBeNull();
  });

  test('the tick box asks for a company first', async () => {
    renderApp();
    fireEvent.press(await screen.findByLabelText('关闭'));
    await waitFor(() => expect(screen.queryByText('请选择您的企业或团队名称进入')).toBeNull());
    fireEvent.press(tickBox());
    expect(await screen.findByText('请先选择公司后再操作')).toBeTruthy();
    fireEvent.press(await screen.findByLabelText('关闭'));
    await waitFor(() => expect(screen.queryByText('请选择您的企业或团队名称进入')).toBeNull());
    expect(tickBox()).not.toBeChecked();
  });
});

describe('arriving at the login screen', () => {
  test('after a refused token it says "登录超时"', async () => {
    storeCompany();
    storeLogin();
    renderApp();
    await workPageLoaded();
    act(() => HTTP.session.onTokenRefused());
    await screen.findByText('欢迎使用');
    await waitFor(() => expect(dialogs.shown).toEqual(['登录超时']));
  });

  test('a token refused under the company selection closes it and says "登录超时"', async () => {
    storeCompany();
    renderApp();
    fireEvent.press(await screen.findByTestId('login-settings'));
    await screen.findByText('请选择您的企业或团队名称进入');
    act(() => HTTP.session.onTokenRefused());
    await waitFor(() => expect(dialogs.shown).toEqual(['登录超时']));
    expect(screen.queryByText('请选择您的企业或团队名称进入')).toBeNull();
    expect(screen.getByTestId('login-account')).toBeTruthy();
  });

  test('after an expired login the user name of that login is filled in', async () => {
    storeCompany();
    const held = profileModel({ un: 'wang.wu', pwd: '' });
    fakes.secureStore.entries.set('profile', JSON.stringify(ProfileModel.toJson(held)));
    fakes.storage.entries.set('person', JSON.stringify(PersonInfoModel.toJson(personInfo())));
    renderApp();
    await workPageLoaded();
    act(() => HTTP.session.onTokenRefused());
    await screen.findByText('欢迎使用');
    await waitFor(() => expect(screen.getByTestId('login-account')).toHaveDisplayValue('wang.wu'));
    expect(screen.getByTestId('login-password')).toHaveDisplayValue('');
  });

  test('after an unreadable stored login it says "登录超时" once', async () => {
    storeCompany();
    fakes.secureStore.entries.set('profile', '{"info": ');
    renderApp();
    await waitFor(() => expect(dialogs.shown).toEqual(['登录超时']));
    act(() => navigation.replaceAll('/login'));
    await screen.findByText('欢迎使用');
    await act(() => jest.advanceTimersByTimeAsync(50));
    expect(dialogs.shown).toEqual(['登录超时']);
  });
});

describe('coming from logout', () => {
  async function loggedInAtAccount(): Promise<void> {
    storeCompany();
    server.on('/Client/Login.ashx', loginAnswer('token-8'));
    server.on('/Person/GetPersonInfo.ashx', personAnswer());
    renderApp();
    await fillIn('zhang.san', password);
    fireEvent.press(loginButton());
    await screen.findByText('首页');
    await workPageLoaded();
    act(() => void navigation.push('/acc/info'));
    fireEvent.press(await screen.findByText('退出登录'));
    await screen.findByTestId('login-account');
  }

  test('"cleanProfile" is stored at once and removed 2 seconds later, after the login', async () => {
    await loggedInAtAccount();
    expect(navigation.canPop()).toBe(false);
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(fakes.storage.entries.get('cleanProfile')).toBe('true');
    await act(() => jest.advanceTimersByTimeAsync(1900));
    expect(fakes.secureStore.entries.has('profile')).toBe(true);
    expect(heldToken()).toBe('token-8');
    await act(() => jest.advanceTimersByTimeAsync(200));
    expect(fakes.secureStore.entries.has('profile')).toBe(false);
    expect(fakes.storage.entries.has('person')).toBe(false);
    expect(fakes.storage.entries.has('cleanProfile')).toBe(false);
    expect(heldToken()).toBeUndefined();
  });

  test('the login is wiped only once the work state has been cleared', async () => {
    await loggedInAtAccount();
    fakes.deviceInfo.platform = 'android';
    fakes.background.enabled = true;
    let stopped: () => void = () => undefined;
    const disable = jest.fn(() => new Promise<void>((resolve) => (stopped = resolve)));
    fakes.background.disable = disable;
    await act(() => jest.advanceTimersByTimeAsync(2000));
    expect(disable).toHaveBeenCalledTimes(1);
    expect(heldToken()).toBe('token-8');
    expect(fakes.storage.entries.get('cleanProfile')).toBe('true');
    stopped();
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(heldToken()).toBeUndefined();
    expect(fakes.secureStore.entries.has('profile')).toBe(false);
    expect(fakes.storage.entries.has('cleanProfile')).toBe(false);
  });

  test('a background service that fails to stop still wipes the login', async () => {
    await loggedInAtAccount();
    fakes.deviceInfo.platform = 'android';
    fakes.background.enabled = true;
    fakes.background.disable = async () => {
      throw new Error('service gone');
    };
    await act(() => jest.advanceTimersByTimeAsync(2000));
    expect(heldToken()).toBeUndefined();
    expect(fakes.secureStore.entries.has('profile')).toBe(false);
    expect(fakes.storage.entries.has('cleanProfile')).toBe(false);
    expect(fakes.logger.entries).toContainEqual(
      expect.objectContaining({ level: 'error', msg: 'uncaught' }),
    );
  });

  test('a new login before the clean-up keeps the new login', async () => {
    await loggedInAtAccount();
    server.on('/Client/Login.ashx', loginAnswer('token-9'));
    await fillIn('li.si', password);
    fireEvent.press(loginButton());
    await screen.findByText('首页');
    await workPageLoaded();
    await act(() => jest.advanceTimersByTimeAsync(3000));
    expect(heldToken()).toBe('token-9');
    expect(fakes.secureStore.entries.get('profile')).toContain('token-9');
    expect(fakes.storage.entries.has('cleanProfile')).toBe(false);
  });
});
