import { createStore, get, set, del, update, type UseStore } from 'idb-keyval';

/**
 * The secure store of texts by key. Values are sealed with AES-GCM under a key that Web Crypto created
 * as non-extractable: the database holds the key object, but no script (ours included) can read its
 * bytes, and the raw database never holds a value in the clear. The entry's name is bound to its
 * ciphertext as additional data, so sealed values cannot be swapped between entries. The browser
 * keeps the key in the same database, so whoever can read the profile's files can read the values
 * too: SECURITY.md says what the sealing does and does not protect against.
 */
export interface SecureStore {
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

interface SealedValue {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: ArrayBuffer;
}

export const secureDatabaseName = 'zelvora-secure-store';
const storeName = 'entries';
const keyEntry = '\u0000sealing-key';

function isSealed(value: unknown): value is SealedValue {
  if (typeof value !== 'object' || value === null) return false;
  const candidate = value as Partial<SealedValue>;
  return candidate.iv instanceof Uint8Array && candidate.data instanceof ArrayBuffer;
}

export class WebCryptoSecureStore implements SecureStore {
  private readonly _db: UseStore;
  private _key: Promise<CryptoKey> | undefined;

  constructor(databaseName: string = secureDatabaseName) {
    this._db = createStore(databaseName, storeName);
  }

  async read(key: string): Promise<string | undefined> {
    // The entry and the sealing key are fetched side by side: the app's start waits for this read.
    const sealingKey = this._sealingKey();
    sealingKey.catch(() => undefined); // awaited below only when there is something to open
    const sealed: unknown = await get(key, this._db);
    if (sealed === undefined) return undefined;
    if (!isSealed(sealed)) throw new Error(`Secure store entry "${key}" is unreadable`);
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv, additionalData: this._label(key) },
      await sealingKey,
      sealed.data,
    );
    return new TextDecoder('utf-8', { fatal: true }).decode(plain);
  }

  async write(key: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: this._label(key) },
      await this._sealingKey(),
      new TextEncoder().encode(value),
    );
    const sealed: SealedValue = { iv, data };
    await set(key, sealed, this._db);
  }

  async delete(key: string): Promise<void> {
    await del(key, this._db);
  }

  private _label(key: string): Uint8Array<ArrayBuffer> {
    return new TextEncoder().encode(key);
  }

  private _sealingKey(): Promise<CryptoKey> {
    this._key ??= this._loadOrCreateKey().catch((error: unknown) => {
      this._key = undefined;
      throw error;
    });
    return this._key;
  }

  private async _loadOrCreateKey(): Promise<CryptoKey> {
    const stored: unknown = await get(keyEntry, this._db);
    if (stored instanceof CryptoKey) return stored;
    const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // Another tab may have created a key meanwhile: the first one stored wins, in one transaction, so no
    // value is ever sealed under a key that a later write throws away.
    await update(keyEntry, (current: unknown) => (current instanceof CryptoKey ? current : created), this._db);
    const kept: unknown = await get(keyEntry, this._db);
    if (!(kept instanceof CryptoKey)) throw new Error('The secure store could not keep its key');
    return kept;
  }
}
