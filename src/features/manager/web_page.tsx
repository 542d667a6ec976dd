import { type ReactNode, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';

import type { WebPage } from '@/platform/web_view';
import { useAppTheme } from '@/ui/theme/color_utils';
import { Empty } from '@/ui/empty';
import { platform } from '@/platform/registry';

export type EWebviewProps = {
  /** The address to load; fixed when the view is created. */
  url: string;
  /** Called with the page's handle once the web view exists. */
  onCreated?: (page: WebPage) => void;
  /** Asked on the system back button: true lets the page step back in its history. */
  backEnabled?: () => boolean;
};

/** A web page with a loading line, and an error view with retry when it cannot be loaded. */
export function EWebview(props: EWebviewProps): ReactNode {
  const theme = useAppTheme();
  const [PlatformWebView] = useState(() => platform.webView.Component);
  const page = useRef<WebPage | undefined>(undefined);
  const [progress, setProgress] = useState(0);
  const [progressShown, setProgressShown] = useState(true);
  const [errorMessage, setErrorMessage] = useState<string | undefined>(undefined);
  const { onCreated } = props;

  const retry = (): void => {
    setErrorMessage(undefined);
    page.current?.reload();
  };

  return (
    <View style={styles.fill} testID="web-page">
      <PlatformWebView
        url={props.url}
        backEnabled={props.backEnabled}
        onCreated={(created) => {
          page.current = created;
          onCreated?.(created);
        }}
        onLoadStart={() => setProgressShown(true)}
        onLoadStop={() => setProgressShown(false)}
        onLoadError={setErrorMessage}
        onProgress={(percent) => setProgress(percent / 100)}
      />
      {progressShown ? (
        <View style={styles.progress} pointerEvents="none">
          <ProgressBar progress={progress} color={theme.colors.primary} testID="web-progress" />
        </View>
      ) : null}
      {errorMessage !== undefined ? (
        <View
          style={[StyleSheet.absoluteFill, { backgroundColor: theme.app.pageBackground }]}
          testID="web-error"
        >
          <Empty isEmpty={false} errorMessage={errorMessage} onRetry={retry} showErrorPicture />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  progress: { position: 'absolute', top: 0, left: 0, right: 0 },
});
