import { format } from 'date-fns/format';

import { ChangeNotifier } from '@/controller/notifier';
import type { ProfileProvider } from '@/controller/profile';
import { WorkProvider } from '@/controller/work';
import { config } from '@/config';
import { AmapLocationModel } from '@/model/location';
import { ProfileDataModel } from '@/model/profile';
import type { WorkTypeCode } from '@/model/task';
import type { Cipher } from '@/platform/cipher';
import type { LocationClient, LocationFix, LocationSubscription } from '@/platform/location_client';
import type { LocationPermission } from '@/platform/location_permission';
import { singleFixOptions } from '@/platform/location_options';
import { HTTP, noOperation } from '@/service/http';
import {
  getWorkStimeService,
  loginService,
  memWorkingService,
  saveRealTimeLocationService,
} from '@/service/service';
import {
  AmapStartLocationEvent,
  isEvent,
  SignInOrOutEvent,
  type Subscription,
} from '@/util/event_bus';
import { Global } from '@/util/global';
import { clockLabel } from '@/widget/work/panels';

/** What the work screen asks of its running-task panel. */
export interface WorkTaskHandle {
  fetchTasks(redraw?: boolean): Promise<void>;
}

/** What the work screen needs from outside: state objects, device services and its panels. */
export type WorkViewDeps = {
  profile: ProfileProvider;
  work: WorkProvider;
  locationClient: LocationClient;
  permission: LocationPermission;
  cipher: Cipher;
  /** Runs a script in the management web page, when that page exists. */
  runInManager: (script: string) => void;
};

const two = (value: number) => String(value).padStart(2, '0');

/** "yyyy-MM-dd HH:mm:ss.S" with the milliseconds as a plain number, from the chosen fields. */
export function clockRequestTime(time: Date, fields: 'held' | 'local'): string {
  const utc = fields === 'held';
  const year = utc ? time.getUTCFullYear() : time.getFullYear();
  const month = (utc ? time.getUTCMonth() : time.getMonth()) + 1;
  const day = utc ? time.getUTCDate() : time.getDate();
  const hours = utc ? time.getUTCHours() : time.getHours();
  const minutes = utc ? time.getUTCMinutes() : time.getMinutes();
  const seconds = utc ? time.getUTCSeconds() : time.getSeconds();
  const ms = utc ? time.getUTCMilliseconds() : time.getMilliseconds();
  return (
    `${String(year).padStart(4, '0')}-${two(month)}-${two(day)} ` +
    `${two(hours)}:${two(minutes)}:${two(seconds)}.${ms}`
  );
}

/** The local date-time with six fractional digits, as the work-time read wants its "day". */
export function workStatusDay(now: Date): string {
  return `${format(now, 'yyyy-MM-dd HH:mm:ss.SSS')}000`;
}

/** The script that hands the management page a renewed login. */
export function appLoginScript(data: ProfileDataModel): string {
  return (
    '  window.quorilWeb.appLogin(' + JSON.stringify(ProfileDataModel.toJson(data)) + ');    \n'
  );
}

/** The start and end of the next clock action: clock in or out, or overtime start or end. */
export function clockTimes(
  work: WorkProvider,
  isWork: boolean,
  now: Date,
): { start: string; end: string } {
  const times = work.workTimes;
  const nowText = clockRequestTime(now, 'local');
  if (isWork && times?.sTime === undefined) return { start: nowText, end: '' };
  if (isWork && times?.sTime !== undefined && times.eTime === undefined) {
    return { start: clockRequestTime(times.sTime, 'held'), end: nowText };
  }
  if (times?.oTime !== undefined && times.oETime === undefined) {
    return { start: clockRequestTime(times.oTime, 'held'), end: nowText };
  }
  return { start: nowText, end: '' };
}

/**
 * The work screen's state: today's status read, the clock actions, the automatic re-login
 * and the location capture and upload. It lives while the screen does.
 */
