import { companyReach } from '@/platform/company_reach';
import type { AxiosError, AxiosInstance, AxiosResponse } from 'axios';

import type { FailureOutcome, TransportFailure } from '@/model/http';
import { parseJsonText } from '@/model/json_text';
import { loadOnce } from '@/lib/load_once';

import { type AnswerStep, fail, interceptors } from './http_interceptors';
import { unreachableCompany } from './http_failures';
import { httpSettings } from './http_settings';
import type { HttpExchange, HttpRequest, Request } from './http_types';
import { appendQuery, joinUrl } from './url';

/** A failure on its way to the caller; the error stage has already run for it or must not. */
class PipelineFailure extends Error {
  constructor(
    readonly failure: TransportFailure,
    readonly outcome: FailureOutcome,
  ) {
    super(failure.message);
  }
}

/** Every answer is JSON whatever its declared type, unless text was asked for; "" stays "". */
function decodeBody(response: AxiosResponse<unknown>): AnswerStep {
  const status = response.status;
  const text = typeof response.data === 'string' ? response.data : '';
  if (response.config.pipeline?.asText === true || text === '') {
    return { kind: 'pass', answer: { status, data: text } };
  }
  const parsed = parseJsonText(text);
  return parsed.ok
    ? { kind: 'pass', answer: { status, data: parsed.value } }
    : fail(`the answer is not JSON: ${parsed.error}`);
}

function runErrorStage(
  failure: TransportFailure,
  request: Request,
  outcome: FailureOutcome,
): never {
  for (const interceptor of interceptors) interceptor.onError?.(failure, request);
  throw new PipelineFailure(failure, outcome);
}

/*
 * axios runs request hooks in the reverse order of their registration and answer hooks in
 * their order, and sends a failure raised by a hook past the hooks that follow it. The
 * client therefore registers one hook per stage, and each stage walks `interceptors` itself.
 */
async function requestStage(request: Request): Promise<Request> {
  for (const interceptor of interceptors) {
    const failure = await interceptor.onRequest?.(request);
    if (failure !== undefined) throw new PipelineFailure(failure, 'notSent');
  }
  const state = request.pipeline;
  if (state !== undefined) {
    const url = joinUrl(httpSettings.options.baseURL, state.path);
    // A relative path goes to the chosen company's server, which the directory named.
    if (url !== state.path && !companyReach.server(url)) {
      runErrorStage({ kind: 'other', message: unreachableCompany }, request, 'notSent');
    }
    request.url = appendQuery(url, state.query);
  }
  return request;
}

function answerStage(response: AxiosResponse<unknown>): AxiosResponse<unknown> {
  const request = response.config;
  let step = decodeBody(response);
  for (const interceptor of interceptors) {
    if (step.kind !== 'pass') break;
    step = interceptor.onResponse?.(step.answer, request) ?? step;
  }
  switch (step.kind) {
    case 'pass':
      return { ...response, data: step.answer.data, envelope: step.answer.envelope };
    // An answer that cannot be read may come from a server that carried the request out.
    case 'fail':
      return runErrorStage(step.failure, request, 'unknown');
    // Only a refused token stops an answer: the server did nothing for it.
    case 'stop':
      throw new PipelineFailure(step.failure, 'refused');
  }
}

function errorStage(error: unknown): never {
  if (error instanceof PipelineFailure) throw error;
  const failure = toTransportFailure(error);
  const outcome = outcomeOf(error);
  const request = isAxiosError(error) ? error.config : undefined;
  if (request === undefined) throw new PipelineFailure(failure, outcome);
  return runErrorStage(failure, request, outcome);
}

/**
 * What a failure that axios raised left on the server. Without a transport request behind it
 * (a request given up before it was handed over) nothing was sent, and a status of 400–499 is
 * the server's refusal. Everything else may follow a request that the server carried out: a
 * time-out, a connection that dropped before the answer (the transport cannot tell it from one
 * that never opened), a request given up by its caller on the way, and a status of 500 or more,
 * which a gateway also sends when the server behind it went silent.
 */
