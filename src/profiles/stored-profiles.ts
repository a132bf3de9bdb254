import { isStoredMembers as isMembers, readStoredMembers } from '../platform/stored-text';
import {
  isProfileColour,
  maxProfileNameLength,
  maxProfiles,
  sameName,
  trimmedName,
  type Profile,
  type ProfileLock,
  type Profiles,
} from './profile';

/** The device storage key of the profile list, all of it in one text. */
export const profilesStorageKey = 'zelvora.profiles';

/** The layout of the stored text; a text of another (an older or newer app's) is not read. */
const storedVersion = 1;

/** What a profile id may be: it names the profile's key space, so nothing that could run into another. */
const idPattern = /^[0-9a-z]{1,12}$/;

/** The key space of profile `id`: its own prefix, with the layout's version in it. */
export function profileKeyPrefix(id: string): string {
  return `zelvora.profile.${id}.v1.`;
}

/** The start every profile's key space shares, whatever its id or version. */
export const profileKeysStart = 'zelvora.profile.';

function readLock(value: unknown): ProfileLock | undefined {
  if (!isMembers(value)) return undefined;
  const { salt, hash } = value;
  if (typeof salt !== 'string' || typeof hash !== 'string' || salt === '' || hash === '') return undefined;
  return { salt, hash };
}

function readProfile(value: unknown): Profile | undefined {
  if (!isMembers(value)) return undefined;
  const { id, name, colour, lock } = value;
  if (typeof id !== 'string' || !idPattern.test(id)) return undefined;
  if (typeof name !== 'string') return undefined;
  const trimmed = trimmedName(name);
  if (trimmed === '' || Array.from(trimmed).length > maxProfileNameLength) return undefined;
  if (!isProfileColour(colour)) return undefined;
  if (lock === undefined) return { id, name: trimmed, colour };
  // A lock that cannot be read must not open the profile: the profile goes with it.
  const read = readLock(lock);
  return read ? { id, name: trimmed, colour, lock: read } : undefined;
}

/** What was read: the profiles, and the next id to give, beyond every id ever read. */
export interface StoredProfiles extends Profiles {
  readonly nextId: number;
}

/**
 * The profiles kept in `stored`; undefined when there is no list to read (nothing kept, not JSON, or
 * another layout). A profile with a member missing or of the wrong type is dropped and the others
 * kept, and so is one whose id or name another before it has, and any past the fifth. Members the app
 * does not know are not carried over. The last used is one of those read, else the first.
 */
export function readStoredProfiles(stored: string | undefined): StoredProfiles | undefined {
  const parsed = readStoredMembers(stored, storedVersion);
  const kept = parsed?.['profiles'];
  if (parsed === undefined || !Array.isArray(kept)) return undefined;
  const profiles: Profile[] = [];
  for (const value of kept as readonly unknown[]) {
    const profile = readProfile(value);
    if (!profile || profiles.length === maxProfiles) continue;
    if (profiles.some((kept) => kept.id === profile.id || sameName(kept.name, profile.name))) continue;
    profiles.push(profile);
  }
  const first = profiles[0];
  if (!first) return undefined;
  const lastUsed = parsed['lastUsedId'];
  const lastUsedId = profiles.some((p) => p.id === lastUsed) ? (lastUsed as string) : first.id;
  const storedNext = parsed['nextId'];
  const highest = Math.max(...profiles.map((p) => Number.parseInt(p.id, 36)));
  const nextId =
    typeof storedNext === 'number' && Number.isSafeInteger(storedNext) && storedNext > highest
      ? storedNext
      : highest + 1;
  return { profiles, lastUsedId, nextId };
}

/** The text `readStoredProfiles` reads back as `profiles`. */
export function storedProfilesText({ profiles, lastUsedId, nextId }: StoredProfiles): string {
  return JSON.stringify({ version: storedVersion, nextId, lastUsedId, profiles });
}
