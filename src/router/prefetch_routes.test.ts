import { routesOf } from './on_generate_route';
import { prefetchWhileIdle } from './prefetch_routes';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function routes(count: number) {
  const order: number[] = [];
  const list = Array.from({ length: count }, (_, i) => ({ prefetch: () => order.push(i) }));
  return { order, list: [...list, {}] };
}

test('fetches nothing before the delay, then one screen per idle turn, in order', () => {
  const { order, list } = routes(3);
  prefetchWhileIdle(list, 3000);
  jest.advanceTimersByTime(2999);
  expect(order).toEqual([]);
  jest.advanceTimersByTime(1);
  jest.runOnlyPendingTimers();
  expect(order).toEqual([0]);
  jest.runAllTimers();
  expect(order).toEqual([0, 1, 2]);
});

test.each([
  ['before the delay', 1000, []],
  ['after the first screen', 3000, [0]],
])('stopped %s, it fetches nothing more', (_, before, fetched) => {
  const { order, list } = routes(3);
  const stop = prefetchWhileIdle(list, 3000);
  jest.advanceTimersByTime(before);
  if (before >= 3000) jest.runOnlyPendingTimers();
  stop();
  jest.runAllTimers();
  expect(order).toEqual(fetched);
});

test('every screen a signed-in member may open can be fetched ahead', () => {
  const missing = routesOf('signedIn')
    .filter(([, description]) => description.prefetch === undefined)
    .map(([name]) => name);
  expect(missing).toEqual([]);
});
