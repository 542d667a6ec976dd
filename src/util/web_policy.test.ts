import { webPolicy, type WebPolicySettings } from './web_policy';

/** The settings of the local sandbox set-up. */
const sandbox: WebPolicySettings = {
  httpUri: 'http://127.0.0.1:4011',
  licenseUri: 'http://127.0.0.1:4010',
  amapWebUri: 'http://127.0.0.1:4010',
  amapWebKey: '00000000000000000000000000000000',
  sentryDsn: '',
  amapJsKey: '',
  companyServers: '',
  companySites: 'http://127.0.0.1:4012',
};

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
  test('the sandbox set-up: own scripts only, the three servers, the site framed', () => {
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
        "object-src 'none'",
        "base-uri 'self'",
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
    ['no company site frames nothing', { companySites: ' ' }, 'frame-src', ["'none'"]],
    [
      'the geocoder is left out when the web-service key is empty',
      { amapWebKey: '', amapWebUri: 'https://restapi.amap.com', companySites: '' },
      'connect-src',
      ["'self'", 'http://127.0.0.1:4010', 'http://127.0.0.1:4011'],
    ],
    [
      'error reporting sends to the ingest origin of its data-source name, without the key',
      {
        sentryDsn: 'https://0123456789abcdef0123456789abcdef@o1.ingest.sentry.io/42',
        companySites: '',
      },
      'connect-src',
      ["'self'", 'http://127.0.0.1:4010', 'http://127.0.0.1:4011', 'https://o1.ingest.sentry.io'],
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

  test('without a map key no worker source is named beyond the default', () => {
    expect(directives({})['worker-src']).toBeUndefined();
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
