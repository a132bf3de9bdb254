import type { DeviceStorage } from '../platform/device-storage';

/** Wrong PINs in a row a profile takes before it waits. */
export const wrongPinsBeforeWait = 5;
/** How long it waits then, in milliseconds. */
export const pinWaitMs = 30_000;

const triesKey = 'pinTries';

/** Wrong PINs since the last right one or the last wait, and when a wait ends (0: none). */
export interface PinTries {
  readonly wrong: number;
  readonly waitUntil: number;
}

const none: PinTries = { wrong: 0, waitUntil: 0 };

/**
 * The tries kept in a profile's key space: kept there, not in memory, so that starting the app again
 * gives no fresh five. What cannot be read counts as no tries.
 */
export function readPinTries(storage: DeviceStorage): PinTries {
  try {
    const value: unknown = JSON.parse(storage.read(triesKey) ?? 'null');
    if (typeof value !== 'object' || value === null) return none;
    const { wrong, waitUntil } = value as Record<string, unknown>;
    if (typeof wrong !== 'number' || !Number.isInteger(wrong) || wrong < 0) return none;
    if (typeof waitUntil !== 'number' || !Number.isFinite(waitUntil)) return none;
    return { wrong, waitUntil };
  } catch {
    return none;
  }
}

/** Milliseconds left to wait at `now`; never more than a whole wait, should the clock go back. */
export function waitLeft(tries: PinTries, now: number): number {
  return Math.min(Math.max(tries.waitUntil - now, 0), pinWaitMs);
}

/** A wrong PIN at `now`: the fifth in a row starts the wait, and the count starts again after it. */
export function wrongPin(storage: DeviceStorage, now: number): PinTries {
  const wrong = readPinTries(storage).wrong + 1;
  const next = wrong >= wrongPinsBeforeWait ? { wrong: 0, waitUntil: now + pinWaitMs } : { wrong, waitUntil: 0 };
  storage.write(triesKey, JSON.stringify(next));
  return next;
}

/** The right PIN: the count starts again. */
export function rightPin(storage: DeviceStorage): void {
  storage.remove(triesKey);
}
