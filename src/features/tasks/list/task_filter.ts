import { createStore, type Store } from '@/lib/store';

import { emptyTaskFilter, type TaskFilter } from './task_list';

/**
 * The task list's filter: what the drawer shows (`draft`), and what the list was asked for
 * with the last "搜索" (`applied`). The drawer's changes touch only the draft.
 */
export type TaskFilterState = { readonly draft: TaskFilter; readonly applied: TaskFilter };

export type TaskFilterStore = Store<TaskFilterState>;

export function createTaskFilterStore(): TaskFilterStore {
  return createStore<TaskFilterState>({ draft: emptyTaskFilter, applied: emptyTaskFilter });
}

/** Changes the drawer's filter; the list stays as it is until "搜索". */
export function editTaskFilter(store: TaskFilterStore, change: Partial<TaskFilter>): void {
  store.set((state) => ({ ...state, draft: { ...state.draft, ...change } }));
}

/** "清空": every filter of the drawer back to empty; nothing is asked for. */
export function clearTaskFilter(store: TaskFilterStore): void {
  editTaskFilter(store, emptyTaskFilter);
}

/** "搜索": the drawer's filter becomes the list's. */
export function applyTaskFilter(store: TaskFilterStore): void {
  store.set((state) => ({ ...state, applied: state.draft }));
}

/** A way out of a filtered list: no filter in the drawer nor on the list. */
export function resetTaskFilter(store: TaskFilterStore): void {
  store.set(() => ({ draft: emptyTaskFilter, applied: emptyTaskFilter }));
}
