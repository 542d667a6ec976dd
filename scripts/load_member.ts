import { WorkTimes } from '@/model/attendance';
import { HttpCommonServiceModel, HttpSpecialTreatmentServiceModel } from '@/model/http';
import { formatDateTime } from '@/model/date_time';
import { type Decoded } from '@/model/decoded';
import { PersonInfoModel, ProfileModel } from '@/model/profile';
import { ReportListModel } from '@/model/report';
import { TaskItemModel } from '@/model/task';
import { cipher } from '@/platform/cipher';

import type { LoadClient, LoadRequest } from './load_client';

/** One simulated member's working day, in ms after the start of the run. */
export type MemberPlan = {
  userName: string;
  password: string;
  /** The device id the member's phone sends. */
  deviceId: string;
  startMs: number;
  /** From the clock-in to the clock-out. */
  spanMs: number;
  uploadEveryMs: number;
  cipherKey: string;
  /** Longitude and latitude around which the member's fixes lie. */
  place: readonly [number, number];
};

/** What the member did and the server took, for the checks of the database afterwards. */
export type MemberRun = {
  userName: string;
  /** Clock actions answered as successful. */
  clocks: number;
  /** Location uploads answered with 1. */
  uploads: number;
  /** The tasks made the running one, in order. */
  switchedTo: number[];
  /** The clock-in time the server answered, wall ms. */
  clockIn?: number;
  /** Every step of the day went through. */
  finished: boolean;
};

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** A clock request time, "yyyy-MM-dd HH:mm:ss.S", from local fields or (held) UTC fields. */
function clockText(time: Date, held: boolean): string {
  const f = held
    ? [time.getUTCFullYear(), time.getUTCMonth() + 1, time.getUTCDate(), time.getUTCHours()]
    : [time.getFullYear(), time.getMonth() + 1, time.getDate(), time.getHours()];
  const [min, s, ms] = held
    ? [time.getUTCMinutes(), time.getUTCSeconds(), time.getUTCMilliseconds()]
    : [time.getMinutes(), time.getSeconds(), time.getMilliseconds()];
  return `${pad(f[0], 4)}-${pad(f[1])}-${pad(f[2])} ${pad(f[3])}:${pad(min)}:${pad(s)}.${ms}`;
}

/** The work-time read's "day": local date-time with six fractional digits. */
function statusDay(now: Date): string {
  return `${clockText(now, false).replace(/\.\d+$/, '')}.${pad(now.getMilliseconds(), 3)}000`;
}

const sleepUntil = (at: number, stop: AbortSignal) =>
  new Promise<void>((resolve) => {
    const wait = at - performance.now();
    if (wait <= 0 || stop.aborted) return resolve();
    const timer = setTimeout(done, wait);
    stop.addEventListener('abort', done, { once: true });
    function done() {
      clearTimeout(timer);
      stop.removeEventListener('abort', done);
      resolve();
    }
  });

class Refused extends Error {}

/**
 * Drives one member through a working day as the app does: log in, read the person record and
 * the day's times, clock in, upload a fix at once and then every `uploadEveryMs`, switch the
 * running task twice (each followed by a fix), read the month's reports, and clock out. Stops
 * at the first request that fails; `t0` is the run's start on the `performance.now()` scale.
 */
export async function memberDay(
  client: LoadClient,
  plan: MemberPlan,
  t0: number,
  stop: AbortSignal,
): Promise<MemberRun> {
  const run: MemberRun = {
    userName: plan.userName,
    clocks: 0,
    uploads: 0,
    switchedTo: [],
    finished: false,
  };
  const day = new Day(client, plan, run);
  await sleepUntil(t0 + plan.startMs, stop);
  try {
    await day.signIn();
    const clockedIn = performance.now();
    const end = clockedIn + plan.spanMs;
    const tasks = await day.workingList();
    const actions: { at: number; act: () => Promise<unknown> }[] = [
      { at: clockedIn + plan.spanMs / 3, act: () => day.switchTo(tasks[1]) },
      { at: clockedIn + plan.spanMs / 2, act: () => day.reports() },
      { at: clockedIn + (plan.spanMs * 2) / 3, act: () => day.switchTo(tasks[2]) },
    ];
    for (let at = clockedIn; at < end; at += plan.uploadEveryMs) {
      actions.push({ at, act: () => day.upload() });
    }
    actions.sort((a, b) => a.at - b.at);
    for (const action of actions) {
      await sleepUntil(action.at, stop);
      if (stop.aborted) throw new Refused('run stopped');
      await action.act();
    }
    await sleepUntil(end, stop);
    await day.signOut();
    run.finished = true;
  } catch (error) {
    if (!(error instanceof Refused)) throw error;
  }
  return run;
}

class Day {
  private token = '';
  private uid = 0;
  private userIdHex = '';
  private fixes = 0;

  constructor(
    private readonly client: LoadClient,
    private readonly plan: MemberPlan,
    private readonly run: MemberRun,
  ) {}

  /** Sends a request and hands its answer to `read`; a failure of either ends the day. */
  private async call<T>(request: LoadRequest, read: (body: unknown) => Decoded<T>): Promise<T> {
    const { answer, sample } = await this.client.send({
      token: this.token || undefined,
      ...request,
    });
    if (!answer.ok) throw new Refused(answer.error);
    const value = read(answer.body);
    if (!value.ok) {
      this.client.fail(sample, value.error);
      throw new Refused(value.error);
    }
    return value.value;
  }

