import {
  maxProfiles,
  nameProblem,
  profileColours,
  trimmedName,
  type NameProblem,
  type Profile,
  type ProfileColour,
  type ProfileLock,
} from './profile';
import type { ProfileRegistry } from './profile-registry';

// The changes a viewer makes to the profiles, apart from the registry: they load with the screens
// that make them, and a start of the app carries only what reads the list.

/** What a name and colour asked for came to: the profile as kept, or why not. */
export type ProfileChange =
  | { readonly ok: true; readonly profile: Profile }
  | { readonly ok: false; readonly problem: NameProblem | 'full' | 'gone' };

/** The colour a new profile starts with: the first that no profile has, else the first. */
export function freeColour(registry: ProfileRegistry): ProfileColour {
  const taken = new Set(registry.state.profiles.map((profile) => profile.colour));
  return profileColours.find((colour) => !taken.has(colour)) ?? profileColours[0];
}

/** What the editor saves of a profile: its name as typed, its colour and its lock, if any. */
export interface ProfileForm {
  readonly name: string;
  readonly colour: ProfileColour;
  readonly lock?: ProfileLock;
}

function made(id: string, { name, colour, lock }: ProfileForm): Profile {
  return lock ? { id, name: trimmedName(name), colour, lock } : { id, name: trimmedName(name), colour };
}

export function addProfile(registry: ProfileRegistry, form: ProfileForm): ProfileChange {
  const { profiles } = registry.state;
  if (profiles.length >= maxProfiles) return { ok: false, problem: 'full' };
  const problem = nameProblem(profiles, form.name, undefined);
  if (problem) return { ok: false, problem };
  const profile = made(registry.takeId(), form);
  // A space left by a profile of this id that went astray is no part of the new one.
  registry.keySpaceOf(profile.id).clear();
  registry.keep({ ...registry.state, profiles: [...profiles, profile] });
  return { ok: true, profile };
}

/** Profile `id` as `form` has it: without a lock in it, the profile is open. */
export function editProfile(registry: ProfileRegistry, id: string, form: ProfileForm): ProfileChange {
  if (!registry.profileOf(id)) return { ok: false, problem: 'gone' };
  const problem = nameProblem(registry.state.profiles, form.name, id);
  if (problem) return { ok: false, problem };
  const profile = made(id, form);
  replace(registry, profile);
  return { ok: true, profile };
}

/**
 * Removes profile `id` and everything it keeps. The last profile stays: a device always has one.
 * Returns whether it went.
 */
export function removeProfile(registry: ProfileRegistry, id: string): boolean {
  const { profiles: all, lastUsedId } = registry.state;
  const profiles = all.filter((profile) => profile.id !== id);
  const first = profiles[0];
  if (!first || profiles.length === all.length) return false;
  registry.keySpaceOf(id).clear();
  registry.keep({ profiles, lastUsedId: lastUsedId === id ? first.id : lastUsedId });
  return true;
}

function replace(registry: ProfileRegistry, profile: Profile): void {
  const { profiles } = registry.state;
  registry.keep({ ...registry.state, profiles: profiles.map((kept) => (kept.id === profile.id ? profile : kept)) });
}
