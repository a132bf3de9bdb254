/*
 * Exercises WebCryptoSecureStore on real IndexedDB and Web Crypto from two sides. One side goes
 * through the store's own read, write and delete; the other opens the same database with plain
 * IndexedDB calls, to see what is really stored or to tamper with it. The raw helpers do not
 * create the object store, so each test lets a secure store write before it uses them.
 */
import { describe, expect, it } from 'vitest';
import { secureDatabaseName, WebCryptoSecureStore } from './secure-store';

/** Each test gets a database of its own, so tests neither see nor disturb each other's entries. */
let databases = 0;
/**
 * The counter separates names made within the same millisecond and the timestamp separates runs,
 * since IndexedDB databases outlive the page and no test deletes its own.
 */
function freshDatabaseName(): string {
  databases += 1;
  return `${secureDatabaseName}-test-${Date.now()}-${databases}`;
}

/**
 * Opens the database at its current version with no upgrade step. For a name not yet in use this
 * would create a database without object stores, so call it only after a secure store has written
 * there.
 */
function openRaw(name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(name);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('open failed'));
  });
}

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('request failed'));
  });
}

interface RawRecord {
  readonly store: string;
  readonly key: IDBValidKey;
  readonly value: unknown;
}

/** Every record of every object store, read past our own code. */
async function readEverything(name: string): Promise<RawRecord[]> {
  const db = await openRaw(name);
  try {
    const records: RawRecord[] = [];
    for (const store of Array.from(db.objectStoreNames)) {
      const objects = db.transaction(store, 'readonly').objectStore(store);
      // Both requests are made before anything is awaited, because a transaction commits itself
      // once it has no requests pending. Keys and values both come back in key order, so index i
      // pairs them.
      const [keys, values] = await Promise.all([done(objects.getAllKeys()), done(objects.getAll())]);
      keys.forEach((key, i) => records.push({ store, key, value: values[i] }));
    }
    return records;
  } finally {
    db.close();
  }
}

/**
 * Stores the value exactly as given, unsealed. The key is passed beside it because the object
 * store has no key path.
 */
async function putRaw(name: string, store: string, key: IDBValidKey, value: unknown): Promise<void> {
  const db = await openRaw(name);
  try {
    await done(db.transaction(store, 'readwrite').objectStore(store).put(value, key));
  } finally {
    db.close();
  }
}

/**
 * Pads to two digits per byte, so 10 becomes '0a' and a token's hex form appears as one unbroken
 * substring.
 */
const hex = (bytes: Uint8Array): string => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
const base64 = (bytes: Uint8Array): string => btoa(String.fromCharCode(...bytes));

/**
 * Writes out whatever a record holds as text: strings as they are, binary data as hex, as Latin-1
 * text, as lenient UTF-8 and as base64, and every member of objects and arrays.
 */
function serialise(value: unknown): string {
  // Buffers and CryptoKey are handled before the general object branch: Object.entries finds no
  // members in an ArrayBuffer or a CryptoKey, so their content would drop out of the dump and the
  // leak check would pass without having seen it.
  if (value instanceof ArrayBuffer) return serialise(new Uint8Array(value));
  if (ArrayBuffer.isView(value)) {
    const bytes = new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
    return [hex(bytes), String.fromCharCode(...bytes), new TextDecoder().decode(bytes), base64(bytes)].join('\n');
  }
  if (value instanceof CryptoKey) return `CryptoKey ${JSON.stringify(value.algorithm)} ${value.usages.join(',')}`;
  if (Array.isArray(value)) return value.map(serialise).join('\n');
  if (typeof value === 'object' && value !== null) {
    return Object.entries(value).map(([member, inner]) => `${member}: ${serialise(inner)}`).join('\n');
  }
  return String(value);
}

