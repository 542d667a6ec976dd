/*
 * The page side of the app's bridge, shared by the management page and its tests.
 * The app either runs its bridge scripts in the page directly (native web view) or, when the
 * page sits in an iframe of the app's web build, posts them with postMessage. Posted scripts
 * are never evaluated: only the known bridge statements are recognised and dispatched, and
 * only messages from the app's own origin are heard.
 */
(function (root) {
  'use strict';

  let ROUTE = '(1|2|null)';
  let OBJECT = '(\\{[^{}]*\\})';
  let STATEMENTS = [
    [
      'quorilApp',
      'window\\.quorilApp\\s*=\\s*\\{\\s*initialRoute\\s*:\\s*' + ROUTE + '\\s*,?\\s*\\}',
    ],
    ['appMenuRouter', 'window\\.quorilWeb\\.appMenuRouter\\(\\s*' + ROUTE + '\\s*\\)'],
    ['appTaskbox', 'window\\.quorilWeb\\.appTaskbox\\(\\s*\\)()'],
    ['appReportDetail', 'window\\.quorilWeb\\.appReportDetail\\(\\s*' + OBJECT + '\\s*\\)'],
    ['appLogin', 'window\\.quorilWeb\\.appLogin\\(\\s*' + OBJECT + '\\s*\\)'],
  ];

  function route(text) {
    return text === 'null' ? null : Number(text);
  }

  function object(text) {
    try {
      let value = JSON.parse(text);
      return value && typeof value === 'object' && !Array.isArray(value) ? value : undefined;
    } catch {
      return undefined;
    }
  }

  let READERS = {
    quorilApp: route,
    appMenuRouter: route,
    appTaskbox: function () {
      return undefined;
    },
    appReportDetail: function (text) {
      let v = object(text);
      return v && Number.isInteger(v.id) && typeof v.date === 'string' ? v : undefined;
    },
    appLogin: function (text) {
      let v = object(text);
      return v && typeof v.token === 'string' ? v : undefined;
    },
  };

  /**
   * Reads a bridge script into its calls, in order. Anything between the statements other
   * than white space and semicolons makes the whole script unknown (null).
   */
  function parseScript(script) {
    if (typeof script !== 'string') return null;
    let calls = [];
    let rest = script;
    for (;;) {
      rest = rest.replace(/^[\s;]+/, '');
      if (rest === '') return calls;
      let found = null;
      for (let i = 0; i < STATEMENTS.length && !found; i++) {
        let m = new RegExp('^' + STATEMENTS[i][1]).exec(rest);
        if (m) found = { call: STATEMENTS[i][0], text: m[0], arg: m[1] };
      }
      if (!found) return null;
      let arg = READERS[found.call](found.arg);
      if (arg === undefined && found.call !== 'appTaskbox') return null;
      calls.push({ call: found.call, arg: arg });
      rest = rest.slice(found.text.length);
    }
  }

  /**
   * Defines window.quorilWeb with the given handlers, watches assignments to
   * window.quorilApp, and hears bridge scripts posted from `appOrigin`.
   * handlers: initialRoute(r), appMenuRouter(r), appTaskbox(), appReportDetail({id, date}),
   * appLogin({token, exp}), rejected(reason).
   */
  function install(win, appOrigin, handlers) {
    win.quorilWeb = {
      appMenuRouter: function (r) {
        handlers.appMenuRouter(r === undefined ? null : r);
      },
      appTaskbox: function () {
        handlers.appTaskbox();
      },
      appReportDetail: function (detail) {
        handlers.appReportDetail(detail);
      },
      appLogin: function (data) {
        handlers.appLogin(data);
      },
    };
    let app = win.quorilApp;
    Object.defineProperty(win, 'quorilApp', {
      configurable: true,
      get: function () {
        return app;
      },
      set: function (value) {
        app = value;
        if (value && typeof value === 'object') handlers.initialRoute(value.initialRoute);
      },
    });
    if (app && typeof app === 'object') handlers.initialRoute(app.initialRoute);

    win.addEventListener('message', function (event) {
      if (event.origin !== appOrigin) return;
      let data = event.data;
      let script =
        typeof data === 'string'
          ? data
          : data && typeof data.script === 'string'
            ? data.script
            : null;
      if (script === null) return;
      let calls = parseScript(script);
      if (calls === null) {
        handlers.rejected('unknown script');
        return;
      }
      calls.forEach(function (c) {
        if (c.call === 'quorilApp') win.quorilApp = { initialRoute: c.arg };
        else win.quorilWeb[c.call](c.arg);
      });
    });
  }

  /** Calls a named handler of the app: the native web view's channel, else the parent frame. */
  function callApp(win, appOrigin, name, args) {
    let message = JSON.stringify({ handler: name, args: args });
    if (win.ReactNativeWebView && typeof win.ReactNativeWebView.postMessage === 'function') {
      win.ReactNativeWebView.postMessage(message);
      return true;
    }
    if (win.parent && win.parent !== win) {
      win.parent.postMessage(message, appOrigin);
      return true;
    }
    return false;
  }

  root.QuorilBridge = { parseScript: parseScript, install: install, callApp: callApp };
})(typeof window !== 'undefined' ? window : globalThis);
