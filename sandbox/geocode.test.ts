import { startTestSandbox, type TestSandbox } from './test_kit';

let sb: TestSandbox;
beforeAll(async () => {
  sb = await startTestSandbox(new Date(2024, 4, 6, 9, 0));
});
afterAll(() => sb.close());

const regeo = (query: Record<string, string | undefined>) =>
  sb.call(`${sb.urls.directory}v3/geocode/regeo`, { method: 'GET', query });

type Regeo = {
  status: string;
  info: string;
  regeocode?: {
    formatted_address: string | [];
    addressComponent: Record<string, unknown> & { streetNumber: { street: string } | [] };
  };
};

describe('AMap reverse geocoding', () => {
  test('a point in Shanghai gets a municipality address, the same one each time', async () => {
    const answer = await regeo({ key: 'k', location: '121.478235,31.228392', output: 'JSON' });
    const body = answer.json as Regeo;
    expect(body).toMatchObject({ status: '1', info: 'OK' });
    const place = body.regeocode;
    expect(place?.addressComponent).toMatchObject({
      country: '中国',
      province: '上海市',
      city: [],
      citycode: '021',
    });
    expect(place?.formatted_address).toMatch(/^上海市.+区.+街道.+路\d+号$/);
    expect((await regeo({ key: 'k', location: '121.478235,31.228392' })).json).toEqual(body);
  });

  test.each([
    ['116.397128,39.916527', '北京市', []],
    ['113.943,22.54', '广东省', '深圳市'],
    ['104.06,30.66', '四川省', '成都市'],
  ])('%s lies in %s %j', async (location, province, city) => {
    const body = (await regeo({ key: 'k', location })).json as Regeo;
    expect(body.regeocode?.addressComponent).toMatchObject({ province, city });
    const street = body.regeocode?.addressComponent.streetNumber;
    expect(Array.isArray(street) ? undefined : street?.street).toMatch(/路$/);
  });

  test("the app's web build may read the answer", async () => {
    const answer = await fetch(`${sb.urls.directory}v3/geocode/regeo?key=k&location=121.47,31.23`, {
      headers: { Origin: 'http://127.0.0.1:8081' },
    });
    expect(answer.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:8081');
  });

  test('a point abroad has every text as an empty list', async () => {
    const body = (await regeo({ key: 'k', location: '2.3522,48.8566' })).json as Regeo;
    expect(body.status).toBe('1');
    expect(body.regeocode?.formatted_address).toEqual([]);
    expect(body.regeocode?.addressComponent.province).toEqual([]);
  });

  test.each([
    ['no key', { location: '121.47,31.23' }, 'INVALID_USER_KEY'],
    ['an empty key', { key: '', location: '121.47,31.23' }, 'INVALID_USER_KEY'],
    ['no location', { key: 'k' }, 'INVALID_PARAMS'],
    ['latitude first out of range', { key: 'k', location: '31.23,121.47' }, 'INVALID_PARAMS'],
    ['not a point', { key: 'k', location: 'here' }, 'INVALID_PARAMS'],
  ])('%s is refused with status "0"', async (_case, query, info) => {
    expect((await regeo(query)).json).toMatchObject({ status: '0', info });
  });
});
