import type { FastifyInstance } from 'fastify';
import { getDotPath, minLength, object, pipe, regex, safeParse, string } from 'valibot';

import type { SandboxContext } from './context';
import { applyFault, journal } from './server_kit';

const REGEO_PATH = '/v3/geocode/regeo';

/** "lng,lat" in degrees, as AMap takes a single point. */
const POINT = /^(-?\d{1,3}(?:\.\d+)?),(-?\d{1,2}(?:\.\d+)?)$/;

const Regeo = object({ key: pipe(string(), minLength(1)), location: pipe(string(), regex(POINT)) });

type Area = { name: string; adcode: string };
type City = {
  province: string;
  /** Empty for the municipalities, as AMap writes them. */
  city: string;
  citycode: string;
  at: [number, number];
  districts: Area[];
};

const CITIES: City[] = [
  {
    province: '上海市',
    city: '',
    citycode: '021',
    at: [121.47, 31.23],
    districts: [
      { name: '浦东新区', adcode: '310115' },
      { name: '黄浦区', adcode: '310101' },
      { name: '徐汇区', adcode: '310104' },
      { name: '静安区', adcode: '310106' },
    ],
  },
  {
    province: '北京市',
    city: '',
    citycode: '010',
    at: [116.4, 39.9],
    districts: [
      { name: '朝阳区', adcode: '110105' },
      { name: '东城区', adcode: '110101' },
      { name: '海淀区', adcode: '110108' },
      { name: '西城区', adcode: '110102' },
    ],
  },
  {
    province: '广东省',
    city: '深圳市',
    citycode: '0755',
    at: [114.06, 22.54],
    districts: [
      { name: '南山区', adcode: '440305' },
      { name: '福田区', adcode: '440304' },
      { name: '罗湖区', adcode: '440303' },
    ],
  },
  {
    province: '广东省',
    city: '广州市',
    citycode: '020',
    at: [113.26, 23.13],
    districts: [
      { name: '天河区', adcode: '440106' },
      { name: '越秀区', adcode: '440104' },
      { name: '海珠区', adcode: '440105' },
    ],
  },
  {
    province: '浙江省',
    city: '杭州市',
    citycode: '0571',
    at: [120.16, 30.27],
    districts: [
      { name: '西湖区', adcode: '330106' },
      { name: '上城区', adcode: '330102' },
      { name: '滨江区', adcode: '330108' },
    ],
  },
  {
    province: '四川省',
    city: '成都市',
    citycode: '028',
    at: [104.07, 30.57],
    districts: [
      { name: '武侯区', adcode: '510107' },
      { name: '锦江区', adcode: '510104' },
      { name: '青羊区', adcode: '510105' },
    ],
  },
  {
    province: '湖北省',
    city: '武汉市',
    citycode: '027',
    at: [114.31, 30.59],
    districts: [
      { name: '江汉区', adcode: '420103' },
      { name: '武昌区', adcode: '420106' },
      { name: '洪山区', adcode: '420111' },
    ],
  },
];

const STREETS = ['中山路', '人民路', '解放路', '建设路', '长江路', '和平路', '新华路', '文化路'];
const TOWNSHIPS = ['新华街道', '和平街道', '东湖街道', '南湖街道', '城南街道'];

/** Roughly mainland China; AMap knows no addresses elsewhere. */
const inChina = (lng: number, lat: number) =>
  lng >= 73 && lng <= 135.1 && lat >= 3.8 && lat <= 53.6;

/** A stable pick from `list` for a point, changing every few hundred metres. */
function pick<T>(list: T[], lng: number, lat: number, scale: number, salt: number): T {
  const cell = Math.floor(lng * scale) * 31 + Math.floor(lat * scale) * 17 + salt;
  return list[((cell % list.length) + list.length) % list.length];
}

function nearestCity(lng: number, lat: number): City {
  const distance = (c: City) => (c.at[0] - lng) ** 2 + (c.at[1] - lat) ** 2;
  return CITIES.reduce((best, c) => (distance(c) < distance(best) ? c : best));
}

/** Nothing known: every text an empty list, as AMap answers for the sea or abroad. */
const UNKNOWN_PLACE = {
  formatted_address: [],
  addressComponent: {
    country: [],
    province: [],
    city: [],
    citycode: [],
    district: [],
    adcode: [],
    township: [],
    towncode: [],
    neighborhood: { name: [], type: [] },
    building: { name: [], type: [] },
    streetNumber: [],
    businessAreas: [],
  },
};

/** A plausible Chinese address for a GCJ-02 point, the same for the same point. */
export function regeocode(lng: number, lat: number) {
  if (!inChina(lng, lat)) return UNKNOWN_PLACE;
  const city = nearestCity(lng, lat);
  const district = pick(city.districts, lng, lat, 20, 0);
  const township = pick(TOWNSHIPS, lng, lat, 100, 1);
  const street = pick(STREETS, lng, lat, 500, 2);
  const number = `${(Math.abs(Math.floor(lng * 10_000) + Math.floor(lat * 10_000)) % 199) + 1}号`;
  return {
    formatted_address: `${city.province}${city.city}${district.name}${township}${street}${number}`,
    addressComponent: {
      country: '中国',
      province: city.province,
      city: city.city === '' ? [] : city.city,
      citycode: city.citycode,
      district: district.name,
      adcode: district.adcode,
      township,
      towncode: `${district.adcode}001000`,
      neighborhood: { name: [], type: [] },
      building: { name: [], type: [] },
      streetNumber: {
        street,
        number,
        location: `${lng.toFixed(6)},${lat.toFixed(6)}`,
        direction: '东',
        distance: '12.3',
      },
      businessAreas: [],
    },
  };
}

/** The AMap web service's reverse geocoding ("regeo"), answered from the point alone. */
export function registerGeocode(app: FastifyInstance, ctx: SandboxContext): void {
  app.get(REGEO_PATH, async (req, reply) => {
    journal(ctx, {
      server: 'directory',
      method: 'GET',
      path: REGEO_PATH,
      query: req.query ?? {},
      body: null,
      authorized: req.headers.authorization !== undefined,
    });
    if (await applyFault(ctx, REGEO_PATH, 'common', reply)) return reply;
    const input = safeParse(Regeo, req.query ?? {});
    if (!input.success && input.issues.some((issue) => getDotPath(issue) === 'key')) {
      return { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' };
    }
    const match = input.success ? POINT.exec(input.output.location) : null;
    const lng = Number(match?.[1]);
    const lat = Number(match?.[2]);
    if (match === null || Math.abs(lng) > 180 || Math.abs(lat) > 90) {
      return { status: '0', info: 'INVALID_PARAMS', infocode: '20000' };
    }
    return { status: '1', info: 'OK', infocode: '10000', regeocode: regeocode(lng, lat) };
  });
}
