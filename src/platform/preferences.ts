/**
 * The preferences store, read only. Values are kept as JSON text in localStorage; a value that is
 * present but not an integer is a type error for whoever asked for an integer.
 */
export interface PreferencesStore {
  getInt(key: string): number | undefined;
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
}

export function openPreferences(): Promise<PreferencesStore> {
  return Promise.resolve().then(() => {
    if (typeof localStorage === 'undefined') throw new Error('The preferences store is not available');
    return new LocalStoragePreferences(localStorage);
  });
}
