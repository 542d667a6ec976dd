import { type ReactNode, useEffect, useRef } from 'react';
import { StyleSheet, Text } from 'react-native';

import { colors } from '@/ui/theme';

import { usePageShown } from './page_shown';
import { platform } from '@/platform/registry';

/**
 * A text for screen readers only, taking no room on the screen, spoken politely each time it
 * changes: Android's and the browsers' screen readers follow its live region, and the
 * announcer speaks it for those that have none. The text it starts with is not spoken, as a
 * live region does not speak the text it appears with, nor does one on a page behind another
 * tab (`PageShown`).
 */
export function LiveText(props: { text: string; testID: string }): ReactNode {
  const { text } = props;
  const shown = usePageShown();
  const spoken = useRef(text);
  useEffect(() => {
    if (text === spoken.current) return;
    spoken.current = text;
    if (text !== '' && shown) platform.announcer.announce(text);
  }, [text, shown]);
  return (
    <Text accessibilityLiveRegion="polite" style={styles.offscreen} testID={props.testID}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  offscreen: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    color: colors.transparent,
  },
});
