import { AmapLocationModel } from '@/model/location';

import type { GeoPoint } from './gcj02';
import { toGcj02 } from './gcj02';
import {
  addressWaitMs,
  PositioningClient,
  type Reading,
  type ReadingOutcome,
} from './location_capture';
import type { LocationFix } from './location_client';
import { singleFixOptions, type LocationOptions } from './location_options';
import type { GeoAddress, ReverseGeocoder } from './reverse_geocoder';

/** A WGS-84 reading in Pudong, Shanghai. */
const reading = (over: Partial<Reading> = {}): Reading => ({
  longitude: 121.5,
  latitude: 31.2,
  accuracy: 8,
  altitude: 12,
  heading: 90,
  speed: 1.5,
  ...over,
});

/** Readings answered by the test: each call waits for `answer`. */
class Device {
  readonly asked: LocationOptions[] = [];
  private readonly _pending: ((outcome: ReadingOutcome) => void)[] = [];

  read = (options: LocationOptions) => {
    this.asked.push(options);
    return new Promise<ReadingOutcome>((resolve) => this._pending.push(resolve));
  };

  answer(outcome: ReadingOutcome = { ok: true, reading: reading() }) {
    const next = this._pending.shift();
    if (next === undefined) throw new Error('no reading was asked for');
    next(outcome);
  }
}

class Geocoder implements ReverseGeocoder {
  readonly asked: GeoPoint[] = [];
  result: GeoAddress | undefined | 'never' = {
    address: '上海市浦东新区张江路88号',
    city: '上海市',
  };

  async reverse(point: GeoPoint) {
    this.asked.push(point);
    const result = this.result;
    if (result === 'never') return new Promise<undefined>(() => {});
    return result;
  }
}

const at = new Date(2024, 4, 6, 9, 5, 7);
let device: Device;
let geocoder: Geocoder;
let client: PositioningClient;
let fixes: LocationFix[];

/** Lets the promises of a capture run; timers stay where they are. */
const settle = () => jest.advanceTimersByTimeAsync(0);

beforeEach(() => {
  jest.useFakeTimers();
  device = new Device();
  geocoder = new Geocoder();
  client = new PositioningClient(device.read, geocoder, () => at);
  fixes = [];
  client.addListener((fix) => fixes.push(fix));
});

afterEach(() => {
  client.release();
  jest.useRealTimers();
});

describe('a single fix', () => {
  test('is delivered once, in GCJ-02 with its address, and reads as an AmapLocationModel', async () => {
    client.setOptions(singleFixOptions);
    client.start();
    device.answer();
    await settle();

    const gcj = toGcj02(reading());
    expect(fixes).toEqual([
      {
        callbackTime: '2024-05-06 09:05:07',
        locationType: 1,
        latitude: gcj.latitude,
        longitude: gcj.longitude,
        accuracy: 8,
        altitude: 12,
        bearing: 90,
        speed: 1.5,
        address: '上海市浦东新区张江路88号',
        city: '上海市',
        errorCode: 0,
      },
    ]);
    expect(geocoder.asked).toEqual([{ longitude: 121.5, latitude: 31.2 }]);
    const read = AmapLocationModel.fromJson(fixes[0]);
    expect(read.ok && read.value.address).toBe('上海市浦东新区张江路88号');

    await jest.advanceTimersByTimeAsync(60_000);
    expect(device.asked).toHaveLength(1);
    expect(fixes).toHaveLength(1);
  });

  test('a position abroad keeps its coordinates', async () => {
    client.start();
    device.answer({ ok: true, reading: reading({ longitude: 2.3522, latitude: 48.8566 }) });
    await settle();
    expect(fixes[0]).toMatchObject({ longitude: 2.3522, latitude: 48.8566 });
  });

  test.each([
    ['unknown values', { accuracy: null, altitude: null, heading: null, speed: null }],
    ["a browser's heading at rest", { heading: NaN, speed: 0 }],
    ["iOS's negative heading and speed", { heading: -1, speed: -1 }],
  ])('%s read as 0', async (_case, over) => {
    client.start();
    device.answer({ ok: true, reading: reading(over) });
    await settle();
    expect(fixes[0]).toMatchObject({ bearing: 0, speed: 0 });
    expect(AmapLocationModel.fromJson(fixes[0]).ok).toBe(true);
  });

  test('a negative altitude is kept', async () => {
    client.start();
    device.answer({ ok: true, reading: reading({ altitude: -3 }) });
    await settle();
    expect(fixes[0]).toMatchObject({ altitude: -3 });
  });

  test('no address is looked up when none is wanted', async () => {
    client.setOptions({ ...singleFixOptions, needAddress: false });
    client.start();
    device.answer();
    await settle();
    expect(geocoder.asked).toEqual([]);
    expect(fixes[0]).not.toHaveProperty('address');
  });

  test('a fix without an address is still delivered, also when the geocoder never answers', async () => {
    geocoder.result = undefined;
    client.start();
    device.answer();
    await settle();
    expect(fixes).toHaveLength(1);
    expect(AmapLocationModel.fromJson(fixes[0])).toMatchObject({
      ok: true,
      value: { address: undefined },
    });

    geocoder.result = 'never';
    client.start();
    device.answer();
    await jest.advanceTimersByTimeAsync(addressWaitMs - 1);
    expect(fixes).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(fixes).toHaveLength(2);
    expect(fixes[1]).not.toHaveProperty('address');
  });

  test.each([
    ['permission', 12],
    ['unavailable', 13],
  ] as const)('a failed positioning (%s) carries code %i and no position', async (reason, code) => {
    client.start();
    device.answer({ ok: false, reason, message: 'nothing' });
    await settle();
    expect(fixes).toEqual([
      { callbackTime: '2024-05-06 09:05:07', errorCode: code, errorInfo: 'nothing' },
    ]);
    expect(AmapLocationModel.fromJson(fixes[0]).ok).toBe(false);
    expect(geocoder.asked).toEqual([]);
  });
});

