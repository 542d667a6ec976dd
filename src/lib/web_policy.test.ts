import { allowsCompany, webPolicy, type WebPolicySettings } from './web_policy';

/** The settings of the local sandbox set-up, narrowed to its own company server and site. */
const sandbox: WebPolicySettings = {
  httpUri: 'http://127.0.0.1:4011',
  licenseUri: 'http://127.0.0.1:4010',
  amapWebUri: 'http://127.0.0.1:4010',
  amapWebKey: '00000000000000000000000000000000',
  sentryDsn: '',
  amapJsKey: '',
  companyServers: 'http://127.0.0.1:4011',
  companySites: 'http://127.0.0.1:4012',
  allowHttp: true,
};

/** The build defaults: no lists, so any company the directory names. */
const open: Partial<WebPolicySettings> = { companyServers: '', companySites: '' };

/** The policy as a map from directive to its sources. */
function directives(settings: Partial<WebPolicySettings>): Record<string, string[]> {
  const result = webPolicy({ ...sandbox, ...settings });
  if (!result.ok) throw new Error(result.problem);
  return Object.fromEntries(
    result.policy.split('; ').map((directive) => {
      const [name, ...list] = directive.split(' ');
      return [name, list];
    }),
  );
}

describe('the web build’s security policy', () => {
  test('the default set-up: own scripts only; calls and frames to any https or http origin', () => {
    expect(webPolicy({ ...sandbox, ...open })).toEqual({
      ok: true,
      policy: [
        "default-src 'self'",
        "script-src 'self'",
        "style-src 'self' 'unsafe-inline'",
        "img-src 'self' data: blob: http://127.0.0.1:4010 http://127.0.0.1:4011 https: http:",
        "font-src 'self' data:",
        "connect-src 'self' http://127.0.0.1:4010 http://127.0.0.1:4011 https: http:",
        'frame-src https: http:',
        "worker-src 'self'",
        "object-src 'none'",
        "base-uri 'none'",
        "form-action 'none'",
      ].join('; '),
    });
  });

  test('with plain http forbidden the companies are reached over https only', () => {
    const policy = directives({ ...open, allowHttp: false });
    expect(policy['connect-src']).toEqual([
      "'self'",
      'http://127.0.0.1:4010',
      'http://127.0.0.1:4011',
      'https:',
    ]);
    expect(policy['frame-src']).toEqual(['https:']);
  });

  test('a set-up that lists its servers and site: own scripts only, the three servers, the site framed', () => {
    expect(webPolicy(sandbox)).toEqual({
      ok: true,
      policy: [
        "default-src 'self'",
        "script-src 'self'",
        "style-src 'self' 'unsafe-inline'",
        "img-src 'self' data: blob: http://127.0.0.1:4010 http://127.0.0.1:4011",
        "font-src 'self' data:",
        "connect-src 'self' http://127.0.0.1:4010 http://127.0.0.1:4011 http://127.0.0.1:4012",
        'frame-src http://127.0.0.1:4012',
        "worker-src 'self'",
        "object-src 'none'",
        "base-uri 'none'",
        "form-action 'none'",
      ].join('; '),
    });
  });

  test.each<[string, Partial<WebPolicySettings>, string, string[]]>([
    [
      'a production set-up keeps only origins, without paths or a trailing slash',
      {
        httpUri: 'https://api.example.com/c1/',
        licenseUri: 'https://directory.example.com:8443/',
        amapWebUri: 'https://restapi.amap.com',
        companyServers: 'https://api.example.com',
        companySites: 'https://www.example.com/c1',
      },
      'connect-src',
      [
        "'self'",
        'https://directory.example.com:8443',
        'https://api.example.com',
        'https://www.example.com',
        'https://restapi.amap.com',
      ],
    ],
    [
      'further company servers are called and serve avatars',
      { companyServers: 'https://b.example.com, https://c.example.com:4443/x' },
      'img-src',
      [
        "'self'",
        'data:',
        'blob:',
        'http://127.0.0.1:4010',
        'http://127.0.0.1:4011',
        'https://b.example.com',
        'https://c.example.com:4443',
      ],
    ],
    [
      'several company sites are framed, a site on a bracketed IPv6 address among them',
      {
        companySites: 'https://www.example.com  http://[::1]:4012/site/ https://www.example.com/b',
      },
      'frame-src',
      ['https://www.example.com', 'http://[::1]:4012'],
    ],
    [
      'no company site listed frames any of the allowed schemes',
      { companySites: ' ' },
      'frame-src',
      ['https:', 'http:'],
    ],
    [
      'the geocoder is left out when the web-service key is empty',
      { amapWebKey: '', amapWebUri: 'https://restapi.amap.com' },
      'connect-src',
      ["'self'", 'http://127.0.0.1:4010', 'http://127.0.0.1:4011', 'http://127.0.0.1:4012'],
    ],
    [
      'error reporting sends to the ingest origin of its data-source name, without the key',
      {
        sentryDsn: 'https://0123456789abcdef0123456789abcdef@o1.ingest.sentry.io/42',
      },
      'connect-src',
      [
        "'self'",
        'http://127.0.0.1:4010',
        'http://127.0.0.1:4011',
        'http://127.0.0.1:4012',
        'https://o1.ingest.sentry.io',
      ],
    ],
    [
      'a map key lets the AMap loader in, and nothing else from outside',
      { amapJsKey: 'abc' },
      'script-src',
      ["'self'", 'https://*.amap.com'],
    ],
    [
      'a map key lets in the tiles',
      { amapJsKey: 'abc' },
      'img-src',
      [
        "'self'",
        'data:',
        'blob:',
        'http://127.0.0.1:4010',
        'http://127.0.0.1:4011',
        'https://*.amap.com',
        'https://*.is.autonavi.com',
      ],
    ],
    [
      'a map key lets the map run its workers',
      { amapJsKey: 'abc' },
      'worker-src',
      ["'self'", 'blob:'],
    ],
  ])('%s', (_, settings, directive, expected) => {
    expect(directives(settings)[directive]).toEqual(expected);
  });

  test('without a map key the page’s own service worker is the only worker source', () => {
    expect(directives({})['worker-src']).toEqual(["'self'"]);
  });

  test.each<[string, Partial<WebPolicySettings>, string]>([
    ['an empty company server', { httpUri: '' }, 'httpUri'],
    ['two directory servers', { licenseUri: 'http://a.example http://b.example' }, 'licenseUri'],
    ['a site that is no address', { companySites: 'www.example.com' }, 'companySites'],
    ['a server of another scheme', { companyServers: 'ftp://files.example.com' }, 'companyServers'],
    [
      'a setting that tries to add a directive',
      { companySites: "https://a.example;script-src 'unsafe-inline'" },
      'companySites',
    ],
    [
      'a host that ends the directive',
      { companySites: 'https://a.example;img-src' },
      'companySites',
    ],
    ['a host with a quote', { companyServers: "https://a'self'.example" }, 'companyServers'],
    ['a script address as a server', { companyServers: 'javascript:alert(1)' }, 'companyServers'],
    ['a geocoder without an address while its key is set', { amapWebUri: '' }, 'amapWebUri'],
    ['a data-source name that is no address', { sentryDsn: 'dsn' }, 'sentryDsn'],
  ])('%s is refused, naming the setting', (_, settings, name) => {
    const result = webPolicy({ ...sandbox, ...settings });
    expect(result.ok).toBe(false);
    expect(!result.ok && result.problem).toMatch(new RegExp(`^${name}: `));
  });
});

