const mockInit = jest.fn();
const mockCapture = jest.fn();
jest.mock('@sentry/react-native', () => ({ init: mockInit, captureException: mockCapture }));

type Reporting = typeof import('./sentry_reporting');

const loadSdk = async () =>
  require('@sentry/react-native') as typeof import('@sentry/react-native');

function load(): Reporting {
  let module!: Reporting;
  jest.isolateModules(() => {
    module = require('./sentry_reporting') as Reporting;
  });
  return module;
}

beforeEach(() => {
  mockInit.mockClear();
  mockCapture.mockClear();
});

test('an empty data-source name leaves reporting off: nothing is started or sent', async () => {
  const reporting = load();
  reporting.startSentry({ dsn: '', tracesSampleRate: 1 }, loadSdk);
  await reporting.captureWithSentry(new Error('x'));
  expect(mockInit).not.toHaveBeenCalled();
  expect(mockCapture).not.toHaveBeenCalled();
});

test('with a data-source name every transaction is traced and errors are sent with their stack', async () => {
  const reporting = load();
  const dsn = 'https://0123456789abcdef0123456789abcdef@sentry.example/1';
  reporting.startSentry({ dsn, tracesSampleRate: 1 }, loadSdk);
  reporting.startSentry({ dsn, tracesSampleRate: 1 }, loadSdk);
  await reporting.captureWithSentry('text failure', 'at somewhere');
  expect(mockInit).toHaveBeenCalledTimes(1);
  const options = mockInit.mock.calls[0][0];
  expect(options).toMatchObject({ dsn, tracesSampleRate: 1 });
  const kept = options.integrations([
    { name: 'ReactNativeErrorHandlers' },
    { name: 'GlobalHandlers' },
    { name: 'Release' },
  ]);
  expect(kept).toEqual([{ name: 'Release' }]);
  expect(mockCapture).toHaveBeenCalledWith(new Error('text failure'), {
    extra: { stack: 'at somewhere' },
  });
});

test('an SDK that fails to set up leaves reporting off instead of failing the caller', async () => {
  const reporting = load();
  mockInit.mockImplementationOnce(() => {
    throw new Error('bad dsn');
  });
  reporting.startSentry({ dsn: 'not a dsn', tracesSampleRate: 1 }, loadSdk);
  await expect(reporting.captureWithSentry(new Error('x'))).resolves.toBeUndefined();
  expect(mockCapture).not.toHaveBeenCalled();
});

test('credentials in recorded request addresses are replaced before anything is sent', async () => {
  const reporting = load();
  reporting.startSentry(
    {
      dsn: 'https://0123456789abcdef0123456789abcdef@sentry.example/1',
      tracesSampleRate: 1,
    },
    loadSdk,
  );
  await reporting.captureWithSentry(new Error('x'));
  const options = mockInit.mock.calls[0][0];
  const url = 'http://h/Client/Login.ashx?UserName=wang&UserPwd=s3cret&x=1';
  const crumb = options.beforeBreadcrumb({ category: 'xhr', data: { url, method: 'POST' } });
  expect(crumb.data).toEqual({
    url: 'http://h/Client/Login.ashx?UserName=***&UserPwd=***&x=1',
    method: 'POST',
  });
  const transaction = options.beforeSendTransaction({
    transaction: 'POST ' + url,
    spans: [{ description: 'POST ' + url, data: { url, 'http.query': '?UserPwd=s3cret' } }],
  });
  expect(JSON.stringify(transaction)).not.toContain('s3cret');
  const event = options.beforeSend({ request: { url, query_string: 'UserPwd=s3cret' } });
  expect(JSON.stringify(event)).not.toContain('s3cret');
  expect(reporting.scrubUrl('a?token=abc&b=2')).toBe('a?token=***&b=2');
});

describe('scrubUrl', () => {
  const record = Buffer.from('{"token":"abc","exp":"2024-05-13T10:00:00.000Z"}');
  test.each([
    [
      'the management page’s token record',
      `https://w/c1/?appLoginInfo=${record.toString('base64')}&isApp=true`,
      'https://w/c1/?appLoginInfo=***&isApp=true',
    ],
    ['a token record under another name', `/p?info=${record.toString('base64')}`, '/p?info=***'],
    [
      'URL-safe and percent-encoded Base64',
      `/p?x=${encodeURIComponent(record.toString('base64url'))}&y=2`,
      '/p?x=***&y=2',
    ],
    [
      'a password by its name, in any letter case',
      '/Client/Login.ashx?userpwd=a%20b',
      '/Client/Login.ashx?userpwd=***',
    ],
    ['a query without an address', 'UserName=wang&page=2', 'UserName=***&page=2'],
    [
      'values that hold nothing secret',
      '/p?id=12&date=2024-05-01&name=YWJjZGVmZ2g=',
      '/p?id=12&date=2024-05-01&name=YWJjZGVmZ2g=',
    ],
  ])('%s', (_, text, scrubbed) => {
    expect(load().scrubUrl(text)).toBe(scrubbed);
  });
});
