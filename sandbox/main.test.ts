import { settingsFromEnv } from './main';
import { DEFAULTS } from './sandbox';
import { machineTimeZone } from './wall_clock';

describe('settings from the environment', () => {
  test('defaults point at the usual ports and keep the test controls off', () => {
    expect(settingsFromEnv({})).toEqual({
      directoryPort: 4010,
      companyPort: 4011,
      sitePort: 4012,
      dataDir: undefined,
      reset: false,
      faults: false,
      appOrigin: DEFAULTS.appOrigin,
      cipherKey: 'wotan843',
      demoPassword: DEFAULTS.demoPassword,
      timeZone: machineTimeZone(),
    });
  });

  test('every variable is read', () => {
    expect(
      settingsFromEnv({
        SANDBOX_DIRECTORY_PORT: '4110',
        SANDBOX_COMPANY_PORT: '4111',
        SANDBOX_SITE_PORT: '0',
        SANDBOX_DATA_DIR: '/tmp/x',
        SANDBOX_RESET: '1',
        SANDBOX_FAULTS: '1',
        SANDBOX_APP_ORIGIN: 'http://127.0.0.1:8181',
        SANDBOX_CIPHER_KEY: 'abcdefgh',
        SANDBOX_TIME_ZONE: 'America/New_York',
      }),
    ).toMatchObject({
      directoryPort: 4110,
      companyPort: 4111,
      sitePort: 0,
      dataDir: '/tmp/x',
      reset: true,
      faults: true,
      appOrigin: 'http://127.0.0.1:8181',
      cipherKey: 'abcdefgh',
      timeZone: 'America/New_York',
    });
  });

  test.each(['Mars/Olympus', 'UTC+8', ' '])('a time zone of %p is refused', (zone) => {
    expect(() => settingsFromEnv({ SANDBOX_TIME_ZONE: zone })).toThrow('SANDBOX_TIME_ZONE');
  });

  test.each(['x', '-1', '65536', '80.5'])('a port of %p is refused', (text) => {
    expect(() => settingsFromEnv({ SANDBOX_COMPANY_PORT: text })).toThrow('SANDBOX_COMPANY_PORT');
  });

  test('only "1" turns the flags on', () => {
    expect(settingsFromEnv({ SANDBOX_FAULTS: 'true', SANDBOX_RESET: 'yes' })).toMatchObject({
      faults: false,
      reset: false,
    });
  });
});
