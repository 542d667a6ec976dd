import type { CompanyInfoModel } from '@/model/company';

/** A company of the directory, with the fields a test cares about overridden. */
export function companyInfo(overrides: Partial<CompanyInfoModel> = {}): CompanyInfoModel {
  return {
    Id: 1,
    Name: '示例公司',
    Logo: '/logo/1.png',
    ServerIp: '127.0.0.1',
    WebsiteURL: 'https://web.example.com',
    WebsiteBackURL: 'http://127.0.0.1:4011',
    CMURL: 'https://cm.example.com',
    ...overrides,
  };
}
