/** The most profiles one device keeps. */
export const maxProfiles = 5;

/** The longest a profile's name may be, in characters, once trimmed. */
export const maxProfileNameLength = 20;

/** The six badge colours, in the order the editor's colour row shows them. */
export const profileColours = ['blue', 'green', 'orange', 'red', 'purple', 'teal'] as const;
export type ProfileColour = (typeof profileColours)[number];

/** A profile's PIN as kept: never the digits, only a salted hash of them. */
export interface ProfileLock {
  readonly salt: string;
  readonly hash: string;
}

export interface Profile {
  /** Short and fixed for the profile's life: its key space is named after it. */
  readonly id: string;
  readonly name: string;
  readonly colour: ProfileColour;
  readonly lock?: ProfileLock;
}

/** The device's profiles, in the order they were made, and the one used last. */
export interface Profiles {
  readonly profiles: readonly Profile[];
  readonly lastUsedId: string;
}

export function isProfileColour(value: unknown): value is ProfileColour {
  return typeof value === 'string' && (profileColours as readonly string[]).includes(value);
}

/** A profile's name as kept and compared: trimmed, and one name whatever its letters' case. */
export function trimmedName(name: string): string {
  return name.trim();
}

export function sameName(a: string, b: string): boolean {
  return trimmedName(a).toLocaleLowerCase() === trimmedName(b).toLocaleLowerCase();
}

/** The first letter of a name, for its badge. */
export function badgeLetter(name: string): string {
  const first = Array.from(trimmedName(name))[0];
  return first === undefined ? '' : first.toLocaleUpperCase();
}

/** Why a name cannot be taken: none of it, or another profile's. */
export type NameProblem = 'empty' | 'taken';

/**
 * Whether `name` can be the name of profile `ownId` (undefined for a new one) among `profiles`. A name
 * longer than the limit never gets here: the field takes no more.
 */
export function nameProblem(
  profiles: readonly Profile[],
  name: string,
  ownId: string | undefined,
): NameProblem | undefined {
  const trimmed = trimmedName(name);
  if (trimmed === '') return 'empty';
  return profiles.some((profile) => profile.id !== ownId && sameName(profile.name, trimmed)) ? 'taken' : undefined;
}
