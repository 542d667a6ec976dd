import { type ReactNode, useMemo } from 'react';
import { StyleSheet, Text } from 'react-native';

import { colors, fontSize } from '@/ui/theme';
import { htmlPlainText } from '@/lib/html_text';

import type { RichTextViewProps } from './rich_text';

/* A phone has no page to clean markup in, so it shows the text alone, as text. */
export function RichTextView(props: RichTextViewProps): ReactNode {
  const text = useMemo(() => htmlPlainText(props.html), [props.html]);
  return (
    <Text selectable testID={props.testID} style={styles.text}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: { color: colors.text, fontSize: fontSize.xl, lineHeight: fontSize.xl * 1.5 },
});
