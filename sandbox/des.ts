import { CBC, CipherParams, DES, Hex, Pkcs7, Utf8 } from 'crypto-es';

/*
 * The location upload carries the member's user id DES-encrypted: CBC mode, PKCS#7 padding,
 * the 8-character key doubling as IV, and the cipher text as lower-case hexadecimal.
 */

function params(key: string) {
  const k = Utf8.parse(key);
  return { key: k, cfg: { iv: k, mode: CBC, padding: Pkcs7 } };
}

/** Encrypts a text; the empty text stays empty. */
export function desEncryptHex(text: string, key: string): string {
  if (text === '') return '';
  const { key: k, cfg } = params(key);
  return DES.encrypt(Utf8.parse(text), k, cfg).ciphertext?.toString(Hex) ?? '';
}

/** Decrypts hexadecimal cipher text (either letter case); undefined when it is not valid. */
export function desDecryptHex(hex: string, key: string): string | undefined {
  if (!/^(?:[0-9a-fA-F]{16})+$/.test(hex)) return undefined;
  const { key: k, cfg } = params(key);
  try {
    const plain = DES.decrypt(new CipherParams({ ciphertext: Hex.parse(hex) }), k, cfg).toString(
      Utf8,
    );
    return plain === '' ? undefined : plain;
  } catch {
    return undefined;
  }
}
