import type { InferOutput } from 'valibot';

import { defineRecord, field, int, list, nested, reader, str } from '@/model/record';

/** A base URL without its trailing "/"; undefined for an empty one or a value that is no text. */
export function _parseUri(input: unknown): string | undefined {
  if (typeof input !== 'string') return undefined;
  const text = input.endsWith('/') ? input.slice(0, -1) : input;
  return text === '' ? undefined : text;
}

const uri = field(reader('a non-empty URL text', _parseUri));

const companyInfo = defineRecord('CompanyInfoModel', {
  Id: int,
  Name: str,
  /** Path of the logo on the directory server. */
  Logo: str,
  ServerIp: str,
  /** Base of the company's web pages. */
  WebsiteURL: uri,
  /** Base URL of the company server: every company request goes there. */
  WebsiteBackURL: uri,
  CMURL: uri,
});

/** One company of the central directory. */
export type CompanyInfoModel = InferOutput<typeof companyInfo.schema>;
export { companyInfo as CompanyInfoModel };

const companyInfos = defineRecord('CompanyInfosModel', {
  Data: list(nested(companyInfo)),
  /** Number of matches on the server. */
  TotalCount: int,
});

/** One page of company search results. */
export type CompanyInfosModel = InferOutput<typeof companyInfos.schema>;
export { companyInfos as CompanyInfosModel };
