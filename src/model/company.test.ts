import * as fc from 'fast-check';

import { CompanyInfoModel, CompanyInfosModel } from '@/model/company';
import { errorOf, fromText, recordProperties, valueOf } from '@/model/record_testing';

const company = {
  Id: 7,
  Name: '示例公司',
  Logo: '/logo/7.png',
  ServerIp: '10.0.0.7',
  WebsiteURL: 'http://127.0.0.1:4012/',
  WebsiteBackURL: 'http://127.0.0.1:4011/',
  CMURL: 'http://127.0.0.1:4013',
};
const text = (overrides: Record<string, unknown>) => JSON.stringify({ ...company, ...overrides });

describe('CompanyInfoModel URLs', () => {
  test.each([
    ['http://a.example/', 'http://a.example'],
    ['http://a.example', 'http://a.example'],
    ['http://a.example//', 'http://a.example/'],
  ])('"WebsiteBackURL" %j is held as %j', (given, held) => {
    expect(
      valueOf(fromText(CompanyInfoModel, text({ WebsiteBackURL: given }))).WebsiteBackURL,
    ).toBe(held);
  });

  test.each([
    ['WebsiteURL', '""', 'CompanyInfoModel.WebsiteURL: expected a non-empty URL text, got ""'],
    ['WebsiteURL', '"/"', 'CompanyInfoModel.WebsiteURL: expected a non-empty URL text, got "/"'],
    ['CMURL', 'null', 'CompanyInfoModel.CMURL: expected a non-empty URL text, got null'],
    [
      'WebsiteBackURL',
      '3',
      'CompanyInfoModel.WebsiteBackURL: expected a non-empty URL text, got 3',
    ],
  ])('"%s" given as %s fails the company', (key, value, error) => {
    const json = text({}).replace(/}$/, `,"${key}":${value}}`);
    expect(errorOf(fromText(CompanyInfoModel, json))).toBe(error);
  });

  test('the stored form has no trailing "/" and reads back equal', () => {
    const read = valueOf(fromText(CompanyInfoModel, text({})));
    expect(CompanyInfoModel.toJson(read)).toEqual({
      ...company,
      WebsiteURL: 'http://127.0.0.1:4012',
      WebsiteBackURL: 'http://127.0.0.1:4011',
    });
  });
});

describe('CompanyInfosModel', () => {
  test('one unreadable company fails the whole page and names it', () => {
    const page = `{"Data":[${text({})},${text({}).replace('"Id":7', '"Id":1.0')}],"TotalCount":2}`;
    expect(errorOf(fromText(CompanyInfosModel, page))).toBe(
      'CompanyInfosModel.Data[1].Id: expected an integer, got 1.0',
    );
  });

  test('an element that is not an object fails the page', () => {
    expect(errorOf(fromText(CompanyInfosModel, '{"Data":["x"],"TotalCount":1}'))).toBe(
      'CompanyInfosModel.Data[0]: expected an object, got "x"',
    );
  });
});

/** Base URLs, with or without one trailing "/". */
const url = fc
  .tuple(fc.webUrl(), fc.boolean())
  .map(([base, slash]) => base.replace(/\/+$/, '') + (slash ? '/' : ''));

recordProperties(CompanyInfoModel, {
  Id: 'int',
  Name: 'str',
  Logo: 'str',
  ServerIp: 'str',
  WebsiteURL: url,
  WebsiteBackURL: url,
  CMURL: url,
});

recordProperties(CompanyInfosModel, {
  Data: fc.array(
    fc.record({
      Id: fc.maxSafeInteger(),
      Name: fc.string(),
      Logo: fc.string(),
      ServerIp: fc.string(),
      WebsiteURL: url,
      WebsiteBackURL: url,
      CMURL: url,
    }),
    { maxLength: 3 },
  ),
  TotalCount: 'int',
});
