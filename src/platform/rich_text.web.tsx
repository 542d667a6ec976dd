import { type ClipboardEvent, type DragEvent, type ReactNode, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { plainTextHtml } from '@/lib/rich_text_rules';
import { colors, fontSize, spacing } from '@/ui/theme';

import { purifyRichText } from './purify.web';
import type { RichTextAreaProps } from './rich_text';

type Command = { command: string; icon: string; label: string };

const commands: readonly Command[] = [
  { command: 'bold', icon: 'format-bold', label: '粗体' },
  { command: 'italic', icon: 'format-italic', label: '斜体' },
  { command: 'underline', icon: 'format-underline', label: '下划线' },
  { command: 'insertUnorderedList', icon: 'format-list-bulleted', label: '项目符号' },
  { command: 'insertOrderedList', icon: 'format-list-numbered', label: '编号' },
  { command: 'undo', icon: 'undo', label: '撤销' },
  { command: 'redo', icon: 'redo', label: '重做' },
];

/** What a paste or a drop may put into the area: its markup cut to the editor's formatting, or its text. */
export function insertableHtml(data: DataTransfer): string {
  const html = data.getData('text/html');
  return html !== '' ? purifyRichText(html) : plainTextHtml(data.getData('text/plain'));
}

/** A contentEditable area; pastes and drops are inserted only after they were made safe. */
export function RichTextArea(props: RichTextAreaProps): ReactNode {
  const area = useRef<HTMLDivElement>(null);
  const { onChange } = props;
  const changed = () => {
    if (area.current !== null) onChange?.(purifyRichText(area.current.innerHTML));
  };
  const insert = (data: DataTransfer | null) => {
    if (data === null) return;
    document.execCommand('insertHTML', false, insertableHtml(data));
    changed();
  };
  return (
    <View style={styles.fill}>
      <View style={styles.toolbar} accessibilityRole="toolbar">
        {commands.map(({ command, icon, label }) => (
          <button
            key={command}
            type="button"
            aria-label={label}
            title={label}
            style={buttonStyle}
            // The area keeps its focus and selection while a button is pressed.
            onMouseDown={(event) => event.preventDefault()}
            onClick={() => {
              document.execCommand(command);
              changed();
            }}
          >
            <Icon source={icon} size={22} />
          </button>
        ))}
      </View>
      <div
        ref={area}
        contentEditable
        suppressContentEditableWarning
        role="textbox"
        aria-multiline
        aria-placeholder={props.placeholder}
        data-testid="rich-text-area"
        style={areaStyle}
        onInput={changed}
        onPaste={(event: ClipboardEvent<HTMLDivElement>) => {
          event.preventDefault();
          insert(event.clipboardData);
        }}
        onDrop={(event: DragEvent<HTMLDivElement>) => {
          event.preventDefault();
          insert(event.dataTransfer);
        }}
      />
    </View>
  );
}

const buttonStyle = {
  border: 'none',
  background: colors.transparent,
  padding: spacing.md,
  cursor: 'pointer',
} as const;

const areaStyle = {
  flex: 1,
  overflowY: 'auto',
  padding: spacing.lg,
  outline: 'none',
  backgroundColor: colors.surface,
  fontSize: fontSize.xl,
  lineHeight: 1.5,
} as const;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  toolbar: { flexDirection: 'row', flexWrap: 'wrap', backgroundColor: colors.surface },
});
