// Stores the reference page's bearer token the way the app stores its own, so that its cold start
// pays for reading a sealed token as the app's does: AES-GCM under a key the page cannot export, key
// and sealed token in IndexedDB. bench/page/reference.js reads them back before its first request.
import type { Bench } from './browser.ts';

// bench/page/reference.js opens the same database, entries and label by these names.
const referenceStoreName = 'bench-reference-store';

export async function storeReferenceToken(bench: Bench, origin: string, token: string): Promise<void> {
  const page = await bench.context.newPage();
  try {
    // Any document of the service's origin will do; the script, shown as text, runs nothing.
    await page.goto(`${origin}/bench-reference/reference.js`);
    await page.evaluate(
      async ({ name, token }) => {
        const settled = <T>(request: IDBRequest<T>): Promise<T> =>
          new Promise((resolve, reject) => {
            request.onsuccess = () => resolve(request.result);
            request.onerror = () => reject(request.error ?? new Error('IndexedDB failed'));
          });
        const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
        const iv = crypto.getRandomValues(new Uint8Array(12));
        const label = new TextEncoder().encode('token');
        const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: label }, key, new TextEncoder().encode(token));
        const opening = indexedDB.open(name);
        opening.onupgradeneeded = () => opening.result.createObjectStore('entries');
        const db = await settled(opening);
        try {
          const entries = db.transaction('entries', 'readwrite').objectStore('entries');
          await Promise.all([settled(entries.put(key, 'key')), settled(entries.put({ iv, data }, 'token'))]);
        } finally {
          db.close();
        }
      },
      { name: referenceStoreName, token },
    );
  } finally {
    await page.close();
  }
}
