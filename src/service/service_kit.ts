import { decoded, notDecoded, type Decoded } from '@/model/decoded';
import {
  type FailureOutcome,
  type HttpCommonServiceModel,
  HttpCommonServiceResCode,
  type HttpSpecialTreatmentServiceModel,
  type HTTPResult,
} from '@/model/http';
import { decodeWith, int, shown } from '@/model/record';
import { Global } from '@/platform/global';

import { type Envelope, HTTP, http, type HttpFailed, type HttpRequest } from './http';

/** A value of a JSON body as callers build it; absent values are sent as null. */
export type JsonParam =
  | string
  | number
  | boolean
  | null
  | undefined
  | readonly JsonParam[]
  | { readonly [key: string]: JsonParam };

type Reader<T> = { readonly name: string; fromJson(json: unknown): Decoded<T> };
export type Payload<T> = (data: unknown) => Decoded<T>;

export const object =
  <T>(record: Reader<T>): Payload<T> =>
  (data) =>
    record.fromJson(data);

/** A JSON list whose every element is an object read by `record`, kept in order. */
export const listOf =
  <T>(record: Reader<T>): Payload<T[]> =>
  (data) => {
    if (!Array.isArray(data))
      return notDecoded(`${record.name} list: expected a list, got ${shown(data)}`);
    const items: T[] = [];
    for (const [index, element] of data.entries()) {
      const item = record.fromJson(element);
      if (!item.ok) return notDecoded(`[${index}] ${item.error}`);
      items.push(item.value);
    }
    return decoded(items);
  };

export const integer: Payload<number> = (data) => decodeWith('data', int.schema, data);

export const failed = <T>(msg: string, outcome: FailureOutcome): HTTPResult<T> => ({
  success: false,
  msg,
  outcome,
});

/** The result of a request that the client could not complete: its text and what it left. */
export const failedTransport = <T>({ failure, outcome }: HttpFailed): HTTPResult<T> =>
  failed(HTTP.errorToString(failure), outcome);

/** The server answered, and its answer says no. */
export const refused = <T>(msg: string): HTTPResult<T> => failed(msg, 'refused');

/** The envelopes by their kind. */
type EnvelopeOfKind = {
  common: HttpCommonServiceModel;
  special: HttpSpecialTreatmentServiceModel;
};

/** The envelope of `kind` that the client read from the answer to `request`. */
export function envelopeOf<K extends keyof EnvelopeOfKind>(
  kind: K,
  envelope: Envelope | undefined,
  request: HttpRequest,
): Decoded<EnvelopeOfKind[K]> {
  if (envelope?.kind !== kind) return notDecoded(`${request.path} has no ${kind} envelope`);
  // The kinds match, so the value is that kind's envelope.
  return decoded(envelope.value as EnvelopeOfKind[K]);
}

export function toError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

/**
 * Logs an unexpected error under `label`, reports it without waiting, and fails with its text.
 * Such an error comes from an answer that could not be read, so the request may have been
 * carried out.
 */
export function unexpected<T>(label: string, error: Error): HTTPResult<T> {
  Global.logger.error(label, error, error.stack);
  void Global.captureException(error, error.stack);
  return failed(error.message, 'unknown');
}

/** A request answered in the common envelope: success is code 0 or 3, then the payload is read. */
export async function commonService<T>(
  label: string,
  request: HttpRequest,
  payload?: Payload<T>,
): Promise<HTTPResult<T>> {
  try {
    const outcome = await http.exchange(request);
    if (!outcome.ok) return failedTransport(outcome);
    const envelope = envelopeOf('common', outcome.envelope, request);
    if (!envelope.ok) return unexpected(label, new Error(envelope.error));
    const { res, msg, data } = envelope.value;
    const success =
      res === HttpCommonServiceResCode.success || res === HttpCommonServiceResCode.notAlertWarn;
    if (!success) return refused(msg);
    if (payload === undefined) return { success, msg };
    const value = payload(data);
    if (!value.ok) return unexpected(label, new Error(value.error));
    return { success, msg, data: value.value };
  } catch (error) {
    return unexpected(label, toError(error));
  }
}
