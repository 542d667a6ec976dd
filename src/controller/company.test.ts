import { CompanyInfoModel } from '@/model/company';
import { HTTP } from '@/service/http';
import { type FakePlatform, installFakePlatform } from '@/test/fake_platform';
import { Global } from '@/util/global';

import { CompanyProvider } from './company';

const defaultServer = 'http://default.example.com';

function company(id: number, backUrl: string): CompanyInfoModel {
  const decoded = CompanyInfoModel.fromJson({
    Id: id,
    Name: `公司${id}`,
    Logo: `/logo/${id}.png`,
    ServerIp: '10.0.0.1',
    WebsiteURL: `https://web${id}.example.com`,
    WebsiteBackURL: backUrl,
    CMURL: 'https://cm.example.com',
  });
  if (!decoded.ok) throw new Error(decoded.error);
  return decoded.value;
}

const stored = (value: CompanyInfoModel) => JSON.stringify(CompanyInfoModel.toJson(value));

let fakes: FakePlatform;

beforeEach(() => {
  fakes = installFakePlatform();
  // As the app connects them at start-up.
  Global.currentBaseUrl = () => HTTP.options.baseURL;
  HTTP.changeOptions(defaultServer);
});

describe('CompanyProvider', () => {
  test('a stored company points the client at its server once ready', async () => {
    fakes.storage.entries.set('company', stored(company(3, 'http://three.example.com')));
    const provider = new CompanyProvider();
    const listener = jest.fn();
    provider.subscribe(listener);
    await provider.ready;
    expect(provider.data?.Id).toBe(3);
    expect(HTTP.options.baseURL).toBe('http://three.example.com');
    expect(Global.spliceUrl('/a.png')).toBe('http://three.example.com/a.png');
    expect(listener).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['nothing stored', undefined],
    ['unreadable text', '{"Id":'],
    ['a record of another shape', '{"Id":"x"}'],
  ])('%s leaves no company and the default server', async (_case, text) => {
    if (text !== undefined) fakes.storage.entries.set('company', text);
    const provider = new CompanyProvider();
    await provider.ready;
    expect(provider.data).toBeUndefined();
    expect(HTTP.options.baseURL).toBe(defaultServer);
  });

  test('update switches the server at once, stores the company and notifies', async () => {
    const provider = new CompanyProvider();
    await provider.ready;
    const listener = jest.fn();
    provider.subscribe(listener);
    provider.update(company(5, 'http://five.example.com'));
    expect(HTTP.options.baseURL).toBe('http://five.example.com');
    expect(listener).toHaveBeenCalledTimes(1);
    expect(JSON.parse(fakes.storage.entries.get('company')!).Id).toBe(5);
  });

  test('a company chosen while the stored one is still being read wins', async () => {
    fakes.storage.entries.set('company', stored(company(3, 'http://three.example.com')));
    const provider = new CompanyProvider();
    provider.update(company(5, 'http://five.example.com'));
    await provider.ready;
    expect(provider.data?.Id).toBe(5);
    expect(HTTP.options.baseURL).toBe('http://five.example.com');
  });
});
