import { format } from 'date-fns/format';

import { ChangeNotifier } from '@/controller/notifier';
import type { WorkProvider } from '@/controller/work';
import type { SelectorProjecItemModel } from '@/model/selector';
import { TaskViewListModel, type TaskViewItemModel } from '@/model/task';
import { noOperation } from '@/service/http';
import {
  fastJobCountService,
  taskMenuInquireService,
  type TaskMenuInquireParams,
} from '@/service/service';
import {
  type AppEvent,
  AddedTaskEvent,
  isEvent,
  JumpWebTaskBoxEvent,
  type Subscription,
} from '@/util/event_bus';
import { Global } from '@/util/global';
import { navigation } from '@/util/navigation';
import { EPicker } from '@/util/picker';
import { AddTaskViewArguments, ProjectSelectorArguments } from '@/util/route_arguments';

/** Rows asked for per page. */
export const taskPageSize = 10;
/** How far ahead a filter date may lie: 3650 days. */
export const latestDateAheadMs = 315_360_000_000;

/** The footer of the list: what pulling up does next. */
export type LoadMoreState = 'idle' | 'loading' | 'failed' | 'noMore';

export type FilterDate = 'start' | 'end';

const day = (date: Date | undefined): string | null =>
  date === undefined ? null : format(date, 'yyyy-MM-dd');

/** The task list page: rows loaded so far, paging, the filter and the fast-job count. */
export class TaskViewState extends ChangeNotifier {
  currentPage = 1;
  /** The rows shown so far with the paging record of the last page loaded. */
  pageRecord: TaskViewListModel | undefined;
  /** Set while the last full fetch failed. */
  errorMessage: string | undefined;
  /** A full fetch with the overlay is outstanding. */
  loading = false;
  project: SelectorProjecItemModel | undefined;
  startDate: Date | undefined;
  endDate: Date | undefined;
  name = '';
  /** Sent as "ot". */
  mustOvertime = false;
  /** Sent as "ct". */
  dueToday = false;
  loadMore: LoadMoreState = 'idle';

  private _disposed = false;
  /** Grows with every full fetch; an answer to an older request is dropped. */
  private _generation = 0;
  private _subscription: Subscription | undefined;

  constructor(private readonly _work: WorkProvider) {
    super();
  }

  get _hasFiltered(): boolean {
    return (
      this.name !== '' ||
      this.startDate !== undefined ||
      this.endDate !== undefined ||
      this.mustOvertime ||
      this.dueToday ||
      this.project !== undefined
    );
  }

  get rows(): readonly TaskViewItemModel[] {
    return this.pageRecord?.data ?? [];
  }

  /** The list request for `page`, built from the filter as it is now. */
  requestBody(page = this.currentPage): TaskMenuInquireParams {
    return {
      pageCount: taskPageSize,
      currentPage: page,
      eventeID: this.project?.proId ?? null,
      quickView: -7,
      params: {
        name: this.name,
        st: day(this.startDate),
        et: day(this.endDate),
        ot: this.mustOvertime,
        ct: this.dueToday,
      },
    };
  }

  /** Creation: the first page, the fast-job count, then the events. */
  init(): void {
    void this._fetch();
    void this._fetchFastJobCount();
    this._subscription = Global.eventBus.subscribe((event) => this._onEvent(event));
  }

  dispose(): void {
    this._disposed = true;
    if (this._subscription !== undefined) Global.eventBus.cancel(this._subscription);
  }

  /**
   * A full fetch of the current page (replaces the rows), or with `useController` the next
   * page appended to them. `loading` shows the overlay over a full fetch.
   */
  async _fetch(loading = true, useController = false): Promise<void> {
    if (useController) return this._append();
    this._generation += 1;
    const generation = this._generation;
    if (this.loadMore === 'loading') this.loadMore = 'idle';
    if (loading) this.loading = true;
    this._changed();
    const result = await taskMenuInquireService(this.requestBody(), noOperation);
    if (this._disposed || generation !== this._generation) return;
    if (result.success && result.data !== undefined) {
      this.errorMessage = undefined;
      this.pageRecord = result.data;
    } else {
      this.errorMessage = result.msg;
    }
    this.loading = false;
    this._changed();
  }

