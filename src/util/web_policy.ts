/*
 * The Content-Security-Policy of the web build. It is written into the exported page from the
 * same build settings that the bundle was made with, so it names exactly the servers that this
 * build talks to.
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
  /** Further company servers the directory may name, separated by spaces or commas. */
  companyServers: string;
  /** Company web sites whose management pages the app frames, separated by spaces or commas. */
  companySites: string;
};

export type WebPolicyResult = { ok: true; policy: string } | { ok: false; problem: string };

/** Hosts of the AMap JS API: its scripts, tiles and data, allowed only when the map has a key. */
const amapHosts = ['https://*.amap.com', 'https://*.is.autonavi.com'];

/* What an origin may hold: a host name, an IPv4 or a bracketed IPv6 address, a port. */
const plainOrigin = /^https?:\/\/(?:[a-z0-9-]+(?:\.[a-z0-9-]+)*|\[[0-9a-f:.]+\])(?::\d+)?$/;

type Origins = { ok: true; origins: string[] } | { ok: false; problem: string };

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

/** The policy text for these settings, or what is wrong with one of them. */
export function webPolicy(settings: WebPolicySettings): WebPolicyResult {
  const map = settings.amapJsKey.trim() !== '';
  const read: [keyof WebPolicySettings, 'one' | 'list'][] = [
    ['httpUri', 'one'],
    ['licenseUri', 'one'],
    ['companyServers', 'list'],
    ['companySites', 'list'],
  ];
  if (settings.amapWebKey.trim() !== '') read.push(['amapWebUri', 'one']);
  if (settings.sentryDsn.trim() !== '') read.push(['sentryDsn', 'one']);
  const found: Partial<Record<keyof WebPolicySettings, string[]>> = {};
  for (const [name, kind] of read) {
    const origins = originsOf(name, settings[name], kind);
    if (!origins.ok) return origins;
    found[name] = origins.origins;
  }
  const of = (name: keyof WebPolicySettings): string[] => found[name] ?? [];
  const servers = [...of('httpUri'), ...of('companyServers')];
  const amap = map ? amapHosts : [];
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", ...(map ? amapHosts.slice(0, 1) : [])]],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', ["'self'", 'data:', 'blob:', ...of('licenseUri'), ...servers, ...amap]],
    ['font-src', ["'self'", 'data:']],
    [
      'connect-src',
      [
        "'self'",
        ...of('licenseUri'),
        ...servers,
        ...of('companySites'),
        ...of('amapWebUri'),
        ...of('sentryDsn'),
        ...amap,
      ],
    ],
    ['frame-src', of('companySites')],
    ...(map ? [['worker-src', ["'self'", 'blob:']] as [string, string[]]] : []),
    ['object-src', []],
    ['base-uri', ["'self'"]],
  ];
  return {
    ok: true,
    policy: directives.map(([name, list]) => `${name} ${sources(list)}`).join('; '),
  };
}
