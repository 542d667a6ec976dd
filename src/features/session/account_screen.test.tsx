import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { personInfo, profileModel } from '@/model/profile_testing';
import { signInAs } from '@/features/session/session_testing';
import { type FakePlatform, installFakePlatform } from '@/test/fake_platform';
import { ColorUtils } from '@/ui/theme/color_utils';

import { AccInfo, mailtoUrl, qqChatUrl, telUrl } from './account_screen';

let fakes: FakePlatform;
function renderAccount(person = personInfo()) {
  render(
    <PaperProvider theme={ColorUtils.createThemeData()}>
      <AccInfo />
    </PaperProvider>,
  );
  act(() => signInAs(profileModel(), person));
}

beforeEach(() => {
  fakes = installFakePlatform();
});

describe('AccInfo', () => {
  test('shows the member, their units in order and their contacts', () => {
    renderAccount(
      personInfo({
        Reach: [
          { RId: 1, Name: '研发部' },
          { RId: 2, Name: '测试组' },
          { RId: 3, Name: '运维组' },
        ],
      }),
    );
    expect(screen.getByText('个人信息')).toBeTruthy();
    expect(screen.getByText('张三')).toBeTruthy();
    expect(screen.getByText('工程师')).toBeTruthy();
    const chips = screen
      .getAllByText(/^(研发部|测试组|运维组)$/)
      .map((chip) => chip.props.children);
    expect(chips).toEqual(['研发部', '测试组', '运维组']);
    expect(screen.getByText('12345')).toBeTruthy();
    expect(screen.getByText('zhangsan@example.com')).toBeTruthy();
  });

  test('a member without units shows no chips', () => {
    renderAccount(personInfo({ Reach: [] }));
    expect(screen.getByText('部门')).toBeTruthy();
    expect(screen.queryByText('研发部')).toBeNull();
  });

  test('a new person record is shown without reopening', () => {
    renderAccount();
    act(() => signInAs(profileModel(), personInfo({ Name: '李四', QQ: '999' })));
    expect(screen.getByText('李四')).toBeTruthy();
    expect(screen.getByText('999')).toBeTruthy();
  });

  test('tapping the contacts hands them to the outside apps', async () => {
    renderAccount();
    fireEvent.press(screen.getByText('QQ号码'));
    fireEvent.press(screen.getByText('手机号码'));
    fireEvent.press(screen.getByText('邮箱地址'));
    await act(async () => undefined);
    expect(fakes.urlLauncher.opened).toEqual([
      'mqqwpa://im/chat?chat_type=wpa&uin=12345',
      'tel:13800000000',
      'mailto:zhangsan@example.com',
    ]);
  });

  test('a phone number with a service code is shown as text and calls nothing', async () => {
    renderAccount();
    act(() => signInAs(profileModel(), personInfo({ Phone: '*21*13900000000#' })));
    expect(screen.getByText('*21*13900000000#')).toBeTruthy();
    fireEvent.press(screen.getByText('手机号码'));
    await act(async () => undefined);
    expect(fakes.urlLauncher.opened).toEqual([]);
  });

  test('a failing launch shows nothing', async () => {
    fakes.urlLauncher.result = false;
    renderAccount();
    fireEvent.press(screen.getByText('QQ号码'));
    await act(async () => undefined);
    expect(screen.getByText('个人信息')).toBeTruthy();
  });
});

describe('contact addresses', () => {
  test.each([
    ['', 'mqqwpa://im/chat?chat_type=wpa&uin='],
    ['10001', 'mqqwpa://im/chat?chat_type=wpa&uin=10001'],
    ['1&chat_type=group', 'mqqwpa://im/chat?chat_type=wpa&uin=1%26chat_type%3Dgroup'],
  ])('QQ %j', (qq, url) => expect(qqChatUrl(qq)).toBe(url));

  test.each([
    ['138 0000-0000', 'tel:13800000000'],
    ['+86 138', 'tel:+86138'],
    ['10086;ext=1?x', undefined],
    ['*21*13900000000#', undefined],
    ['13900000000#', undefined],
    ['1390000,123', undefined],
    ['86+139', undefined],
    ['', undefined],
  ])('phone %j', (phone, url) => expect(telUrl(phone)).toBe(url));

  test.each([
    ['z@example.com', 'mailto:z@example.com'],
    ['a@b.com?bcc=evil@x.com', 'mailto:a@b.com%3Fbcc%3Devil@x.com'],
    ['a b@c.com', 'mailto:a%20b@c.com'],
  ])('mail %j', (email, url) => expect(mailtoUrl(email)).toBe(url));
});