  /**
   * The page after the last one loaded. It counts as loaded only once it arrived, so a failed
   * page is asked for again on the next pull instead of being skipped.
   */
  private async _append(): Promise<void> {
    const generation = this._generation;
    const page = this.currentPage + 1;
    this.loadMore = 'loading';
    this._changed();
    const result = await taskMenuInquireService(this.requestBody(page), noOperation);
    if (this._disposed || generation !== this._generation) return;
    const shown = this.pageRecord;
    if (!result.success || result.data === undefined || shown === undefined) {
      this.loadMore = 'failed';
      this._changed();
      return;
    }
    this.errorMessage = undefined;
    this.currentPage = page;
    const { data, paging } = result.data;
    this.pageRecord = TaskViewListModel.copyWith([...shown.data, ...data], paging);
    // A server that echoes the page asked for says nothing by "CurrentPage"; the page count does.
    this.loadMore = paging.TotalPage <= page ? 'noMore' : 'idle';
    this._changed();
  }

  /** The member pulled up at the end of the list. */
  _onLoading(): void {
    if (this.pageRecord === undefined || this.loadMore === 'loading' || this.loadMore === 'noMore')
      return;
    void this._fetch(false, true);
  }

  async _pickProject(): Promise<void> {
    const chosen = await navigation.push<SelectorProjecItemModel>(
      '/selector/project',
      new ProjectSelectorArguments(this.project),
    );
    if (this._disposed || chosen === undefined) return;
    this.project = chosen;
    this._changed();
  }

  async pickDate(which: FilterDate): Promise<void> {
    const current = which === 'start' ? this.startDate : this.endDate;
    const chosen = await EPicker.date(current, new Date(Date.now() + latestDateAheadMs));
    if (this._disposed || chosen === undefined) return;
    if (which === 'start') this.startDate = chosen;
    else this.endDate = chosen;
    this._changed();
  }

  setName(name: string): void {
    this.name = name;
    this._changed();
  }

  setMustOvertime(value: boolean): void {
    this.mustOvertime = value;
    this._changed();
  }

  setDueToday(value: boolean): void {
    this.dueToday = value;
    this._changed();
  }

  /** "清空": every filter back to empty; nothing is fetched. */
  clear(): void {
    this.currentPage = 1;
    this.name = '';
    this.project = undefined;
    this.startDate = undefined;
    this.endDate = undefined;
    this.mustOvertime = false;
    this.dueToday = false;
    this._changed();
  }

  /**
   * "搜索": the first page with the filter as it is now. The footer starts over too, or the
   * later pages of the new result could never be loaded.
   */
  search(): void {
    this.currentPage = 1;
    this.loadMore = 'idle';
    void this._fetch();
  }

  openRow(row: TaskViewItemModel): void {
    void navigation.push(
      '/task/add',
      new AddTaskViewArguments(
        row.id,
        row.name,
        row.Casts ?? '',
        false,
        true,
        row.EstimatedTime,
        row.EndTimes,
      ),
    );
  }

  addTask(): void {
    void navigation.push('/task/add');
  }

  openTaskBox(): void {
    Global.eventBus.publish(new JumpWebTaskBoxEvent(false));
  }

  async _fetchFastJobCount(): Promise<void> {
    const result = await fastJobCountService(noOperation);
    if (this._disposed || !result.success || typeof result.data !== 'number') return;
    this._work.fastJobCount = result.data;
  }

  private _onEvent(event: AppEvent): void {
    if (isEvent(event, JumpWebTaskBoxEvent)) {
      if (event.refreshFastJobCount) void this._fetchFastJobCount();
    } else if (isEvent(event, AddedTaskEvent)) {
      this.currentPage = 1;
      if (this.loadMore === 'noMore') this.loadMore = 'idle';
      void this._fetch();
    }
  }

  private _changed(): void {
    this.notifyListeners();
  }
}
