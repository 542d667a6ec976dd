import { PersonInfoModel, ProfileModel } from '@/model/profile';
import { companyInfo } from '@/model/company_testing';
import { personInfo, profileModel } from '@/model/profile_testing';
import { HTTP } from '@/service/http';
import { type FakePlatform, installFakePlatform } from '@/test/fake_platform';
import { json } from '@/test/test_server';
import { serveAppRequests } from '@/test/serve_app_requests';

import { logoutCleanDelayMs, reLoginCheckPeriodMs, session } from './session';
import { sessionToken } from './state';

/** A local time on the 10th of June 2026, or on the following days with `dayOffset`. */
const at = (hours: number, minutes = 0, dayOffset = 0): Date =>
  new Date(2026, 5, 10 + dayOffset, hours, minutes);

const stored = (profile: ProfileModel) => JSON.stringify(ProfileModel.toJson(profile));
const storedPerson = () => JSON.stringify(PersonInfoModel.toJson(personInfo()));
const storedInfo = ProfileModel.toJson(profileModel()).info as Record<string, unknown>;
const token = () => sessionToken(session.state);

/** Waits, in real time, until the server has seen `count` requests to `path`. */
async function seen(path: string, count: number): Promise<void> {
  while (server.to(path).length < count) await new Promise((resolve) => setImmediate(resolve));
}

let fakes: FakePlatform;

const server = serveAppRequests();

