/*
 * A port of components: the file ends in .tsx like its adapters, so that the bundler looks for
 * the platform's own file before this one.
 */
import type { ComponentType } from 'react';

/** What the page may call in the app: the handler's arguments, as the page passed them. */
export type JavaScriptHandler = (...args: unknown[]) => void;

/** The handle of a page shown in a web view. */
export interface WebPage {
  /** Runs a script in the page; its result and its errors stay in the page. */
  runJavaScript(script: string): void;
  /** Lets the page call `handler` by `name` (see `webBridgeShim`). */
  addJavaScriptHandler(name: string, handler: JavaScriptHandler): void;
  canGoBack(): boolean;
  goBack(): void;
  reload(): void;
}

export type WebViewProps = {
  /** The address to load; fixed when the view is created. */
  url: string;
  /** Called once, with the page's handle, when the platform view exists. */
  onCreated(page: WebPage): void;
  onLoadStart(): void;
  onLoadStop(): void;
  /** The page could not be loaded; the text says why. */
  onLoadError(message: string): void;
  /** Loading progress, 0 to 100. */
  onProgress(percent: number): void;
  /**
   * Asked when the system back button is pressed (Android): true lets the page go back one step
   * in its history when it can, and consumes the press.
   */
  backEnabled?: () => boolean;
};

/** A platform web view with scripts and named handlers. */
export interface WebViewPort {
  readonly Component: ComponentType<WebViewProps>;
}

export declare const webView: WebViewPort;
