import { ProfileModel } from '@/model/profile';
import { type FakePlatform, installFakePlatform } from '@/test/fake_platform';

import { ProfileProvider, reLoginCheckPeriodMs } from './profile';
import { personInfo, profileModel } from '@/model/profile_testing';

/** A local time on the 10th of June 2026, or on the following days with `dayOffset`. */
const at = (hours: number, minutes = 0, dayOffset = 0, ms = 0): Date =>
  new Date(2026, 5, 10 + dayOffset, hours, minutes, 0, ms);

let fakes: FakePlatform;

beforeEach(() => {
  fakes = installFakePlatform();
  ProfileProvider.token = undefined;
  jest.useFakeTimers({ now: at(8) });
});

afterEach(() => {
  jest.useRealTimers();
});

async function loggedIn(profile: ProfileModel): Promise<ProfileProvider> {
  const provider = new ProfileProvider();
  await provider.ready;
  provider.update(profile, personInfo());
  return provider;
}

describe('tryReLogin', () => {
  test.each([
    {
      rule: 'working today and tomorrow: two hours before tomorrow’s earliest clock-in',
      info: { IsWork: true, IsWorkTomorrow: true, EarlUpTomorrow: at(1, 0, 1) },
      before: at(22, 59, 0, 999),
      limit: at(23),
    },
    {
      rule: 'working today only: 22 hours after today’s earliest clock-in',
      info: { IsWork: true, IsWorkTomorrow: false, EarlUpTime: at(0, 30) },
      before: at(22, 29, 0, 999),
      limit: at(22, 30),
    },
    {
      rule: 'off today and tomorrow: at tomorrow’s earliest clock-in',
      info: { IsWork: false, IsWorkTomorrow: false, EarlUpTomorrow: at(21) },
      before: at(20, 59, 0, 999),
      limit: at(21),
    },
  ])('$rule', async ({ info, before, limit }) => {
    const provider = await loggedIn(profileModel({ info, loginDate: at(7) }));
    const reLogin = jest.fn(async () => undefined);
    jest.setSystemTime(before);
    await provider.tryReLogin(reLogin);
    expect(reLogin).not.toHaveBeenCalled();
    jest.setSystemTime(limit);
    await provider.tryReLogin(reLogin);
    expect(reLogin).toHaveBeenCalledTimes(1);
    expect(fakes.logger.entries).toContainEqual({ level: 'info', msg: '重新登录', rest: [] });
  });

  test('off today but working tomorrow: never due on the login day', async () => {
    const provider = await loggedIn(
      profileModel({
        info: { IsWork: false, IsWorkTomorrow: true, EarlUpTomorrow: at(1) },
        loginDate: at(7),
      }),
    );
    const reLogin = jest.fn(async () => undefined);
    jest.setSystemTime(at(23, 59));
    await provider.tryReLogin(reLogin);
    expect(reLogin).not.toHaveBeenCalled();
  });

  test('a login of yesterday is renewed at once', async () => {
    const provider = await loggedIn(
      profileModel({
        info: { IsWork: false, IsWorkTomorrow: true },
        loginDate: at(23, 0, -1),
      }),
    );
    const reLogin = jest.fn(async () => undefined);
    jest.setSystemTime(at(0, 0, 0, 1));
    await provider.tryReLogin(reLogin);
    expect(reLogin).toHaveBeenCalledTimes(1);
  });

  test('a renewal under way makes every other call return at once', async () => {
    const provider = await loggedIn(profileModel({ loginDate: at(23, 0, -1) }));
    let finish: () => void = () => undefined;
    const reLogin = jest.fn(
      () =>
        new Promise<void>((resolve) => {
          finish = resolve;
        }),
    );
    const first = provider.tryReLogin(reLogin);
    await provider.tryReLogin(reLogin);
    await provider.tryReLogin(reLogin);
    expect(reLogin).toHaveBeenCalledTimes(1);
    finish();
    await first;
    void provider.tryReLogin(reLogin);
    expect(reLogin).toHaveBeenCalledTimes(2);
    finish();
  });

  test('a renewal that fails lets the next call try again', async () => {
    const provider = await loggedIn(profileModel({ loginDate: at(23, 0, -1) }));
    const reLogin = jest.fn(async () => {
      throw new Error('offline');
    });
    await expect(provider.tryReLogin(reLogin)).rejects.toThrow('offline');
    await expect(provider.tryReLogin(reLogin)).rejects.toThrow('offline');
    expect(reLogin).toHaveBeenCalledTimes(2);
  });
});

