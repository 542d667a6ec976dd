import { desDecryptHex } from '../../sandbox/des';
import { cipher } from './cipher';

const key = 'wotan843';

describe('DES cipher of the upload ids', () => {
  // Reference values from OpenSSL: des-cbc, key and IV "wotan843", PKCS#7 padding.
  test.each([
    ['1', 'ba8d27bca86e0e2f'],
    ['42', '8de9e9bc7f2d79ac'],
    ['12345678', 'd45a5efadfed04cdac02bcb45db3e688'],
    ['张伟', '91209a4622208065'],
  ])('%p encrypts to %s', async (text, hex) => {
    expect(await cipher.desEncryptHex(text, key, key)).toEqual({ ok: true, hex });
  });

  test.each(['7', '1024', '2147483647', '中文 and ASCII, longer than one block'])(
    'the company server reads %p back',
    async (text) => {
      const sealed = await cipher.desEncryptHex(text, key, key);
      expect(sealed.ok && desDecryptHex(sealed.hex, key)).toBe(text);
    },
  );

  test('the IV changes the cipher text', async () => {
    const other = await cipher.desEncryptHex('42', key, '12345678');
    expect(other).toMatchObject({ ok: true });
    expect(other).not.toEqual({ ok: true, hex: '8de9e9bc7f2d79ac' });
  });

  test('the empty text stays empty, whatever the key', async () => {
    expect(await cipher.desEncryptHex('', '', '')).toEqual({ ok: true, hex: '' });
  });

  test.each([
    ['a short key', 'wotan84', key],
    ['a long key', 'wotan8431', key],
    ['a key of 8 characters but more bytes', 'wotan84密', key],
    ['a short IV', key, 'iv'],
  ])('%s is refused', async (_case, k, iv) => {
    expect(await cipher.desEncryptHex('42', k, iv)).toEqual({
      ok: false,
      error: 'DES key and IV must be 8 bytes each',
    });
  });
});
