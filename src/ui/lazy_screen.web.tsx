import { type ComponentType, lazy, type ReactNode, Suspense, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { stackOf } from '@/lib/error_stack';
import { Global } from '@/platform/global';
import { Empty } from '@/ui/empty';

import type { ScreenLoader } from './lazy_screen';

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

export function lazyScreen<P extends object>(load: ScreenLoader<P>): ComponentType<P> {
  let Screen = fetchScreen(load);
  function LazyScreen(props: P): ReactNode {
    const [, setAttempt] = useState(0);
    const retry = (): void => {
      Screen = fetchScreen(load);
      setAttempt((attempt) => attempt + 1);
    };
    return (
      <Suspense fallback={<View style={styles.page} testID="screen-loading" />}>
        <Screen props={props} retry={retry} />
      </Suspense>
    );
  }
  return LazyScreen;
}

const styles = StyleSheet.create({ page: { flex: 1 } });
