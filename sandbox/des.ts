import CryptoJS from 'crypto-js';

/*
 * The location upload carries the member's user id DES-encrypted: CBC mode, PKCS#7 padding,
 * the 8-character key doubling as IV, and the cipher text as lower-case hexadecimal.
 */

function params(key: string) {
  const k = CryptoJS.enc.Utf8.parse(key);
  return { key: k, iv: k };
}

/** Encrypts a text; the empty text stays empty. */
export function desEncryptHex(text: string, key: string): string {
  if (text === '') return '';
  const { key: k, iv } = params(key);
  return CryptoJS.DES.encrypt(text, k, {
    iv,
    mode: CryptoJS.mode.CBC,
    padding: CryptoJS.pad.Pkcs7,
  }).ciphertext.toString(CryptoJS.enc.Hex);
}

/** Decrypts hexadecimal cipher text (either letter case); undefined when it is not valid. */
export function desDecryptHex(hex: string, key: string): string | undefined {
  if (!/^(?:[0-9a-fA-F]{16})+$/.test(hex)) return undefined;
  const { key: k, iv } = params(key);
  try {
    const plain = CryptoJS.DES.decrypt(
      CryptoJS.lib.CipherParams.create({ ciphertext: CryptoJS.enc.Hex.parse(hex) }),
      k,
      { iv, mode: CryptoJS.mode.CBC, padding: CryptoJS.pad.Pkcs7 },
    ).toString(CryptoJS.enc.Utf8);
    return plain === '' ? undefined : plain;
  } catch {
    return undefined;
  }
}
