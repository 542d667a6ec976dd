import type { Controllers } from '@/controller/main';
import { ChangeNotifier } from '@/controller/notifier';
import { TaskItemModel } from '@/model/task';
import { noOperation } from '@/service/http';
import { addWorkAreaService, queryWorkAreaService } from '@/service/service';
import {
  AmapStartLocationEvent,
  isEvent,
  RefreshCreateTaskEvent,
  type Subscription,
} from '@/util/event_bus';
import { session } from '@/features/session/session';
import { Global } from '@/util/global';
import { navigation } from '@/util/navigation';

import type { AppLifecycleState } from '../app_lifecycle';

/** Period of the running task's clock. */
export const tickMs = 1000;

/**
 * Spent seconds as "1时1分0秒"; every part rolls over only above 60, so 60 s stays "60秒" and
 * 3600 s reads "60分0秒".
 */
export function _formatSeconds(seconds: number): string {
  const s = Math.trunc(seconds);
  const m = Math.trunc(s / 60);
  const h = Math.trunc(s / 3600);
  const secondsPart = s <= 60 ? s : s % 60;
  const minutesPart = s <= 60 ? 0 : m <= 60 ? m : m - 60 * h;
  const hoursPart = s <= 60 || m <= 60 ? 0 : h;
  return (
    (hoursPart >= 1 ? `${hoursPart}时` : '') +
    (minutesPart > 0 ? `${minutesPart}分` : '') +
    `${secondsPart}秒`
  );
}

/** Estimated hours as "2.0小时" or "1.5小时"; "未设置" when there is no estimate. */
export function _formatEstimateTime(hours: number | undefined): string {
  if (hours === undefined) return '未设置';
  const text = Number.isInteger(hours) && Math.abs(hours) < 1e21 ? hours.toFixed(1) : `${hours}`;
  return `${text}小时`;
}

/** The header's "已耗时:" text of a running task. */
export function elapsedText(task: TaskItemModel): string {
  return `已耗时:${_formatSeconds(task.TotalTime)}/${_formatEstimateTime(task.EstimatedTime)}`;
}

/**
 * The running-task panel's state: reads the working list, times the running task and switches
 * to another one. Listeners hear about it whenever the panel must be redrawn.
 */
export class WorkTaskState extends ChangeNotifier {
  /** The list is being read or a switch is running. */
  loading = false;
  /** Message of the last failed read of the working list. */
  errorText: string | undefined;
  /** A switch to another task is running. */
  switching = false;
  inForeground = true;
  /** The panel's copy of the running task; its "TotalTime" advances with the clock. */
  shownTask: TaskItemModel | undefined;
  tickTimer: ReturnType<typeof setInterval> | undefined;

  /** The running task as read, which the card shows while `shownTask` ticks. */
  private _readTask: TaskItemModel | undefined;
  private _eventBusSubscription: Subscription | undefined;
  private _disposed = false;

  constructor(private readonly _controllers: Pick<Controllers, 'task' | 'work'>) {
    super();
  }

  /** The running task as read, while one is shown. */
  get cardTask(): TaskItemModel | undefined {
    return this.shownTask === undefined ? undefined : this._readTask;
  }

  /** The panel is on screen: read the list and follow edits of the running task. */
  start(): void {
    this._disposed = false;
    this._eventBusSubscription = Global.eventBus.subscribe((event) => {
      if (isEvent(event, RefreshCreateTaskEvent)) void this.fetchTasks();
    });
    // The panel's first frame is already on screen when it starts: show this read at once.
    void this.fetchTasks(true);
  }

  dispose(): void {
    this._disposed = true;
    if (this._eventBusSubscription !== undefined) {
      Global.eventBus.cancel(this._eventBusSubscription);
      this._eventBusSubscription = undefined;
    }
    this._cancelTimer();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    this.inForeground = state === 'resumed';
  }

  /** Reads the working list again; the later answer of overlapping reads wins. */
  async fetchTasks(redraw = false): Promise<void> {
    this.loading = true;
    this.errorText = undefined;
    this._show(undefined);
    this._cancelTimer();
    if (redraw) this.notifyListeners();
    const result = await queryWorkAreaService(noOperation);
    if (this._disposed) return;
    if (result.success) {
      this._controllers.task.update(result.data);
      this._show(this._controllers.task.runningTask);
      this._setTimer();
    } else {
      this.errorText = result.msg;
      // An earlier read may have answered in between: a failed read shows no task.
      this._show(undefined);
      this._cancelTimer();
    }
    this.loading = false;
    this.notifyListeners();
  }

  /** Starts the one-second clock of the shown task. */
  _setTimer(): void {
    if (this.shownTask === undefined) return;
    this._cancelTimer();
    this.tickTimer = setInterval(() => {
      const shown = this.shownTask;
      if (shown === undefined) {
        this._cancelTimer();
        return;
      }
      this.shownTask = TaskItemModel.copyWith(shown, shown.TotalTime + 1);
      if (this.inForeground) this.notifyListeners();
    }, tickMs);
  }

  /** Lets the member choose another task and makes it the running one on the server. */
  async _pickTask(): Promise<void> {
    const task = await navigation.push<TaskItemModel>('/task/list');
    const info = session.state.profile?.info;
    if (task === undefined || info === undefined || this._disposed) return;
    this.switching = true;
    this.loading = true;
    this.notifyListeners();
    const result = await addWorkAreaService({
      JId: task.JobId,
      Type: 0,
      WorkType: this._controllers.work.typeForProfileInfo(info),
    });
    if (this._disposed) return;
    if (result.success) {
      this._cancelTimer();
      await this.fetchTasks(true);
      Global.eventBus.publish(new AmapStartLocationEvent());
      if (this._disposed) return;
    }
    this.switching = false;
    this.loading = false;
    this.notifyListeners();
  }

  private _show(task: TaskItemModel | undefined): void {
    this.shownTask = task;
    this._readTask = task;
  }

  private _cancelTimer(): void {
    if (this.tickTimer === undefined) return;
    clearInterval(this.tickTimer);
    this.tickTimer = undefined;
  }
}
