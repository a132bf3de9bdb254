import { pinPollPeriodMs } from './pin-activation-provider';

/** A PIN's lifetime when the service does not say it. */
export const assumedPinLifetimeMs = 9 * 60 * 1000;
/** A renewal that failed (no network, a bad reply) tries again after this, while the old PIN is still polled. */
export const pinRenewalRetryMs = 15_000;

// Renewed with a tenth of its life left: time for a slow reply and a poll of the old PIN meanwhile.
const renewAtShareOfLife = 0.9;
// A service that says its PINs live a moment must not make the TV ask for one in a tight loop.
const shortestRenewalMs = pinPollPeriodMs;
// A longer timeout fires at once in every browser.
const longestTimerMs = 2 ** 31 - 1;

/** How long after a PIN arrives the login screen asks for the next one. */
export function pinRenewalDelayMs(lifetimeMs: number | undefined): number {
  const delay = (lifetimeMs ?? assumedPinLifetimeMs) * renewAtShareOfLife;
  return Math.min(longestTimerMs, Math.max(shortestRenewalMs, Math.round(delay)));
}
