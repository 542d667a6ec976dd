import JPush from 'jpush-react-native';
import { Platform } from 'react-native';

import type { OpenedNotification } from './push';
import { pushClient } from './push.native';

const jpush = jest.mocked(JPush);

/** Registers a handler and answers the module's listener with `result`. */
function opened(result: Record<string, unknown>): OpenedNotification[] {
  const got: OpenedNotification[] = [];
  jpush.addNotificationListener.mockClear();
  pushClient.addOpenNotificationHandler((message) => got.push(message));
  const listener = jpush.addNotificationListener.mock.calls[0][0] as (r: unknown) => void;
  listener(result);
  return got;
}

const payload = { data: '{"Message":{"speedJobId":5}}' };

afterEach(() => jest.restoreAllMocks());

describe('JPush client', () => {
  test('on Android the extras go back into the JSON text the SDK delivers', () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const [message] = opened({ notificationEventType: 'notificationOpened', extras: payload });
    const text = (message.extras as Record<string, unknown>)['cn.jpush.android.EXTRA'];
    expect(JSON.parse(text as string)).toEqual(payload);
  });

  test('on iOS the extras object is handed over as it is', () => {
    expect(opened({ notificationEventType: 'notificationOpened', extras: payload })).toEqual([
      { notificationEventType: 'notificationOpened', extras: payload },
    ]);
  });

  test('only opened notifications reach the handler', () => {
    expect(opened({ notificationEventType: 'notificationArrived', extras: payload })).toEqual([]);
  });

  test.each([
    ['170976fa8a8620ca38e', '170976fa8a8620ca38e'],
    ['', undefined],
  ])('the registration id %p reads as %p', async (registerID, id) => {
    jpush.getRegistrationID.mockImplementationOnce((callback) => callback({ registerID }));
    expect(await pushClient.getRegistrationID()).toBe(id);
  });
});
