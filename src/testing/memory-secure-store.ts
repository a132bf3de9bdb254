import type { SecureStore } from '../platform/secure-store';

export type SecureStoreOperation = 'read' | 'write' | 'delete';

export interface SecureStoreCall {
  readonly operation: SecureStoreOperation;
  readonly key: string;
}

/**
 * An in-memory secure store for tests. It records every call in order, can be told to fail an
 * operation, and can hold writes until the test lets them finish (to see what happens meanwhile).
 */
export class MemorySecureStore implements SecureStore {
  private readonly _entries = new Map<string, string>();
  private readonly _failures = new Map<SecureStoreOperation, Error>();
  private readonly _heldWrites: (() => void)[] = [];
  private _holdWrites = false;
  /** Every call, in the order it was made (before it completes). */
  readonly calls: SecureStoreCall[] = [];

  constructor(initial: Readonly<Record<string, string>> = {}) {
    for (const [key, value] of Object.entries(initial)) this._entries.set(key, value);
  }

  /** A copy of what is stored now. */
  get entries(): Readonly<Record<string, string>> {
    return Object.fromEntries(this._entries);
  }

  /** Makes every later call of `operation` fail with `error` until `heal` is called. */
  fail(operation: SecureStoreOperation, error: Error = new Error(`${operation} failed`)): void {
    this._failures.set(operation, error);
  }

  heal(): void {
    this._failures.clear();
  }

  /** Writes wait (unstored) until `releaseWrites`; reads and deletes are not held. */
  holdWrites(): void {
    this._holdWrites = true;
  }

  /** Finishes every held write, in order, and stops holding. */
  releaseWrites(): void {
    this._holdWrites = false;
    for (const release of this._heldWrites.splice(0)) release();
  }

  read(key: string): Promise<string | undefined> {
    this.calls.push({ operation: 'read', key });
    const failure = this._failures.get('read');
    if (failure) return Promise.reject(failure);
    return Promise.resolve(this._entries.get(key));
  }

  write(key: string, value: string): Promise<void> {
    this.calls.push({ operation: 'write', key });
    const failure = this._failures.get('write');
    if (failure) return Promise.reject(failure);
    if (!this._holdWrites) {
      this._entries.set(key, value);
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      this._heldWrites.push(() => {
        this._entries.set(key, value);
        resolve();
      });
    });
  }

  delete(key: string): Promise<void> {
    this.calls.push({ operation: 'delete', key });
    const failure = this._failures.get('delete');
    if (failure) return Promise.reject(failure);
    this._entries.delete(key);
    return Promise.resolve();
  }
}
