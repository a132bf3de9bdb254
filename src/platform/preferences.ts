/**
 * The preferences store: the viewer's choices, none of them secret. Values are kept as JSON text in
 * localStorage; a value that is present but not an integer is a type error for whoever asked for an
 * integer.
 */
export interface PreferencesStore {
  getInt(key: string): number | undefined;
  /** The text stored under `key`; undefined when there is none or it is not text. */
  getText(key: string): string | undefined;
  /** Keeps `value`; a full or refused storage loses the choice, never the caller's work. */
  setText(key: string, value: string): void;
}

class LocalStoragePreferences implements PreferencesStore {
  constructor(private readonly _storage: Storage) {}

  getInt(key: string): number | undefined {
    const raw = this._storage.getItem(key);
    if (raw === null) return undefined;
    let value: unknown;
    try {
      value = JSON.parse(raw);
    } catch {
      throw new TypeError(`Preference "${key}" is not an integer`);
    }
    if (typeof value !== 'number' || !Number.isInteger(value)) {
      throw new TypeError(`Preference "${key}" is not an integer`);
    }
    return value;
  }

  getText(key: string): string | undefined {
    let raw: string | null;
    try {
      raw = this._storage.getItem(key);
      if (raw === null) return undefined;
      const value: unknown = JSON.parse(raw);
      return typeof value === 'string' ? value : undefined;
    } catch {
      return undefined;
    }
  }

  setText(key: string, value: string): void {
    try {
      this._storage.setItem(key, JSON.stringify(value));
    } catch {
      // Storage full or switched off: the choice holds for this stream only.
    }
  }
}

function storage(): Storage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    // A browser that refuses storage altogether throws on the very access.
    return undefined;
  }
}

export function openPreferences(): Promise<PreferencesStore> {
  return Promise.resolve().then(() => {
    const found = storage();
    if (!found) throw new Error('The preferences store is not available');
    return new LocalStoragePreferences(found);
  });
}

/** The store at once, for a choice needed before anything can wait; undefined without storage. */
export function preferencesNow(): PreferencesStore | undefined {
  const found = storage();
  return found ? new LocalStoragePreferences(found) : undefined;
}
