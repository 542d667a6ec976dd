import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { RichTextArea } from '@/platform/rich_text';
import { colors } from '@/ui/theme';
import type { RichTextEditorArguments } from '@/ui/route_arguments';

import { PageBar } from '../../../ui/page_bar';

/**
 * A rich-text editing page. It edits a new, empty document of its own: the opener's document
 * is not read, nothing is handed back, and the text is gone when the page closes.
 */
export function RichTextEditor(props: { args?: RichTextEditorArguments }): ReactNode {
  return (
    <View style={styles.fill}>
      <PageBar title={props.args?.title ?? ''} />
      <RichTextArea />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.surface },
});
