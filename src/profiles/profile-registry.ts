import { KeySpace, type DeviceStorage } from '../platform/device-storage';
import { StateHolder } from '../platform/state';
import { keysBeforeProfiles } from './legacy-keys';
import { profileColours, type Profile, type Profiles } from './profile';
import {
  profileKeyPrefix,
  profileKeysStart,
  profilesStorageKey,
  readStoredProfiles,
  storedProfilesText,
  type StoredProfiles,
} from './stored-profiles';

/**
 * The device's profiles: read from its storage once, when made; every change is kept there at once
 * and announced (the changes a viewer makes are decided in profile-edits, loaded with the editor). Each profile keeps what is its own in a key space of its own (`keySpaceOf`), which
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

  /** An id no profile of this device has had since its list was made. */
  takeId(): string {
    return (this._nextId++).toString(36);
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

  /** Keeps `next` in place of the list (profile-edits decides what it may be) and announces it. */
  keep(next: Profiles): void {
    this._keep(next);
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
