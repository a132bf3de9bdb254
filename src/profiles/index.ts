export {
  badgeLetter,
  maxProfileNameLength,
  maxProfiles,
  nameProblem,
  profileColours,
  type NameProblem,
  type Profile,
  type ProfileColour,
  type ProfileLock,
  type Profiles,
} from './profile';
export { ProfileRegistry } from './profile-registry';
export { CurrentProfile, type ProfileInUse } from './current-profile';
export {
  currentProfileProvider,
  followProfileStorage,
  profileRegistryProvider,
  useCurrentProfile,
  useProfileStorage,
} from './profile-providers';
export { profileKeyPrefix, profilesStorageKey } from './stored-profiles';
export { keysBeforeProfiles } from './legacy-keys';
