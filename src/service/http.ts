import type {
  AxiosAdapter,
  AxiosError,
  AxiosInstance,
  AxiosResponse,
  InternalAxiosRequestConfig,
} from 'axios';

import { config } from '@/config';
import {
  HttpCommonServiceModel,
  HttpCommonServiceResCode,
  HttpSpecialTreatmentServiceModel,
  HttpSpecialTreatmentServiceResCode,
  type TransportFailure,
} from '@/model/http';
import { parseJsonText } from '@/model/json_text';
import type { CancelToken } from '@/util/cancel_token';
import { Global } from '@/util/global';
import { loadOnce } from '@/util/load_once';

import { appendQuery, joinUrl, type QueryParams } from './url';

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

/** The options that callers pass when they show failures themselves. */
export const noOperation: HttpOptions = { extra: { noOperation: true } };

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

export type HttpOutcome =
  { ok: true; answer: HttpAnswer } | { ok: false; failure: TransportFailure };

/** What the interceptors read about the request besides axios' own fields. */
type PipelineState = {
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
}

type Request = InternalAxiosRequestConfig;

/** What an interceptor does with an answer: pass it on, fail it, or end it past the error stage. */
export type AnswerStep =
  | { kind: 'pass'; answer: HttpAnswer }
  | { kind: 'fail'; failure: TransportFailure }
  | { kind: 'stop'; failure: TransportFailure };

export type Interceptor = {
  name: string;
  /** Returns a failure to end the request unsent; that failure skips the error stage. */
  onRequest?: (request: Request) => Promise<TransportFailure | undefined>;
  onResponse?: (answer: HttpAnswer, request: Request) => AnswerStep;
  onError?: (failure: TransportFailure, request: Request) => void;
};

/** A failure on its way to the caller; the error stage has already run for it or must not. */
class PipelineFailure extends Error {
  constructor(readonly failure: TransportFailure) {
    super(failure.message);
  }
}

export type HttpClientOptions = {
  /** Every relative path goes to this base. */
  baseURL: string;
  connectTimeout: number;
  /** The transport; absent means the platform's own. */
  adapter?: AxiosAdapter;
};

const pathsWithoutCommonEnvelope = [
  '/Client/Login.ashx',
  '/Client/GetWorkStime.ashx',
  '/Client/MemWorking.ashx',
  '/MGT/Personnel/SaveRealTimeLocation.ashx',
];
const pathsWithoutCommonDialog = [
  '/Client/MemWorking.ashx',
  '/MGT/Personnel/SaveRealTimeLocation.ashx',
];
const pathsWithSpecialEnvelope = ['/Client/Login.ashx', '/Client/MemWorking.ashx'];

function pathOf(request: Request): string {
  return request.pipeline?.path ?? request.url ?? '';
}

function isNoOperation(request: Request): boolean {
  return request.extra?.noOperation === true;
}

function fail(message: string): AnswerStep {
  return { kind: 'fail', failure: { kind: 'other', message } };
}

function show(msg: string): void {
  Global.showNormalDialog(msg).catch((error: unknown) =>
    Global.logger.error('showNormalDialog', error),
  );
}

/** Ends the request unsent when the device has no network. */
export const NetworkInterceptor: Interceptor = {
  name: 'NetworkInterceptor',
  async onRequest() {
    const network = await Global.connectivity.check();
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
    if (pathsWithoutCommonEnvelope.includes(pathOf(request))) return { kind: 'pass', answer };
    const silent = isNoOperation(request);
    const envelope = HttpCommonServiceModel.fromJson(answer.data);
    if (!envelope.ok) return fail(envelope.error);
    switch (envelope.value.res) {
      case HttpCommonServiceResCode.fail:
      case HttpCommonServiceResCode.warn:
        if (!silent) HTTP._handleError(envelope.value, undefined);
        break;
      case HttpCommonServiceResCode.authenticationFailed:
        HTTP.session.onTokenRefused();
        return { kind: 'stop', failure: { kind: 'other', message: 'network' } };
    }
    return { kind: 'pass', answer: { ...answer, data: envelope.value } };
  },
  onError(failure, request) {
    if (pathsWithoutCommonDialog.includes(pathOf(request)) || isNoOperation(request)) return;
    show(HTTP.errorToString(failure));
  },
};

/** Decodes the login and clock-in envelope and shows their refusals. */
export const SpecialTreatmentInterceptor: Interceptor = {
  name: 'SpecialTreatmentInterceptor',
  onResponse(answer, request) {
    const path = pathOf(request);
    if (!pathsWithSpecialEnvelope.includes(path)) return { kind: 'pass', answer };
    let body = answer.data;
    if (path === '/Client/MemWorking.ashx' && typeof body === 'string') {
      const parsed = parseJsonText(body);
      if (!parsed.ok) return fail(parsed.error);
      body = parsed.value;
    }
    const silent = isNoOperation(request);
    const envelope = HttpSpecialTreatmentServiceModel.fromJson(body);
    if (!envelope.ok) return fail(envelope.error);
    if (envelope.value.res === HttpSpecialTreatmentServiceResCode.fail && !silent) {
      HTTP._handleError(undefined, envelope.value);
    }
    const data = path === '/Client/Login.ashx' ? body : envelope.value;
    return { kind: 'pass', answer: { ...answer, data } };
  },
  onError(failure, request) {
    if (!pathsWithSpecialEnvelope.includes(pathOf(request)) || isNoOperation(request)) return;
    show(HTTP.errorToString(failure));
  },
};

