import {
  applyTaskFilter,
  clearTaskFilter,
  createTaskFilterStore,
  editTaskFilter,
} from './task_filter';
import { emptyTaskFilter } from './task_list';

test('the drawer changes only its own filter until it is applied; "清空" empties only it', () => {
  const store = createTaskFilterStore();
  editTaskFilter(store, { name: '接口', dueToday: true });
  expect(store.get().applied).toBe(emptyTaskFilter);
  applyTaskFilter(store);
  expect(store.get().applied).toMatchObject({ name: '接口', dueToday: true });
  clearTaskFilter(store);
  expect(store.get().draft).toEqual(emptyTaskFilter);
  expect(store.get().applied).toMatchObject({ name: '接口', dueToday: true });
});
