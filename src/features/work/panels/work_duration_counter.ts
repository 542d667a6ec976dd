import { ChangeNotifier } from '@/lib/notifier';
import type { WorkTimes } from '@/model/attendance';
import { WorkTypeCode } from '@/model/task';

import { overtimeMinutesText, workedHoursText } from './time_texts';

/** A worked time that counts up by whole seconds once started. */
class Ticking {
  timer: ReturnType<typeof setInterval> | undefined;
  /** Started once and cancelled: not started again. */
  done = false;

  constructor(
    /** Milliseconds. */
    public time: number | undefined,
  ) {}

  cancel(): void {
    if (this.timer === undefined) return;
    clearInterval(this.timer);
    this.timer = undefined;
    this.done = true;
  }
}

/**
 * The counts of `WorkDuration`, taken from the work times once when the panel is made. Only
 * the shown text is observed, so a tick redraws the panel only when the text changes.
 */
export class WorkDurationCounter extends ChangeNotifier {
  private readonly normal: Ticking;
  private readonly over: Ticking;
  private kind: WorkTypeCode;
  private _text = '';
  private _spoken = '';
  /** True exactly while the app is resumed. */
  inForeground = true;

  /** `kind` is the period first shown, so the first texts are already those of that period. */
  constructor(times: WorkTimes | undefined, kind: WorkTypeCode) {
    super();
    this.normal = new Ticking(times?.sDuration);
    this.over = new Ticking(times?.oDuration);
    this.kind = kind;
    this._text = this.compute();
    this._spoken = this.speak();
  }

  get text(): string {
    return this._text;
  }

  /** The worked time in whole minutes, for screen readers: it changes once a minute. */
  get spoken(): string {
    return this._spoken;
  }

  /** Counts the period of `type` from now on, and stops the other one's count. */
  show(type: WorkTypeCode): void {
    this.kind = type;
    const [own, other] =
      type === WorkTypeCode.normal ? [this.normal, this.over] : [this.over, this.normal];
    if (own.time !== undefined) {
      if (own.timer === undefined && !own.done) {
        own.timer = setInterval(() => this.tick(own), 1000);
      }
      other.cancel();
    }
    this.redraw(this.compute());
  }

  /** Foreground again: the next tick shows what was counted meanwhile. */
  setInForeground(inForeground: boolean): void {
    this.inForeground = inForeground;
  }

  dispose(): void {
    this.normal.cancel();
    this.over.cancel();
  }

  private tick(ticking: Ticking): void {
    if (ticking.time === undefined) {
      ticking.cancel();
      return;
    }
    ticking.time = Math.floor(ticking.time / 1000) * 1000 + 1000;
    if (this.inForeground) this.redraw(this.compute());
  }

  private compute(): string {
    return this.kind === WorkTypeCode.normal
      ? workedHoursText(this.normal.time)
      : overtimeMinutesText(this.over.time);
  }

  private speak(): string {
    const time = this.kind === WorkTypeCode.normal ? this.normal.time : this.over.time;
    if (time === undefined) return '';
    const minutes = Math.floor(time / 60000);
    return this.kind === WorkTypeCode.normal
      ? `已工作${Math.floor(minutes / 60)}小时${minutes % 60}分钟`
      : `已加班${minutes}分钟`;
  }

  private redraw(text: string): void {
    const spoken = this.speak();
    if (text === this._text && spoken === this._spoken) return;
    this._text = text;
    this._spoken = spoken;
    this.notifyListeners();
  }
}
