import * as fc from 'fast-check';

import { AmapLocationModel } from '@/model/location';
import { errorOf, fromText, recordProperties, valueOf } from '@/model/record_testing';

const fix = (over: Record<string, unknown> = {}) =>
  JSON.stringify({
    callbackTime: '2024-05-01 08:30:00',
    locationType: 1,
    latitude: '39.916527',
    longitude: 116.397128,
    accuracy: 12.5,
    altitude: 0,
    bearing: 0,
    speed: 0,
    address: '北京市东城区',
    ...over,
  });

describe('AmapLocationModel', () => {
  test('coordinates as text or number read alike; the address is kept', () => {
    const read = valueOf(fromText(AmapLocationModel, fix()));
    expect([read.latitude, read.longitude]).toEqual([39.916527, 116.397128]);
    expect(read.address).toBe('北京市东城区');
    expect(read.city).toBeUndefined();
    expect(AmapLocationModel.toJson(read)).toMatchObject({ latitude: 39.916527, city: null });
  });

  test.each([
    [{ callbackTime: undefined }, 'callbackTime: missing'],
    [{ latitude: null }, 'latitude: expected a number or the decimal text of one, got null'],
    [{ longitude: 'west' }, 'longitude: expected a number or the decimal text of one, got "west"'],
    [{ accuracy: '12' }, 'accuracy: expected a number, got "12"'],
    [{ locationType: 1.5 }, 'locationType: expected an integer, got 1.5'],
  ])('%j makes the fix unreadable', (over, message) => {
    expect(errorOf(fromText(AmapLocationModel, fix(over)))).toBe(`AmapLocationModel.${message}`);
  });
});

const coordinate = fc.oneof(
  fc.double({ min: -180, max: 180, noNaN: true }),
  fc.double({ min: -180, max: 180, noNaN: true }).map(String),
);

recordProperties(AmapLocationModel, {
  callbackTime: 'date',
  locationType: 'int',
  latitude: coordinate,
  longitude: coordinate,
  accuracy: 'num',
  altitude: 'num',
  bearing: 'num',
  speed: 'num',
  country: { opt: 'str' },
  province: { opt: 'str' },
  city: { opt: 'str' },
  district: { opt: 'str' },
  street: { opt: 'str' },
  streetNumber: { opt: 'str' },
  cityCode: { opt: 'str' },
  adCode: { opt: 'str' },
  address: { opt: 'str' },
  description: { opt: 'str' },
  errorCode: { opt: 'int' },
});
