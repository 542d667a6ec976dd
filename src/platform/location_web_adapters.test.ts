import { readPosition, webFixTimeoutMs } from './location_client.web';
import { singleFixOptions } from './location_options';
import { locationPermission } from './location_permission.web';

type Success = (position: { coords: Partial<GeolocationCoordinates> }) => void;
type Failure = (error: { code: number; message: string }) => void;

/** The browser's answer to the next position request; a permission state for the query. */
let browser: {
  answer: { coords: Partial<GeolocationCoordinates> } | { code: number; message: string };
  state: PermissionState | 'no query';
};
const getCurrentPosition = jest.fn((ok: Success, fail: Failure, _options?: PositionOptions) => {
  const { answer } = browser;
  if ('coords' in answer) ok(answer);
  else fail(answer);
});
const query = jest.fn(async () => {
  if (browser.state === 'no query') throw new TypeError('permissions.query is not supported');
  return { state: browser.state };
});

const coords = {
  latitude: 31.2,
  longitude: 121.5,
  accuracy: 20,
  altitude: null,
  heading: null,
  speed: null,
};

/** The test environment has no `navigator`; each test puts in the browser's. */
function setNavigator(value: object | undefined) {
  Object.defineProperty(globalThis, 'navigator', { value, configurable: true, writable: true });
}

beforeEach(() => {
  browser = { answer: { coords }, state: 'granted' };
  getCurrentPosition.mockClear();
  setNavigator({ geolocation: { getCurrentPosition }, permissions: { query } });
});
afterAll(() => setNavigator(undefined));

describe('web position reading', () => {
  test('one fresh position of the asked accuracy, bounded in time', async () => {
    expect(await readPosition(singleFixOptions)).toEqual({
      ok: true,
      reading: { ...coords },
    });
    expect(getCurrentPosition.mock.calls[0][2]).toEqual({
      enableHighAccuracy: true,
      timeout: webFixTimeoutMs,
      maximumAge: 0,
    });
    await readPosition({ ...singleFixOptions, locationMode: 'batterySaving' });
    expect(getCurrentPosition.mock.calls[1][2]).toMatchObject({ enableHighAccuracy: false });
  });

  test.each([
    [1, 'permission'],
    [2, 'unavailable'],
    [3, 'unavailable'],
  ])('a browser error of code %i is %s', async (code, reason) => {
    browser.answer = { code, message: 'refused' };
    expect(await readPosition(singleFixOptions)).toEqual({ ok: false, reason, message: 'refused' });
  });

  test('a browser without geolocation has no position', async () => {
    setNavigator({});
    expect(await readPosition(singleFixOptions)).toMatchObject({
      ok: false,
      reason: 'unavailable',
    });
  });
});

describe('web location permission', () => {
  test.each([
    ['granted', 'always'],
    ['prompt', 'denied'],
    ['denied', 'deniedForever'],
    ['no query', 'denied'],
  ] as const)('the browser state %s reads as %s', async (state, level) => {
    browser.state = state;
    expect(await locationPermission.checkPermission()).toBe(level);
  });

  const blocked = { code: 1, message: 'blocked' };
  test.each([
    ['granted', 'a position', 'always', { coords }],
    ['denied', 'a refusal', 'deniedForever', blocked],
    ['prompt', 'a refusal', 'denied', blocked],
    ['no query', 'a position', 'always', { coords }],
    ['no query', 'no position', 'always', { code: 2, message: 'no fix, but allowed' }],
    ['no query', 'a refusal', 'denied', blocked],
  ] as const)(
    'asking with the state %s afterwards and the browser answering %s gives %s',
    async (state, _answered, level, answer) => {
      browser.state = state;
      browser.answer = answer;
      expect(await locationPermission.requestPermission()).toBe(level);
      expect(getCurrentPosition).toHaveBeenCalledTimes(1);
    },
  );

  test('the location switch is on where the browser has geolocation; no settings open', async () => {
    expect(await locationPermission.isServiceEnabled()).toBe(true);
    expect(await locationPermission.openLocationSettings()).toBe(false);
    setNavigator({});
    expect(await locationPermission.isServiceEnabled()).toBe(false);
    expect(await locationPermission.requestPermission()).toBe('denied');
  });
});
