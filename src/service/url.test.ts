import { appendQuery, joinUrl } from './url';

describe('joinUrl', () => {
  test.each([
    ['http://h:1/', '/Client/Login.ashx', 'http://h:1/Client/Login.ashx'],
    ['http://h:1', '/a', 'http://h:1/a'],
    ['https://h/api//', '//a///b', 'https://h/api/a/b'],
    ['http://h/base/', 'x.ashx', 'http://h/base/x.ashx'],
    ['http://h/', 'https://other//Search.ashx', 'https://other//Search.ashx'],
    ['http://h/', 'HTTP://Other/a', 'HTTP://Other/a'],
  ])('%s + %s', (base, path, url) => {
    expect(joinUrl(base, path)).toBe(url);
  });
});

describe('appendQuery', () => {
  test.each([
    ['no parameters', 'http://h/a', undefined, 'http://h/a'],
    ['an empty table', 'http://h/a', {}, 'http://h/a'],
    ['first after "?"', 'http://h/a', { a: '1', b: 2 }, 'http://h/a?a=1&b=2'],
    ['after an existing query with "&"', 'http://h/a?x=0', { a: 'b' }, 'http://h/a?x=0&a=b'],
    [
      'values URL-encoded',
      'http://h/a',
      { q: 'a b&c=d/é', day: '2024-05-01 08:30:00.0' },
      'http://h/a?q=a%20b%26c%3Dd%2F%C3%A9&day=2024-05-01%2008%3A30%3A00.0',
    ],
    [
      'absent values as the bare name',
      'http://h/a',
      { a: null, b: undefined, c: 0 },
      'http://h/a?a&b&c=0',
    ],
    [
      'booleans and fractions as text',
      'http://h/a',
      { t: true, n: 113.5 },
      'http://h/a?t=true&n=113.5',
    ],
  ])('%s', (_case, url, params, expected) => {
    expect(appendQuery(url, params)).toBe(expected);
  });
});