export class WorkViewState extends ChangeNotifier {
  /** Why the last status read failed. */
  errorText: string | undefined;
  loading = false;
  loadingText: string | undefined;
  /** What the last clock action did and when, for screen readers to announce once. */
  clockResult: string | undefined;
  /** The last position fix. */
  lastLocation: AmapLocationModel | undefined;
  inForeground = true;
  /** The location permission view is open. */
  permissionPromptOpen = false;

  private reloginTimer: ReturnType<typeof setInterval> | undefined;
  private eventBusSubscription: Subscription | undefined;
  private locationListener: LocationSubscription | undefined;
  private closePermissionView: (() => void) | undefined;
  private workTask: WorkTaskHandle | undefined;
  private disposed = false;

  constructor(private readonly deps: WorkViewDeps) {
    super();
  }

  /** The running-task panel, while it is mounted (null once it is gone). */
  attachWorkTask(handle: WorkTaskHandle | null): void {
    this.workTask = handle ?? undefined;
  }

  /** The permission view is shown while this is true. */
  get permissionViewShown(): boolean {
    return this.closePermissionView !== undefined;
  }

  start(): void {
    this._runReLogin();
    void this._initWorkStatus(true);
    void this.deps.profile.tryReLogin(this._relogin);
    this.eventBusSubscription = Global.eventBus.subscribe((event) => {
      if (isEvent(event, AmapStartLocationEvent)) void this.capture();
    });
    this.locationListener = this.deps.locationClient.addListener((fix) => {
      void this._saveLocation(fix).catch((error: unknown) => Global.reportUncaught(error));
    });
  }

  didChangeAppLifecycleState(state: 'resumed' | 'paused' | 'inactive'): void {
    if (state === 'resumed') {
      const fromBackground = !this.inForeground;
      void this.deps.profile.tryReLogin(this._relogin);
      this._runReLogin();
      this.inForeground = true;
      this.redraw();
      // The day may have moved on meanwhile (a clock action elsewhere, a new day).
      if (fromBackground) void this._initWorkStatus(false);
    } else if (state === 'paused') {
      this.inForeground = false;
      this.cancelReLoginTimer();
    }
  }

  dispose(): void {
    this.disposed = true;
    this.cancelReLoginTimer();
    if (WorkProvider.uploadLocationTimer !== undefined) {
      clearInterval(WorkProvider.uploadLocationTimer);
      WorkProvider.uploadLocationTimer = undefined;
    }
    if (this.eventBusSubscription !== undefined) Global.eventBus.cancel(this.eventBusSubscription);
    this.locationListener?.remove();
    this.deps.locationClient.release();
    if (Global.background.isEnabled()) {
      Global.logger.debug('关闭后台服务权限');
      void Global.background.disable().catch((error: unknown) => Global.reportUncaught(error));
    }
  }

  /** Reads today's times into the work state. */
  async _initWorkStatus(redraw = true): Promise<void> {
    this.loading = true;
    if (redraw) this.redraw();
    const result = await getWorkStimeService(
      { uid: this.deps.profile.person?.UsId, day: workStatusDay(new Date()), type: '0,1,2,3' },
      noOperation,
    );
    if (this.disposed) return;
    if (!result.success || result.data === undefined) {
      this.errorText = result.msg;
    } else {
      this.deps.work.workTimes = result.data;
      this.errorText = undefined;
      if (this.deps.work.isWorking) {
        Global.logger.info('有打卡记录，提交定位');
        void this.capture();
      }
    }
    this.loading = false;
    this.redraw();
  }

  /** The clock action of the day's phase, after the member confirmed it. */
  async _signIn(type: WorkTypeCode): Promise<void> {
    const { profile, work } = this.deps;
    if (!(await Global.showConfirmDialog('确认打卡', '确认打卡'))) {
      return;
    }
    const info = profile.profile?.info;
    if (info === undefined || this.disposed) return;
    const action = clockLabel(work, info.IsWork);
    const { start, end } = clockTimes(work, info.IsWork, new Date());
    this.loadingText = '正在打卡...';
    this.loading = true;
    this.redraw();
    const minutes = Math.trunc(work.getOverTime(profile) * 60);
    const uid = profile.person?.UsId;
    const deviceId = await Global.appDeviceId();
    const clientId = await Global.getRegistrationID();
    const result = await memWorkingService({
      uid,
      lng: minutes,
      rng: minutes,
      stime: start,
      etime: end,
      sp: deviceId,
      type,
      clientid: clientId,
    });
    if (this.disposed) return;
    if (!result.success) {
      // Replaces any message that the HTTP client showed for this request.
      void Global.showNormalDialog(result.msg);
    } else {
      this.clockResult = `${action}成功 ${format(new Date(), 'HH:mm:ss')}`;
      await this._initWorkStatus(false);
      if (this.disposed) return;
      await this.workTask?.fetchTasks(false);
      Global.eventBus.publish(new SignInOrOutEvent());
    }
    if (this.disposed) return;
    this.loadingText = undefined;
    this.loading = false;
    this.redraw();
  }