function outcomeOf(error: unknown): FailureOutcome {
  if (!isAxiosError(error)) return 'unknown';
  if (error.request === undefined) return 'notSent';
  const status = error.response?.status;
  return status !== undefined && status >= 400 && status < 500 ? 'refused' : 'unknown';
}

/** Classifies what axios raised. */
export function toTransportFailure(error: unknown): TransportFailure {
  if (isCancel(error)) return { kind: 'cancelled', message: error.message ?? 'cancelled' };
  if (isAxiosError(error)) {
    if (error.code === 'ETIMEDOUT') return { kind: 'connectionTimeout', message: error.message };
    if (error.response !== undefined) return { kind: 'badResponse', message: error.message };
    return { kind: 'other', message: error.message };
  }
  return { kind: 'other', message: error instanceof Error ? error.message : String(error) };
}

/* The web build fetches axios with the first request, not with the app's start. */
const loadAxios = loadOnce(() => import('axios'));
let axios: typeof import('axios') | undefined;
let instance: AxiosInstance | undefined;

async function client(): Promise<AxiosInstance> {
  try {
    axios = await loadAxios();
  } catch (error) {
    // The client's code could not be fetched: the network is down; the next request tries again.
    const message = error instanceof Error ? error.message : String(error);
    throw new PipelineFailure({ kind: 'other', message: `network error: ${message}` }, 'notSent');
  }
  if (instance === undefined) {
    instance = axios.create({
      timeout: httpSettings.options.connectTimeout,
      adapter: httpSettings.options.adapter,
      responseType: 'text',
      transformRequest: [(data: unknown) => data],
      transformResponse: [(data: unknown) => data],
      transitional: { clarifyTimeoutError: true },
    });
    instance.interceptors.request.use(requestStage);
    instance.interceptors.response.use(answerStage, errorStage);
  }
  return instance;
}

const isAxiosError = (error: unknown): error is AxiosError => axios?.isAxiosError(error) === true;
const isCancel = (error: unknown): error is { message?: string } => axios?.isCancel(error) === true;

function toBody(request: HttpRequest): {
  data?: unknown;
  headers: Record<string, string | false>;
} {
  const headers: Record<string, string | false> = { ...request.options?.headers };
  const body = request.body;
  // Without a body there is no content type (axios would otherwise declare a form).
  if (body === undefined) return { headers: { 'Content-Type': false, ...headers } };
  if ('json' in body) {
    headers['Content-Type'] = 'application/json; charset=utf-8';
    return {
      data: JSON.stringify(body.json, (_key, value: unknown) => value ?? null),
      headers,
    };
  }
  const form = new FormData();
  for (const [name, value] of Object.entries(body.form)) form.append(name, String(value));
  return { data: form, headers };
}

/** Sends `request` through the pipeline; never fails towards the caller. */
export async function exchange(request: HttpRequest): Promise<HttpExchange> {
  try {
    const { data, headers } = toBody(request);
    // Everything of the request, its token too, is taken as it is when the request is made.
    const settings = {
      method: request.method,
      url: request.path,
      data,
      headers,
      signal: request.cancelToken?.signal,
      extra: request.options?.extra,
      pipeline: {
        path: request.path,
        token: httpSettings.session.token(),
        query: request.query,
        asText: request.options?.asText ?? false,
      },
    };
    const response = await (await client()).request<unknown>(settings);
    return {
      ok: true,
      answer: { status: response.status, data: response.data },
      envelope: response.envelope,
    };
  } catch (error) {
    if (error instanceof PipelineFailure) {
      return { ok: false, failure: error.failure, outcome: error.outcome };
    }
    return { ok: false, failure: toTransportFailure(error), outcome: outcomeOf(error) };
  }
}
