import { format } from 'date-fns/format';

import { toGcj02, type GeoPoint } from './gcj02';
import type {
  LocationClient,
  LocationFix,
  LocationFixListener,
  LocationSubscription,
} from './location_client';
import { singleFixOptions, type LocationOptions } from './location_options';
import type { GeoAddress, ReverseGeocoder } from './reverse_geocoder';

/** One reading of the device's positioning, in WGS-84 degrees. */
export type Reading = GeoPoint & {
  /** Metres; null when unknown. */
  accuracy: number | null;
  /** Metres; null when unknown. */
  altitude: number | null;
  /** Degrees clockwise from north; null, NaN or negative when unknown. */
  heading: number | null;
  /** Metres per second; null, NaN or negative when unknown. */
  speed: number | null;
};

/** The reading among the coordinates that a browser or the phone's location service reports. */
export const readingOf = (coords: Reading): Reading => ({
  latitude: coords.latitude,
  longitude: coords.longitude,
  accuracy: coords.accuracy,
  altitude: coords.altitude,
  heading: coords.heading,
  speed: coords.speed,
});

/** A reading, or why there is none: no location permission, or no position to be had. */
export type ReadingOutcome =
  | { ok: true; reading: Reading }
  | { ok: false; reason: 'permission' | 'unavailable'; message: string };

/** What an adapter supplies: one reading of the device's position. Never fails. */
export type ReadPosition = (options: LocationOptions) => Promise<ReadingOutcome>;

/** The longest wait for an address; a fix without one is better than none. */
export const addressWaitMs = 5000;

/** AMap's number of a satellite fix; the device does not tell satellites from the network. */
const deviceFixType = 1;
const errorCodes = { permission: 12, unavailable: 13 } as const;
const earthRadiusM = 6_371_000;

/** A measured value, 0 when unknown (null, or NaN as browsers give a heading at rest). */
const measured = (value: number | null): number =>
  value !== null && Number.isFinite(value) ? value : 0;
/** A heading or speed, 0 when unknown (negative is how iOS says so). */
const bearingOrSpeed = (value: number | null): number => Math.max(0, measured(value));
const radians = (degrees: number): number => (degrees * Math.PI) / 180;

function metresBetween(a: GeoPoint, b: GeoPoint): number {
  const x = radians(b.longitude - a.longitude) * Math.cos(radians((a.latitude + b.latitude) / 2));
  const y = radians(b.latitude - a.latitude);
  return Math.hypot(x, y) * earthRadiusM;
}

/** The address of `point`, or none once `addressWaitMs` passed. */
async function addressWithin(
  geocoder: ReverseGeocoder,
  point: GeoPoint,
): Promise<GeoAddress | undefined> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => resolve(undefined), addressWaitMs);
  });
  try {
    return await Promise.race([geocoder.reverse(point).catch(() => undefined), late]);
  } finally {
    clearTimeout(timer);
  }
}

function positionFix(reading: Reading, address: GeoAddress | undefined, at: Date): LocationFix {
  const { longitude, latitude } = toGcj02(reading);
  return {
    callbackTime: format(at, 'yyyy-MM-dd HH:mm:ss'),
    locationType: deviceFixType,
    latitude,
    longitude,
    accuracy: measured(reading.accuracy),
    altitude: measured(reading.altitude),
    bearing: bearingOrSpeed(reading.heading),
    speed: bearingOrSpeed(reading.speed),
    ...address,
    errorCode: 0,
  };
}

function failureFix(outcome: Extract<ReadingOutcome, { ok: false }>, at: Date): LocationFix {
  return {
    callbackTime: format(at, 'yyyy-MM-dd HH:mm:ss'),
    errorCode: errorCodes[outcome.reason],
    errorInfo: outcome.message,
  };
}

/**
 * A location client over one adapter's position reading: single or continuous fixes, the
 * address looked up for each, coordinates turned into GCJ-02.
 */
export class PositioningClient implements LocationClient {
  private _options: LocationOptions = singleFixOptions;
  private readonly _listeners = new Set<{ listener: LocationFixListener }>();
  /** Number of the capture in progress; 0 while none runs. */
  private _running = 0;
  private _starts = 0;
  private _released = false;
  private _next: ReturnType<typeof setTimeout> | undefined;
  /** Where the last continuous fix of this capture was made. */
  private _lastPoint: GeoPoint | undefined;

  constructor(
    private readonly _read: ReadPosition,
    private readonly _geocoder: ReverseGeocoder,
    private readonly _now: () => Date = () => new Date(),
  ) {}

  setOptions(options: LocationOptions): void {
    this._options = options;
  }

  start(): void {
    if (this._released) return;
    this.stop();
    this._starts += 1;
    this._running = this._starts;
    this._lastPoint = undefined;
    void this._capture(this._running, this._options);
  }

  stop(): void {
    this._running = 0;
    clearTimeout(this._next);
    this._next = undefined;
  }

  release(): void {
    this.stop();
    this._released = true;
    this._listeners.clear();
  }

  addListener(listener: LocationFixListener): LocationSubscription {
    const entry = { listener };
    this._listeners.add(entry);
    return { remove: () => this._listeners.delete(entry) };
  }

  private async _capture(run: number, options: LocationOptions): Promise<void> {
    const outcome = await this._read(options);
    if (run !== this._running) return;
    const fix = await this._fixOf(outcome, options);
    if (run !== this._running) return;
    if (options.onceLocation) this._running = 0;
    if (fix !== undefined) this._deliver(fix);
    if (run === this._running) {
      this._next = setTimeout(() => void this._capture(run, options), options.locationInterval);
    }
  }

  /** The fix to deliver, or undefined when a continuous fix moved less than the filter. */
  private async _fixOf(
    outcome: ReadingOutcome,
    options: LocationOptions,
  ): Promise<LocationFix | undefined> {
    if (!outcome.ok) return failureFix(outcome, this._now());
    const { reading } = outcome;
    if (
      !options.onceLocation &&
      options.distanceFilter >= 0 &&
      this._lastPoint !== undefined &&
      metresBetween(this._lastPoint, reading) < options.distanceFilter
    ) {
      return undefined;
    }
    const point = { longitude: reading.longitude, latitude: reading.latitude };
    this._lastPoint = point;
    const address = options.needAddress ? await addressWithin(this._geocoder, point) : undefined;
    return positionFix(reading, address, this._now());
  }

  /** Every listener gets the fix; one that throws leaves its error to the uncaught handler. */
  private _deliver(fix: LocationFix): void {
    for (const entry of [...this._listeners]) {
      if (!this._listeners.has(entry)) continue;
      try {
        entry.listener(fix);
      } catch (error) {
        setTimeout(() => {
          throw error;
        });
      }
    }
  }
}
