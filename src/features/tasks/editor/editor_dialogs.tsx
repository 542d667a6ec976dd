/*
 * Draws two modal dialogs that keep no state of their own: each subscribes to its slice of the
 * editor's form through useEditorForm and renders nothing while that slice says closed. Typing,
 * saving and cancelling go back as method calls on the TaskEditorScreen, and the next value of the
 * slice decides what is drawn. FocusHold gets the same open flag as the dialog around it, and its
 * Escape calls the same method as the cancel button.
 */
import { type ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Button, Dialog, HelperText, Portal, TextInput } from 'react-native-paper';

import { fontSize } from '@/ui/theme';
import { ColorUtils } from '@/ui/theme/color_utils';

import { CancelTextButton } from '../../../ui/cancel_button';
import { FocusHold } from '../../../ui/focus_hold';
import { type TaskEditorScreen, useEditorForm } from '@/features/tasks/editor/task_editor_state';

/*
 * The task editor's two dialogs: the title's edit and the question before leaving. Each is in the
 * UI kit's portal layer only while open: a portal left mounted keeps an empty layer over the
 * whole app, under which contrast checks cannot tell what a text sits on.
 */

export function TitleDialog({ state }: { state: TaskEditorScreen }): ReactNode {
  // The slice is undefined while the dialog is closed and otherwise holds the draft text and the
  // reason of a refusal. Its presence is the open flag, so a draft emptied to '' keeps the dialog
  // open.
  const dialog = useEditorForm(state, (form) => form.titleDialog);
  const open = dialog !== undefined;
  if (!open) return null;
  return (
    <Portal>
      <Dialog visible={open} onDismiss={() => state.dismissDialog()}>
        <Dialog.Title>修改任务标题</Dialog.Title>
        <FocusHold nativeID="title-dialog" open={open} onEscape={() => state.dismissDialog()}>
          <Dialog.Content>
            <TextInput
              testID="title-dialog-input"
              mode="outlined"
              multiline
              numberOfLines={6}
              placeholder="请输入任务标题"
              value={dialog?.text ?? ''}
              onChangeText={(text) => state.setDialogText(text)}
              error={dialog?.error !== undefined}
              style={styles.dialogInput}
            />
            <HelperText type="error" visible={dialog?.error !== undefined}>
              {dialog?.error ?? ''}
            </HelperText>
          </Dialog.Content>
          <Dialog.Actions>
            <CancelTextButton label="点错了" onPress={() => state.dismissDialog()} />
            <Button textColor={ColorUtils.primaryText} onPress={() => state.saveDialog()}>
              保存
            </Button>
          </Dialog.Actions>
        </FocusHold>
      </Dialog>
    </Portal>
  );
}

/**
 * Dismissal, Escape and the cancel button all answer false; the confirm button alone answers true,
 * so closing the question by accident is not taken as consent to lose the entries.
 */
export function ExitDialog({ state }: { state: TaskEditorScreen }): ReactNode {
  const exitDialogOpen = useEditorForm(state, (form) => form.exitDialogOpen);
  if (!exitDialogOpen) return null;
  return (
    <Portal>
      <Dialog visible={exitDialogOpen} onDismiss={() => state.answerExit(false)}>
        <Dialog.Content>
          <Text style={styles.dialogText}>退出会丢失当前编辑内容</Text>
        </Dialog.Content>
        <FocusHold
          nativeID="exit-dialog"
          open={exitDialogOpen}
          onEscape={() => state.answerExit(false)}
        >
          <Dialog.Actions>
            <CancelTextButton label="点错了" onPress={() => state.answerExit(false)} />
            <Button textColor={ColorUtils.primaryText} onPress={() => state.answerExit(true)}>
              确认退出
            </Button>
          </Dialog.Actions>
        </FocusHold>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialogInput: { maxHeight: 160 },
  dialogText: { fontSize: fontSize.xl },
});