describe('which companies the web build reaches', () => {
  test.each<[string, Partial<WebPolicySettings>, 'server' | 'site', string, boolean]>([
    ['any https server without lists', open, 'server', 'https://c9.example.com/c9/', true],
    ['any http site without lists', open, 'site', 'http://127.0.0.1:4999/c9', true],
    [
      'no http server while plain http is forbidden',
      { ...open, allowHttp: false },
      'server',
      'http://c9.example.com/',
      false,
    ],
    [
      'the default server even so',
      { ...open, allowHttp: false },
      'server',
      'http://127.0.0.1:4011/c1/',
      true,
    ],
    ['a listed server', {}, 'server', 'http://127.0.0.1:4011/c2/', true],
    ['a server outside the list', {}, 'server', 'https://c9.example.com/', false],
    ['the same port on another host name', {}, 'server', 'http://localhost:4011/c1/', false],
    ['a listed site', {}, 'site', 'http://127.0.0.1:4012/c1', true],
    ['a site outside the list', {}, 'site', 'http://127.0.0.1:4013/c1', false],
    ['an address of another scheme', open, 'site', 'javascript:alert(1)//', false],
    ['no address at all', open, 'server', 'c1.example.com', false],
  ])('%s', (_, settings, kind, url, allowed) => {
    expect(allowsCompany({ ...sandbox, ...settings }, kind, url)).toBe(allowed);
  });
});
