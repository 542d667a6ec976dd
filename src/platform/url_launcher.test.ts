import { urlLauncher } from './url_launcher.web';

const open = jest.fn();
const assign = jest.fn();

beforeAll(() => {
  Object.assign(globalThis, { window: { ...globalThis.window, open, location: { assign } } });
});

beforeEach(() => {
  open.mockClear();
  assign.mockClear();
});

describe('web URL launcher', () => {
  test('a web address opens in a new tab without access to the app', async () => {
    expect(await urlLauncher.open('https://web.example.com/privacy')).toBe(true);
    expect(open).toHaveBeenCalledWith(
      'https://web.example.com/privacy',
      '_blank',
      'noopener,noreferrer',
    );
    expect(assign).not.toHaveBeenCalled();
  });

  test.each(['tel:10086', 'mailto:a@b.cn', 'mqqwpa://im/chat?chat_type=wpa&uin=1'])(
    '%s is handed to the browser',
    async (url) => {
      expect(await urlLauncher.open(url)).toBe(true);
      expect(assign).toHaveBeenCalledWith(url);
    },
  );

  test.each([
    'javascript:alert(1)',
    'data:text/html,<b>x</b>',
    ' javascript:alert(1)',
    'file:///etc',
  ])('%s is refused', async (url) => {
    expect(await urlLauncher.open(url)).toBe(false);
    expect(open).not.toHaveBeenCalled();
    expect(assign).not.toHaveBeenCalled();
  });
});
