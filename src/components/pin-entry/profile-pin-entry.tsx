import { useEffect, useState, type ReactNode } from 'react';
import { cancelTimeout, startTimeout } from '../../platform/timers';
import { useRead } from '../../platform/state';
import { profileRegistryProvider, type Profile, type ProfileLock } from '../../profiles';
import { profileTexts } from '../../texts/profiles';
import { PinEntry } from './pin-entry';
import { checkProfilePin, pinWaitOf, waitText } from './profile-pin';

/**
 * "Unesite PIN profila" for a locked profile: `onOpened` once its PIN is given. During a wait after
 * wrong tries it says how long is left, each second, and takes no digit.
 */
export function ProfilePinEntry({
  profile,
  lock,
  onOpened,
}: {
  profile: Profile;
  lock: ProfileLock;
  onOpened: () => void;
}): ReactNode {
  const registry = useRead(profileRegistryProvider);
  const [waitMs, setWaitMs] = useState(() => pinWaitOf(registry, profile.id));
  useEffect(() => {
    if (waitMs <= 0) return undefined;
    const tick = startTimeout(() => setWaitMs(pinWaitOf(registry, profile.id)), Math.min(waitMs, 1000));
    return () => cancelTimeout(tick);
  }, [registry, profile.id, waitMs]);
  const onPin = async (pin: string): Promise<string | undefined> => {
    const answer = await checkProfilePin(registry, profile.id, lock, pin);
    if (answer.right) {
      onOpened();
      return undefined;
    }
    setWaitMs(answer.waitMs);
    return answer.waitMs > 0 ? undefined : answer.say;
  };
  return (
    <PinEntry
      title={profileTexts.enterPin}
      onPin={onPin}
      refusal={waitMs > 0 ? waitText(waitMs) : undefined}
    />
  );
}
