import { act, render } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { installFakeAppState } from '@/test/fake_app_state';

import { type AppLifecycleState, lifecycleStateOf, useAppLifecycle } from './app_lifecycle';

function Observer(props: { onChange: (state: AppLifecycleState) => void }): ReactNode {
  useAppLifecycle(props.onChange);
  return null;
}

describe('useAppLifecycle', () => {
  test.each([
    ['active', 'resumed'],
    ['inactive', 'inactive'],
    ['background', 'paused'],
    ['unknown', undefined],
    ['extension', undefined],
  ] as const)('%s is %p', (status, state) => {
    expect(lifecycleStateOf(status)).toBe(state);
  });

  test('the latest callback hears every change until the caller goes away', () => {
    const appState = installFakeAppState();
    const first = jest.fn();
    const second = jest.fn();
    const view = render(<Observer onChange={first} />);
    act(() => appState.set('background'));
    view.rerender(<Observer onChange={second} />);
    act(() => appState.set('unknown'));
    act(() => appState.set('active'));
    expect(first.mock.calls).toEqual([['paused']]);
    expect(second.mock.calls).toEqual([['resumed']]);
    view.unmount();
    expect(appState.listeners).toBe(0);
  });
});
