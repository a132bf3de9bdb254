import type { DeviceStorage } from './device-storage';

/**
 * The viewer's choices kept as text (the player's subtitle and audio languages): none of them secret,
 * each as JSON text in the storage given (a profile's key space). A choice that cannot be read
 * is no choice; one that cannot be kept holds for this visit only.
 */
export interface TextPreferences {
  /** The text stored under `key`; undefined when there is none or it is not text. */
  getText(key: string): string | undefined;
  setText(key: string, value: string): void;
  /** Takes the choice back: as if none had ever been made. */
  forget(key: string): void;
}

class StoredTextPreferences implements TextPreferences {
  constructor(private readonly _storage: DeviceStorage) {}

  getText(key: string): string | undefined {
    const raw = this._storage.read(key);
    if (raw === undefined) return undefined;
    try {
      const value: unknown = JSON.parse(raw);
      return typeof value === 'string' ? value : undefined;
    } catch {
      return undefined;
    }
  }

  setText(key: string, value: string): void {
    this._storage.write(key, JSON.stringify(value));
  }

  forget(key: string): void {
    this._storage.remove(key);
  }
}

/** The store over `storage` at once, for a choice needed before anything can wait. */
export function textPreferences(storage: DeviceStorage): TextPreferences {
  return new StoredTextPreferences(storage);
}
