/*
 * The Content-Security-Policy of the web build. It is written into the exported page from the
 * same build settings that the bundle was made with. What protects the app is that only its own
 * scripts run; the company servers and sites come from the directory at run time, so calls and
 * frames are open to every https (and, while plain http is allowed, http) origin unless the
 * build narrows them to one deployment's lists.
 */

/** The build settings that decide what the web page may load, call and frame. */
export type WebPolicySettings = {
  /** Default company server. */
  httpUri: string;
  /** Central directory server: company search and logos. */
  licenseUri: string;
  /** Base address of the AMap web service (reverse geocoding). */
  amapWebUri: string;
  /** AMap web-service key; empty means the web build never calls that service. */
  amapWebKey: string;
  /** Error-reporting data-source name; empty turns reporting off. */
  sentryDsn: string;
  /** Key of the AMap JS API; empty draws the track as a sketch and loads no map script. */
  amapJsKey: string;
  /**
   * When not empty: the only company servers, besides the default one, that the page may call
   * (origins, separated by spaces or commas). Empty: any that the directory names.
   */
  companyServers: string;
  /** When not empty: the only company web sites that the page may frame and call. Empty: any. */
  companySites: string;
  /** Plain http is allowed besides https, as in the phone builds (APP_ALLOW_HTTP). */
  allowHttp: boolean;
};

/** What the member reads when the directory names a company that this web build cannot reach. */
export const notOnWebText = '该企业无法在网页版中使用';

export type WebPolicyResult = { ok: true; policy: string } | { ok: false; problem: string };

/** Hosts of the AMap JS API: its scripts, tiles and data, allowed only when the map has a key. */
const amapHosts = ['https://*.amap.com', 'https://*.is.autonavi.com'];

/* What an origin may hold: a host name, an IPv4 or a bracketed IPv6 address, a port. */
const plainOrigin = /^https?:\/\/(?:[a-z0-9-]+(?:\.[a-z0-9-]+)*|\[[0-9a-f:.]+\])(?::\d+)?$/;

type Origins = { ok: true; origins: string[] } | { ok: false; problem: string };

type ReadName =
  'httpUri' | 'licenseUri' | 'amapWebUri' | 'sentryDsn' | 'companyServers' | 'companySites';

/*
 * The origins of a setting's http(s) addresses. Only plain origins go into the policy, so no
 * text of a setting can end a directive or add a source of its own.
 */
function originsOf(name: string, text: string, kind: 'one' | 'list'): Origins {
  const items = text.split(/[\s,]+/).filter((item) => item !== '');
  if (kind === 'one' && items.length !== 1) {
    return { ok: false, problem: `${name}: "${text}" is not one address` };
  }
  const origins: string[] = [];
  for (const item of items) {
    const origin = URL.canParse(item) ? new URL(item).origin : '';
    if (!plainOrigin.test(origin)) {
      return { ok: false, problem: `${name}: "${item}" is not an http or https address` };
    }
    origins.push(origin);
  }
  return { ok: true, origins };
}

/** The sources of a directive, each once, in order of first mention; 'none' when empty. */
const sources = (list: string[]): string =>
  list.length === 0 ? "'none'" : [...new Set(list)].join(' ');

/** The schemes that any company server or site may use. */
const companySchemes = (settings: WebPolicySettings): string[] =>
  settings.allowHttp ? ['https:', 'http:'] : ['https:'];

/** The origins of a list setting; none for an empty one or one that is not a list of addresses. */
function listed(text: string): string[] {
  const origins = originsOf('', text, 'list');
  return origins.ok ? origins.origins : [];
}

/**
 * Whether the page may reach a company server (`kind` "server") or frame a company site
 * ("site") at `url`, as the policy of these settings lets it: the default server always; else,
 * when the build lists that kind, an origin on the list, and otherwise an allowed scheme.
 */
export function allowsCompany(
  settings: WebPolicySettings,
  kind: 'server' | 'site',
  url: string,
): boolean {
  const origin = URL.canParse(url) ? new URL(url).origin : '';
  if (!plainOrigin.test(origin)) return false;
  if (kind === 'server' && listed(settings.httpUri).includes(origin)) return true;
  const list = listed(kind === 'server' ? settings.companyServers : settings.companySites);
  if (list.length > 0) return list.includes(origin);
  return companySchemes(settings).includes(new URL(origin).protocol);
}

/** The policy text for these settings, or what is wrong with one of them. */
export function webPolicy(settings: WebPolicySettings): WebPolicyResult {
  const map = settings.amapJsKey.trim() !== '';
  const read: [ReadName, 'one' | 'list'][] = [
    ['httpUri', 'one'],
    ['licenseUri', 'one'],
    ['companyServers', 'list'],
    ['companySites', 'list'],
  ];
  if (settings.amapWebKey.trim() !== '') read.push(['amapWebUri', 'one']);
  if (settings.sentryDsn.trim() !== '') read.push(['sentryDsn', 'one']);
  const found: Partial<Record<ReadName, string[]>> = {};
  for (const [name, kind] of read) {
    const origins = originsOf(name, settings[name], kind);
    if (!origins.ok) return origins;
    found[name] = origins.origins;
  }
  const of = (name: ReadName): string[] => found[name] ?? [];
  const schemes = companySchemes(settings);
  // An empty list leaves that kind open to every origin of the allowed schemes.
  const servers = [
    ...of('httpUri'),
    ...(of('companyServers').length > 0 ? of('companyServers') : schemes),
  ];
  const sites = of('companySites').length > 0 ? of('companySites') : schemes;
  const amap = map ? amapHosts : [];
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", ...(map ? amapHosts.slice(0, 1) : [])]],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    // Avatars come from the company servers.
    ['img-src', ["'self'", 'data:', 'blob:', ...of('licenseUri'), ...servers, ...amap]],
    ['font-src', ["'self'", 'data:']],
    [
      'connect-src',
      [
        "'self'",
        ...of('licenseUri'),
        ...servers,
        ...sites,
        ...of('amapWebUri'),
        ...of('sentryDsn'),
        ...amap,
      ],
    ],
    ['frame-src', sites],
    // The page's own service worker (scripts/web_shell.ts); the map's workers are blob: scripts.
    ['worker-src', ["'self'", ...(map ? ['blob:'] : [])]],
    ['object-src', []],
    // Nothing may change where the page's relative addresses lead or send a form anywhere.
    ['base-uri', []],
    ['form-action', []],
  ];
  return {
    ok: true,
    policy: directives.map(([name, list]) => `${name} ${sources(list)}`).join('; '),
  };
}
