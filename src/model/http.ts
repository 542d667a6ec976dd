import { isLosslessNumber } from 'lossless-json';
import { type InferOutput, optional, pipe, rawTransform, string, unknown } from 'valibot';

import { type Decoded } from '@/model/decoded';
import { decodeWith, expected, jsonObject } from '@/model/record';

/** What the HTTP client reports instead of an answer. */
const transportFailureKind = {
  connectionTimeout: 'connectionTimeout',
  sendTimeout: 'sendTimeout',
  receiveTimeout: 'receiveTimeout',
  /** Status outside 200–299. */
  badResponse: 'badResponse',
  /** Ended by the request's cancellation token. */
  cancelled: 'cancelled',
  other: 'other',
} as const;
export type TransportFailureKind = (typeof transportFailureKind)[keyof typeof transportFailureKind];
export { transportFailureKind as TransportFailureKind };

export type TransportFailure = {
  kind: TransportFailureKind;
  /** Technical text of the failure; `HTTP.errorToString` turns it into the member's text. */
  message: string;
};

/** Result codes of the company server's common envelope. */
const commonResCode = {
  success: 0,
  fail: 1,
  warn: 2,
  /** Counts as success; nothing is shown. */
  notAlertWarn: 3,
  /** The login token was rejected. */
  authenticationFailed: 99,
} as const;
export type HttpCommonServiceResCode = (typeof commonResCode)[keyof typeof commonResCode];
export { commonResCode as HttpCommonServiceResCode };

/** Result codes of the login and clock-in envelope: 0 and 1 mean the reverse of the common ones. */
const specialResCode = {
  fail: 0,
  success: 1,
} as const;
export type HttpSpecialTreatmentServiceResCode =
  (typeof specialResCode)[keyof typeof specialResCode];
export { specialResCode as HttpSpecialTreatmentServiceResCode };

/** Reads "res": an integer, or a text holding a decimal integer. */
export function _parseRes(value: unknown): Decoded<number> {
  if (typeof value === 'number' && Number.isInteger(value)) return { ok: true, value };
  if (typeof value === 'bigint') return { ok: true, value: Number(value) };
  const text = isLosslessNumber(value) ? value.value : typeof value === 'string' ? value : null;
  if (text !== null && /^[+-]?\d+$/.test(text.trim())) {
    return { ok: true, value: Number(text.trim()) };
  }
  return { ok: false, error: expected('an integer')({ input: value }) };
}

function resCode<C extends number>(codes: Record<string, C>) {
  const listed = Object.values(codes);
  const unlisted = expected(`one of ${listed.join(', ')}`);
  return pipe(
    unknown(),
    rawTransform<unknown, C>(({ dataset, addIssue, NEVER }) => {
      const value = dataset.value;
      const read = _parseRes(value);
      if (!read.ok) {
        addIssue({ message: read.error });
        return NEVER;
      }
      const code = listed.find((c) => c === read.value);
      if (code === undefined) {
        addIssue({ message: unlisted({ input: value }) });
        return NEVER;
      }
      return code;
    }),
  );
}

/** The company server's answer envelope. */
export const HttpCommonServiceModelSchema = jsonObject({
  res: resCode(commonResCode),
  /** Message for the member. */
  msg: string(expected('a string')),
  /** The payload; its record depends on the operation. Null reads as absent. */
  data: optional(unknown()),
});
export type HttpCommonServiceModel = InferOutput<typeof HttpCommonServiceModelSchema>;
const commonEnvelope = {
  fromJson(json: unknown): Decoded<HttpCommonServiceModel> {
    const read = decodeWith('HttpCommonServiceModel', HttpCommonServiceModelSchema, json);
    if (!read.ok || read.value.data !== null) return read;
    const { res, msg } = read.value;
    return { ok: true, value: { res, msg } };
  },
  toJson(value: HttpCommonServiceModel): Record<string, unknown> {
    return { res: value.res, msg: value.msg, data: value.data ?? null };
  },
};
export { commonEnvelope as HttpCommonServiceModel };

/** The envelope of the login and clock-in answers. */
export const HttpSpecialTreatmentServiceModelSchema = jsonObject({
  res: resCode(specialResCode),
  msg: string(expected('a string')),
});
export type HttpSpecialTreatmentServiceModel = InferOutput<
  typeof HttpSpecialTreatmentServiceModelSchema
>;
const specialEnvelope = {
  fromJson(json: unknown): Decoded<HttpSpecialTreatmentServiceModel> {
    return decodeWith(
      'HttpSpecialTreatmentServiceModel',
      HttpSpecialTreatmentServiceModelSchema,
      json,
    );
  },
  toJson(value: HttpSpecialTreatmentServiceModel): Record<string, unknown> {
    return { res: value.res, msg: value.msg };
  },
};
export { specialEnvelope as HttpSpecialTreatmentServiceModel };

/**
 * What a failed request left on the server, as far as the app can tell. A write that the server
 * may have carried out must not be offered again before the app has checked with the server.
 */
const failureOutcome = {
  /** It never left the device: no network before sending, or a server this build may not call. */
  notSent: 'notSent',
  /** The server answered with a refusal: it did not carry the request out. */
  refused: 'refused',
  /**
   * It was sent, and then it timed out, its connection dropped, its answer could not be read, or
   * the caller gave it up: the server may have carried it out.
   */
  unknown: 'unknown',
} as const;
export type FailureOutcome = (typeof failureOutcome)[keyof typeof failureOutcome];
export { failureOutcome as FailureOutcome };

/** The result of every server operation. */
export type HTTPResult<T> = {
  /** The operation succeeded by its own test. */
  success: boolean;
  /** The server's message or the text of the failure; never absent. */
  msg: string;
  /** The decoded payload: only on success, and only for operations that return one. */
  data?: T;
  /** How a failure ended; absent on success. */
  outcome?: FailureOutcome;
};