  async signIn(): Promise<void> {
    const [UserName, UserPwd] = [this.plan.userName, this.plan.password];
    const profile = await this.call(
      { method: 'POST', path: '/Client/Login.ashx', query: { UserName, UserPwd } },
      (body) => {
        const envelope = special(body);
        if (!envelope.ok) return envelope;
        const answer = body as Record<string, unknown>;
        return ProfileModel.fromJson({
          data: answer.data,
          info: answer.info,
          un: UserName,
          pwd: UserPwd,
          loginDate: formatDateTime(new Date()),
        });
      },
    );
    this.token = profile.data.token;
    const person = await this.call(
      { method: 'POST', path: '/Person/GetPersonInfo.ashx' },
      common(PersonInfoModel.fromJson),
    );
    this.uid = person.UsId;
    const encrypted = await cipher.desEncryptHex(
      String(this.uid),
      this.plan.cipherKey,
      this.plan.cipherKey,
    );
    if (!encrypted.ok) throw new Error(encrypted.error);
    this.userIdHex = encrypted.hex;
    const before = await this.times();
    if (before.sTime !== undefined) throw new Refused('clocked in before the clock-in');
    await this.clock(clockText(new Date(), false), '');
    const after = await this.times();
    if (after.sTime === undefined) throw new Refused('no clock-in time after the clock-in');
    this.run.clockIn = after.sTime.getTime();
  }

  async signOut(): Promise<void> {
    if (this.run.clockIn === undefined) throw new Refused('not clocked in');
    await this.clock(clockText(new Date(this.run.clockIn), true), clockText(new Date(), false));
    const after = await this.times();
    if (after.eTime === undefined) throw new Refused('no clock-out time after the clock-out');
  }

  async workingList(): Promise<number[]> {
    const list = await this.call(
      { method: 'POST', path: '/Work/WrokAreas/QueryWorkArea.ashx' },
      common(listOf(TaskItemModel.fromJson)),
    );
    if (list.length < 3) throw new Refused(`only ${list.length} tasks to switch between`);
    return list.map((t) => t.JobId);
  }

  async switchTo(task: number): Promise<void> {
    await this.call(
      {
        method: 'POST',
        path: '/Work/WrokAreas/AddWorkArea.ashx',
        json: { JId: task, Type: 0, WorkType: 0 },
      },
      common(nothing),
    );
    this.run.switchedTo.push(task);
    await this.upload();
  }

  async reports(): Promise<void> {
    const now = new Date();
    const month = `${now.getFullYear()}-${pad(now.getMonth() + 1)}`;
    await this.call(
      { method: 'GET', path: '/Work/Report/reportLook.ashx', query: { month } },
      common(ReportListModel.fromJson),
    );
  }

  async upload(): Promise<void> {
    const n = this.fixes++;
    const [lng, lat] = this.plan.place;
    await this.call(
      {
        method: 'GET',
        path: '/MGT/Personnel/SaveRealTimeLocation.ashx',
        query: {
          UserId: this.userIdHex,
          UUID: this.plan.deviceId,
          Longitude: (lng + n * 0.0001).toFixed(6),
          Latitude: (lat + n * 0.0001).toFixed(6),
          Type: 1,
          Address: `上海市浦东新区张江路${n + 1}号`,
          Accuracy: 12.5,
        },
      },
      (body) =>
        Number(String(body)) === 1 ? { ok: true, value: 1 } : notOk(`answered ${String(body)}`),
    );
    this.run.uploads++;
  }

  private times(): Promise<WorkTimes> {
    return this.call(
      {
        method: 'GET',
        path: '/Client/GetWorkStime.ashx',
        query: { uid: this.uid, day: statusDay(new Date()), type: '0,1,2,3' },
        asText: true,
      },
      (body) => WorkTimes.splitWorkTimes(String(body)),
    );
  }

  private async clock(stime: string, etime: string): Promise<void> {
    await this.call(
      {
        method: 'POST',
        path: '/Client/MemWorking.ashx',
        query: {
          uid: this.uid,
          lng: 0,
          rng: 0,
          stime,
          etime,
          sp: this.plan.deviceId,
          type: 0,
          clientid: undefined,
        },
      },
      special,
    );
    this.run.clocks++;
  }
}

const notOk = (error: string): Decoded<never> => ({ ok: false, error });

/** The login and clock envelope, successful only with "res" 1. */
function special(body: unknown): Decoded<unknown> {
  const envelope = HttpSpecialTreatmentServiceModel.fromJson(body);
  if (!envelope.ok) return envelope;
  return envelope.value.res === 1 ? envelope : notOk(`refused: ${envelope.value.msg}`);
}

/** The common envelope, successful with code 0 or 3, then its payload read by `read`. */
function common<T>(read: (data: unknown) => Decoded<T>) {
  return (body: unknown): Decoded<T> => {
    const envelope = HttpCommonServiceModel.fromJson(body);
    if (!envelope.ok) return envelope;
    const { res, msg, data } = envelope.value;
    if (res !== 0 && res !== 3) return notOk(`refused (${res}): ${msg}`);
    return read(data);
  };
}

/** For answers without a payload. */
const nothing = (): Decoded<undefined> => ({ ok: true, value: undefined });

function listOf<T>(read: (json: unknown) => Decoded<T>) {
  return (data: unknown): Decoded<T[]> => {
    if (!Array.isArray(data)) return notOk('expected a list');
    const out: T[] = [];
    for (const item of data) {
      const value = read(item);
      if (!value.ok) return value;
      out.push(value.value);
    }
    return { ok: true, value: out };
  };
}
