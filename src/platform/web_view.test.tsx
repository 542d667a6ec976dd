import { act, render } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { dispatchHandlerCall, guardedScript, originOf, webBridgeShim } from './web_bridge';
import type { WebPage, WebViewProps } from './web_view';
import { webView } from './web_view.native';

type MockView = {
  props: Record<string, (...args: unknown[]) => void> & Record<string, unknown>;
  injectJavaScript: jest.Mock;
  goBack: jest.Mock;
  reload: jest.Mock;
};
const { views } = jest.requireMock<{ views: MockView[] }>('react-native-webview');

/** Runs the shim in a stand-in page and returns the messages that the page posts. */
function pageWithShim(): { window: Record<string, unknown>; posted: string[] } {
  const posted: string[] = [];
  const window: Record<string, unknown> = {
    ReactNativeWebView: { postMessage: (message: string) => posted.push(message) },
  };
  new Function('window', webBridgeShim)(window);
  return { window, posted };
}

type Bridge = { callHandler(name: string, ...args: unknown[]): Promise<unknown> };

describe('originOf', () => {
  test.each([
    ['https://Web.Example.com/c1/?appLoginInfo=x', 'https://web.example.com'],
    ['http://127.0.0.1:4012/c1', 'http://127.0.0.1:4012'],
    ['https://web.example.com:443/x', 'https://web.example.com'],
    ['http://web.example.com:80', 'http://web.example.com'],
    ['http://web.example.com:8080#top', 'http://web.example.com:8080'],
    ['https://user:pw@web.example.com/', 'https://web.example.com'],
    ['https://[::1]:8443/', 'https://[::1]:8443'],
    ['javascript:alert(1)', undefined],
    ['file:///etc/passwd', undefined],
    ['https:///nohost', undefined],
    ['about:blank', undefined],
  ])('%s → %s', (url, origin) => {
    expect(originOf(url)).toBe(origin);
  });
});

describe('the handler shim', () => {
  test('a page call reaches the named handler with its arguments', async () => {
    const { window, posted } = pageWithShim();
    const bridge = window.quorilAppBridge as Bridge;
    await expect(bridge.callHandler('closeAppReport', { id: 7 }, 'x')).resolves.toBeUndefined();
    const closeAppReport = jest.fn();
    const other = jest.fn();
    const handlers = new Map([
      ['closeAppReport', closeAppReport],
      ['other', other],
    ]);
    expect(dispatchHandlerCall(handlers, posted[0])).toBe(true);
    expect(closeAppReport).toHaveBeenCalledWith({ id: 7 }, 'x');
    expect(other).not.toHaveBeenCalled();
  });

  test('the shim is installed once; a second run keeps the first bridge', () => {
    const { window } = pageWithShim();
    const first = window.quorilAppBridge;
    new Function('window', webBridgeShim)(window);
    expect(window.quorilAppBridge).toBe(first);
  });

  test.each([
    ['an unknown handler', JSON.stringify({ handler: 'deleteEverything', args: [] })],
    ['text that is not JSON', 'closeAppReport'],
    ['a JSON value that is not a call', '[1,2]'],
    ['a call without a name', JSON.stringify({ args: [] })],
    ['nothing', undefined],
  ])('%s is dropped', (_what, data) => {
    const closeAppReport = jest.fn();
    expect(dispatchHandlerCall(new Map([['closeAppReport', closeAppReport]]), data)).toBe(false);
    expect(closeAppReport).not.toHaveBeenCalled();
  });

  test('the page may also post the call as an object, or without arguments', () => {
    const handler = jest.fn();
    const handlers = new Map([['closeAppReport', handler]]);
    dispatchHandlerCall(handlers, { handler: 'closeAppReport', args: [1, 2] });
    dispatchHandlerCall(handlers, '{"handler":"closeAppReport"}');
    expect(handler.mock.calls).toEqual([[1, 2], []]);
  });
});

describe('guardedScript', () => {
  function run(script: string, origin: string) {
    const window = { location: { origin }, ran: false, quorilWeb: undefined };
    const result: unknown = new Function('window', `return eval(${JSON.stringify(script)});`)(
      window,
    );
    return { window, result };
  }

  test('runs only in a page of the origin and keeps the page’s errors there', () => {
    const script = guardedScript('window.ran = true;', 'https://web.example.com');
    expect(run(script, 'https://web.example.com').window.ran).toBe(true);
    expect(run(script, 'https://evil.example.com').window.ran).toBe(false);
    const failing = guardedScript('window.quorilWeb.appTaskbox()', 'https://web.example.com');
    expect(() => run(failing, 'https://web.example.com')).not.toThrow();
    expect(run(failing, 'https://web.example.com').result).toBe(true);
  });
});

