/** A JSON object read back from the device's storage, each member still to be checked. */
export type StoredMembers = { readonly [member: string]: unknown };

export function isStoredMembers(value: unknown): value is StoredMembers {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isText(value: unknown): value is string {
  return typeof value === 'string';
}

/** Text with something in it: an id or a name. */
export function isName(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/**
 * The members of a text the app kept in layout `version`; undefined when nothing is kept, or it is not
 * JSON, not an object, or of another layout (an older or newer app's). What the device kept is never
 * an error to report: a reader starts again from its empty value.
 */
export function readStoredMembers(stored: string | undefined, version: number): StoredMembers | undefined {
  if (stored === undefined) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch {
    return undefined;
  }
  return isStoredMembers(parsed) && parsed['version'] === version ? parsed : undefined;
}
