import type { JavaScriptHandler } from './web_view';

/** A call of a named app handler, as the page sends it. */
export type HandlerCall = { handler: string; args: unknown[] };

/**
 * Runs in the page before its own scripts (native web views): lets the page call the app's
 * named handlers, `window.quorilAppBridge.callHandler("closeAppReport", ...args)`. The call
 * travels as the JSON text `{"handler": name, "args": [...]}`, the same message that the page
 * may also post itself.
 */
export const webBridgeShim = `(function () {
  if (window.quorilAppBridge) return;
  window.quorilAppBridge = {
    callHandler: function (name) {
      var args = Array.prototype.slice.call(arguments, 1);
      window.ReactNativeWebView.postMessage(JSON.stringify({ handler: String(name), args: args }));
      return Promise.resolve(undefined);
    },
  };
})();
true;`;

/** The handler call in a page's message (JSON text or the object itself), or nothing. */
export function readHandlerCall(data: unknown): HandlerCall | undefined {
  let value = data;
  if (typeof data === 'string') {
    try {
      value = JSON.parse(data);
    } catch {
      return undefined;
    }
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const { handler, args } = value as { handler?: unknown; args?: unknown };
  if (typeof handler !== 'string') return undefined;
  return { handler, args: Array.isArray(args) ? args : args === undefined ? [] : [args] };
}

/** Hands a page's message to the handler that it names; unknown names and other messages are dropped. */
export function dispatchHandlerCall(
  handlers: ReadonlyMap<string, JavaScriptHandler>,
  data: unknown,
): boolean {
  const call = readHandlerCall(data);
  const handler = call === undefined ? undefined : handlers.get(call.handler);
  if (call === undefined || handler === undefined) return false;
  handler(...call.args);
  return true;
}

const httpAddress = /^(https?):\/\/(?:[^@/?#]*@)?(\[[^\]/?#]*\]|[^:/?#]*)(?::(\d*))?(?:[/?#]|$)/i;
const defaultPorts: Readonly<Record<string, string>> = { http: '80', https: '443' };

/**
 * The origin ("scheme://host[:port]") of an http(s) address as browsers write it: scheme and
 * host in lower case, no user part, no default port; nothing for any other text.
 */
export function originOf(url: string): string | undefined {
  const match = httpAddress.exec(url.trim());
  if (match === null || match[2] === '') return undefined;
  const scheme = match[1].toLowerCase();
  const host = match[2].toLowerCase();
  const port = match[3] === undefined || match[3] === '' ? '' : String(Number(match[3]));
  return port === '' || port === defaultPorts[scheme]
    ? `${scheme}://${host}`
    : `${scheme}://${host}:${port}`;
}

/**
 * A script that runs only while the page of `origin` is shown and whose errors stay in the
 * page: the view may have navigated elsewhere, and the scripts can carry the login.
 */
export function guardedScript(script: string, origin: string): string {
  return (
    `if (window.location.origin === ${JSON.stringify(origin)}) {\n` +
    `  try {\n${script}\n  } catch (error) {}\n}\ntrue;`
  );
}