  _runReLogin(): void {
    this.reloginTimer = this.deps.profile.startReLoginTimer(this._relogin);
  }

  /**
   * Logs in again with the held credentials; a failure stays silent. Without a password (the
   * web build keeps it only while the page is open) the member must log in again themselves.
   */
  readonly _relogin = async (): Promise<void> => {
    const { profile } = this.deps;
    const held = profile.profile;
    if (held === undefined) return;
    if (held.pwd === '') {
      HTTP.session.onTokenRefused();
      return;
    }
    const result = await loginService({ UserName: held.un, UserPwd: held.pwd }, noOperation);
    if (!result.success || result.data === undefined) return;
    profile.update(result.data);
    this.deps.runInManager(appLoginScript(result.data.data));
    Global.logger.info('重新登录 true');
  };

  /** Makes sure that positioning may run, then starts one fix. */
  async _getLocation(): Promise<void> {
    const { permission, locationClient } = this.deps;
    if (this.permissionPromptOpen) return;
    if (!(await permission.isServiceEnabled())) {
      Global.logger.info('未开启GPS');
      await this.promptForPermission();
    }
    if (this.disposed) return;
    if ((await permission.checkPermission()) !== 'always') {
      if ((await permission.requestPermission()) !== 'always') {
        Global.logger.info('未许可永久GPS信息');
        await this.promptForPermission();
      }
    }
    if (this.disposed) return;
    locationClient.setOptions(singleFixOptions);
    locationClient.start();
  }

  /** Shows one fix's address and uploads it. */
  async _saveLocation(fix: LocationFix): Promise<void> {
    this.deps.locationClient.stop();
    const location = AmapLocationModel.fromJson(fix);
    if (!location.ok) {
      Global.logger.info('没有定位数据，不发送请求');
      throw new Error(location.error);
    }
    this.lastLocation = location.value;
    if (this.inForeground) this.redraw();
    const userId = String(this.deps.profile.person?.UsId ?? '');
    const key = config.locationCipherKey;
    const sealed = await this.deps.cipher.desEncryptHex(userId, key, key);
    if (!sealed.ok) throw new Error(sealed.error);
    const deviceId = await Global.appDeviceId();
    const fixed = location.value;
    await saveRealTimeLocationService({
      UserId: sealed.hex,
      UUID: deviceId,
      Longitude: fixed.longitude,
      Latitude: fixed.latitude,
      Type: fixed.locationType,
      Address: fixed.address,
      Accuracy: fixed.accuracy,
    });
  }

  /** The permission view closed: the member granted *always*. */
  permissionGranted(): void {
    const close = this.closePermissionView;
    this.closePermissionView = undefined;
    this.redraw();
    close?.();
  }

  private async capture(): Promise<void> {
    try {
      await this._getLocation();
    } catch (error) {
      Global.reportUncaught(error);
    }
  }

  private async promptForPermission(): Promise<void> {
    this.permissionPromptOpen = true;
    await new Promise<void>((resolve) => {
      this.closePermissionView = resolve;
      this.redraw();
    });
    this.permissionPromptOpen = false;
  }

  private cancelReLoginTimer(): void {
    if (this.reloginTimer === undefined) return;
    clearInterval(this.reloginTimer);
    this.reloginTimer = undefined;
  }

  private redraw(): void {
    if (!this.disposed) this.notifyListeners();
  }
}
