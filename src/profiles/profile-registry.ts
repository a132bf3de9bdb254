import { KeySpace, type DeviceStorage } from '../platform/device-storage';
import { StateHolder } from '../platform/state';
import { keysBeforeProfiles } from './legacy-keys';
import {
  maxProfiles,
  nameProblem,
  profileColours,
  trimmedName,
  type NameProblem,
  type Profile,
  type ProfileColour,
  type ProfileLock,
  type Profiles,
} from './profile';
import {
  profileKeyPrefix,
  profileKeysStart,
  profilesStorageKey,
  readStoredProfiles,
  storedProfilesText,
  type StoredProfiles,
} from './stored-profiles';

/** What a name and colour asked for came to: the profile as kept, or why not. */
export type ProfileChange =
  | { readonly ok: true; readonly profile: Profile }
  | { readonly ok: false; readonly problem: NameProblem | 'full' | 'gone' };

/**
 * The device's profiles: read from its storage once, when made; every change is kept there at once
 * and announced. Each profile keeps what is its own in a key space of its own (`keySpaceOf`), which
 * goes with it. There is always at least one: a device with none (a new one, one logged out, one
 * whose list could not be read) has `firstName`, which is also given what the device kept before
 * it had profiles.
 */
export class ProfileRegistry extends StateHolder<Profiles> {
  private _nextId: number;

  constructor(
    private readonly _storage: DeviceStorage,
    private readonly _firstName: string,
  ) {
    const read = readStoredProfiles(_storage.read(profilesStorageKey)) ?? firstProfiles(_firstName, 1);
    super({ profiles: read.profiles, lastUsedId: read.lastUsedId });
    this._nextId = read.nextId;
    this._settle();
  }

  /** The profile `id`, if the device has it. */
  profileOf(id: string): Profile | undefined {
    return this.state.profiles.find((profile) => profile.id === id);
  }

  get lastUsed(): Profile {
    return this.profileOf(this.state.lastUsedId) ?? (this.state.profiles[0] as Profile);
  }

  /** What profile `id` keeps, under keys of its own. */
  keySpaceOf(id: string): KeySpace {
    return new KeySpace(this._storage, profileKeyPrefix(id));
  }

  /** The colour a new profile starts with: the first that no profile has, else the first. */
  freeColour(): ProfileColour {
    const taken = new Set(this.state.profiles.map((profile) => profile.colour));
    return profileColours.find((colour) => !taken.has(colour)) ?? profileColours[0];
  }

  add(name: string, colour: ProfileColour): ProfileChange {
    if (this.state.profiles.length >= maxProfiles) return { ok: false, problem: 'full' };
    const problem = nameProblem(this.state.profiles, name, undefined);
    if (problem) return { ok: false, problem };
    const profile: Profile = { id: (this._nextId++).toString(36), name: trimmedName(name), colour };
    // A space left by a profile of this id that went astray is no part of the new one.
    this.keySpaceOf(profile.id).clear();
    this._keep({ ...this.state, profiles: [...this.state.profiles, profile] });
    return { ok: true, profile };
  }

  edit(id: string, name: string, colour: ProfileColour): ProfileChange {
    const old = this.profileOf(id);
    if (!old) return { ok: false, problem: 'gone' };
    const problem = nameProblem(this.state.profiles, name, id);
    if (problem) return { ok: false, problem };
    const profile: Profile = { ...old, name: trimmedName(name), colour };
    this._replace(profile);
    return { ok: true, profile };
  }

  /** Locks profile `id` with `lock`, or with undefined opens it. */
  setLock(id: string, lock: ProfileLock | undefined): void {
    const old = this.profileOf(id);
    if (!old) return;
    const { lock: _old, ...open } = old;
    this._replace(lock ? { ...open, lock } : open);
  }

  /**
   * Removes profile `id` and everything it keeps. The last profile stays: a device always has one.
   * Returns whether it went.
   */
  remove(id: string): boolean {
    const profiles = this.state.profiles.filter((profile) => profile.id !== id);
    const first = profiles[0];
    if (!first || profiles.length === this.state.profiles.length) return false;
    this.keySpaceOf(id).clear();
    this._keep({ profiles, lastUsedId: this.state.lastUsedId === id ? first.id : this.state.lastUsedId });
    return true;
  }

  markUsed(id: string): void {
    if (this.profileOf(id) && this.state.lastUsedId !== id) this._keep({ ...this.state, lastUsedId: id });
  }

  /** Logout: every profile goes with all it keeps; the device starts again with its first. */
  reset(): void {
    for (const key of this._storage.keys()) if (key.startsWith(profileKeysStart)) this._storage.remove(key);
    for (const key of keysBeforeProfiles) this._storage.remove(key);
    const fresh = firstProfiles(this._firstName, this._nextId);
    this._nextId = fresh.nextId;
    this._keep({ profiles: fresh.profiles, lastUsedId: fresh.lastUsedId });
  }

  private _replace(profile: Profile): void {
    this._keep({
      ...this.state,
      profiles: this.state.profiles.map((kept) => (kept.id === profile.id ? profile : kept)),
    });
  }

  private _keep(next: Profiles): void {
    this._storage.write(profilesStorageKey, storedProfilesText({ ...next, nextId: this._nextId }));
    this.setState(next);
  }

  /**
   * Makes the storage agree with the list: what the device kept before profiles moves into the
   * first, in place of what that profile holds under the same key (only an app without profiles
   * writes those keys, so theirs is the newer); key spaces of profiles that are not in it (one that
   * could not be read) go.
   */
  private _settle(): void {
    const first = this.state.profiles[0] as Profile;
    const firstSpace = this.keySpaceOf(first.id);
    for (const key of keysBeforeProfiles) {
      const text = this._storage.read(key);
      if (text === undefined) continue;
      firstSpace.write(key, text);
      this._storage.remove(key);
    }
    const live = this.state.profiles.map((profile) => profileKeyPrefix(profile.id));
    for (const key of this._storage.keys()) {
      if (key.startsWith(profileKeysStart) && !live.some((prefix) => key.startsWith(prefix)))
        this._storage.remove(key);
    }
    this._keep(this.state);
  }
}

function firstProfiles(name: string, nextId: number): StoredProfiles {
  const id = nextId.toString(36);
  return { profiles: [{ id, name, colour: profileColours[0] }], lastUsedId: id, nextId: nextId + 1 };
}
