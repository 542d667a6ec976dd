import { HTTP } from './http';
import { joinUrl } from './url';

/** Addresses that are not relative to the company server. */
export class API {
  private static _searchCompanyInfo: string | undefined;

  /** Company search on the central directory server. */
  static get searchCompanyInfo(): string {
    API._searchCompanyInfo ??= joinUrl(HTTP.licenseUri, '/CompanyManage/Search.ashx');
    return API._searchCompanyInfo;
  }
}
