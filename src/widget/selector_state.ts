import { ChangeNotifier } from '@/controller/notifier';
import type { HTTPResult } from '@/model/http';
import {
  type SelectorMemberItemModel,
  type SelectorMemberUserModel,
  SelectorProjecItemModel,
  SelectorProjectListModel,
  type SelectorTaskListModel,
} from '@/model/selector';
import { noOperation } from '@/service/http';
import {
  memberSelectorService,
  projectSelectorService,
  taskSelectorService,
} from '@/service/service';
import { CancelToken } from '@/util/cancel_token';
import { navigation } from '@/util/navigation';

/** Projects asked for per page. */
export const projectPageSize = 20;

/** Grouping of the member and task lists: by department or by position. */
export type GroupingType = 1 | 2;

export const groupingTypes: readonly { type: GroupingType; label: string }[] = [
  { type: 1, label: '部门' },
  { type: 2, label: '职位' },
];

/** What the selectors share: the loading flag, the error, the token and leaving. */
abstract class SelectorState extends ChangeNotifier {
  errorMessage: string | undefined;
  loading = false;
  protected readonly _token = new CancelToken();
  protected _disposed = false;
  /** Grows with every fetch; an answer to an older one is dropped. */
  protected _generation = 0;

  /** Creation: the first fetch. */
  abstract init(): void;

  /** The overlay's cancel button: ends the request and leaves without a choice. */
  cancel(): void {
    this._token.cancel();
    navigation.pop();
  }

  dispose(): void {
    this._disposed = true;
    this._token.cancel();
  }

  protected _changed(): void {
    this.notifyListeners();
  }
}

/** A list fetched whole for a grouping type, with the "类型" dropdown. */
abstract class GroupedState<T> extends SelectorState {
  type: GroupingType = 1;
  data: T | undefined;
  dropdownOpen = false;

  protected abstract _request(type: GroupingType, token: CancelToken): Promise<HTTPResult<T>>;

  init(): void {
    void this.fetch();
  }

  async fetch(): Promise<void> {
    this._generation += 1;
    const generation = this._generation;
    this.loading = true;
    this._changed();
    const result = await this._request(this.type, this._token);
    if (this._disposed || generation !== this._generation) return;
    if (result.success && result.data !== undefined) {
      this.errorMessage = undefined;
      this.data = result.data;
    } else {
      this.errorMessage = result.msg;
    }
    this.loading = false;
    this._changed();
  }

  toggleDropdown(): void {
    this.dropdownOpen = !this.dropdownOpen;
    this._changed();
  }

  /** A dropdown entry: closes the dropdown, and fetches again when the type changed. */
  setType(type: GroupingType): void {
    this.dropdownOpen = false;
    if (type === this.type) {
      this._changed();
      return;
    }
    this.type = type;
    void this.fetch();
  }
}

export class MemberSelectorState extends GroupedState<SelectorMemberItemModel[]> {
  constructor(readonly selected: SelectorMemberUserModel | undefined) {
    super();
  }

  protected _request(type: GroupingType, token: CancelToken) {
    return memberSelectorService({ type }, token, noOperation);
  }

  isSelected(member: SelectorMemberUserModel): boolean {
    return this.selected !== undefined && this.selected.UId === member.UId;
  }

  choose(member: SelectorMemberUserModel): void {
    if (this.isSelected(member)) return;
    navigation.pop(member);
  }
}

export class TaskSelectorState extends GroupedState<SelectorTaskListModel> {
  protected _request(type: GroupingType, token: CancelToken) {
    return taskSelectorService({ type }, token, noOperation);
  }
}

/** The footer of the project list: what pulling up does next. */
export type ProjectLoadMore = 'idle' | 'loading' | 'failed' | 'noMore';

export class ProjectSelectorState extends SelectorState {
  currentPage = 1;
  projects: SelectorProjectListModel | undefined;
  loadMore: ProjectLoadMore = 'idle';

  constructor(readonly selected: SelectorProjecItemModel | undefined) {
    super();
  }

  init(): void {
    void this.fetch();
  }

  /** The current page, replacing the list. */
  async fetch(): Promise<void> {
    this._generation += 1;
    const generation = this._generation;
    this.loading = true;
    this._changed();
    const result = await projectSelectorService(
      { CurrentPage: this.currentPage, PageCount: projectPageSize },
      this._token,
      noOperation,
    );
    if (this._disposed || generation !== this._generation) return;
    if (result.success && result.data !== undefined) {
      this.errorMessage = undefined;
      this.projects = result.data;
    } else {
      this.errorMessage = result.msg;
    }
    this.loading = false;
    this._changed();
  }

  /**
   * The member pulled up: the page after the last one loaded is appended. A page counts as
   * loaded only once it arrived, so a failed one is asked for again instead of being skipped.
   */
  async loadNext(): Promise<void> {
    const shown = this.projects;
    if (shown === undefined || this.loadMore === 'loading' || this.loadMore === 'noMore') return;
    const generation = this._generation;
    const page = this.currentPage + 1;
    this.loadMore = 'loading';
    this._changed();
    const result = await projectSelectorService(
      { CurrentPage: page, PageCount: projectPageSize },
      this._token,
      noOperation,
    );
    if (this._disposed || generation !== this._generation) return;
    if (!result.success || result.data === undefined) {
      this.loadMore = 'failed';
      this._changed();
      return;
    }
    this.errorMessage = undefined;
    this.currentPage = page;
    const { message, PageData } = result.data;
    this.projects = SelectorProjectListModel.copyWith([...shown.message, ...message], PageData);
    this.loadMore = PageData.TotalPage <= page ? 'noMore' : 'idle';
    this._changed();
  }

  isSelected(project: SelectorProjecItemModel): boolean {
    return this.selected !== undefined && SelectorProjecItemModel.equals(this.selected, project);
  }

  choose(project: SelectorProjecItemModel): void {
    if (this.isSelected(project)) return;
    navigation.pop(project);
  }
}
