import { companyInfo } from '@/model/company_testing';
import { personInfo, profileModel } from '@/model/profile_testing';

import {
  initialSession,
  memberKey,
  reduceSession,
  reLoginDue,
  type SessionAction,
  type SessionState,
  sessionToken,
} from './state';

/** A local time on the 10th of June 2026, or on the following days with `dayOffset`. */
const at = (hours: number, minutes = 0, dayOffset = 0, ms = 0): Date =>
  new Date(2026, 5, 10 + dayOffset, hours, minutes, 0, ms);

const profile = profileModel({ data: { token: 'token-1', exp: at(9) } });
const person = personInfo();
const run = (...actions: SessionAction[]): SessionState =>
  actions.reduce(reduceSession, initialSession);

describe('session state', () => {
  test.each([
    {
      what: 'a stored login with its person record signs in',
      action: { type: 'restored', profile, person, company: undefined, expired: false },
      phase: 'signedIn',
      expired: false,
    },
    {
      what: 'a stored login without its person record is no usable login',
      action: { type: 'restored', profile, person: undefined, company: undefined, expired: false },
      phase: 'signedOut',
      expired: false,
    },
    {
      what: 'an unreadable stored login says "登录超时"',
      action: { type: 'restored', profile: undefined, person, company: undefined, expired: true },
      phase: 'signedOut',
      expired: true,
    },
  ] as const)('$what', ({ action, phase, expired }) => {
    const state = run(action);
    expect(state.phase).toBe(phase);
    expect(state.loginExpired).toBe(expired);
    expect(sessionToken(state)).toBe(phase === 'signedIn' ? 'token-1' : undefined);
  });

  test('a company chosen while the stored one is still being read wins', () => {
    const chosen = companyInfo({ Id: 2, Name: '新公司' });
    const state = run(
      { type: 'companyChosen', company: chosen },
      {
        type: 'restored',
        profile: undefined,
        person: undefined,
        company: companyInfo(),
        expired: false,
      },
    );
    expect(state.company?.Name).toBe('新公司');
  });

  test('the token is held only while signed in; a refused token says "登录超时" once', () => {
    const signedIn = run({ type: 'signedIn', profile, person });
    expect(sessionToken(signedIn)).toBe('token-1');
    const refused = reduceSession(signedIn, { type: 'tokenRefused' });
    expect(sessionToken(refused)).toBeUndefined();
    expect(refused.loginExpired).toBe(true);
    expect(reduceSession(refused, { type: 'expiryShown' }).loginExpired).toBe(false);
    expect(reduceSession(refused, { type: 'tokenRefused' }).refusals).toBe(2);
  });

  test('a logout keeps the old login until its clean-up; a new login before it keeps the new one', () => {
    const out = run({ type: 'signedIn', profile, person }, { type: 'loggedOut' });
    expect(out.phase).toBe('signedOut');
    expect(out.cleanUpPending).toBe(true);
    expect(reduceSession(out, { type: 'cleanedUp' }).profile).toBeUndefined();
    const again = reduceSession(out, { type: 'signedIn', profile, person });
    expect(reduceSession(again, { type: 'cleanedUp' }).profile).toBe(profile);
  });

  test('a renewal replaces the profile while signed in only', () => {
    const renewed = profileModel({ data: { token: 'renewed', exp: at(9) } });
    const signedIn = run({ type: 'signedIn', profile, person });
    expect(sessionToken(reduceSession(signedIn, { type: 'renewed', profile: renewed }))).toBe(
      'renewed',
    );
    const out = reduceSession(signedIn, { type: 'tokenRefused' });
    expect(reduceSession(out, { type: 'renewed', profile: renewed }).profile).toBe(profile);
  });

  test('the member key tells members of different companies apart', () => {
    const inCompany = (id: number) =>
      memberKey(
        run(
          { type: 'companyChosen', company: companyInfo({ Id: id }) },
          { type: 'signedIn', profile, person },
        ),
      );
    expect(inCompany(1)).not.toBe(inCompany(2));
    expect(memberKey(initialSession)).toBeUndefined();
  });
});

describe('when the login is due for renewal', () => {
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
  ])('$rule', ({ info, before, limit }) => {
    const login = profileModel({ info, loginDate: at(7) });
    expect(reLoginDue(login, before)).toBe(false);
    expect(reLoginDue(login, limit)).toBe(true);
  });

  test('off today but working tomorrow: never due on the login day', () => {
    const login = profileModel({
      info: { IsWork: false, IsWorkTomorrow: true, EarlUpTomorrow: at(1) },
      loginDate: at(7),
    });
    expect(reLoginDue(login, at(23, 59))).toBe(false);
  });

  test('a login of yesterday is due at once', () => {
    const login = profileModel({
      info: { IsWork: false, IsWorkTomorrow: true },
      loginDate: at(23, 0, -1),
    });
    expect(reLoginDue(login, at(0, 0, 0, 1))).toBe(true);
  });
});
