import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { LoadingOverlay } from './loading_overlay';

export type ELoadingProps = {
  /** Show the overlay over the content. */
  loading: boolean;
  /** When given, the overlay has a close button that runs it. */
  cancel?: () => void;
  /** The overlay's text. */
  text?: string;
  /** The screen. */
  children: ReactNode;
};

/**
 * A modal loading overlay over a whole screen. The overlay's code is read when it is first shown,
 * so that a screen drawn without it, such as the login, does not wait for the UI kit's spinner
 * and buttons.
 */
export function ELoading(props: ELoadingProps): ReactNode {
  return (
    <View style={styles.fill}>
      {props.children}
      {props.loading ? <LoadingOverlay cancel={props.cancel} text={props.text} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