describe('startReLoginTimer', () => {
  test('checks every 10 seconds; two ticks during a slow renewal run it once', async () => {
    const provider = await loggedIn(profileModel({ loginDate: at(23, 0, -1) }));
    let finish: () => void = () => undefined;
    const reLogin = jest.fn(
      () =>
        new Promise<void>((resolve) => {
          finish = resolve;
        }),
    );
    const timer = provider.startReLoginTimer(reLogin);
    await jest.advanceTimersByTimeAsync(reLoginCheckPeriodMs - 1);
    expect(reLogin).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1 + 2 * reLoginCheckPeriodMs);
    expect(reLogin).toHaveBeenCalledTimes(1);
    finish();
    await jest.advanceTimersByTimeAsync(reLoginCheckPeriodMs);
    expect(reLogin).toHaveBeenCalledTimes(2);
    finish();
    clearInterval(timer);
  });

  test('a new timer replaces the running one', async () => {
    const provider = await loggedIn(profileModel({ loginDate: at(23, 0, -1) }));
    const first = jest.fn(async () => undefined);
    const second = jest.fn(async () => undefined);
    provider.startReLoginTimer(first);
    const timer = provider.startReLoginTimer(second);
    await jest.advanceTimersByTimeAsync(reLoginCheckPeriodMs);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    clearInterval(timer);
  });

  test('after clean the next tick stops the timer', async () => {
    const provider = await loggedIn(profileModel({ loginDate: at(23, 0, -1) }));
    const reLogin = jest.fn(async () => undefined);
    provider.startReLoginTimer(reLogin);
    provider.clean();
    await jest.advanceTimersByTimeAsync(reLoginCheckPeriodMs);
    expect(jest.getTimerCount()).toBe(0);
    expect(reLogin).not.toHaveBeenCalled();
  });
});

describe('stored login', () => {
  test('update sets the token at once and keeps the password out of the key-value store', async () => {
    const provider = new ProfileProvider();
    await provider.ready;
    const listener = jest.fn();
    provider.subscribe(listener);
    provider.update(profileModel({ data: { token: 'fresh', exp: at(9) } }), personInfo());
    expect(ProfileProvider.token).toBe('fresh');
    expect(listener).toHaveBeenCalledTimes(1);
    await Promise.resolve();
    const stored = ProfileModel.fromJson(JSON.parse(fakes.secureStore.entries.get('profile')!));
    expect(stored.ok && stored.value.pwd).toBe('secret-pass-1');
    expect(JSON.parse(fakes.storage.entries.get('person')!).Name).toBe('张三');
    expect([...fakes.storage.entries.values()].join('\n')).not.toContain('secret-pass-1');
    expect(fakes.logger.text()).not.toContain('secret-pass-1');
  });

  test('where the store may not keep a password (the browser), only memory holds it', async () => {
    fakes.secureStore.keepsPasswords = false;
    const provider = await loggedIn(profileModel({ data: { token: 'web', exp: at(9) } }));
    await Promise.resolve();
    expect(provider.profile?.pwd).toBe('secret-pass-1');
    const text = fakes.secureStore.entries.get('profile')!;
    expect(text).not.toContain('secret-pass-1');
    ProfileProvider.token = undefined;
    const restored = new ProfileProvider();
    await restored.ready;
    expect(restored.profile).toMatchObject({ un: 'zhangsan', pwd: '' });
    expect(ProfileProvider.token).toBe('web');
  });

  test('update without a person keeps the held one', async () => {
    const provider = await loggedIn(profileModel());
    provider.update(profileModel({ data: { token: 'renewed', exp: at(9) } }));
    expect(provider.person?.Name).toBe('张三');
    expect(ProfileProvider.token).toBe('renewed');
  });

  test('a new provider reads the stored login back and takes its token', async () => {
    await loggedIn(profileModel({ data: { token: 'kept', exp: at(9) } }));
    await Promise.resolve();
    ProfileProvider.token = undefined;
    const restored = new ProfileProvider();
    await restored.ready;
    expect(restored.profile?.un).toBe('zhangsan');
    expect(restored.name).toBe('张三');
    expect(ProfileProvider.token).toBe('kept');
  });

  test('a stored profile without its person record is not taken', async () => {
    const profile = profileModel();
    fakes.secureStore.entries.set('profile', JSON.stringify(ProfileModel.toJson(profile)));
    const provider = new ProfileProvider();
    await provider.ready;
    expect(provider.profile).toBeUndefined();
    expect(ProfileProvider.token).toBeUndefined();
  });

  test('clean forgets the login everywhere', async () => {
    const provider = await loggedIn(profileModel());
    await Promise.resolve();
    provider.clean();
    await Promise.resolve();
    expect(provider.profile).toBeUndefined();
    expect(provider.person).toBeUndefined();
    expect(ProfileProvider.token).toBeUndefined();
    expect(fakes.secureStore.entries.has('profile')).toBe(false);
    expect(fakes.storage.entries.has('person')).toBe(false);
  });

  test('the avatar is the picture path on the current company server', async () => {
    const provider = await loggedIn(profileModel());
    expect(provider.avatar).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/?\/upload\/avatar\/42\.png$/);
  });
});
