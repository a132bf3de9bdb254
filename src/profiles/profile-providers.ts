import { deviceStorage, type DeviceStorage } from '../platform/device-storage';
import { defineProvider, useWatch, type Scope } from '../platform/state';
import { texts } from '../texts';
import { CurrentProfile, type ProfileInUse } from './current-profile';
import { ProfileRegistry } from './profile-registry';

/** The device's profiles, read when first asked for: one synchronous read of a short text. */
export const profileRegistryProvider = defineProvider(
  'profileRegistryProvider',
  () => new ProfileRegistry(deviceStorage(), texts.profiles.firstName),
);

/** The profile the app shows; its `storage` is where what belongs to a profile is kept. */
export const currentProfileProvider = defineProvider('currentProfileProvider', (scope) => {
  const current = new CurrentProfile(scope.read(profileRegistryProvider));
  scope.onDispose(() => current.dispose());
  return current;
});

/**
 * The current profile's key space; `apply` is called with the next one each time another profile
 * becomes the current one (a switch, a logout), until the scope goes. For what keeps its state per
 * profile: build it on what this returns, and load it again in `apply`.
 */
export function followProfileStorage(scope: Scope, apply: (storage: DeviceStorage) => void): DeviceStorage {
  const current = scope.read(currentProfileProvider);
  let prefix = current.state.storage.prefix;
  scope.onDispose(
    current.subscribe(() => {
      if (current.state.storage.prefix === prefix) return;
      prefix = current.state.storage.prefix;
      apply(current.state.storage);
    }),
  );
  return current.state.storage;
}

/** The current profile, its key space and whether it was chosen; the view rebuilds on every change. */
export function useCurrentProfile(): ProfileInUse {
  return useWatch(currentProfileProvider);
}

/** The current profile's key space; the view rebuilds when another profile becomes the current one. */
export function useProfileStorage(): DeviceStorage {
  return useCurrentProfile().storage;
}
