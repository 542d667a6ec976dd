import { format } from 'date-fns/format';

import type { CompanyInfoModel } from '@/model/company';
import type { PersonInfoModel, ProfileModel } from '@/model/profile';

/**
 * Where the app stands with the member's login:
 * - `starting`: the stored login is still being read back;
 * - `signedOut`: the login screen is shown;
 * - `signedIn`: the home shell is shown, with `profile` and `person` held.
 */
export type SessionPhase = 'starting' | 'signedOut' | 'signedIn';

export type SessionState = {
  readonly phase: SessionPhase;
  readonly profile: ProfileModel | undefined;
  readonly person: PersonInfoModel | undefined;
  /** The chosen company; its server receives every company-server request. */
  readonly company: CompanyInfoModel | undefined;
  /** The login screen says "登录超时" when it is next shown. */
  readonly loginExpired: boolean;
  /** A logout's clean-up of the old login has not run yet. */
  readonly cleanUpPending: boolean;
  /** Grows with every refused token: the screens start over from the login screen. */
  readonly refusals: number;
};

export type SessionAction =
  | {
      type: 'restored';
      profile: ProfileModel | undefined;
      person: PersonInfoModel | undefined;
      company: CompanyInfoModel | undefined;
      expired: boolean;
    }
  | { type: 'companyChosen'; company: CompanyInfoModel }
  | { type: 'signedIn'; profile: ProfileModel; person: PersonInfoModel }
  | { type: 'renewed'; profile: ProfileModel }
  | { type: 'tokenRefused' }
  | { type: 'expiryShown' }
  | { type: 'loggedOut' }
  | { type: 'cleanedUp' };

export const initialSession: SessionState = {
  phase: 'starting',
  profile: undefined,
  person: undefined,
  company: undefined,
  loginExpired: false,
  cleanUpPending: false,
  refusals: 0,
};

export function reduceSession(state: SessionState, action: SessionAction): SessionState {
  switch (action.type) {
    case 'restored': {
      // A company chosen while the stored one was being read wins.
      const company = state.company ?? action.company;
      if (state.phase !== 'starting') return { ...state, company };
      const usable = action.profile !== undefined && action.person !== undefined;
      return usable
        ? { ...state, phase: 'signedIn', profile: action.profile, person: action.person, company }
        : { ...state, phase: 'signedOut', company, loginExpired: action.expired };
    }
    case 'companyChosen':
      return { ...state, company: action.company };
    case 'signedIn':
      return {
        ...state,
        phase: 'signedIn',
        profile: action.profile,
        person: action.person,
        loginExpired: false,
        cleanUpPending: false,
      };
    case 'renewed':
      return state.phase === 'signedIn' ? { ...state, profile: action.profile } : state;
    case 'tokenRefused':
      return { ...state, phase: 'signedOut', loginExpired: true, refusals: state.refusals + 1 };
    case 'expiryShown':
      return { ...state, loginExpired: false };
    case 'loggedOut':
      return { ...state, phase: 'signedOut', cleanUpPending: true };
    case 'cleanedUp':
      return state.phase === 'signedIn'
        ? { ...state, cleanUpPending: false }
        : { ...state, profile: undefined, person: undefined, cleanUpPending: false };
  }
}

/** The login token sent as "Authorization": held only while signed in. */
export function sessionToken(state: SessionState): string | undefined {
  return state.phase === 'signedIn' ? state.profile?.data.token : undefined;
}

/** Who is signed in, as a key for everything held per member; undefined while signed out. */
export function memberKey(state: SessionState): string | undefined {
  if (state.phase !== 'signedIn' || state.person === undefined) return undefined;
  return `${state.company?.Id ?? ''}:${state.person.UsId}`;
}

const hourMs = 3_600_000;
const dayFormat = 'yyyy-MM-dd';

/** When the login of `profile` is due for renewal, or undefined for never that day. */
function reLoginLimit(profile: ProfileModel): number | undefined {
  const info = profile.info;
  if (info.IsWork && info.IsWorkTomorrow) return info.EarlUpTomorrow.getTime() - 2 * hourMs;
  if (info.IsWork) return info.EarlUpTime.getTime() + 22 * hourMs;
  if (!info.IsWorkTomorrow) return info.EarlUpTomorrow.getTime();
  return undefined;
}

/** The login is renewed once its day is over or the next work start is near. */
export function reLoginDue(profile: ProfileModel, now: Date): boolean {
  if (format(profile.loginDate, dayFormat) !== format(now, dayFormat)) return true;
  const limit = reLoginLimit(profile);
  return limit !== undefined && now.getTime() >= limit;
}
