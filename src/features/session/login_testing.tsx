import { render, type RenderResult } from '@testing-library/react-native';

import { App } from '@/app';
import { HTTP } from '@/service/http';
import { json, type Reply, TestServer } from '@/test/test_server';

/*
 * Screen tests of the sign-in screens run the whole app against two local servers: the
 * company server and the central directory.
 */

export const password = 'Pa55&wörd=secret';

export const loginInfo = {
  UsId: 7,
  UserName: 'zhang.san',
  Name: '张三',
  ReachName: '研发部',
  PosName: '工程师',
  Picture: '/p/7.png',
  DayWork: 8,
  DayRelax: 1.5,
  IsWork: true,
  EarlUpTime: '2026-05-01T08:30:00',
  LateUpTime: '2026-05-01T09:00:00',
  NoonStartTime: '2026-05-01T12:00:00',
  NoonEndTime: '2026-05-01T13:30:00',
  EarlUpTomorrow: '2026-05-02T08:30:00',
  IsWorkTomorrow: true,
  ProgressGroupName: '一组',
  CheckBrevix: false,
  SeverTime: 1714550400000,
};

export const personJson = {
  ChatHabit: 1,
  Email: 'z@example.com',
  Name: '张三',
  Phone: '138 0000 0000',
  Picture: '/p/7.png',
  QQ: '10001',
  Reach: [
    { RId: 3, Name: '研发部' },
    { RId: 4, Name: '测试组' },
    { RId: 5, Name: '运维组' },
  ],
  UsId: 7,
};

export function companyJson(id: number, name: string, server: TestServer) {
  return {
    Id: id,
    Name: name,
    Logo: `/logo/${id}.png`,
    ServerIp: '127.0.0.1',
    WebsiteURL: 'https://web.example.com/',
    WebsiteBackURL: `${server.origin}/`,
    CMURL: 'https://cm.example.com',
  };
}

export const loginAnswer = (token = 'token-7'): Reply =>
  json({
    res: '1',
    msg: '登录成功',
    data: { token, exp: '2026-05-08T08:30:00' },
    info: loginInfo,
  });

export const personAnswer = (person: object = personJson): Reply =>
  json({ res: 0, msg: '', data: person });

export const companiesAnswer = (companies: object[]): Reply =>
  json({ res: 0, msg: '', data: { Data: companies, TotalCount: companies.length } });

/** Points the directory setting at `directory` for the tests of one file. */
export function useDirectory(directory: TestServer): void {
  (HTTP as { licenseUri: string }).licenseUri = `${directory.origin}/`;
}

export function renderApp(): RenderResult {
  return render(<App />);
}
