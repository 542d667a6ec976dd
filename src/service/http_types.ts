import type { InternalAxiosRequestConfig } from 'axios';

import type {
  FailureOutcome,
  HttpCommonServiceModel,
  HttpSpecialTreatmentServiceModel,
  TransportFailure,
} from '@/model/http';
import type { CancelToken } from '@/lib/cancel_token';

import type { QueryParams } from './url';

/** Per-request values that are not sent. */
export type HttpExtra = {
  /** The caller shows the outcome itself: no dialog from the client. */
  noOperation?: boolean;
};

export type HttpOptions = {
  headers?: Readonly<Record<string, string>>;
  extra?: HttpExtra;
  /** Keep the answer body as text instead of decoding it as JSON. */
  asText?: boolean;
};

export type FormFields = Readonly<Record<string, string | number>>;

export type HttpRequest = {
  method: 'GET' | 'POST';
  /** Relative to the current base URL, or an absolute URL. */
  path: string;
  query?: QueryParams;
  /** A JSON object (absent values are sent as null) or multipart form text fields. */
  body?: { json: Readonly<Record<string, unknown>> } | { form: FormFields };
  options?: HttpOptions;
  cancelToken?: CancelToken;
};

export type HttpAnswer = {
  status: number;
  /** The decoded body: a JSON value, a text when asked for, or "" when the body was empty. */
  data: unknown;
};

/** A failure as the client hands it to its caller: what went wrong and what it left behind. */
export type HttpFailed = { ok: false; failure: TransportFailure; outcome: FailureOutcome };

export type HttpOutcome = { ok: true; answer: HttpAnswer } | HttpFailed;

/** The envelope that the client read from an answer whose path has one. */
export type Envelope =
  | { kind: 'common'; value: HttpCommonServiceModel }
  | { kind: 'special'; value: HttpSpecialTreatmentServiceModel };

/** An answer as the pipeline passes it on: with the envelope it has read, once read. */
export type ReadAnswer = HttpAnswer & { envelope?: Envelope };

/** An outcome together with the envelope read from its answer, for the server operations. */
export type HttpExchange =
  { ok: true; answer: HttpAnswer; envelope: Envelope | undefined } | HttpFailed;

/** What the interceptors read about the request besides axios' own fields. */
export type PipelineState = {
  /** The path exactly as the caller gave it. */
  path: string;
  /** The login token held when the request started. */
  token: string | undefined;
  query: QueryParams | undefined;
  asText: boolean;
};

declare module 'axios' {
  interface AxiosRequestConfig {
    extra?: HttpExtra;
    pipeline?: PipelineState;
  }
  interface AxiosResponse {
    /** The envelope the answer stage read, carried past axios to the caller. */
    envelope?: Envelope;
  }
}

export type Request = InternalAxiosRequestConfig;
