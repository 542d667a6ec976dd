import { act, renderHook } from '@testing-library/react-native';

import { createStore, useStore } from './store';

describe('store', () => {
  test('tells its listeners of a new value only, and stops telling one that left', () => {
    const store = createStore({ count: 0 });
    const heard: number[] = [];
    const leave = store.subscribe(() => heard.push(store.get().count));
    const same = store.get();
    store.set(same);
    store.set((s) => ({ count: s.count + 1 }));
    leave();
    store.set({ count: 5 });
    expect(heard).toEqual([1]);
    expect(store.get().count).toBe(5);
  });

  test('a reader redraws only when its selected value changes', () => {
    const store = createStore({ a: 1, b: 1 });
    let renders = 0;
    const { result } = renderHook(() => {
      renders += 1;
      return useStore(store, (s) => s.a);
    });
    act(() => store.set((s) => ({ ...s, b: 2 })));
    expect(renders).toBe(1);
    act(() => store.set((s) => ({ ...s, a: 3 })));
    expect(result.current).toBe(3);
    expect(renders).toBe(2);
  });
});
