/**
 * Text the device keeps under a key between visits, for what the app remembers that is no secret (the
 * watch history, the player's kept languages). It sits in localStorage; a browser that refuses
 * storage, or a write that fails (the storage full or switched off), costs the memory of it after
 * this visit, never the caller's work.
 */
export interface DeviceStorage {
  /** The text kept under `key`; undefined when there is none or storage cannot be read. */
  read(key: string): string | undefined;
  write(key: string, text: string): void;
  remove(key: string): void;
  /** Every key kept; none where storage cannot be read. */
  keys(): readonly string[];
}

class LocalDeviceStorage implements DeviceStorage {
  constructor(private readonly _storage: Storage) {}

  read(key: string): string | undefined {
    try {
      return this._storage.getItem(key) ?? undefined;
    } catch {
      return undefined;
    }
  }

  write(key: string, text: string): void {
    try {
      this._storage.setItem(key, text);
    } catch {
      // Full or switched off: what the app holds in memory stays right for this visit.
    }
  }

  remove(key: string): void {
    try {
      this._storage.removeItem(key);
    } catch {
      // Nothing could be kept in the first place.
    }
  }

  keys(): readonly string[] {
    try {
      const keys: string[] = [];
      for (let i = 0; i < this._storage.length; i += 1) {
        const key = this._storage.key(i);
        if (key !== null) keys.push(key);
      }
      return keys;
    } catch {
      return [];
    }
  }
}

/** Kept for this visit only: where the browser has no storage, and in tests. */
export class MemoryDeviceStorage implements DeviceStorage {
  private readonly _texts = new Map<string, string>();

  read(key: string): string | undefined {
    return this._texts.get(key);
  }

  write(key: string, text: string): void {
    this._texts.set(key, text);
  }

  remove(key: string): void {
    this._texts.delete(key);
  }

  keys(): readonly string[] {
    return [...this._texts.keys()];
  }
}

/**
 * The part of `storage` whose keys start with `prefix`, seen with the prefix taken off: what one owner
 * keeps (a profile) beside others in the one storage the device has, and can forget whole.
 */
export class KeySpace implements DeviceStorage {
  constructor(
    private readonly _storage: DeviceStorage,
    readonly prefix: string,
  ) {}

  read(key: string): string | undefined {
    return this._storage.read(this.prefix + key);
  }

  write(key: string, text: string): void {
    this._storage.write(this.prefix + key, text);
  }

  remove(key: string): void {
    this._storage.remove(this.prefix + key);
  }

  keys(): readonly string[] {
    return this._storage
      .keys()
      .filter((key) => key.startsWith(this.prefix))
      .map((key) => key.slice(this.prefix.length));
  }

  /** Forgets every key of this space, and nothing outside it. */
  clear(): void {
    for (const key of this.keys()) this.remove(key);
  }
}

/** The device's storage, or one for this visit where the browser gives none. */
export function deviceStorage(): DeviceStorage {
  try {
    if (typeof localStorage !== 'undefined') return new LocalDeviceStorage(localStorage);
  } catch {
    // A browser that refuses storage altogether throws on the very access.
  }
  return new MemoryDeviceStorage();
}
