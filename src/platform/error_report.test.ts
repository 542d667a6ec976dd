import type { AxiosAdapter } from 'axios';

import { startSentry } from '@/platform/sentry_reporting';
import { HTTP, noOperation } from '@/service/http';
import { loginService, searchCompanyInfosService } from '@/service/service';
import { startTestSession } from '@/service/test_server';
import { installFakePlatform } from '@/test/fake_platform';
import { nodeTransport } from '@/test/test_server';
import { CancelToken } from '@/lib/cancel_token';

import { holding } from '../../e2e/stored';
import { PASSWORD, startTestSandbox, type TestSandbox } from '../../sandbox/test_kit';
import { managerPageUrl } from '../features/manager/manager_screen';

/*
 * An error report as the SDK would send it after a login: the breadcrumbs of the requests the
 * app made (the login with its query, the management page's address with the token record)
 * and an event whose request and message name that address. None of it may carry the token or
 * the password in any form.
 */
const mockInit = jest.fn();
jest.mock('@sentry/react-native', () => ({ init: mockInit, captureException: jest.fn() }));

type Hook = (value: Record<string, unknown>) => Record<string, unknown>;
type Hooks = { beforeBreadcrumb: Hook; beforeSend: Hook; beforeSendTransaction: Hook };

let sandbox: TestSandbox;
/** Every address the client asked for, as the SDK's request instrumentation records it. */
const sent: string[] = [];

beforeAll(async () => {
  sandbox = await startTestSandbox(new Date(2024, 4, 6, 10, 0));
  const transport = nodeTransport();
  const recording: AxiosAdapter = (config) => {
    sent.push(config.url ?? '');
    return transport(config);
  };
  HTTP.options.adapter = recording;
  HTTP.licenseUri = sandbox.urls.directory;
});

afterAll(() => sandbox.close());

async function logIn() {
  installFakePlatform();
  startTestSession();
  const search = await searchCompanyInfosService(
    { companyName: '', pageIndex: 1, pageSize: 20 },
    new CancelToken(),
  );
  const company = search.data?.Data[0];
  if (company === undefined) throw new Error(search.msg);
  HTTP.changeOptions(company.WebsiteBackURL);
  const userName = sandbox.logins.find((login) => login.company === company.Name)?.userName;
  const login = await loginService({ UserName: userName ?? '', UserPwd: PASSWORD }, noOperation);
  if (login.data === undefined) throw new Error(login.msg);
  const site = managerPageUrl(company.WebsiteURL, login.data.data);
  if (site === undefined) throw new Error(`no management page at ${company.WebsiteURL}`);
  return { profile: login.data, site };
}

test('an error report made after a login holds no token or password in any encoding', async () => {
  const { profile, site } = await logIn();
  const token = profile.data.token;
  startSentry(
    { dsn: 'https://0123456789abcdef0123456789abcdef@sentry.example/1', tracesSampleRate: 1 },
    async () => require('@sentry/react-native') as typeof import('@sentry/react-native'),
  );
  await Promise.resolve();
  await Promise.resolve();
  const hooks = mockInit.mock.calls[0][0] as Hooks;

  const addresses = [...sent, site];
  expect(holding(addresses, token).length).toBeGreaterThan(0);
  expect(holding(addresses, PASSWORD).length).toBeGreaterThan(0);

  const breadcrumbs = [
    ...addresses.map((url) => ({ type: 'http', category: 'xhr', data: { method: 'GET', url } })),
    { type: 'http', category: 'fetch', data: { method: 'HEAD', url: site, status_code: 200 } },
    { category: 'console', message: `load ${site}`, data: { arguments: [site] } },
    { category: 'navigation', data: { from: '/login', to: '/home' } },
  ].map((crumb) => hooks.beforeBreadcrumb(crumb));
  const query = site.slice(site.indexOf('?') + 1);
  const event = hooks.beforeSend({
    breadcrumbs,
    exception: { values: [{ type: 'Error', value: `the page ${site} failed` }] },
    request: { url: site, query_string: query, headers: { Authorization: token } },
    extra: { stack: `at load (${site})` },
  });
  const transaction = hooks.beforeSendTransaction({
    transaction: `HEAD ${site}`,
    spans: addresses.map((url) => ({
      description: `GET ${url}`,
      data: { url, 'http.query': new URL(url).search },
    })),
  });

  const report = [JSON.stringify(event), JSON.stringify(transaction)];
  expect(holding(report, token)).toEqual([]);
  expect(holding(report, PASSWORD)).toEqual([]);
  // What does not identify the member stays, so the report still tells what was asked for.
  expect(report[0]).toContain('/Client/Login.ashx?');
  expect(report[0]).toContain('&isApp=true');
  expect(report[0]).toContain('"to":"/home"');
});
