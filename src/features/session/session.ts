import { CompanyInfoModel } from '@/model/company';
import { PersonInfoModel, ProfileModel } from '@/model/profile';
import { createStore, type Store, useStore } from '@/lib/store';
import { noOperation } from '@/service/http';
import { loginService, personInfoService } from '@/service/service';
import { stackOf } from '@/lib/error_stack';
import { Global } from '@/platform/global';

import {
  initialSession,
  reduceSession,
  reLoginDue,
  type SessionAction,
  type SessionState,
} from './state';
import { platform } from '@/platform/registry';

/** Delay between a logout and wiping the old login. */
export const logoutCleanDelayMs = 2000;
/** Period of the check whether the login must be renewed. */
export const reLoginCheckPeriodMs = 10_000;

/** Clears what the old login left running (work state, background service); may fail. */
export type CleanUp = () => Promise<void>;

export type LoginOutcome = { ok: true } | { ok: false; msg: string | undefined };

function decodeStored<T>(
  text: string | null | undefined,
  record: { fromJson(json: unknown): { ok: true; value: T } | { ok: false; error: string } },
): T | undefined {
  if (text === null || text === undefined) return undefined;
  try {
    const decoded = record.fromJson(JSON.parse(text));
    return decoded.ok ? decoded.value : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The member's session as one store: the stored login and company, the token, logging in, the
 * renewal of the login when the working day rolls over, logging out with the clean-up of the old
 * login (and its recovery when that clean-up was interrupted), and the refused token.
 */
export class Session {
  readonly store: Store<SessionState> = createStore(initialSession);

  private cleanUps: CleanUp[] = [];
  private pendingClean: ReturnType<typeof setTimeout> | undefined;
  private reLogging = false;
  private restoring: Promise<void> | undefined;

  /** Back to a fresh start, as after a process start: no login, no company, no timers. */
  reset(): void {
    if (this.pendingClean !== undefined) clearTimeout(this.pendingClean);
    this.pendingClean = undefined;
    this.cleanUps = [];
    this.reLogging = false;
    this.restoring = undefined;
    this.store.set(initialSession);
  }

  get state(): SessionState {
    return this.store.get();
  }

  private dispatch(action: SessionAction): void {
    this.store.set((state) => reduceSession(state, action));
  }

  /** `cleanUp` runs whenever an old login is cleared away, before its stored login goes. */
  addCleanUp(cleanUp: CleanUp): () => void {
    this.cleanUps = [...this.cleanUps, cleanUp];
    return () => {
      this.cleanUps = this.cleanUps.filter((it) => it !== cleanUp);
    };
  }

  /**
   * Start-up: reads the stored login, person record and company back, once (later calls wait for
   * the first). An interrupted
   * logout clean-up ("cleanProfile") discards the login; a stored login that cannot be read is
   * removed and the login screen says "登录超时".
   */
  restore(): Promise<void> {
    this.restoring ??= this.readBack();
    return this.restoring;
  }

  private async readBack(): Promise<void> {
    const [company, login] = await Promise.all([this.readCompany(), this.readLogin()]);
    this.dispatch({ type: 'restored', company, ...login });
  }

  private async readCompany(): Promise<CompanyInfoModel | undefined> {
    try {
      return decodeStored(await platform.storage.getString('company'), CompanyInfoModel);
    } catch (error) {
      Global.logger.error('company', error, stackOf(error));
      return undefined;
    }
  }

  private async readLogin(): Promise<{
    profile: ProfileModel | undefined;
    person: PersonInfoModel | undefined;
    expired: boolean;
  }> {
    const none = { profile: undefined, person: undefined, expired: false };
    let profileText: string | undefined;
    let personText: string | undefined;
    try {
      [profileText, personText] = await Promise.all([
        platform.secureStore.get('profile'),
        platform.storage.getString('person'),
      ]);
    } catch (error) {
      Global.logger.error('profile', error, stackOf(error));
      return none;
    }
    const profile = decodeStored(profileText, ProfileModel);
    const expired = profileText !== undefined && profile === undefined;
    if (expired) await step('profile', () => platform.secureStore.remove('profile'));
    if (await readFlag('cleanProfile')) {
      await step('cleanProfile', async () => {
        await platform.secureStore.remove('profile');
        await platform.storage.remove('cleanProfile');
      });
      return { ...none, expired };
    }
    if (profile === undefined) return { ...none, expired };
    return { profile, person: decodeStored(personText, PersonInfoModel), expired: false };
  }

  /** Chooses `company` and stores it; the HTTP client follows it to its server. */
  chooseCompany(company: CompanyInfoModel): void {
    void platform.storage.setString('company', JSON.stringify(CompanyInfoModel.toJson(company)));
    this.dispatch({ type: 'companyChosen', company });
  }

  /**
   * Logs in to the chosen company's server and reads the person record. The login is stored
   * before the session turns signed in, so that a reload at any moment after keeps it. A refusal
   * comes back with the server's message; a failed person read with none (the HTTP client has
   * shown it).
   */
  async login(account: string, password: string): Promise<LoginOutcome> {
    const result = await loginService({ UserName: account, UserPwd: password }, noOperation);
    if (!result.success || result.data === undefined) return { ok: false, msg: result.msg };
    const profile = result.data;
    const person = await personInfoService(profile.data.token);
    if (!person.success || person.data === undefined) return { ok: false, msg: undefined };
    await this.finishPendingClean();
    await this.storeLogin(profile, person.data);
    this.dispatch({ type: 'signedIn', profile, person: person.data });
    return { ok: true };
  }

  /** The server refused the token: back to the login screen, which says "登录超时". */
  tokenRefused(): void {
    this.dispatch({ type: 'tokenRefused' });
  }

  /** The login screen has said "登录超时". */
  expiryShown(): void {
    this.dispatch({ type: 'expiryShown' });
  }

  /**
   * Back to the login screen. The old login is wiped 2 seconds later; "cleanProfile" is stored
   * meanwhile, so that a start after an interrupted clean-up discards the login.
   */
  logout(): void {
    void platform.storage.setBool('cleanProfile', true);
    this.dispatch({ type: 'loggedOut' });
    if (this.pendingClean !== undefined) clearTimeout(this.pendingClean);
    this.pendingClean = setTimeout(() => {
      this.pendingClean = undefined;
      void this.cleanUpOldLogin(true);
    }, logoutCleanDelayMs);
  }

  /** A new login supersedes a logout clean-up that has not run yet; its login is not wiped. */
  private async finishPendingClean(): Promise<void> {
    if (this.pendingClean === undefined) return;
    clearTimeout(this.pendingClean);
    this.pendingClean = undefined;
    await this.cleanUpOldLogin(false);
  }

  private async cleanUpOldLogin(wipeLogin: boolean): Promise<void> {
    for (const cleanUp of this.cleanUps) {
      try {
        await cleanUp();
      } catch (error) {
        // The login must go even when the background service refuses to stop.
        Global.reportUncaught(error);
      }
    }
    if (wipeLogin) {
      void platform.secureStore.remove('profile');
      void platform.storage.remove('person');
      this.dispatch({ type: 'cleanedUp' });
    }
    await platform.storage.remove('cleanProfile');
  }

  /** Renews the login with the held credentials when it is due; never fails towards its caller. */
  async tryReLogin(now = new Date()): Promise<void> {
    const held = this.state.profile;
    if (this.reLogging || this.state.phase !== 'signedIn' || held === undefined) return;
    if (!reLoginDue(held, now)) return;
    // Without a password (the web build keeps it only while the page is open) the member logs
    // in again themselves.
    if (held.pwd === '') {
      this.tokenRefused();
      return;
    }
    Global.logger.info('重新登录');
    this.reLogging = true;
    try {
      const result = await loginService({ UserName: held.un, UserPwd: held.pwd }, noOperation);
      if (!result.success || result.data === undefined || this.state.phase !== 'signedIn') return;
      await this.storeLogin(result.data, undefined);
      this.dispatch({ type: 'renewed', profile: result.data });
      Global.logger.info('重新登录 true');
    } finally {
      this.reLogging = false;
    }
  }

  /** Checks every 10 seconds whether the login must be renewed, until stopped or signed out. */
  startReLoginChecks(): () => void {
    const timer = setInterval(() => {
      if (this.state.phase !== 'signedIn') {
        clearInterval(timer);
        return;
      }
      void this.tryReLogin();
    }, reLoginCheckPeriodMs);
    return () => clearInterval(timer);
  }

  private async storeLogin(profile: ProfileModel, person: PersonInfoModel | undefined) {
    // Where the store may not keep it, the password stays in memory only, for this run's renewal.
    const stored = platform.secureStore.keepsPasswords ? profile : { ...profile, pwd: '' };
    await step('profile', () =>
      platform.secureStore.set('profile', JSON.stringify(ProfileModel.toJson(stored))),
    );
    if (person === undefined) return;
    await step('person', () =>
      platform.storage.setString('person', JSON.stringify(PersonInfoModel.toJson(person))),
    );
  }
}

async function readFlag(key: string): Promise<boolean> {
  try {
    return await platform.storage.getBool(key);
  } catch (error) {
    Global.logger.error(key, error, stackOf(error));
    return false;
  }
}

/** A storage step that fails is logged; the session goes on. */
async function step(name: string, run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch (error) {
    Global.logger.error(name, error, stackOf(error));
  }
}

/** The app's one session. */
export const session = new Session();

/** Reads one value of the session and redraws the caller only when it changes. */
export function useSession<T>(select: (state: SessionState) => T): T {
  return useStore(session.store, select);
}
