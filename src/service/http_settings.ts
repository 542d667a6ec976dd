import type { AxiosAdapter } from 'axios';

import { config } from '@/config';
import { Global } from '@/platform/global';

export type HttpClientOptions = {
  /** Every relative path goes to this base. */
  baseURL: string;
  connectTimeout: number;
  /** The transport; absent means the platform's own. */
  adapter?: AxiosAdapter;
};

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

/** The client's settings, read by the transport and the interceptors at each request. */
export const httpSettings: {
  readonly options: HttpClientOptions;
  session: HttpSession;
  licenseUri: string;
} = {
  options: { baseURL: config.httpUri, connectTimeout: config.httpTimeoutMs },
  session: noSession,
  licenseUri: config.licenseUri,
};