describe('native web view', () => {
  const url = 'https://web.example.com/c1/?appLoginInfo=abc&isApp=true';
  let events: string[];
  let page: WebPage | undefined;

  function show(overrides: Partial<WebViewProps> = {}): MockView {
    const props: WebViewProps = {
      url,
      onCreated: (created) => {
        page = created;
      },
      onLoadStart: () => events.push('start'),
      onLoadStop: () => events.push('stop'),
      onLoadError: (message) => events.push(`error ${message}`),
      onProgress: (percent) => events.push(`progress ${percent}`),
      ...overrides,
    };
    render(<webView.Component {...props} />);
    return views[views.length - 1];
  }

  beforeEach(() => {
    events = [];
    page = undefined;
  });

  test('loads the address with the app’s settings and the shim', () => {
    const view = show();
    expect(view.props).toMatchObject({
      source: { uri: url },
      applicationNameForUserAgent: 'QuorilApp',
      showsVerticalScrollIndicator: false,
      showsHorizontalScrollIndicator: false,
      mixedContentMode: 'always',
      setBuiltInZoomControls: true,
      mediaCapturePermissionGrantType: 'grantIfSameHostElseDeny',
      injectedJavaScriptBeforeContentLoaded: webBridgeShim,
    });
    expect(page).toBeDefined();
  });

  test('keeps the address it was created with', () => {
    const props: WebViewProps = {
      url,
      onCreated: () => {},
      onLoadStart: () => {},
      onLoadStop: () => {},
      onLoadError: () => {},
      onProgress: () => {},
    };
    const view = render(<webView.Component {...props} />);
    view.rerender(<webView.Component {...props} url="https://web.example.com/other" />);
    expect(views[views.length - 1].props.source).toEqual({ uri: url });
  });

  test('scripts wait for the page, then run guarded to its origin', () => {
    const view = show();
    act(() => view.props.onLoadStart());
    page?.runJavaScript('window.quorilWeb.appTaskbox()');
    expect(view.injectJavaScript).not.toHaveBeenCalled();
    act(() => view.props.onLoadEnd());
    page?.runJavaScript('window.quorilWeb.appMenuRouter(1);');
    expect(view.injectJavaScript.mock.calls).toEqual([
      [guardedScript('window.quorilWeb.appTaskbox()', 'https://web.example.com')],
      [guardedScript('window.quorilWeb.appMenuRouter(1);', 'https://web.example.com')],
    ]);
    expect(events).toEqual(['start', 'stop']);
  });

  test('passes on progress and load errors', () => {
    const view = show();
    act(() => view.props.onLoadProgress({ nativeEvent: { progress: 0.42 } }));
    act(() => view.props.onError({ nativeEvent: { description: 'net::ERR_CONNECTION_REFUSED' } }));
    expect(events).toEqual(['progress 42', 'error net::ERR_CONNECTION_REFUSED']);
  });

  test('hears handler calls from the page’s origin only', () => {
    const view = show();
    const handler = jest.fn();
    page?.addJavaScriptHandler('closeAppReport', handler);
    const call = JSON.stringify({ handler: 'closeAppReport', args: [{ id: 1 }] });
    act(() =>
      view.props.onMessage({ nativeEvent: { url: 'https://evil.example.com/', data: call } }),
    );
    expect(handler).not.toHaveBeenCalled();
    act(() =>
      view.props.onMessage({ nativeEvent: { url: 'https://web.example.com/c1/r', data: call } }),
    );
    expect(handler).toHaveBeenCalledWith({ id: 1 });
  });

  test('the back button steps back in the page only when allowed and possible', () => {
    let listener: (() => boolean) | undefined;
    const remove = jest.fn();
    const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, added) => {
      listener = added as () => boolean;
      return { remove };
    });
    let allowed = false;
    const view = show({ backEnabled: () => allowed });
    expect(listener?.()).toBe(false);
    act(() => view.props.onNavigationStateChange({ canGoBack: true }));
    expect(listener?.()).toBe(false);
    allowed = true;
    expect(listener?.()).toBe(true);
    expect(view.goBack).toHaveBeenCalledTimes(1);
    act(() => view.props.onNavigationStateChange({ canGoBack: false }));
    expect(listener?.()).toBe(false);
    spy.mockRestore();
  });
});
