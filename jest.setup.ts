/* Official mocks for the native modules that have them. */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
/* Reanimated runs its own code on the worklets library's mock of the UI thread. */
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));

/* Native modules without official mocks; tests use the fakes of src/test instead. */
jest.mock('react-native-background-actions', () => ({
  __esModule: true,
  default: {
    start: jest.fn(async () => {}),
    stop: jest.fn(async () => {}),
    isRunning: jest.fn(() => false),
  },
}));
jest.mock('jpush-react-native', () => ({
  __esModule: true,
  default: {
    init: jest.fn(),
    setLoggerEnable: jest.fn(),
    addNotificationListener: jest.fn(),
    requestPermission: jest.fn(),
    getRegistrationID: jest.fn((callback: (r: { registerID: string }) => void) =>
      callback({ registerID: '' }),
    ),
    clearAllNotifications: jest.fn(),
    setBadge: jest.fn(),
  },
}));

/*
 * The web view draws a plain view; `views` holds every one made, with its latest props and
 * the handle's methods, so that tests can play the page's events.
 */
jest.mock('react-native-webview', () => {
  const { createElement, forwardRef, useImperativeHandle, useState } = require('react');
  const { View } = require('react-native');
  type MockEntry = {
    props: Record<string, unknown>;
    injectJavaScript: jest.Mock;
    goBack: jest.Mock;
    reload: jest.Mock;
  };
  const views: MockEntry[] = [];
  const WebView = forwardRef(function MockWebView(props: Record<string, unknown>, ref: unknown) {
    const [entry] = useState(() => {
      const made: MockEntry = {
        props,
        injectJavaScript: jest.fn(),
        goBack: jest.fn(),
        reload: jest.fn(),
      };
      views.push(made);
      return made;
    });
    entry.props = props;
    useImperativeHandle(ref, () => entry, [entry]);
    return createElement(View, { testID: 'react-native-webview' });
  });
  return { __esModule: true, default: WebView, WebView, views };
});

/* An icon name without a picture fails the test that draws it, instead of a warning. */
const warn = console.warn.bind(console);
console.warn = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].startsWith('no picture for the icon')) {
    throw new Error(args[0]);
  }
  warn(...args);
};

/*
 * The query library tells screens of a read's progress on a zero-delay timer. Tests that fake
 * the clock would hold every answer back until they move it: the notices go out at once, as a
 * state object's did, so that what a step changed is drawn when the step ends.
 */
const { notifyManager } =
  require('@tanstack/react-query') as typeof import('@tanstack/react-query');
notifyManager.setScheduler((callback) => callback());