describe('starting and stopping', () => {
  test('a stop before the fix drops it', async () => {
    client.start();
    client.stop();
    device.answer();
    await settle();
    expect(fixes).toEqual([]);
  });

  test('a stop while the address is looked up drops the fix', async () => {
    geocoder.result = 'never';
    client.start();
    device.answer();
    await settle();
    client.stop();
    await jest.advanceTimersByTimeAsync(addressWaitMs);
    expect(fixes).toEqual([]);
  });

  test('a second start replaces the first: one fix, made with the options set last', async () => {
    client.start();
    client.setOptions({ ...singleFixOptions, desiredAccuracy: 'hundredMeters' });
    client.start();
    device.answer();
    device.answer();
    await settle();
    expect(fixes).toHaveLength(1);
    expect(device.asked.map((o) => o.desiredAccuracy)).toEqual(['best', 'hundredMeters']);
  });

  test('a listener may stop and start again while it handles a fix', async () => {
    client.addListener(() => {
      client.stop();
      if (device.asked.length === 1) client.start();
    });
    client.start();
    device.answer();
    await settle();
    device.answer();
    await settle();
    expect(fixes).toHaveLength(2);
  });

  test('every listener gets the fix in order; a removed one does not', async () => {
    const order: string[] = [];
    client.addListener(() => order.push('second'));
    const removed = client.addListener(() => order.push('removed'));
    removed.remove();
    client.start();
    device.answer();
    await settle();
    expect(fixes).toHaveLength(1);
    expect(order).toEqual(['second']);
  });

  test('a listener that throws leaves its error to the uncaught handler; the others still run', async () => {
    const failing = new PositioningClient(device.read, geocoder, () => at);
    const got: string[] = [];
    failing.addListener(() => {
      throw new Error('listener broke');
    });
    failing.addListener(() => got.push('after'));
    failing.start();
    device.answer();
    await expect(settle()).rejects.toThrow('listener broke');
    expect(got).toEqual(['after']);
    failing.release();
  });

  test('a released client drops its listeners and starts no more', async () => {
    client.start();
    client.release();
    device.answer();
    await settle();
    client.start();
    expect(device.asked).toHaveLength(1);
    expect(fixes).toEqual([]);
  });
});

describe('continuous positioning', () => {
  const continuous: LocationOptions = { ...singleFixOptions, onceLocation: false };

  test('a fix every interval until stopped', async () => {
    client.setOptions(continuous);
    client.start();
    device.answer();
    await settle();
    expect(fixes).toHaveLength(1);

    await jest.advanceTimersByTimeAsync(continuous.locationInterval - 1);
    expect(device.asked).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    device.answer({ ok: false, reason: 'unavailable', message: 'lost' });
    await settle();
    expect(fixes.map((f) => f.errorCode)).toEqual([0, 13]);

    await jest.advanceTimersByTimeAsync(continuous.locationInterval);
    client.stop();
    device.answer();
    await jest.advanceTimersByTimeAsync(continuous.locationInterval * 3);
    expect(fixes).toHaveLength(2);
    expect(device.asked).toHaveLength(3);
  });

  test('the distance filter skips fixes closer than its metres', async () => {
    client.setOptions({ ...continuous, distanceFilter: 50 });
    client.start();
    const next = async (over: Partial<Reading>) => {
      device.answer({ ok: true, reading: reading(over) });
      await jest.advanceTimersByTimeAsync(continuous.locationInterval);
    };
    await next({});
    await next({ latitude: 31.2003 }); // about 33 m north
    await next({ latitude: 31.2006 }); // about 67 m from the first
    await next({ latitude: 31.2007 }); // about 11 m further
    expect(fixes).toHaveLength(2);
  });
});
