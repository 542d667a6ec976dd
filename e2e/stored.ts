import type { Page } from 'playwright-core';

/*
 * What a page keeps on the device, and the ways a secret can hide in a text: for browser tests
 * that check that no credential is stored or logged.
 */

/*
 * Every key and value of a frame's localStorage, sessionStorage and IndexedDB (all databases,
 * all object stores), one entry each. The script is plain text so that the test build's
 * transforms cannot rewrite it for the page.
 */
const readFrameStorage = `(async () => {
  const found = [];
  const where = location.origin;
  for (const [name, store] of [['localStorage', localStorage], ['sessionStorage', sessionStorage]]) {
    for (let i = 0; i < store.length; i += 1) {
      const key = store.key(i);
      found.push(where + ' ' + name + ' ' + key + ' = ' + store.getItem(key));
    }
  }
  const text = (value) => (value instanceof CryptoKey ? '[key]' : JSON.stringify(value));
  const ask = (req) =>
    new Promise((ok, fail) => {
      req.onsuccess = () => ok(req.result);
      req.onerror = () => fail(req.error);
    });
  for (const info of await indexedDB.databases()) {
    const db = await ask(indexedDB.open(info.name));
    for (const name of Array.from(db.objectStoreNames)) {
      const store = () => db.transaction(name, 'readonly').objectStore(name);
      const keys = await ask(store().getAllKeys());
      const values = await ask(store().getAll());
      keys.forEach((key, i) => {
        found.push(where + ' IndexedDB ' + info.name + '/' + name + ' ' + text(key) + ' = ' + text(values[i]));
      });
    }
    db.close();
  }
  return found;
})()`;

/**
 * Every stored entry of the page's frames (the app's and any framed page's) and every cookie of
 * the browser profile, each as one line that tells where it was found.
 */
export async function storedEntries(page: Page): Promise<string[]> {
  const frames = await Promise.all(
    page.frames().map((frame) => frame.evaluate(readFrameStorage) as Promise<string[]>),
  );
  const cookies = (await page.context().cookies()).map(
    (c) => `cookie ${c.domain}${c.path} ${c.name} = ${c.value}`,
  );
  return [...frames.flat(), ...cookies];
}

/** The app's own stored entries as one text. */
export async function storedText(page: Page): Promise<string> {
  return ((await page.evaluate(readFrameStorage)) as string[]).join('\n');
}

/*
 * The Base64 texts that `secret` becomes inside any longer Base64 text: one for each of the
 * three places it can start in a group of three bytes, without the characters that it shares
 * with the bytes around it.
 */
function base64Forms(secret: Buffer): string[] {
  return [0, 1, 2].map((lead) => {
    const bytes = lead + secret.length;
    const text = Buffer.concat([Buffer.alloc(lead), secret]).toString('base64');
    const skip = [0, 2, 3][lead];
    return text.slice(skip, Math.floor(bytes / 3) * 4 + (bytes % 3));
  });
}

/** The forms in which `secret` may be written: clear, Base64 (also URL-safe), hex, URI-encoded. */
export function secretForms(secret: string): string[] {
  const bytes = Buffer.from(secret, 'utf8');
  const base64 = base64Forms(bytes);
  return [
    ...new Set([
      secret,
      ...base64,
      ...base64.map((text) => text.replace(/\+/g, '-').replace(/\//g, '_')),
      bytes.toString('hex'),
      bytes.toString('hex').toUpperCase(),
      encodeURIComponent(secret),
      encodeURIComponent(encodeURIComponent(secret)),
    ]),
  ];
}

/** The texts that hold `secret` in any of its forms. */
export function holding(texts: string[], secret: string): string[] {
  const forms = secretForms(secret);
  return texts.filter((text) => forms.some((form) => text.includes(form)));
}
