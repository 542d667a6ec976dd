import { json, nodeTransport, TestServer } from '@/test/test_server';

import { startTestSandbox, type TestSandbox } from '../../sandbox/test_kit';
import { amapRegeo } from './amap_regeo';
import { toGcj02 } from './gcj02';

/** A WGS-84 point in Pudong, Shanghai. */
const pudong = { longitude: 121.5, latitude: 31.2 };

let server: TestServer;
beforeAll(async () => {
  server = await TestServer.start();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

const geocoder = (key = 'web-key', timeoutMs?: number) =>
  amapRegeo({ key, baseUrl: server.origin, adapter: nodeTransport(), timeoutMs });

const answer = (regeocode: unknown) =>
  json({ status: '1', info: 'OK', regeocode }, 'application/json');

const shanghai = {
  formatted_address: '上海市浦东新区张江镇张江路88号',
  addressComponent: {
    country: '中国',
    province: '上海市',
    city: [],
    citycode: '021',
    district: '浦东新区',
    adcode: '310115',
    township: '张江镇',
    streetNumber: { street: '张江路', number: '88号', direction: '东', distance: '5.2' },
    businessAreas: [{ name: '张江' }],
  },
};

describe('AMap reverse geocoding', () => {
  test('asks for the GCJ-02 point with the key and reads the address', async () => {
    server.on('/v3/geocode/regeo', answer(shanghai));
    expect(await geocoder().reverse(pudong)).toEqual({
      country: '中国',
      province: '上海市',
      city: '上海市',
      district: '浦东新区',
      street: '张江路',
      streetNumber: '88号',
      cityCode: '021',
      adCode: '310115',
      address: '上海市浦东新区张江镇张江路88号',
    });
    const [request] = server.to('/v3/geocode/regeo');
    const query = new URLSearchParams(request.query);
    const gcj = toGcj02(pudong);
    expect(request.method).toBe('GET');
    expect(query.get('key')).toBe('web-key');
    expect(query.get('location')).toBe(`${gcj.longitude.toFixed(6)},${gcj.latitude.toFixed(6)}`);
    expect(gcj.longitude).not.toBeCloseTo(pudong.longitude, 3);
  });

  test('a city of its own is kept; empty lists and empty texts are absent', async () => {
    server.on(
      '/v3/geocode/regeo',
      answer({
        formatted_address: '广东省深圳市南山区',
        addressComponent: {
          country: '中国',
          province: '广东省',
          city: '深圳市',
          citycode: '0755',
          district: '南山区',
          adcode: '440305',
          township: [],
          streetNumber: [],
        },
      }),
    );
    expect(await geocoder().reverse(pudong)).toEqual({
      country: '中国',
      province: '广东省',
      city: '深圳市',
      district: '南山区',
      cityCode: '0755',
      adCode: '440305',
      address: '广东省深圳市南山区',
    });
  });

  test('a place without any known text has no address', async () => {
    server.on(
      '/v3/geocode/regeo',
      answer({
        formatted_address: [],
        addressComponent: { country: '', province: [], city: [], streetNumber: [] },
      }),
    );
    expect(await geocoder().reverse(pudong)).toBeUndefined();
  });

  test.each([
    ['a refused key', json({ status: '0', info: 'INVALID_USER_KEY', infocode: '10001' })],
    ['no "regeocode"', json({ status: '1', info: 'OK' })],
    ['a number where a text belongs', answer({ ...shanghai, formatted_address: 42 })],
    ['a list with items where a text belongs', answer({ ...shanghai, formatted_address: ['a'] })],
    ['a web page', { body: '<html>gateway</html>', contentType: 'text/html' }],
    ['cut-off JSON', { body: '{"status":"1","regeocode":{', contentType: 'application/json' }],
    ['an empty body', { body: '' }],
    ['a server error', { status: 500, body: 'down' }],
    ['no such service', { status: 404, body: 'not found' }],
  ])('%s gives no address', async (_case, reply) => {
    server.on('/v3/geocode/regeo', reply);
    expect(await geocoder().reverse(pudong)).toBeUndefined();
  });

  test('a server that does not answer gives no address once the wait is over', async () => {
    server.on('/v3/geocode/regeo', { hang: true });
    expect(await geocoder('web-key', 200).reverse(pudong)).toBeUndefined();
  });

  test('no network gives no address', async () => {
    const closed = await TestServer.start();
    const origin = closed.origin;
    await closed.close();
    const offline = amapRegeo({ key: 'k', baseUrl: origin, adapter: nodeTransport() });
    expect(await offline.reverse(pudong)).toBeUndefined();
  });

  test('without a key nothing is asked', async () => {
    expect(await geocoder('').reverse(pudong)).toBeUndefined();
    expect(server.received).toEqual([]);
  });
});

describe('against the sandbox', () => {
  let sandbox: TestSandbox;
  beforeAll(async () => {
    sandbox = await startTestSandbox(new Date(2024, 4, 6, 9, 0));
  });
  afterAll(() => sandbox.close());

  test('the directory server answers with a Shanghai address', async () => {
    const found = await amapRegeo({
      key: '00000000000000000000000000000000',
      baseUrl: sandbox.urls.directory.replace(/\/$/, ''),
      adapter: nodeTransport(),
    }).reverse(pudong);
    expect(found).toMatchObject({ country: '中国', province: '上海市', city: '上海市' });
    expect(found?.address).toMatch(/^上海市.+号$/);
  });
});
