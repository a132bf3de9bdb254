import { deviceStorage, type DeviceStorage } from './device-storage';

/**
 * Small values the viewer or the device chose, each kept as JSON text under a key of a device
 * storage: the device's own (the theme's choice) or a profile's key space (the player's languages).
 * None of them is secret. A value that is kept but is not of the kind asked for is a TypeError for
 * whoever asked: what it means (a fault, or simply no choice) is the asker's to say.
 */
export class Preferences {
  constructor(private readonly _storage: DeviceStorage) {}

  /** The integer kept under `key`; undefined when there is none. */
  getInt(key: string): number | undefined {
    const value = this._read(key, 'an integer');
    if (value === undefined) return undefined;
    if (typeof value !== 'number' || !Number.isInteger(value)) throw notA(key, 'an integer');
    return value;
  }

  /** The text kept under `key`; undefined when there is none. */
  getText(key: string): string | undefined {
    const value = this._read(key, 'text');
    if (value === undefined) return undefined;
    if (typeof value !== 'string') throw notA(key, 'text');
    return value;
  }

  setText(key: string, value: string): void {
    this._storage.write(key, JSON.stringify(value));
  }

  /** Takes the choice back: as if none had ever been made. */
  forget(key: string): void {
    this._storage.remove(key);
  }

  private _read(key: string, kind: string): unknown {
    const raw = this._storage.read(key);
    if (raw === undefined) return undefined;
    try {
      return JSON.parse(raw) as unknown;
    } catch {
      throw notA(key, kind);
    }
  }
}

function notA(key: string, kind: string): TypeError {
  return new TypeError(`Preference "${key}" is not ${kind}`);
}

/**
 * The device's own preferences, opened in the background; fails where the browser gives no storage
 * at all, since a choice kept there can then never be read.
 */
export function openPreferences(): Promise<Preferences> {
  return Promise.resolve().then(() => {
    if (typeof localStorage === 'undefined') throw new Error('The preferences store is not available');
    return new Preferences(deviceStorage());
  });
}
