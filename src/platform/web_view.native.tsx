import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { BackHandler, StyleSheet } from 'react-native';

import { NativeWebView, type NativeWebViewHandle } from './native_web_view';
import { dispatchHandlerCall, guardedScript, originOf, webBridgeShim } from './web_bridge';
import type { JavaScriptHandler, WebPage, WebViewPort, WebViewProps } from './web_view';

import { colors } from '@/ui/theme';

/** Appended to the platform's user agent so that the site knows the app. */
const applicationName = 'QuorilApp';

/**
 * react-native-webview. Scripts wait while a page loads (they would land in the page being
 * left) and run only in a page of the address's origin; handler calls are heard from that
 * origin only.
 */
function PlatformWebView(props: WebViewProps): ReactNode {
  const ref = useRef<NativeWebViewHandle>(null);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const [url] = useState(props.url);
  const origin = originOf(url);
  const state = useRef({
    loading: true,
    canGoBack: false,
    waiting: [] as string[],
    handlers: new Map<string, JavaScriptHandler>(),
  });

  const page = useMemo<WebPage>(
    () => ({
      runJavaScript(script) {
        if (origin === undefined) return;
        const guarded = guardedScript(script, origin);
        if (state.current.loading) state.current.waiting.push(guarded);
        else ref.current?.injectJavaScript(guarded);
      },
      addJavaScriptHandler(name, handler) {
        state.current.handlers.set(name, handler);
      },
      canGoBack: () => state.current.canGoBack,
      goBack: () => ref.current?.goBack(),
      reload: () => ref.current?.reload(),
    }),
    [origin],
  );

  useEffect(() => {
    latest.current.onCreated(page);
  }, [page]);

  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      const enabled = latest.current.backEnabled?.() ?? false;
      if (!enabled || !state.current.canGoBack) return false;
      ref.current?.goBack();
      return true;
    });
    return () => subscription.remove();
  }, []);

  const stopped = (): void => {
    state.current.loading = false;
    const waiting = state.current.waiting.splice(0);
    for (const script of waiting) ref.current?.injectJavaScript(script);
    latest.current.onLoadStop();
  };

  return (
    <NativeWebView
      ref={ref}
      source={{ uri: url }}
      style={styles.view}
      javaScriptEnabled
      applicationNameForUserAgent={applicationName}
      showsVerticalScrollIndicator={false}
      showsHorizontalScrollIndicator={false}
      setBuiltInZoomControls
      setDisplayZoomControls={false}
      mixedContentMode="always"
      mediaCapturePermissionGrantType="grantIfSameHostElseDeny"
      injectedJavaScriptBeforeContentLoaded={webBridgeShim}
      onFileDownload={() => {}}
      onLoadStart={() => {
        state.current.loading = true;
        latest.current.onLoadStart();
      }}
      onLoadEnd={stopped}
      onError={(event) => latest.current.onLoadError(event.nativeEvent.description)}
      onLoadProgress={(event) =>
        latest.current.onProgress(Math.round(event.nativeEvent.progress * 100))
      }
      onNavigationStateChange={(navigation) => {
        state.current.canGoBack = navigation.canGoBack;
      }}
      onMessage={(event) => {
        if (origin === undefined || originOf(event.nativeEvent.url) !== origin) return;
        dispatchHandlerCall(state.current.handlers, event.nativeEvent.data);
      }}
    />
  );
}

const styles = StyleSheet.create({ view: { flex: 1, backgroundColor: colors.transparent } });

export const webView = { Component: PlatformWebView } satisfies WebViewPort;
