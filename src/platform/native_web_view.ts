import type { ComponentType, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { WebView } from 'react-native-webview';

/**
 * react-native-webview as this app uses it. The library's declarations are written against React
 * Native's deprecated type names (`NativeMethodsMixin`, `UIManagerStatic`), which the strict
 * types of React Native no longer export, so its props resolve to nothing. The props and methods
 * below are the library's own, for the parts the app's adapters use.
 */
export type NativeWebViewHandle = {
  injectJavaScript(script: string): void;
  goBack(): void;
  reload(): void;
};

type NativeEvent<T> = { nativeEvent: T };

export type NativeWebViewProps = {
  ref?: Ref<NativeWebViewHandle>;
  source: { uri: string } | { html: string };
  style?: StyleProp<ViewStyle>;
  javaScriptEnabled?: boolean;
  scrollEnabled?: boolean;
  nestedScrollEnabled?: boolean;
  applicationNameForUserAgent?: string;
  showsVerticalScrollIndicator?: boolean;
  showsHorizontalScrollIndicator?: boolean;
  setBuiltInZoomControls?: boolean;
  setDisplayZoomControls?: boolean;
  mixedContentMode?: 'never' | 'always' | 'compatibility';
  mediaCapturePermissionGrantType?:
    'grantIfSameHostElseDeny' | 'grantIfSameHostElsePrompt' | 'deny' | 'grant' | 'prompt';
  injectedJavaScriptBeforeContentLoaded?: string;
  onFileDownload?: () => void;
  onLoadStart?: () => void;
  onLoadEnd?: () => void;
  onError?: (event: NativeEvent<{ description: string }>) => void;
  onLoadProgress?: (event: NativeEvent<{ progress: number }>) => void;
  onNavigationStateChange?: (navigation: { canGoBack: boolean; url: string }) => void;
  onMessage?: (event: NativeEvent<{ data: string; url: string }>) => void;
};

export const NativeWebView = WebView as unknown as ComponentType<NativeWebViewProps>;
