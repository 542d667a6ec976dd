import { loadOnce } from '@/lib/load_once';

import type { SecureStore } from './secure_store';

/** Keeps the one encryption key; the key itself is never readable by script. */
export interface KeyVault {
  load(): Promise<CryptoKey | undefined>;
  save(key: CryptoKey): Promise<void>;
}

/** Where the encrypted texts are kept. */
export interface TextStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export type EncryptedStoreDeps = {
  subtle: SubtleCrypto;
  randomBytes(length: number): Uint8Array<ArrayBuffer>;
  vault: KeyVault;
  backing: TextStore;
  /** Prefix of the backing entries' keys. */
  prefix: string;
};

const format = 'v1';
const ivLength = 12;

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * A secure store over a plain text store: every value is sealed with AES-GCM under a
 * non-extractable key, bound to its entry name so that sealed values cannot be swapped.
 */
export function createEncryptedStore(
  deps: EncryptedStoreDeps,
): Omit<SecureStore, 'keepsPasswords'> {
  const { subtle, vault, backing, prefix } = deps;
  const encoder = new TextEncoder();

  async function loadOrCreateKey(): Promise<CryptoKey> {
    const stored = await vault.load();
    if (stored !== undefined) return stored;
    const created = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await vault.save(created);
    return created;
  }

  const key = loadOnce(loadOrCreateKey);

  /* Undefined for a value that can never be read; a key that cannot be had now rejects. */
  async function open(name: string, sealed: string): Promise<string | undefined> {
    const [version, iv, data] = sealed.split(':');
    if (version !== format || iv === undefined || data === undefined) return undefined;
    const cryptoKey = await key();
    try {
      const plain = await subtle.decrypt(
        { name: 'AES-GCM', iv: fromBase64(iv), additionalData: encoder.encode(name) },
        cryptoKey,
        fromBase64(data),
      );
      return new TextDecoder().decode(plain);
    } catch {
      return undefined;
    }
  }

  return {
    async get(name) {
      const sealed = await backing.getItem(prefix + name);
      if (sealed === null) return undefined;
      const plain = await open(name, sealed);
      if (plain === undefined) await backing.removeItem(prefix + name);
      return plain;
    },
    async set(name, value) {
      const iv = deps.randomBytes(ivLength);
      const data = await subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
        await key(),
        encoder.encode(value),
      );
      const sealed = `${format}:${toBase64(iv)}:${toBase64(new Uint8Array(data))}`;
      await backing.setItem(prefix + name, sealed);
    },
    async remove(name) {
      await backing.removeItem(prefix + name);
    },
  };
}
