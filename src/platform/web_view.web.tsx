import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';

import { notOnWebText } from '@/lib/web_policy';

import { companyReach } from './company_reach';
import { dispatchHandlerCall, originOf } from './web_bridge';
import type { JavaScriptHandler, WebPage, WebViewPort, WebViewProps } from './web_view';

import { colors } from '@/ui/theme';

/** What the member reads when the page's server cannot be reached. */
export const unreachableText = '网络错误，页面无法打开';

/*
 * A frame cannot tell a page that failed from one that loaded, so a bodiless request to the
 * address comes first: when it cannot reach the server, the load fails.
 */
async function reachable(url: string): Promise<boolean> {
  try {
    await fetch(url, {
      method: 'HEAD',
      mode: 'no-cors',
      cache: 'no-store',
      credentials: 'omit',
      referrerPolicy: 'no-referrer',
    });
    return true;
  } catch {
    return false;
  }
}

/**
 * What the company's page may do in its frame: run its scripts against its own server, send
 * forms and open windows of its own. It may not navigate the app's tab away (a page could put
 * a fake login in the app's place) and gets no camera or microphone.
 */
export const frameSandbox =
  'allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox';

/**
 * An iframe. Scripts are posted to the page's origin, where the page's bridge reads them;
 * they wait while the page loads. Handler calls are heard only from that frame and origin.
 */
function FrameWebView(props: WebViewProps): ReactNode {
  const frame = useRef<HTMLIFrameElement>(null);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const [url] = useState(props.url);
  const origin = originOf(url);
  /** Grows on every load, so that a reload makes a fresh frame. */
  const [attempt, setAttempt] = useState(0);
  const [shown, setShown] = useState<number | undefined>(undefined);
  const state = useRef({
    loading: true,
    waiting: [] as string[],
    handlers: new Map<string, JavaScriptHandler>(),
  });

  const page = useMemo<WebPage>(() => {
    const post = (script: string) => {
      if (origin !== undefined) frame.current?.contentWindow?.postMessage(script, origin);
    };
    return {
      runJavaScript(script) {
        if (state.current.loading) state.current.waiting.push(script);
        else post(script);
      },
      addJavaScriptHandler(name, handler) {
        state.current.handlers.set(name, handler);
      },
      canGoBack: () => false,
      goBack: () => {},
      reload: () => setAttempt((n) => n + 1),
    };
  }, [origin]);

  useEffect(() => {
    latest.current.onCreated(page);
  }, [page]);

  useEffect(() => {
    let current = true;
    state.current.loading = true;
    latest.current.onLoadStart();
    void (async () => {
      // A site that the page's policy refuses to frame is not asked for at all.
      const allowed = companyReach.site(url);
      const ok = allowed && origin !== undefined && (await reachable(url));
      if (!current) return;
      if (ok) {
        setShown(attempt);
        return;
      }
      latest.current.onLoadError(allowed ? unreachableText : notOnWebText);
      latest.current.onLoadStop();
    })();
    return () => {
      current = false;
    };
  }, [attempt, origin, url]);

  useEffect(() => {
    const listen = (event: MessageEvent) => {
      if (event.origin !== origin || event.source !== frame.current?.contentWindow) return;
      dispatchHandlerCall(state.current.handlers, event.data);
    };
    window.addEventListener('message', listen);
    return () => window.removeEventListener('message', listen);
  }, [origin]);

  const loaded = (): void => {
    state.current.loading = false;
    latest.current.onProgress(100);
    for (const script of state.current.waiting.splice(0)) page.runJavaScript(script);
    latest.current.onLoadStop();
  };

  if (shown === undefined) return null;
  return (
    <iframe
      key={shown}
      ref={frame}
      src={url}
      title="网页"
      sandbox={frameSandbox}
      referrerPolicy="no-referrer"
      onLoad={loaded}
      style={frameStyle}
    />
  );
}

const frameStyle = {
  flex: 1,
  width: '100%',
  height: '100%',
  border: 0,
  backgroundColor: colors.transparent,
} as const;

export const webView = { Component: FrameWebView } satisfies WebViewPort;
