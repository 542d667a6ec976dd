import { act, render, screen, waitFor } from '@testing-library/react-native';

import { navigationRef } from '@/router/navigation';

import { installFakePlatform } from '@/test/fake_platform';
import { Global } from '@/util/global';

import { Root } from './app';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('the root shows nothing until start-up is done, then the first page; errors go to reporting', async () => {
  const fakes = installFakePlatform();
  let finishInit!: () => void;
  const init = Global.init;
  Global.init = () =>
    new Promise<void>((resolve) => {
      finishInit = () => void init().then(resolve);
    });
  try {
    const view = render(<Root />);
    await act(async () => {});
    expect(screen.toJSON()).toBeNull();
    expect(fakes.errorReporting.options).toBeUndefined();

    await act(async () => finishInit());
    expect(Global.initialPage).toBe('/login');
    await waitFor(() => expect(navigationRef.getRootState()?.routes[0]?.name).toBe('/login'));
    expect(screen.queryByTestId('index-view')).toBeNull();
    expect(fakes.errorReporting.options).toEqual({ dsn: '', tracesSampleRate: 1 });

    const late = new Error('timer failed');
    fakes.errorReporting.uncaughtHandler?.(late, late.stack);
    await act(async () => {});
    expect(fakes.errorReporting.captured.map((c) => c.error)).toEqual([late]);
    act(() => jest.runOnlyPendingTimers());
    view.unmount();
  } finally {
    Global.init = init;
  }
});
