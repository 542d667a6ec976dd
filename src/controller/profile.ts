import { format } from 'date-fns/format';

import { PersonInfoModel, ProfileModel } from '@/model/profile';
import { stackOf } from '@/util/error_stack';
import { Global } from '@/util/global';

import { ChangeNotifier } from './notifier';

/** Period of the check whether the login must be renewed. */
export const reLoginCheckPeriodMs = 10_000;

const hourMs = 3_600_000;
const dayFormat = 'yyyy-MM-dd';

/** Logs in again with the stored credentials; never fails towards its caller. */
export type ReLogin = () => Promise<void>;

/** When the login of `profile` is due for renewal, or undefined for never that day. */
function reLoginLimit(profile: ProfileModel): number | undefined {
  const info = profile.info;
  if (info.IsWork && info.IsWorkTomorrow) return info.EarlUpTomorrow.getTime() - 2 * hourMs;
  if (info.IsWork) return info.EarlUpTime.getTime() + 22 * hourMs;
  if (!info.IsWorkTomorrow) return info.EarlUpTomorrow.getTime();
  return undefined;
}

function decodeStored<T>(
  text: string | null | undefined,
  reader: { fromJson(json: unknown): { ok: true; value: T } | { ok: false; error: string } },
): T | undefined {
  if (text === null || text === undefined) return undefined;
  try {
    const decoded = reader.fromJson(JSON.parse(text));
    return decoded.ok ? decoded.value : undefined;
  } catch {
    return undefined;
  }
}

/** The logged-in member: login profile, person record, token and login renewal. */
export class ProfileProvider extends ChangeNotifier {
  /** The login token sent as "Authorization" with every request. */
  static token: string | undefined;

  profile: ProfileModel | undefined;
  person: PersonInfoModel | undefined;

  /** Settles once the stored login has been read back. */
  readonly ready: Promise<void>;

  private _reLoginTimer: ReturnType<typeof setInterval> | undefined;
  private _isReLogging = false;

  constructor() {
    super();
    this.ready = this._restore();
  }

  /** The person's display name. */
  get name(): string {
    return this._requirePerson().Name;
  }

  /** The person's picture on the company server; none when the path leads elsewhere. */
  get avatar(): string | undefined {
    return Global.spliceUrl(this._requirePerson().Picture);
  }

  /** Holds a new login (and person record when given) and stores both. */
  update(profile: ProfileModel, person?: PersonInfoModel): void {
    this.profile = profile;
    if (person !== undefined) this.person = person;
    this._saveData();
  }

  /** Forgets the login everywhere. */
  clean(): void {
    this.profile = undefined;
    this.person = undefined;
    ProfileProvider.token = undefined;
    void Global.secureStore.remove('profile');
    void Global.storage.remove('person');
    this.notifyListeners();
  }

  /** Checks every 10 seconds whether the login must be renewed; stops once logged out. */
  startReLoginTimer(reLogin: ReLogin): ReturnType<typeof setInterval> {
    if (this._reLoginTimer !== undefined) clearInterval(this._reLoginTimer);
    const timer = setInterval(() => {
      if (this.profile === undefined) {
        clearInterval(timer);
        return;
      }
      void this.tryReLogin(reLogin);
    }, reLoginCheckPeriodMs);
    this._reLoginTimer = timer;
    return timer;
  }

  /** Renews the login when the login day is over or the next work start is near. */
  async tryReLogin(reLogin: ReLogin): Promise<void> {
    const profile = this.profile;
    if (this._isReLogging || profile === undefined) return;
    const now = new Date();
    let due = format(profile.loginDate, dayFormat) !== format(now, dayFormat);
    if (!due) {
      const limit = reLoginLimit(profile);
      due = limit !== undefined && now.getTime() >= limit;
    }
    if (!due) return;
    Global.logger.info('重新登录');
    this._isReLogging = true;
    try {
      await reLogin();
    } finally {
      this._isReLogging = false;
    }
  }

  private _requirePerson(): PersonInfoModel {
    if (this.person === undefined) throw new Error('no person record is held');
    return this.person;
  }

  private _saveData(): void {
    const profile = this.profile;
    if (profile === undefined) return;
    ProfileProvider.token = profile.data.token;
    // Where the store may not keep it, the password stays in memory only, for this run's re-login.
    const stored = Global.secureStore.keepsPasswords ? profile : { ...profile, pwd: '' };
    void Global.secureStore.set('profile', JSON.stringify(ProfileModel.toJson(stored)));
    if (this.person !== undefined) {
      void Global.storage.setString('person', JSON.stringify(PersonInfoModel.toJson(this.person)));
    }
    this.notifyListeners();
  }

  private async _restore(): Promise<void> {
    let profileText: string | null | undefined;
    let personText: string | null | undefined;
    try {
      [profileText, personText] = await Promise.all([
        Global.secureStore.get('profile'),
        Global.storage.getString('person'),
      ]);
    } catch (error) {
      Global.logger.error('ProfileProvider', error, stackOf(error));
      return;
    }
    const profile = decodeStored(profileText, ProfileModel);
    const person = decodeStored(personText, PersonInfoModel);
    if (this.profile !== undefined || profile === undefined || person === undefined) return;
    this.profile = profile;
    this.person = person;
    if (ProfileProvider.token === undefined) ProfileProvider.token = profile.data.token;
    this.notifyListeners();
  }
}
