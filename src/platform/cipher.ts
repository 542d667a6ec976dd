import { CBC, DES, Hex, Pkcs7, Utf8 } from 'crypto-es';

/** Cipher text as lower-case hexadecimal, or why there is none. */
export type CipherResult = { ok: true; hex: string } | { ok: false; error: string };

/** Encryption of the identifiers that uploads carry. */
export interface Cipher {
  /**
   * DES in CBC mode with PKCS#7 padding, as the company server decrypts it. `key` and `iv` are
   * 8 characters each (8 bytes as UTF-8). The empty text answers the empty text at once.
   */
  desEncryptHex(text: string, key: string, iv: string): Promise<CipherResult>;
}

const blockBytes = 8;

/** crypto-es serves the native apps and the web build alike. */
export const cipher: Cipher = {
  async desEncryptHex(text, key, iv) {
    if (text === '') return { ok: true, hex: '' };
    const keyBytes = Utf8.parse(key);
    const ivBytes = Utf8.parse(iv);
    if (keyBytes.sigBytes !== blockBytes || ivBytes.sigBytes !== blockBytes) {
      return { ok: false, error: 'DES key and IV must be 8 bytes each' };
    }
    const sealed = DES.encrypt(Utf8.parse(text), keyBytes, {
      iv: ivBytes,
      mode: CBC,
      padding: Pkcs7,
    });
    const hex = sealed.ciphertext?.toString(Hex);
    return hex === undefined ? { ok: false, error: 'DES gave no cipher text' } : { ok: true, hex };
  },
};
