import { type ComponentType, lazy, type ReactNode, Suspense, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { stackOf } from '@/lib/error_stack';
import { Global } from '@/platform/global';
import { Empty } from '@/ui/empty';

import type { LazyScreen, ScreenLoader } from './lazy_screen';

type Loaded<P> = ComponentType<{ props: P; retry: () => void }>;

/** The screen once its chunk is in, or a retry for a chunk that could not be fetched. */
function fetchScreen<P extends object>(load: ScreenLoader<P>) {
  return lazy<Loaded<P>>(() =>
    load().then(
      (Screen) => ({ default: ({ props }) => <Screen {...props} /> }),
      (error: unknown) => {
        Global.logger.error('screen', error, stackOf(error));
        return {
          default: ({ retry }) => (
            <Empty isEmpty={false} errorMessage="网络错误" onRetry={retry} showErrorPicture />
          ),
        };
      },
    ),
  );
}

function BlankPage(): ReactNode {
  return <View style={styles.page} testID="screen-loading" />;
}

export function lazyScreen<P extends object>(
  load: ScreenLoader<P>,
  Fallback: ComponentType = BlankPage,
): LazyScreen<P> {
  /* One fetch serves the prefetch and the first showing; a failed one is made again. */
  let fetching: Promise<ComponentType<P>> | undefined;
  let loaded: ComponentType<P> | undefined;
  const fetchOnce: ScreenLoader<P> = () =>
    (fetching ??= load().then(
      (Screen) => (loaded = Screen),
      (error: unknown) => {
        fetching = undefined;
        throw error;
      },
    ));
  let Screen = fetchScreen(fetchOnce);
  function LazyScreen(props: P): ReactNode {
    // A screen whose module came before it was first shown is drawn at once, and stays so.
    const [ready] = useState(() => loaded);
    const [, setAttempt] = useState(0);
    if (ready !== undefined) {
      const Ready = ready;
      return <Ready {...props} />;
    }
    const retry = (): void => {
      Screen = fetchScreen(fetchOnce);
      setAttempt((attempt) => attempt + 1);
    };
    return (
      <Suspense fallback={<Fallback />}>
        <Screen props={props} retry={retry} />
      </Suspense>
    );
  }
  LazyScreen.prefetch = (): void => {
    fetchOnce().catch(() => undefined);
  };
  return LazyScreen;
}

const styles = StyleSheet.create({ page: { flex: 1 } });
