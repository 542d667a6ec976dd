import { CompanyInfosModel } from '@/model/company';
import { formatDateTime } from '@/model/date_time';
import { type HTTPResult } from '@/model/http';
import { PersonInfoModel, ProfileModel } from '@/model/profile';
import type { CancelToken } from '@/lib/cancel_token';

import { API } from './api';
import { http, noOperation, type HttpOptions, type HttpRequest } from './http';
import {
  object,
  failedTransport,
  envelopeOf,
  toError,
  unexpected,
  commonService,
  refused,
} from './service_kit';

export type LoginParams = { UserName: string; UserPwd: string };

/** Hides the member's credentials in a text that is about to be logged, reported or shown. */
function withoutCredentials(text: string, params: LoginParams): string {
  return [params.UserPwd, params.UserName]
    .filter((secret) => secret !== '')
    .reduce((out, secret) => out.split(secret).join('***'), text);
}

function loginFailure(params: LoginParams, error: unknown): HTTPResult<ProfileModel> {
  const source = toError(error);
  const clean = new Error(withoutCredentials(source.message, params));
  clean.stack = withoutCredentials(source.stack ?? '', params);
  return unexpected('loginService Error', clean);
}

/** Logs in; the payload is the profile to store. The parameters hold the password: never logged. */
export async function loginService(
  params: LoginParams,
  options?: HttpOptions,
): Promise<HTTPResult<ProfileModel>> {
  try {
    const request: HttpRequest = {
      method: 'POST',
      path: '/Client/Login.ashx',
      query: params,
      options,
    };
    const outcome = await http.exchange(request);
    if (!outcome.ok) return failedTransport(outcome);
    const body = outcome.answer.data;
    const envelope = envelopeOf('special', outcome.envelope, request);
    if (!envelope.ok) return loginFailure(params, envelope.error);
    const answer = body as Record<string, unknown>;
    const msg = envelope.value.msg;
    // The server's own text "1" marks success; a number 1 does not.
    if (answer.res !== '1') return refused(msg);
    const profile = ProfileModel.fromJson({
      data: answer.data,
      info: answer.info,
      un: params.UserName,
      pwd: params.UserPwd,
      loginDate: formatDateTime(new Date()),
    });
    if (!profile.ok) return loginFailure(params, profile.error);
    return { success: true, msg, data: profile.value };
  } catch (error) {
    return loginFailure(params, error);
  }
}

/** The member's personal data, asked with the token of the login that just succeeded. */
export function personInfoService(token: string): Promise<HTTPResult<PersonInfoModel>> {
  return commonService(
    'personInfoService Error',
    {
      method: 'POST',
      path: '/Person/GetPersonInfo.ashx',
      options: { headers: { Authorization: token } },
    },
    object(PersonInfoModel),
  );
}

export type SearchCompanyParams = { companyName: string; pageIndex: number; pageSize: number };

/** Company search on the central directory server; the caller shows failures. */
export function searchCompanyInfosService(
  params: SearchCompanyParams,
  cancelToken?: CancelToken,
): Promise<HTTPResult<CompanyInfosModel>> {
  return commonService(
    'searchCompanyInfosService Error',
    {
      method: 'POST',
      path: API.searchCompanyInfo,
      body: { form: params },
      options: noOperation,
      cancelToken,
    },
    object(CompanyInfosModel),
  );
}
