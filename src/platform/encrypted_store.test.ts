import { webcrypto } from 'node:crypto';

import { createEncryptedStore, type KeyVault } from './encrypted_store';

function memoryVault(): KeyVault & { saved: number } {
  let key: CryptoKey | undefined;
  return {
    saved: 0,
    async load() {
      return key;
    },
    async save(value) {
      key = value;
      this.saved += 1;
    },
  };
}

function memoryText() {
  const entries = new Map<string, string>();
  return {
    entries,
    async getItem(key: string) {
      return entries.get(key) ?? null;
    },
    async setItem(key: string, value: string) {
      entries.set(key, value);
    },
    async removeItem(key: string) {
      entries.delete(key);
    },
  };
}

const subtle = webcrypto.subtle as unknown as SubtleCrypto;
const randomBytes = (n: number) => webcrypto.getRandomValues(new Uint8Array(n));
const secret = JSON.stringify({ un: 'zhang', pwd: 'p@ss-word-123' });

function store(vault: KeyVault = memoryVault(), backing = memoryText()) {
  return {
    vault,
    backing,
    store: createEncryptedStore({ subtle, randomBytes, vault, backing, prefix: 's.' }),
  };
}

describe('encrypted store', () => {
  test('round-trips a value while the stored text never holds it in clear', async () => {
    const { store: s, backing } = store();
    await s.set('profile', secret);
    const sealed = backing.entries.get('s.profile') ?? '';
    expect(sealed).not.toContain('p@ss-word-123');
    expect(sealed).not.toContain('zhang');
    expect(sealed).not.toContain(Buffer.from(secret).toString('base64').slice(0, 12));
    expect(await s.get('profile')).toBe(secret);
  });

  test('the key is a non-extractable AES-GCM key, made once and reused', async () => {
    const vault = memoryVault();
    const { store: s } = store(vault);
    await Promise.all([s.set('a', '1'), s.set('b', '2')]);
    expect(vault.saved).toBe(1);
    const key = await vault.load();
    expect(key?.extractable).toBe(false);
    expect(key?.algorithm).toMatchObject({ name: 'AES-GCM', length: 256 });
    await expect(subtle.exportKey('raw', key as CryptoKey)).rejects.toThrow();
  });

  test('the same value sealed twice gives different texts', async () => {
    const { store: s, backing } = store();
    await s.set('a', secret);
    const first = backing.entries.get('s.a');
    await s.set('a', secret);
    expect(backing.entries.get('s.a')).not.toBe(first);
  });

  test.each([
    [
      'a sealed value moved to another entry',
      (t: Map<string, string>) => t.set('s.b', t.get('s.a') ?? ''),
    ],
    [
      'a tampered sealed value',
      (t: Map<string, string>) =>
        t.set(
          's.b',
          (t.get('s.a') ?? '').replace(/.$/, (c) => (c === 'A' ? 'B' : 'A')),
        ),
    ],
    ['a text of an unknown form', (t: Map<string, string>) => t.set('s.b', 'plain text')],
  ])('%s reads as absent and is removed', async (_, spoil) => {
    const { store: s, backing } = store();
    await s.set('a', secret);
    await s.set('b', 'other');
    spoil(backing.entries);
    expect(await s.get('b')).toBeUndefined();
    expect(backing.entries.has('s.b')).toBe(false);
  });

  test('values sealed under a lost key read as absent', async () => {
    const backing = memoryText();
    await store(memoryVault(), backing).store.set('profile', secret);
    expect(await store(memoryVault(), backing).store.get('profile')).toBeUndefined();
  });

  test('a key store that cannot be opened fails the read and keeps the sealed value', async () => {
    const vault = memoryVault();
    const { store: s, backing } = store(vault);
    await s.set('profile', secret);
    const unavailable = {
      load: () => Promise.reject(new Error('IndexedDB unavailable')),
      save: vault.save,
    };
    const later = store(unavailable, backing).store;
    await expect(later.get('profile')).rejects.toThrow('IndexedDB unavailable');
    expect(backing.entries.has('s.profile')).toBe(true);
    expect(await store(vault, backing).store.get('profile')).toBe(secret);
  });

  test('missing and removed entries read as absent', async () => {
    const { store: s } = store();
    expect(await s.get('profile')).toBeUndefined();
    await s.set('profile', secret);
    await s.remove('profile');
    expect(await s.get('profile')).toBeUndefined();
  });
});
