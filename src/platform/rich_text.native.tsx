import { type ReactNode, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { actions, RichEditor, RichToolbar } from 'react-native-pell-rich-editor';

import { colors } from '@/ui/theme';
import { sanitizeHtml } from '@/util/html_sanitizer';

import type { RichTextAreaProps } from './rich_text';

const toolbarActions = [
  actions.setBold,
  actions.setItalic,
  actions.setUnderline,
  actions.insertBulletsList,
  actions.insertOrderedList,
  actions.undo,
  actions.redo,
];

/*
 * The editor runs in a web view. A paste goes in as plain text, so markup copied from elsewhere
 * never reaches the web view's document; formatting comes from the toolbar.
 */
export function RichTextArea(props: RichTextAreaProps): ReactNode {
  const editor = useRef<RichEditor>(null);
  const { onChange } = props;
  return (
    <View style={styles.fill}>
      <RichToolbar editor={editor} actions={toolbarActions} style={styles.toolbar} />
      <RichEditor
        ref={editor}
        style={styles.fill}
        useContainer={false}
        placeholder={props.placeholder}
        pasteAsPlainText
        onChange={(html: string) => onChange?.(sanitizeHtml(html))}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  toolbar: { backgroundColor: colors.surface },
});
