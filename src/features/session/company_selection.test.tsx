import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { HTTP } from '@/service/http';
import { json, nodeTransport, TestServer } from '@/test/test_server';
import { type FakePlatform, installFakePlatform } from '@/test/fake_platform';
import {
  companiesAnswer,
  companyJson,
  renderApp,
  useDirectory,
} from '@/features/session/login_testing';

let server: TestServer;
let directory: TestServer;
let fakes: FakePlatform;

beforeAll(async () => {
  [server, directory] = await Promise.all([TestServer.start(), TestServer.start()]);
  HTTP.options.adapter = nodeTransport();
  useDirectory(directory);
});

afterAll(async () => {
  await Promise.all([server.close(), directory.close()]);
});

beforeEach(() => {
  fakes = installFakePlatform();
  server.reset();
  directory.reset();
  HTTP.changeOptions(`${server.origin}/`);
  jest.useFakeTimers();
});

afterEach(() => jest.useRealTimers());

const searchPath = '/CompanyManage/Search.ashx';

/** The company names that reached the directory, in order. */
const searched = () =>
  directory.to(searchPath).map((r) => /name="companyName"\r\n\r\n([^\r]*)/.exec(r.body)?.[1]);

async function openSelection(): Promise<void> {
  renderApp();
  await screen.findByText('请选择您的企业或团队名称进入');
}

const type = (text: string) => fireEvent.changeText(screen.getByTestId('company-search'), text);

describe('SettingCompanyView', () => {
  test('opens without a search and shows the empty picture', async () => {
    await openSelection();
    expect(screen.getByTestId('empty')).toBeTruthy();
    expect(screen.queryByText('未找到匹配的企业')).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(500));
    expect(directory.received).toHaveLength(0);
  });

  test('a change within 300 ms of a search starts none; one after it does', async () => {
    directory.on(searchPath, companiesAnswer([companyJson(1, '示例公司', server)]));
    await openSelection();
    type('a');
    await act(() => jest.advanceTimersByTimeAsync(299));
    type('ab');
    await act(() => jest.advanceTimersByTimeAsync(1000));
    type('abc');
    await waitFor(() => expect(searched()).toEqual(['a', 'abc']));
    expect(await screen.findByText('示例公司')).toBeTruthy();
  });

  test('the chosen company is ticked and highlighted, no other', async () => {
    fakes.storage.entries.set('company', JSON.stringify(companyJson(2, '乙公司', server)));
    directory.on(
      searchPath,
      companiesAnswer([companyJson(1, '甲公司', server), companyJson(2, '乙公司', server)]),
    );
    renderApp();
    fireEvent.press(await screen.findByTestId('login-settings'));
    await screen.findByText('请选择您的企业或团队名称进入');
    type('公司');
    await screen.findByText('甲公司');
    expect(screen.getByTestId('company-2')).toBeSelected();
    expect(screen.getByTestId('company-1')).not.toBeSelected();
  });

  test('a failed search shows its message; retry searches again', async () => {
    directory.on(searchPath, json({ res: 1, msg: '目录服务维护中' }));
    await openSelection();
    type('示例');
    expect(await screen.findByText('目录服务维护中')).toBeTruthy();
    directory.on(searchPath, companiesAnswer([companyJson(1, '示例公司', server)]));
    fireEvent.press(screen.getByText('加载失败 点击重试'));
    expect(await screen.findByText('示例公司')).toBeTruthy();
    expect(screen.queryByText('目录服务维护中')).toBeNull();
  });

  test('an empty result shows the empty picture', async () => {
    directory.on(searchPath, companiesAnswer([]));
    await openSelection();
    type('无此公司');
    await waitFor(() => expect(directory.received).toHaveLength(1));
    await act(() => jest.advanceTimersByTimeAsync(50));
    expect(screen.getByTestId('empty')).toBeTruthy();
  });

  test('a search without a match says so under the picture, until the text is emptied', async () => {
    directory.on(searchPath, companiesAnswer([]));
    await openSelection();
    type('无此公司');
    expect(await screen.findByText('未找到匹配的企业')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(300));
    type('');
    expect(screen.getByTestId('empty')).toBeTruthy();
    expect(screen.queryByText('未找到匹配的企业')).toBeNull();
  });

  test('emptying the text drops the list but keeps an error', async () => {
    directory.on(searchPath, companiesAnswer([companyJson(1, '示例公司', server)]));
    await openSelection();
    type('示例');
    await screen.findByText('示例公司');
    await act(() => jest.advanceTimersByTimeAsync(300));
    type('');
    expect(screen.queryByText('示例公司')).toBeNull();
    expect(screen.getByTestId('empty')).toBeTruthy();

    directory.on(searchPath, json({ res: 1, msg: '目录服务维护中' }));
    await act(() => jest.advanceTimersByTimeAsync(300));
    type('示');
    await screen.findByText('目录服务维护中');
    await act(() => jest.advanceTimersByTimeAsync(300));
    type('');
    expect(screen.getByText('目录服务维护中')).toBeTruthy();
  });

  test('closing during a search aborts it and hands no company back', async () => {
    directory.on(searchPath, { hang: true });
    await openSelection();
    type('示例');
    await waitFor(() => expect(directory.received).toHaveLength(1));
    fireEvent.press(screen.getByLabelText('关闭'));
    await waitFor(() => expect(screen.queryByText('请选择您的企业或团队名称进入')).toBeNull());
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(screen.queryByText('欢迎使用')).toBeNull();
    expect(fakes.storage.entries.has('company')).toBe(false);
  });

  test('tapping a company hands it to the login screen, which stores it', async () => {
    directory.on(searchPath, companiesAnswer([companyJson(5, '示例公司', server)]));
    await openSelection();
    type('示例');
    fireEvent.press(await screen.findByText('示例公司'));
    expect(await screen.findByText('欢迎使用')).toBeTruthy();
    expect(JSON.parse(fakes.storage.entries.get('company')!).Id).toBe(5);
    expect(HTTP.options.baseURL).toBe(server.origin);
  });
});
