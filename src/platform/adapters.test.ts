import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo, { type NetInfoState, NetInfoStateType } from '@react-native-community/netinfo';

import { connectivity } from './connectivity';
import { keyValueStore } from './key_value_store';

describe('key-value store', () => {
  beforeEach(() => AsyncStorage.clear());

  test('booleans: missing or not "true" reads as false', async () => {
    expect(await keyValueStore.getBool('cleanProfile')).toBe(false);
    await AsyncStorage.setItem('cleanProfile', '1');
    expect(await keyValueStore.getBool('cleanProfile')).toBe(false);
    await keyValueStore.setBool('cleanProfile', true);
    expect(await keyValueStore.getBool('cleanProfile')).toBe(true);
    await keyValueStore.setBool('cleanProfile', false);
    expect(await keyValueStore.getBool('cleanProfile')).toBe(false);
  });

  test('texts round-trip and a removed entry reads as absent', async () => {
    await keyValueStore.setString('company', '{"Id":1}');
    expect(await keyValueStore.getString('company')).toBe('{"Id":1}');
    await keyValueStore.remove('company');
    expect(await keyValueStore.getString('company')).toBeUndefined();
  });
});

describe('connectivity', () => {
  test.each([
    [NetInfoStateType.wifi, true, 'wifi'],
    [NetInfoStateType.cellular, true, 'mobile'],
    [NetInfoStateType.ethernet, true, 'ethernet'],
    [NetInfoStateType.vpn, true, 'other'],
    [NetInfoStateType.unknown, null, 'other'],
    [NetInfoStateType.none, false, 'none'],
    [NetInfoStateType.wifi, false, 'none'],
  ])('%s with connected %s is %s', async (type, isConnected, kind) => {
    jest.mocked(NetInfo.fetch).mockResolvedValueOnce({ type, isConnected } as NetInfoState);
    expect(await connectivity.check()).toBe(kind);
  });

  test('NetInfo runs no reachability check of its own, set once before its first read', async () => {
    await jest.isolateModulesAsync(async () => {
      const netInfo = jest.requireMock<typeof NetInfo>('@react-native-community/netinfo');
      const configure = jest.mocked(netInfo.configure);
      const fetch = jest.mocked(netInfo.fetch);
      configure.mockClear();
      fetch.mockClear();
      const fresh = (jest.requireActual('./connectivity') as { connectivity: typeof connectivity })
        .connectivity;
      await fresh.check();
      await fresh.check();
      expect(configure).toHaveBeenCalledTimes(1);
      expect(configure.mock.invocationCallOrder[0]).toBeLessThan(fetch.mock.invocationCallOrder[0]);
      expect(configure.mock.calls[0][0].reachabilityShouldRun?.()).toBe(false);
      expect(fetch).toHaveBeenCalledTimes(2);
    });
  });
});
