import { act, render, screen } from '@testing-library/react-native';

import type { WebPage, WebViewProps } from './web_view';
import { unreachableText, webView } from './web_view.web';

/*
 * The web adapter against a stand-in for the browser: the frame's window records what is
 * posted to it, and the app window's message listener is called by the test.
 */
type Listener = (event: { origin: string; source: unknown; data: unknown }) => void;

const frameWindow = { postMessage: jest.fn() };
let listeners: Listener[];
let events: string[];
let page: WebPage | undefined;
const originalFetch = globalThis.fetch;
const originalWindow = globalThis.window;

beforeEach(() => {
  listeners = [];
  events = [];
  page = undefined;
  frameWindow.postMessage.mockClear();
  Object.assign(globalThis, {
    window: {
      addEventListener: (_type: string, listener: Listener) => listeners.push(listener),
      removeEventListener: (_type: string, listener: Listener) => {
        listeners = listeners.filter((l) => l !== listener);
      },
    },
  });
});

afterEach(() => {
  Object.assign(globalThis, { fetch: originalFetch, window: originalWindow });
});

const url = 'https://web.example.com/c1/?appLoginInfo=abc&isApp=true';

async function show(reachable: boolean) {
  const probe = jest.fn(async () => {
    if (!reachable) throw new TypeError('Failed to fetch');
    return {};
  });
  Object.assign(globalThis, { fetch: probe });
  const props: WebViewProps = {
    url,
    onCreated: (created) => {
      page = created;
    },
    onLoadStart: () => events.push('start'),
    onLoadStop: () => events.push('stop'),
    onLoadError: (message) => events.push(`error ${message}`),
    onProgress: (percent) => events.push(`progress ${percent}`),
  };
  render(<webView.Component {...props} />, {
    createNodeMock: () => ({ contentWindow: frameWindow }),
  });
  await act(async () => {
    await Promise.resolve();
  });
  return probe;
}

const frame = () => screen.UNSAFE_getByType('iframe' as never);

const message = (origin: string, source: unknown, data: unknown) => {
  act(() => {
    for (const listener of listeners) listener({ origin, source, data });
  });
};

describe('web adapter', () => {
  test('a page that cannot be reached fails the load and shows no frame', async () => {
    const probe = await show(false);
    expect(probe).toHaveBeenCalledWith(url, expect.objectContaining({ method: 'HEAD' }));
    expect(events).toEqual(['start', `error ${unreachableText}`, 'stop']);
    expect(screen.UNSAFE_queryAllByType('iframe' as never)).toHaveLength(0);
  });

  test('scripts wait for the page, then go to its origin only', async () => {
    await show(true);
    page?.runJavaScript('window.quorilWeb.appTaskbox()');
    expect(frameWindow.postMessage).not.toHaveBeenCalled();
    act(() => frame().props.onLoad());
    page?.runJavaScript('  window.quorilWeb.appMenuRouter(1);    \n');
    expect(frameWindow.postMessage.mock.calls).toEqual([
      ['window.quorilWeb.appTaskbox()', 'https://web.example.com'],
      ['  window.quorilWeb.appMenuRouter(1);    \n', 'https://web.example.com'],
    ]);
    expect(events).toEqual(['start', 'progress 100', 'stop']);
  });

  test('the frame is sandboxed: no top navigation, no camera or microphone', async () => {
    await show(true);
    const tokens = String(frame().props.sandbox).split(' ');
    expect(tokens.sort()).toEqual([
      'allow-forms',
      'allow-popups',
      'allow-popups-to-escape-sandbox',
      'allow-same-origin',
      'allow-scripts',
    ]);
    expect(frame().props.allow).toBeUndefined();
  });

  test('handler calls are heard from the frame and its origin only', async () => {
    await show(true);
    const handler = jest.fn();
    page?.addJavaScriptHandler('closeAppReport', handler);
    const call = JSON.stringify({ handler: 'closeAppReport', args: [{ id: 3 }] });
    message('https://evil.example.com', frameWindow, call);
    message('https://web.example.com', {}, call);
    expect(handler).not.toHaveBeenCalled();
    message('https://web.example.com', frameWindow, call);
    expect(handler).toHaveBeenCalledWith({ id: 3 });
  });

  test('reload asks again and makes a fresh frame', async () => {
    const probe = await show(true);
    act(() => frame().props.onLoad());
    await act(async () => {
      page?.reload();
      await Promise.resolve();
    });
    expect(probe).toHaveBeenCalledTimes(2);
    expect(events).toEqual(['start', 'progress 100', 'stop', 'start']);
    page?.runJavaScript('window.quorilWeb.appTaskbox()');
    expect(frameWindow.postMessage).not.toHaveBeenCalled();
  });
});