/** The pipeline, in the order in which every stage runs it. */
export const interceptors: readonly Interceptor[] = [
  NetworkInterceptor,
  AuthorizationInterceptors,
  CommonInterceptor,
  SpecialTreatmentInterceptor,
];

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

function runErrorStage(failure: TransportFailure, request: Request): never {
  for (const interceptor of interceptors) interceptor.onError?.(failure, request);
  throw new PipelineFailure(failure);
}

/*
 * axios runs request hooks in the reverse order of their registration and answer hooks in
 * their order, and sends a failure raised by a hook past the hooks that follow it. The
 * client therefore registers one hook per stage, and each stage walks `interceptors` itself.
 */
async function requestStage(request: Request): Promise<Request> {
  for (const interceptor of interceptors) {
    const failure = await interceptor.onRequest?.(request);
    if (failure !== undefined) throw new PipelineFailure(failure);
  }
  const state = request.pipeline;
  if (state !== undefined) {
    request.url = appendQuery(joinUrl(HTTP.options.baseURL, state.path), state.query);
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
      return { ...response, data: step.answer.data };
    case 'fail':
      return runErrorStage(step.failure, request);
    case 'stop':
      throw new PipelineFailure(step.failure);
  }
}

function errorStage(error: unknown): never {
  if (error instanceof PipelineFailure) throw error;
  const failure = toTransportFailure(error);
  const request = isAxiosError(error) ? error.config : undefined;
  if (request === undefined) throw new PipelineFailure(failure);
  return runErrorStage(failure, request);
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

/** What the client needs of the logged-in session; the app hands it over at start-up. */
export type HttpSession = {
  /** The login token held now, sent as "Authorization". */
  token: () => string | undefined;
  /** The server refused the token: the member must log in again. */
  onTokenRefused: () => void;
};

/** No session handed over yet: no token, and a refusal is only logged. */
const noSession: HttpSession = {
  token: () => undefined,
  onTokenRefused: () => Global.logger.info('登录超时，尚未连接登录页'),
};

/** The client's settings and the member-facing texts of its failures. */
export class HTTP {
  /** Default company server, used until a company is chosen. */
  static readonly uri: string = config.httpUri;
  /** Central directory server: company search and logos. */
  static licenseUri: string = config.licenseUri;
  static readonly options: HttpClientOptions = {
    baseURL: HTTP.uri,
    connectTimeout: config.httpTimeoutMs,
  };
  static session: HttpSession = noSession;

  /** Hands the client the session it serves from now on. */
  static setSession(session: HttpSession): void {
    HTTP.session = session;
  }

  /** From now on every relative path goes to `baseUrl`; nothing else changes. */
  static changeOptions(baseUrl: string): void {
    HTTP.options.baseURL = baseUrl;
  }

  static errorToString(failure: TransportFailure): string {
    switch (failure.kind) {
      case 'connectionTimeout':
        return '连接超时';
      case 'sendTimeout':
        return '请求超时';
      case 'receiveTimeout':
        return '接收超时';
      case 'badResponse':
        return '后台服务器错误';
      case 'cancelled':
        return '取消请求';
      case 'other': {
        const message = failure.message.toLowerCase();
        if (message.includes('network') || message.includes('os error')) return '网络错误';
        if (message.includes('timed')) return '请求超时';
        return '未知异常';
      }
    }
  }

  /** Shows the message of the envelope that is given, the common one first. */
  static _handleError(
    common: HttpCommonServiceModel | undefined,
    special: HttpSpecialTreatmentServiceModel | undefined,
  ): void {
    show(common?.msg ?? special?.msg ?? '未知错误');
  }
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
    throw new PipelineFailure({ kind: 'other', message: `network error: ${message}` });
  }
  if (instance === undefined) {
    instance = axios.create({
      timeout: HTTP.options.connectTimeout,
      adapter: HTTP.options.adapter,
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

/** The one HTTP client of the app, created on first use from `HTTP.options`. */
export const http = {
  async request(request: HttpRequest): Promise<HttpOutcome> {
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
          token: HTTP.session.token(),
          query: request.query,
          asText: request.options?.asText ?? false,
        },
      };
      const response = await (await client()).request<unknown>(settings);
      return { ok: true, answer: { status: response.status, data: response.data } };
    } catch (error) {
      const failure = error instanceof PipelineFailure ? error.failure : toTransportFailure(error);
      return { ok: false, failure };
    }
  },
};
