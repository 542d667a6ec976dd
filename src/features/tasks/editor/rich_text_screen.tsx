import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { RichTextView } from '@/platform/rich_text';
import { colors, fontSize, spacing } from '@/ui/theme';
import { useAppTheme } from '@/ui/theme/color_utils';
import type { RichTextEditorArguments } from '@/ui/route_arguments';

import { PageBar } from '../../../ui/page_bar';

/**
 * A task's details, formatted and read-only. The company server takes no change of the details
 * of an existing task, so the page offers no editing that it could not save.
 */
export function RichTextEditor(props: { args?: RichTextEditorArguments }): ReactNode {
  const hintColor = useAppTheme().app.hintColor;
  const html = props.args?.document ?? '';
  return (
    <View style={styles.page} testID="rich-text-page">
      <PageBar title={props.args?.title ?? ''} />
      <ScrollView style={styles.page} contentContainerStyle={styles.content}>
        {html.trim() === '' ? (
          <Text style={[styles.text, { color: hintColor }]}>暂无任务详情</Text>
        ) : (
          <RichTextView html={html} testID="rich-text" />
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  content: { padding: spacing.xl },
  text: { fontSize: fontSize.xl },
});
