/**
 * The viewer's choices kept as text (the player's subtitle and audio languages): none of them secret,
 * each as JSON text in localStorage beside the other preferences. A choice that cannot be read is no
 * choice; one that cannot be kept holds for this visit only.
 */
export interface TextPreferences {
  /** The text stored under `key`; undefined when there is none or it is not text. */
  getText(key: string): string | undefined;
  setText(key: string, value: string): void;
}

class LocalTextPreferences implements TextPreferences {
  constructor(private readonly _storage: Storage) {}

  getText(key: string): string | undefined {
    try {
      const raw = this._storage.getItem(key);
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

/** The store at once, for a choice needed before anything can wait; undefined without storage. */
export function textPreferences(): TextPreferences | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : new LocalTextPreferences(localStorage);
  } catch {
    // A browser that refuses storage altogether throws on the very access.
    return undefined;
  }
}
