import type { AxiosAdapter, AxiosInstance } from 'axios';
import {
  type InferOutput,
  literal,
  object,
  optional,
  pipe,
  safeParse,
  strictTuple,
  string,
  transform,
  union,
} from 'valibot';

import { loadOnce } from '@/lib/load_once';

import { toGcj02 } from './gcj02';
import type { GeoAddress, ReverseGeocoder } from './reverse_geocoder';

export type AmapRegeoSettings = {
  /** Web-service key; empty gives no addresses. */
  key: string;
  /** Base address of the service, e.g. "https://restapi.amap.com". */
  baseUrl: string;
  /** HTTP transport; the platform's own when absent. */
  adapter?: AxiosAdapter;
  /** The longest wait for an answer, `regeoTimeoutMs` when absent. */
  timeoutMs?: number;
};

export const regeoTimeoutMs = 5000;

/* AMap writes a value it does not know as an empty list, or leaves the key out. */
const amapText = pipe(
  optional(union([string(), strictTuple([])])),
  transform((value) => (typeof value === 'string' && value !== '' ? value : undefined)),
);

/** The answer of "/v3/geocode/regeo" with the parts that a location fix uses. */
const regeoAnswer = object({
  /** "1" on success; "0" with an "info" text such as "INVALID_USER_KEY" otherwise. */
  status: literal('1'),
  regeocode: object({
    formatted_address: amapText,
    addressComponent: object({
      country: amapText,
      province: amapText,
      /** Empty for the municipalities, whose city is the province. */
      city: amapText,
      citycode: amapText,
      district: amapText,
      adcode: amapText,
      township: amapText,
      streetNumber: optional(
        union([object({ street: amapText, number: amapText }), strictTuple([])]),
      ),
    }),
  }),
});
type RegeoAnswer = InferOutput<typeof regeoAnswer>;

function addressOf({ regeocode }: RegeoAnswer): GeoAddress | undefined {
  const part = regeocode.addressComponent;
  const street = Array.isArray(part.streetNumber) ? undefined : part.streetNumber;
  const fields: GeoAddress = {
    country: part.country,
    province: part.province,
    city: part.city ?? part.province,
    district: part.district,
    street: street?.street,
    streetNumber: street?.number,
    cityCode: part.citycode,
    adCode: part.adcode,
    address: regeocode.formatted_address,
  };
  const known = Object.entries(fields).filter(([, value]) => value !== undefined);
  return known.length === 0 ? undefined : Object.fromEntries(known);
}

/** Addresses from the AMap web service's reverse geocoding, which works in GCJ-02. */
export function amapRegeo(settings: AmapRegeoSettings): ReverseGeocoder {
  // Fetched on the web with the first address asked for, like the app's own HTTP client.
  const client = loadOnce(async (): Promise<AxiosInstance> =>
    (await import('axios')).create({
      baseURL: settings.baseUrl,
      timeout: settings.timeoutMs ?? regeoTimeoutMs,
      adapter: settings.adapter,
    }),
  );
  return {
    async reverse(point) {
      if (settings.key === '') return undefined;
      const { longitude, latitude } = toGcj02(point);
      try {
        const answer = await (
          await client()
        ).get<unknown>('/v3/geocode/regeo', {
          params: {
            key: settings.key,
            location: `${longitude.toFixed(6)},${latitude.toFixed(6)}`,
            output: 'JSON',
          },
        });
        const read = safeParse(regeoAnswer, answer.data);
        return read.success ? addressOf(read.output) : undefined;
      } catch {
        return undefined;
      }
    },
  };
}
