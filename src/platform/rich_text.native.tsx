import { type ReactNode, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { actions, RichEditor, RichToolbar } from 'react-native-pell-rich-editor';

import { colors } from '@/ui/theme';
import type { RichTextAreaProps } from './rich_text';
import { richTextPageScript } from './rich_text_page';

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
 * The editor runs in a web view. Its page cleans every paste and drop with the same rules as
 * the web editor before anything reaches its document, and the rest of its content comes from
 * the toolbar, so what it hands over holds only the editor's formatting.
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
        injectedJavaScriptBeforeContentLoaded={richTextPageScript}
        onChange={onChange}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  toolbar: { backgroundColor: colors.surface },
});