beforeEach(() => {
  fakes = installFakePlatform();
  HTTP.setSession({ token, onTokenRefused: () => session.tokenRefused() });
  jest.useFakeTimers({ now: at(8), doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});

afterEach(() => {
  session.reset();
  jest.useRealTimers();
});

/** The login answer of the company server, with the token given. */
const loginAnswer = (answerToken: string) =>
  json({
    res: '1',
    msg: '登录成功',
    data: { token: answerToken, exp: '2026-06-11T08:30:00' },
    info: ProfileModel.toJson(profileModel()).info,
  });

describe('the stored login at start-up', () => {
  test('a valid stored login with its person record signs in with its token', async () => {
    fakes.secureStore.entries.set(
      'profile',
      stored(profileModel({ data: { token: 'kept', exp: at(9) } })),
    );
    fakes.storage.entries.set('person', storedPerson());
    await session.restore();
    expect(session.state.phase).toBe('signedIn');
    expect(session.state.person?.Name).toBe('张三');
    expect(token()).toBe('kept');
    expect(fakes.secureStore.entries.has('profile')).toBe(true);
  });

  test('nothing stored, or a login without its person record, opens the login screen', async () => {
    await session.restore();
    expect(session.state.phase).toBe('signedOut');
    session.reset();
    fakes.secureStore.entries.set('profile', stored(profileModel()));
    await session.restore();
    expect(session.state.phase).toBe('signedOut');
    expect(session.state.loginExpired).toBe(false);
    expect(token()).toBeUndefined();
  });

  test.each([
    [
      'a required key is missing',
      JSON.stringify({ ...ProfileModel.toJson(profileModel()), un: undefined }),
    ],
    [
      'a text where a number is expected',
      JSON.stringify({
        ...ProfileModel.toJson(profileModel()),
        info: { ...storedInfo, UsId: '42' },
      }),
    ],
    ['not JSON at all', '{"info": '],
    ['JSON that is no object', '[]'],
  ])('an unreadable stored login (%s) is removed and reported as expired', async (_, text) => {
    fakes.secureStore.entries.set('profile', text);
    fakes.storage.entries.set('person', storedPerson());
    await session.restore();
    expect(session.state.phase).toBe('signedOut');
    expect(session.state.loginExpired).toBe(true);
    expect(fakes.secureStore.entries.has('profile')).toBe(false);
  });

  test('"cleanProfile" discards a valid login and itself', async () => {
    fakes.secureStore.entries.set('profile', stored(profileModel()));
    fakes.storage.entries.set('person', storedPerson());
    fakes.storage.entries.set('cleanProfile', 'true');
    await session.restore();
    expect(session.state.phase).toBe('signedOut');
    expect(session.state.loginExpired).toBe(false);
    expect(fakes.secureStore.entries.has('profile')).toBe(false);
    expect(fakes.storage.entries.has('cleanProfile')).toBe(false);
  });

  test('an unreadable secure store opens the login screen without a login-expired notice', async () => {
    fakes.secureStore.get = () => Promise.reject(new Error('key store locked'));
    await session.restore();
    expect(session.state.phase).toBe('signedOut');
    expect(session.state.loginExpired).toBe(false);
  });

  test('a stored company is read back', async () => {
    fakes.storage.entries.set(
      'company',
      JSON.stringify(companyInfo({ WebsiteBackURL: 'http://company.example:8080' })),
    );
    await session.restore();
    expect(session.state.company?.Name).toBe('示例公司');
    expect(session.state.company?.WebsiteBackURL).toBe('http://company.example:8080');
  });
});

describe('logging in', () => {
  test('stores the login before signing in, and keeps the password out of the key-value store', async () => {
    server.on('/Client/Login.ashx', loginAnswer('fresh'));
    server.on(
      '/Person/GetPersonInfo.ashx',
      json({ res: 0, msg: '', data: PersonInfoModel.toJson(personInfo()) }),
    );
    await session.restore();
    const phases: string[] = [];
    const stop = session.store.subscribe(() =>
      phases.push(`${session.state.phase}:${fakes.secureStore.entries.has('profile')}`),
    );
    expect(await session.login('zhangsan', 'secret-pass-1')).toEqual({ ok: true });
    stop();
    expect(phases).toEqual(['signedIn:true']);
    expect(token()).toBe('fresh');
    expect(server.to('/Person/GetPersonInfo.ashx')[0].headers.authorization).toBe('fresh');
    const kept = ProfileModel.fromJson(JSON.parse(fakes.secureStore.entries.get('profile')!));
    expect(kept.ok && kept.value.pwd).toBe('secret-pass-1');
    expect(JSON.parse(fakes.storage.entries.get('person')!).Name).toBe('张三');
    expect([...fakes.storage.entries.values()].join('\n')).not.toContain('secret-pass-1');
    expect(fakes.logger.text()).not.toContain('secret-pass-1');
  });

  test('where the store may not keep a password (the browser), only memory holds it', async () => {
    fakes.secureStore.keepsPasswords = false;
    server.on('/Client/Login.ashx', loginAnswer('web'));
    server.on(
      '/Person/GetPersonInfo.ashx',
      json({ res: 0, msg: '', data: PersonInfoModel.toJson(personInfo()) }),
    );
    await session.restore();
    await session.login('zhangsan', 'secret-pass-1');
    expect(session.state.profile?.pwd).toBe('secret-pass-1');
    expect(fakes.secureStore.entries.get('profile')).not.toContain('secret-pass-1');
    session.reset();
    await session.restore();
    expect(session.state.profile).toMatchObject({ un: 'zhangsan', pwd: '' });
    expect(token()).toBe('web');
  });

  test('a refusal comes back with the server’s message; nothing is stored', async () => {
    server.on('/Client/Login.ashx', json({ res: '0', msg: '密码错误' }));
    await session.restore();
    expect(await session.login('zhangsan', 'wrong')).toEqual({ ok: false, msg: '密码错误' });
    expect(session.state.phase).toBe('signedOut');
    expect(fakes.secureStore.entries.has('profile')).toBe(false);
  });

  test('a refused token sends the member back, to a login screen that says "登录超时"', async () => {
    fakes.secureStore.entries.set('profile', stored(profileModel()));
    fakes.storage.entries.set('person', storedPerson());
    await session.restore();
    server.on('/Person/GetPersonInfo.ashx', json({ res: 99, msg: 'token expired' }));
    session.tokenRefused();
    expect(session.state.phase).toBe('signedOut');
    expect(session.state.loginExpired).toBe(true);
  });
});

describe('renewing the login', () => {
  async function signedInSince(loginDate: Date): Promise<void> {
    fakes.secureStore.entries.set('profile', stored(profileModel({ loginDate })));
    fakes.storage.entries.set('person', storedPerson());
    await session.restore();
  }

  test('a login of yesterday is renewed with the stored credentials and stored again', async () => {
    server.on('/Client/Login.ashx', loginAnswer('renewed'));
    await signedInSince(at(23, 0, -1));
    await session.tryReLogin();
    expect(server.to('/Client/Login.ashx')[0].query).toBe(
      'UserName=zhangsan&UserPwd=secret-pass-1',
    );
    expect(token()).toBe('renewed');
    expect(session.state.person?.Name).toBe('张三');
    expect(fakes.secureStore.entries.get('profile')).toContain('renewed');
    expect(fakes.logger.entries).toContainEqual({ level: 'info', msg: '重新登录', rest: [] });
    expect(fakes.logger.entries).toContainEqual({ level: 'info', msg: '重新登录 true', rest: [] });
  });

  test('a renewal due without a password (a reloaded web page) sends the member to log in', async () => {
    fakes.secureStore.entries.set(
      'profile',
      stored(profileModel({ loginDate: at(23, 0, -1), pwd: '' })),
    );
    fakes.storage.entries.set('person', storedPerson());
    await session.restore();
    await session.tryReLogin();
    expect(server.to('/Client/Login.ashx')).toEqual([]);
    expect(session.state.phase).toBe('signedOut');
    expect(session.state.loginExpired).toBe(true);
  });

  test('a login of today is not renewed', async () => {
    await signedInSince(at(7));
    await session.tryReLogin();
    expect(server.to('/Client/Login.ashx')).toHaveLength(0);
  });

  test('a renewal under way makes every other call return at once; a failed one lets the next try', async () => {
    let answer: () => void = () => undefined;
    server.on(
      '/Client/Login.ashx',
      () =>
        new Promise((resolve) => {
          answer = () => resolve(json({ res: '0', msg: '网络繁忙' }));
        }),
    );
    await signedInSince(at(23, 0, -1));
    const first = session.tryReLogin();
    await session.tryReLogin();
    await seen('/Client/Login.ashx', 1);
    answer();
    await first;
    expect(token()).toBe('token-1');
    server.on('/Client/Login.ashx', loginAnswer('second'));
    await session.tryReLogin();
    expect(token()).toBe('second');
  });

  test('checks every 10 seconds while signed in, and stop once signed out', async () => {
    server.on('/Client/Login.ashx', loginAnswer('renewed'));
    await signedInSince(at(23, 0, -1));
    const stop = session.startReLoginChecks();
    await jest.advanceTimersByTimeAsync(reLoginCheckPeriodMs - 1);
    expect(server.to('/Client/Login.ashx')).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    await seen('/Client/Login.ashx', 1);
    await jest.advanceTimersByTimeAsync(0);
    session.tokenRefused();
    await jest.advanceTimersByTimeAsync(reLoginCheckPeriodMs);
    expect(jest.getTimerCount()).toBe(0);
    stop();
  });
});

describe('logging out', () => {
  beforeEach(async () => {
    fakes.secureStore.entries.set('profile', stored(profileModel()));
    fakes.storage.entries.set('person', storedPerson());
    await session.restore();
  });

  test('"cleanProfile" is stored at once; the clean-up runs 2 seconds later and then wipes the login', async () => {
    const order: string[] = [];
    session.addCleanUp(async () => {
      order.push(`work:${fakes.secureStore.entries.has('profile')}`);
    });
    session.logout();
    await jest.advanceTimersByTimeAsync(0);
    expect(session.state.phase).toBe('signedOut');
    expect(fakes.storage.entries.get('cleanProfile')).toBe('true');
    await jest.advanceTimersByTimeAsync(logoutCleanDelayMs - 1);
    expect(fakes.secureStore.entries.has('profile')).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    expect(order).toEqual(['work:true']);
    expect(fakes.secureStore.entries.has('profile')).toBe(false);
    expect(fakes.storage.entries.has('person')).toBe(false);
    expect(fakes.storage.entries.has('cleanProfile')).toBe(false);
    expect(session.state.profile).toBeUndefined();
  });

  test('a clean-up that fails still wipes the login, and is reported', async () => {
    session.addCleanUp(() => Promise.reject(new Error('background service refused to stop')));
    session.logout();
    await jest.advanceTimersByTimeAsync(logoutCleanDelayMs);
    expect(fakes.secureStore.entries.has('profile')).toBe(false);
    expect(fakes.errorReporting.captured).toHaveLength(1);
  });

  test('a new login before the clean-up runs it at once and keeps the new login', async () => {
    server.on('/Client/Login.ashx', loginAnswer('new-login'));
    server.on(
      '/Person/GetPersonInfo.ashx',
      json({ res: 0, msg: '', data: PersonInfoModel.toJson(personInfo()) }),
    );
    const cleaned = jest.fn(async () => undefined);
    session.addCleanUp(cleaned);
    session.logout();
    await session.login('zhangsan', 'secret-pass-1');
    expect(cleaned).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(logoutCleanDelayMs);
    expect(cleaned).toHaveBeenCalledTimes(1);
    expect(fakes.secureStore.entries.get('profile')).toContain('new-login');
    expect(fakes.storage.entries.has('cleanProfile')).toBe(false);
    expect(token()).toBe('new-login');
  });
});
