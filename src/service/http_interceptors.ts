import {
  HttpCommonServiceModel,
  HttpCommonServiceResCode,
  HttpSpecialTreatmentServiceModel,
  HttpSpecialTreatmentServiceResCode,
  type TransportFailure,
} from '@/model/http';
import { parseJsonText } from '@/model/json_text';

import {
  answersJsonInText,
  hasCommonEnvelope,
  hasSpecialEnvelope,
  keepsWholeAnswer,
  showsCommonFailures,
} from './http_envelopes';
import { failureText, showFailure, showRefusal } from './http_failures';
import { httpSettings } from './http_settings';
import type { ReadAnswer, Request } from './http_types';
import { platform } from '@/platform/registry';

/** What an interceptor does with an answer: pass it on, fail it, or end it past the error stage. */
export type AnswerStep =
  | { kind: 'pass'; answer: ReadAnswer }
  | { kind: 'fail'; failure: TransportFailure }
  | { kind: 'stop'; failure: TransportFailure };

export type Interceptor = {
  name: string;
  /** Returns a failure to end the request unsent; that failure skips the error stage. */
  onRequest?: (request: Request) => Promise<TransportFailure | undefined>;
  onResponse?: (answer: ReadAnswer, request: Request) => AnswerStep;
  onError?: (failure: TransportFailure, request: Request) => void;
};

function pathOf(request: Request): string {
  return request.pipeline?.path ?? request.url ?? '';
}

function isNoOperation(request: Request): boolean {
  return request.extra?.noOperation === true;
}

export function fail(message: string): AnswerStep {
  return { kind: 'fail', failure: { kind: 'other', message } };
}

/** Ends the request unsent when the device has no network. */
export const NetworkInterceptor: Interceptor = {
  name: 'NetworkInterceptor',
  async onRequest() {
    const network = await platform.connectivity.check();
    return network === 'none' ? { kind: 'other', message: 'network' } : undefined;
  },
};

/**
 * Sends the login token as "Authorization". A request that brings its own header keeps it:
 * the person query right after a login carries the new token while an older one may still
 * be held.
 */
export const AuthorizationInterceptors: Interceptor = {
  name: 'AuthorizationInterceptors',
  async onRequest(request) {
    const token = request.pipeline?.token;
    if (token !== undefined && !request.headers.has('Authorization')) {
      request.headers.set('Authorization', token);
    }
    return undefined;
  },
};

/** Decodes the company server's common envelope, shows refusals and handles a rejected token. */
export const CommonInterceptor: Interceptor = {
  name: 'CommonInterceptor',
  onResponse(answer, request) {
    if (!hasCommonEnvelope(pathOf(request))) return { kind: 'pass', answer };
    const silent = isNoOperation(request);
    const envelope = HttpCommonServiceModel.fromJson(answer.data);
    if (!envelope.ok) return fail(envelope.error);
    switch (envelope.value.res) {
      case HttpCommonServiceResCode.fail:
      case HttpCommonServiceResCode.warn:
        if (!silent) showRefusal(envelope.value, undefined);
        break;
      case HttpCommonServiceResCode.authenticationFailed:
        httpSettings.session.onTokenRefused();
        return { kind: 'stop', failure: { kind: 'other', message: 'network' } };
    }
    const read = { kind: 'common', value: envelope.value } as const;
    return { kind: 'pass', answer: { ...answer, data: envelope.value, envelope: read } };
  },
  onError(failure, request) {
    if (!showsCommonFailures(pathOf(request)) || isNoOperation(request)) return;
    showFailure(failureText(failure));
  },
};

/** Decodes the login and clock-in envelope and shows their refusals. */
export const SpecialTreatmentInterceptor: Interceptor = {
  name: 'SpecialTreatmentInterceptor',
  onResponse(answer, request) {
    const path = pathOf(request);
    if (!hasSpecialEnvelope(path)) return { kind: 'pass', answer };
    let body = answer.data;
    if (answersJsonInText(path) && typeof body === 'string') {
      const parsed = parseJsonText(body);
      if (!parsed.ok) return fail(parsed.error);
      body = parsed.value;
    }
    const silent = isNoOperation(request);
    const envelope = HttpSpecialTreatmentServiceModel.fromJson(body);
    if (!envelope.ok) return fail(envelope.error);
    if (envelope.value.res === HttpSpecialTreatmentServiceResCode.fail && !silent) {
      showRefusal(undefined, envelope.value);
    }
    const data = keepsWholeAnswer(path) ? body : envelope.value;
    const read = { kind: 'special', value: envelope.value } as const;
    return { kind: 'pass', answer: { ...answer, data, envelope: read } };
  },
  onError(failure, request) {
    if (!hasSpecialEnvelope(pathOf(request)) || isNoOperation(request)) return;
    showFailure(failureText(failure));
  },
};

/** The pipeline, in the order in which every stage runs it. */
export const interceptors: readonly Interceptor[] = [
  NetworkInterceptor,
  AuthorizationInterceptors,
  CommonInterceptor,
  SpecialTreatmentInterceptor,
];
