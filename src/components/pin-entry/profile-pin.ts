import { pinOpens } from '../../platform/pin-hash';
import type { ProfileLock, ProfileRegistry } from '../../profiles';
import { readPinTries, rightPin, waitLeft, wrongPin } from '../../profiles/pin-tries';
import { profileTexts } from '../../texts/profiles';

/** What a PIN given for a locked profile came to: right, or what to say. */
export type PinAnswer = { readonly right: true } | { readonly right: false; readonly say: string; readonly waitMs: number };

/**
 * Checks `pin` against the lock of profile `id`, counting wrong ones in that profile's key space:
 * the fifth wrong one in a row starts the wait, during which no PIN is checked at all.
 */
export async function checkProfilePin(
  registry: ProfileRegistry,
  id: string,
  lock: ProfileLock,
  pin: string,
  now: () => number = Date.now,
): Promise<PinAnswer> {
  const storage = registry.keySpaceOf(id);
  const waiting = waitLeft(readPinTries(storage), now());
  if (waiting > 0) return { right: false, say: waitText(waiting), waitMs: waiting };
  if (await pinOpens(pin, lock)) {
    rightPin(storage);
    return { right: true };
  }
  const left = waitLeft(wrongPin(storage, now()), now());
  return { right: false, say: left > 0 ? waitText(left) : profileTexts.wrongPin, waitMs: left };
}

/** The wait a profile's PIN is under at this moment, in milliseconds (0: none). */
export function pinWaitOf(registry: ProfileRegistry, id: string, now: () => number = Date.now): number {
  return waitLeft(readPinTries(registry.keySpaceOf(id)), now());
}

export function waitText(ms: number): string {
  return profileTexts.pinWait(Math.ceil(ms / 1000));
}
