import type {
  HttpCommonServiceModel,
  HttpSpecialTreatmentServiceModel,
  TransportFailure,
} from '@/model/http';

import { failureText, showRefusal } from './http_failures';
import { type HttpClientOptions, type HttpSession, httpSettings } from './http_settings';
import { exchange } from './http_transport';
import type { HttpExchange, HttpOptions, HttpOutcome, HttpRequest } from './http_types';

/*
 * The app's one HTTP client. The pieces live beside this module: the request and answer types
 * (http_types), the settings (http_settings), which answers carry which envelope
 * (http_envelopes), the interceptors (http_interceptors), the member's failure texts and
 * dialogs (http_failures) and the lazily loaded transport (http_transport).
 */

export type {
  Envelope,
  FormFields,
  HttpAnswer,
  HttpExchange,
  HttpExtra,
  HttpFailed,
  HttpOptions,
  HttpOutcome,
  HttpRequest,
} from './http_types';
export type { HttpClientOptions, HttpSession } from './http_settings';
export { type AnswerStep, type Interceptor, interceptors } from './http_interceptors';

/** The options that callers pass when they show failures themselves. */
export const noOperation: HttpOptions = { extra: { noOperation: true } };

/** The client's settings and the member-facing texts of its failures. */
export class HTTP {
  /** Default company server, used until a company is chosen. */
  static readonly uri: string = httpSettings.options.baseURL;
  static readonly options: HttpClientOptions = httpSettings.options;

  /** Central directory server: company search and logos. */
  static get licenseUri(): string {
    return httpSettings.licenseUri;
  }

  static set licenseUri(uri: string) {
    httpSettings.licenseUri = uri;
  }

  static get session(): HttpSession {
    return httpSettings.session;
  }

  static set session(session: HttpSession) {
    httpSettings.session = session;
  }

  /** Hands the client the session it serves from now on. */
  static setSession(session: HttpSession): void {
    httpSettings.session = session;
  }

  /** From now on every relative path goes to `baseUrl`; nothing else changes. */
  static changeOptions(baseUrl: string): void {
    httpSettings.options.baseURL = baseUrl;
  }

  static errorToString(failure: TransportFailure): string {
    return failureText(failure);
  }

  /** Shows the message of the envelope that is given, the common one first. */
  static _handleError(
    common: HttpCommonServiceModel | undefined,
    special: HttpSpecialTreatmentServiceModel | undefined,
  ): void {
    showRefusal(common, special);
  }
}

/** The one HTTP client of the app, created on first use from `HTTP.options`. */
export const http = {
  async request(request: HttpRequest): Promise<HttpOutcome> {
    const outcome = await exchange(request);
    return outcome.ok ? { ok: true, answer: outcome.answer } : outcome;
  },
  /** Like `request`, with the envelope that the client read from the answer. */
  exchange(request: HttpRequest): Promise<HttpExchange> {
    return exchange(request);
  },
};
