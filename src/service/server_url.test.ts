import { HTTP } from './http';
import { spliceUrl } from './server_url';

describe('spliceUrl', () => {
  test('spliceUrl resolves the path against the base as a folder', () => {
    expect(spliceUrl('/pic/1.png', 'http://host:1/')).toBe('http://host:1/pic/1.png');
    expect(spliceUrl('/pic/1.png', 'http://host:1')).toBe('http://host:1/pic/1.png');
    expect(spliceUrl('privacy', 'https://web.example.com/c1')).toBe(
      'https://web.example.com/c1/privacy',
    );
    expect(spliceUrl('/Upload/Avatar/7.png', 'http://127.0.0.1:4011/c2')).toBe(
      'http://127.0.0.1:4011/c2/Upload/Avatar/7.png',
    );
  });

  test.each([
    ['a path that names another host', '//evil.example/x.png'],
    ['a backslash path that names another host', '\\\\evil.example/x.png'],
    ['an address of its own', 'https://evil.example/x.png'],
    ['a script address', 'javascript:alert(1)'],
    ['a data address', 'data:image/png;base64,AA'],
  ])('spliceUrl keeps no address for %s', (_, path) => {
    expect(spliceUrl(path, 'http://127.0.0.1:4010')).toBeUndefined();
  });

  test('a path written as a user part stays a path on the base’s host', () => {
    expect(spliceUrl('@127.0.0.1:4599/x.png', 'http://127.0.0.1:4010')).toBe(
      'http://127.0.0.1:4010/@127.0.0.1:4599/x.png',
    );
  });

  test('spliceUrl keeps no address on a base that is not http(s)', () => {
    expect(spliceUrl('/privacy', 'javascript:alert(1)//')).toBeUndefined();
    expect(spliceUrl('/privacy', 'not an address')).toBeUndefined();
  });

  test('spliceUrl uses the HTTP client’s current base URL when none is given', () => {
    const held = HTTP.options.baseURL;
    HTTP.changeOptions('http://company.example:8080');
    try {
      expect(spliceUrl('/a.png')).toBe('http://company.example:8080/a.png');
    } finally {
      HTTP.changeOptions(held);
    }
  });
});