describe('WebCryptoSecureStore', () => {
  it('reads back what it wrote, also from a new instance over the same database', async () => {
    const name = freshDatabaseName();
    const store = new WebCryptoSecureStore(name);
    await expect(store.read('access_token')).resolves.toBeUndefined();
    await store.write('access_token', 'tok-Čačak-1');
    await store.write('user_data', '{"id":1}');
    await store.write('empty', '');
    await expect(store.read('access_token')).resolves.toBe('tok-Čačak-1');
    await expect(store.read('empty')).resolves.toBe('');

    // The new instance has no key in memory and must load the stored one; a newly generated key
    // could not open these entries.
    const afterRestart = new WebCryptoSecureStore(name);
    await expect(afterRestart.read('access_token')).resolves.toBe('tok-Čačak-1');
    await expect(afterRestart.read('user_data')).resolves.toBe('{"id":1}');
    await afterRestart.delete('access_token');
    // Instances keep only the sealing key in memory, not values, so a deletion through one is seen
    // by the other.
    await expect(store.read('access_token')).resolves.toBeUndefined();
    await expect(store.read('user_data')).resolves.toBe('{"id":1}');
  });

  it('leaves no trace of the token in the raw database', async () => {
    const name = freshDatabaseName();
    // Random, so a match in the dump cannot be chance, and ending in a non-ASCII letter, so its
    // UTF-8 bytes differ from its characters.
    const token = `zv-${crypto.randomUUID()}-ključ`;
    const store = new WebCryptoSecureStore(name);
    await store.write('access_token', token);
    await store.write('user_data', JSON.stringify({ token }));
    await expect(store.read('access_token')).resolves.toBe(token);

    const records = await readEverything(name);
    const dump = records.map((r) => `${r.store} ${serialise(r.key)}\n${serialise(r.value)}`).join('\n');
    // The dump does see the entries: their names and their sealed bytes.
    expect(records.map((r) => r.key)).toEqual(expect.arrayContaining(['access_token', 'user_data']));
    expect(dump.length).toBeGreaterThan(200);

    const bytes = new TextEncoder().encode(token);
    // slice(3, 39) cuts out the 36-character UUID after 'zv-'. Being plain ASCII, it would be
    // found even if the ending had been encoded another way.
    for (const trace of [token, hex(bytes), base64(bytes), base64(bytes).replace(/=+$/, ''), token.slice(3, 39)]) {
      expect(dump).not.toContain(trace);
      expect(dump.toLowerCase()).not.toContain(trace.toLowerCase());
    }
  });

  it('keeps its sealing key non-extractable', async () => {
    const name = freshDatabaseName();
    await new WebCryptoSecureStore(name).write('access_token', 'tok');
    // The sealing key lives in the same object store as the entries, while sealed values are plain
    // objects, so this filter leaves just the key.
    const keys = (await readEverything(name)).map((r) => r.value).filter((v): v is CryptoKey => v instanceof CryptoKey);
    expect(keys).toHaveLength(1);
    const [key] = keys;
    if (!key) throw new Error('no key');
    expect(key.extractable).toBe(false);
    expect(key.algorithm).toMatchObject({ name: 'AES-GCM', length: 256 });
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
    await expect(crypto.subtle.exportKey('jwk', key)).rejects.toThrow();
  });

  it('will not read a value sealed under one entry name under another', async () => {
    const name = freshDatabaseName();
    const store = new WebCryptoSecureStore(name);
    await store.write('access_token', 'tok-moved');
    const sealed = (await readEverything(name)).find((r) => r.key === 'access_token');
    if (!sealed) throw new Error('no sealed token');
    // Copies IV and ciphertext unchanged, so only the entry name differs. Read passes 'user_data'
    // as additional data where 'access_token' was used for sealing, and AES-GCM authentication
    // fails.
    await putRaw(name, sealed.store, 'user_data', sealed.value);
    await expect(store.read('user_data')).rejects.toThrow();
    // The original still opens, so the rejection came from the changed name and not from a damaged
    // value.
    await expect(store.read('access_token')).resolves.toBe('tok-moved');
  });

  it('refuses an entry that is not a sealed value', async () => {
    const name = freshDatabaseName();
    const store = new WebCryptoSecureStore(name);
    await store.write('access_token', 'tok');
    const entries = (await readEverything(name)).find((r) => r.key === 'access_token');
    if (!entries) throw new Error('no entry');
    await putRaw(name, entries.store, 'access_token', 'tok-in-the-clear');
    // A bare string fails the shape check, so read rejects before any decryption instead of
    // handing the text back.
    await expect(store.read('access_token')).rejects.toThrow('unreadable');
  });

  it('two instances starting together on a new database keep every value readable', async () => {
    const name = freshDatabaseName();
    const first = new WebCryptoSecureStore(name);
    const second = new WebCryptoSecureStore(name);
    // Both instances may find no key and generate one each. The first one stored is kept, and both
    // read it back before sealing; if each sealed under its own, a later instance could open only
    // one of the two values.
    await Promise.all([first.write('access_token', 'from-first'), second.write('user_data', 'from-second')]);
    const later = new WebCryptoSecureStore(name);
    await expect(later.read('access_token')).resolves.toBe('from-first');
    await expect(later.read('user_data')).resolves.toBe('from-second');
  });
});
