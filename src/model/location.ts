import { isLosslessNumber } from 'lossless-json';
import type { InferOutput } from 'valibot';

import {
  dateTime,
  defineRecord,
  field,
  int,
  num,
  opt,
  parseDecimal,
  reader,
  str,
} from '@/model/record';

/** A number, or a text holding a decimal number; null and other values are refused. */
export function _parseString2Double(input: unknown): number | undefined {
  if (typeof input === 'number') return Number.isFinite(input) ? input : undefined;
  if (isLosslessNumber(input)) return Number(input.value);
  return typeof input === 'string' ? parseDecimal(input) : undefined;
}

const coordinate = field(reader('a number or the decimal text of one', _parseString2Double));

const amapLocation = defineRecord('AmapLocationModel', {
  /** When the fix was delivered. */
  callbackTime: dateTime,
  /** Kind of fix (satellite, network and so on), as the location service numbers it. */
  locationType: int,
  /** Degrees north. */
  latitude: coordinate,
  /** Degrees east. */
  longitude: coordinate,
  /** Metres. */
  accuracy: num,
  /** Metres. */
  altitude: num,
  /** Degrees. */
  bearing: num,
  speed: num,
  country: opt(str),
  province: opt(str),
  city: opt(str),
  district: opt(str),
  street: opt(str),
  streetNumber: opt(str),
  cityCode: opt(str),
  /** Administrative area code. */
  adCode: opt(str),
  /** The full street address, shown under the clock button. */
  address: opt(str),
  description: opt(str),
  /** The location service's error code for a failed fix. */
  errorCode: opt(int),
});

/** One position fix delivered by the device's location service. */
export type AmapLocationModel = InferOutput<typeof amapLocation.schema>;
export { amapLocation as AmapLocationModel };
