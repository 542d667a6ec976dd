import type { WorkTimes } from '@/model/attendance';
import type { ProfileInfoModel, ProfileModel } from '@/model/profile';
import { WorkTypeCode } from '@/model/task';
import { AmapStartLocationEvent } from '@/util/event_bus';
import { stackOf } from '@/util/error_stack';
import { Global } from '@/util/global';

import { ChangeNotifier } from './notifier';

/** Where the work rules read the logged-in member's login. */
export type ProfileSource = { readonly profile: ProfileModel | undefined };

/** Period of the location upload while the member works. */
export const uploadLocationPeriodMs = 300_000;

const hourMs = 3_600_000;

/**
 * Whole hours (modulo 24) from `oTime`, a server wall-clock time held as if UTC, to `x`, read
 * with the device's UTC offset at `x`. For a device in the server's zone this is the hours
 * elapsed, also while summer time is in force (the epoch's own offset would be an hour off).
 */
function hourSince(x: Date, oTime: Date): number {
  const offsetMs = -x.getTimezoneOffset() * 60_000;
  const hours = Math.floor((x.getTime() - oTime.getTime() + offsetMs) / hourMs);
  return ((hours % 24) + 24) % 24;
}

function required<T>(value: T | undefined | null, name: string): T {
  if (value === undefined || value === null) throw new Error(`${name} is absent`);
  return value;
}

/** Today's work times and the work-day rules derived from them. */
export class WorkProvider extends ChangeNotifier {
  /** The one location upload timer of the app, present while it runs. */
  static uploadLocationTimer: ReturnType<typeof setInterval> | undefined;

  private _workTimes: WorkTimes | undefined;

  constructor(private readonly _profile: ProfileSource) {
    super();
  }

  get workTimes(): WorkTimes | undefined {
    return this._workTimes;
  }

  set workTimes(value: WorkTimes | undefined) {
    this._workTimes = value;
    this._saveData();
    void this._permissionSetting();
  }

  get hasSTime(): boolean {
    return this._workTimes?.sTime != null;
  }

  get hasETime(): boolean {
    return this._workTimes?.eTime != null;
  }

  get hasOTime(): boolean {
    return this._workTimes?.oTime != null;
  }

  get hasOETime(): boolean {
    return this._workTimes?.oETime != null;
  }

  /** Whether the member is in a work period now (clocked in or in overtime). */
  get isWorking(): boolean {
    const inOvertime = this.hasOTime && !this.hasOETime;
    if (this._profile.profile?.info.IsWork !== true) return inOvertime;
    if (!this.hasSTime) return false;
    if (!this.hasETime) return true;
    return inOvertime;
  }

  /** The kind of work period the next clock action belongs to. */
  typeForProfileInfo(info: ProfileInfoModel): WorkTypeCode {
    if (!info.IsWork) return WorkTypeCode.overtime;
    return this.hasSTime && this.hasETime ? WorkTypeCode.overtime : WorkTypeCode.normal;
  }

  /** Overtime hours for the clock request; 0 when it cannot be worked out. */
  getOverTime(profileState: ProfileSource): number {
    try {
      const times = this._workTimes;
      const oTime = times?.oTime;
      if (times === undefined || oTime == null) return 0;
      const info = required(profileState.profile, 'profile').info;
      const elapsed = hourSince(new Date(), oTime);
      if (!info.IsWork) return elapsed;
      const sTime = required(times.sTime, 'sTime');
      if (times.oETime == null && sTime.getTime() < oTime.getTime()) return elapsed;
      if (oTime.getTime() >= sTime.getTime()) return 0;
      const dayWork = required(info.DayWork, 'DayWork');
      if (sTime.getTime() < info.NoonStartTime.getTime()) {
        return elapsed - dayWork - required(info.DayRelax, 'DayRelax');
      }
      if (sTime.getTime() >= info.NoonEndTime.getTime()) return elapsed - dayWork;
      return sTime.getUTCHours() - dayWork - hourSince(info.NoonEndTime, oTime);
    } catch (error) {
      Global.logger.error('getOverTime()', error, stackOf(error));
      return 0;
    }
  }

  /** Forgets today's times and stops everything that runs while working. */
  async clean(): Promise<void> {
    this._workTimes = undefined;
    this._saveData();
    await this._permissionSetting();
  }

  private _saveData(): void {
    this.notifyListeners();
  }

  /** Starts or stops the location upload and background execution to match `isWorking`. */
  async _permissionSetting(): Promise<void> {
    const background = Global.background;
    if (this.isWorking) {
      if (WorkProvider.uploadLocationTimer === undefined) {
        Global.logger.debug('开启后台定位Timer');
        WorkProvider.uploadLocationTimer = setInterval(() => {
          Global.eventBus.publish(new AmapStartLocationEvent());
        }, uploadLocationPeriodMs);
      }
      if (Global.deviceInfo.platform === 'android' && !background.isEnabled()) {
        Global.logger.debug('开启后台服务权限');
        await background.enable();
      }
      return;
    }
    if (WorkProvider.uploadLocationTimer !== undefined) {
      clearInterval(WorkProvider.uploadLocationTimer);
      WorkProvider.uploadLocationTimer = undefined;
    }
    Global.logger.debug('关闭后台定位Timer');
    if (Global.deviceInfo.platform === 'android' && background.isEnabled()) {
      Global.logger.debug('关闭后台服务权限');
      await background.disable();
    }
  }
}
