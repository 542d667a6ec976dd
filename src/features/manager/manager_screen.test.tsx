import { session } from '@/features/session/session';
import { signInAs } from '@/features/session/session_testing';
import { act, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { CompanyInfoModel } from '@/model/company';
import { personInfo, profileModel } from '@/model/profile_testing';
import { type FakePlatform, installFakePlatform } from '@/test/fake_platform';
import { ColorUtils } from '@/ui/theme/color_utils';

import { managerPage } from './scripts';
import { managerPageUrl, ManagerView } from './manager_screen';

let fakes: FakePlatform;
const company = (() => {
  const read = CompanyInfoModel.fromJson({
    Id: 1,
    Name: '示例公司',
    Logo: '/logo/1.png',
    ServerIp: '127.0.0.1',
    WebsiteURL: 'https://web.example.com/c1/',
    WebsiteBackURL: 'https://api.example.com/',
    CMURL: 'https://cm.example.com',
  });
  if (!read.ok) throw new Error(read.error);
  return read.value;
})();

const exp = new Date(2026, 4, 8, 8, 30);
const token = 'tok~~~???-7';

/** The management page of a logged-in member; `initialIndex` is the tab tapped last. */
function showManager(initialIndex = 0) {
  const view = render(
    <PaperProvider theme={ColorUtils.createThemeData()}>
      <ManagerView initialIndex={() => initialIndex} />
    </PaperProvider>,
  );
  act(() => {
    session.chooseCompany(company);
    signInAs(profileModel({ data: { token, exp } }), personInfo());
  });
  return view;
}

beforeEach(() => {
  fakes = installFakePlatform();
  managerPage._controller = undefined;
});

describe('management page address', () => {
  test('the company site with the Base64 of the compact token record, unescaped', () => {
    const url = managerPageUrl(company.WebsiteURL, { token, exp });
    const json = '{"token":"tok~~~???-7","exp":"2026-05-08T08:30:00.000"}';
    const encoded = Buffer.from(json, 'ascii').toString('base64');
    expect(encoded).toMatch(/[+/]/);
    expect(url).toBe(`https://web.example.com/c1/?appLoginInfo=${encoded}&isApp=true`);
    const sent = /appLoginInfo=([^&]*)/.exec(url ?? '')?.[1] ?? '';
    expect(Buffer.from(sent, 'base64').toString('ascii')).toBe(json);
  });

  test('a site address that is not http(s) gives no page', () => {
    expect(managerPageUrl('javascript:alert(1)//', { token, exp })).toBeUndefined();
  });
});

describe('ManagerView', () => {
  test('loads the address of the logged-in member', () => {
    showManager();
    expect(fakes.webView.props?.url).toBe(managerPageUrl(company.WebsiteURL, { token, exp }));
  });

  test.each([
    [0, 'null'],
    [2, 'null'],
    [3, '1'],
    [4, '2'],
  ])('after tab %p the first script sets initialRoute %s', (index, route) => {
    showManager(index);
    const page = fakes.webView.page;
    expect(managerPage._controller).toBe(page);
    expect(page?.scripts).toEqual([
      `  window.quorilApp = {\n    initialRoute: ${route},\n  };  \n`,
    ]);
  });

  test('a renewed login reaches the open page, which keeps its address', () => {
    showManager();
    const renewed = { token: 'token-2', exp: new Date(2026, 5, 11, 8, 30) };
    act(() => signInAs(profileModel({ data: renewed }), personInfo()));
    expect(fakes.webView.page?.scripts[1]).toMatch(
      /^ {2}window\.quorilWeb\.appLogin\(\{"token":"token-2","exp":"2026-06-11T08:30:00(\.0+)?"\}\);    \n$/,
    );
    expect(fakes.webView.props?.url).toContain('appLoginInfo=');
    expect(fakes.webView.page?.scripts).toHaveLength(2);
  });

  test('"closeAppReport" writes its arguments to the debug console and changes nothing', () => {
    showManager();
    const before = JSON.stringify(screen.toJSON());
    const close = fakes.webView.page?.handlers.get('closeAppReport');
    act(() => close?.({ id: 12, date: '2024-05-01' }, 'x'));
    expect(fakes.logger.entries).toContainEqual({
      level: 'debug',
      msg: 'closeAppReport',
      rest: [{ id: 12, date: '2024-05-01' }, 'x'],
    });
    expect(JSON.stringify(screen.toJSON())).toBe(before);
    expect(fakes.webView.page?.scripts).toHaveLength(1);
  });

  test('going away clears the handle, so bridge calls are skipped', () => {
    const view = showManager();
    expect(managerPage._controller).toBeDefined();
    view.unmount();
    expect(managerPage._controller).toBeUndefined();
  });

  test('the back button is left alone while no home shell is on top', () => {
    showManager();
    expect(fakes.webView.props?.backEnabled?.()).toBe(false);
  });
});
