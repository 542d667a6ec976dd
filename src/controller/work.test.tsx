import { QueryClientProvider } from '@tanstack/react-query';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { WorkTimes } from '@/model/attendance';
import { createQueryClient } from '@/service/query';
import { queryKeys } from '@/service/query_keys';
import { installFakePlatform } from '@/test/fake_platform';

import { useSelector } from './notifier';
import { WorkProvider } from './work';

beforeEach(() => {
  installFakePlatform();
});

describe('readers of one value', () => {
  test('a reader of the fast-job count is not redrawn when the work times change', () => {
    const work = new WorkProvider();
    const client = createQueryClient();
    let draws = 0;
    function Badge() {
      draws += 1;
      const count = useSelector(work, (w) => w.fastJobCount);
      return <Text>{count}</Text>;
    }
    const screen = render(
      <QueryClientProvider client={client}>
        <Badge />
      </QueryClientProvider>,
    );
    expect(draws).toBe(1);
    act(() => {
      client.setQueryData(
        queryKeys.workTimes('signed-out', '2026-06-10'),
        new WorkTimes(new Date(), undefined, undefined, undefined, 0, 0),
      );
    });
    expect(draws).toBe(1);
    act(() => {
      work.fastJobCount = 3;
    });
    expect(draws).toBe(2);
    expect(screen.getByText('3')).toBeTruthy();
    screen.unmount();
    // Nothing of the cache outlives the test (its clean-up timer would).
    client.clear();
  });
});
