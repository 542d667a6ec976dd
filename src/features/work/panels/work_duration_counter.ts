import { createStore, type Store } from '@/lib/store';
import type { WorkTimes } from '@/model/attendance';
import { WorkTypeCode } from '@/model/task';

import { overtimeMinutesText, workedHoursText } from './time_texts';

/** A worked time that counts up by whole seconds of the clock once started. */
type Period = {
  /** Milliseconds, as read. */
  time: number | undefined;
  /** The clock's second when the count started. */
  since?: number;
  /** The clock's second when the count was stopped; a stopped count is not started again. */
  until?: number;
};

/** The periods of `WorkDuration` and which of them is shown. */
export type WorkDurationState = {
  kind: WorkTypeCode;
  normal: Period;
  over: Period;
};

/**
 * The count of a period at the clock's `second`: as read until the first tick, then the whole
 * seconds read plus one per tick.
 */
function countedAt(period: Period, second: number): number | undefined {
  const { time, since } = period;
  if (time === undefined || since === undefined) return time;
  const ticks = Math.max(0, ((period.until ?? second) - since) / 1000);
  return ticks === 0 ? time : Math.floor(time / 1000) * 1000 + ticks * 1000;
}

const shownPeriod = (state: WorkDurationState): Period =>
  state.kind === WorkTypeCode.normal ? state.normal : state.over;

/** The shown text of the worked time at the clock's `second`. */
export function durationText(state: WorkDurationState, second: number): string {
  const time = countedAt(shownPeriod(state), second);
  return state.kind === WorkTypeCode.normal ? workedHoursText(time) : overtimeMinutesText(time);
}

/** The worked time in whole minutes, for screen readers: it changes once a minute. */
export function durationSpoken(state: WorkDurationState, second: number): string {
  const time = countedAt(shownPeriod(state), second);
  if (time === undefined) return '';
  const minutes = Math.floor(time / 60000);
  return state.kind === WorkTypeCode.normal
    ? `已工作${Math.floor(minutes / 60)}小时${minutes % 60}分钟`
    : `已加班${minutes}分钟`;
}

/**
 * The counts of `WorkDuration`, taken from the work times once when the panel is made; the
 * clock's second turns them into the shown texts.
 */
export class WorkDurationCounter {
  readonly store: Store<WorkDurationState>;

  /** `kind` is the period first shown, so the first texts are already those of that period. */
  constructor(times: WorkTimes | undefined, kind: WorkTypeCode) {
    this.store = createStore<WorkDurationState>({
      kind,
      normal: { time: times?.sDuration },
      over: { time: times?.oDuration },
    });
  }

  /** Counts the period of `type` from the clock's `second` on, and stops the other one's count. */
  show(type: WorkTypeCode, second: number): void {
    const start = (period: Period): Period =>
      period.since === undefined ? { ...period, since: second } : period;
    const stop = (period: Period): Period =>
      period.since !== undefined && period.until === undefined
        ? { ...period, until: second }
        : period;
    this.store.set((state) => {
      const normal = type === WorkTypeCode.normal;
      if ((normal ? state.normal : state.over).time === undefined) return { ...state, kind: type };
      return normal
        ? { kind: type, normal: start(state.normal), over: stop(state.over) }
        : { kind: type, normal: stop(state.normal), over: start(state.over) };
    });
  }
}
