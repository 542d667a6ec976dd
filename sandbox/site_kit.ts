import { JSDOM, type DOMWindow } from 'jsdom';

/** The app's web origin that the test sandboxes hear bridge scripts from. */
export const APP_ORIGIN = 'http://127.0.0.1:8081';

/* The bridge scripts exactly as the app writes them. */
export const appScripts = {
  initial: (route: 1 | 2 | null) => `  window.quorilApp = {\n    initialRoute: ${route},\n  };  \n`,
  tab: (route: 1 | 2 | null) =>
    `  window.quorilApp = {\n    initialRoute: ${route},\n  };\n  window.quorilWeb.appMenuRouter(${route});    \n`,
  taskbox: () => 'window.quorilWeb.appTaskbox()',
  report: (id: number, date: string) =>
    `window.quorilWeb.appReportDetail(${JSON.stringify({ id, date })})`,
};

/** The management page running in a browser window, with what it sent the app. */
export type SitePage = {
  window: DOMWindow;
  document: Document;
  /** Messages the page posted to the app's native channel. */
  toApp: unknown[];
  /** Posts a bridge script from the app's origin, as the web build does. */
  post(script: string): void;
  /** Waits until every request of the page is answered and drawn. */
  settled(): Promise<void>;
  /** Waits until the page shows `view` with its answers drawn. */
  shows(view: string): Promise<void>;
  /** The rows of the shown list: title, line below and details, as the member reads them. */
  rows(): { title: string; sub: string; details: string }[];
  /** Taps the element whose text is `text` exactly (a row's title or a button). */
  tap(text: string): void;
  close(): void;
};

/** The login information in the page address, as the app encodes it. */
export function loginInfo(token: string): string {
  return Buffer.from(JSON.stringify({ token, exp: '2099-01-01T00:00:00.000Z' })).toString('base64');
}

/**
 * Loads the management page at `url` into a browser window of jsdom, with its scripts running.
 * The page's requests go to the sandbox; it runs as in the native web view, whose message channel
 * the test reads.
 */
export async function openSitePage(url: string): Promise<SitePage> {
  const html = await (await fetch(url)).text();
  const toApp: unknown[] = [];
  let pending = 0;
  const dom = new JSDOM(html, {
    url,
    runScripts: 'dangerously',
    beforeParse(win) {
      // The page reads status, ok and json() of an answer; the body is read here, whole.
      const pageFetch = async (input: string, init?: RequestInit) => {
        pending += 1;
        try {
          const res = await fetch(new URL(input, url), init);
          const text = await res.text();
          return { status: res.status, ok: res.ok, json: async () => JSON.parse(text) };
        } finally {
          pending -= 1;
        }
      };
      Object.assign(win, {
        fetch: pageFetch,
        ReactNativeWebView: { postMessage: (m: string) => toApp.push(JSON.parse(m)) },
      });
    },
  });
  const win = dom.window;
  const document = win.document;
  const settled = async () => {
    for (let i = 0; i < 200; i++) {
      await new Promise((done) => setTimeout(done, 10));
      if (pending === 0) {
        await new Promise((done) => setTimeout(done, 10));
        if (pending === 0) return;
      }
    }
    throw new Error('the page kept waiting for answers');
  };
  const byText = (text: string) => {
    const found = [...document.querySelectorAll<HTMLElement>('#view li, #view button')].find(
      (e) => (e.querySelector('.title')?.textContent ?? e.textContent) === text,
    );
    if (!found) throw new Error(`nothing on the page reads "${text}"`);
    return found;
  };
  return {
    window: win,
    document,
    toApp,
    post: (script) =>
      win.dispatchEvent(new win.MessageEvent('message', { data: script, origin: APP_ORIGIN })),
    settled,
    async shows(view) {
      await settled();
      if (document.body.dataset.view !== view) {
        throw new Error(`the page shows "${document.body.dataset.view}", not "${view}"`);
      }
    },
    rows: () =>
      [...document.querySelectorAll('#view .rows li:not(.empty)')].map((li) => ({
        title: li.querySelector('.title')?.textContent ?? '',
        sub: li.querySelector('.sub')?.textContent ?? '',
        details: li.querySelector('.details')?.textContent ?? '',
      })),
    tap: (text) => byText(text).click(),
    close: () => win.close(),
  };
}
