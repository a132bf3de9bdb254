import type { PinTimes } from './pairing.ts';

/** The longest PIN times a test may set: a test that waits longer than this has a fault of its own. */
const MAX_TEST_TIME_MS = 60 * 60 * 1000;

/**
 * PIN times set by tests for their own fault scope, so that one test's short-lived PINs never reach
 * the tests running beside it.
 */
export class PinTimesStore {
  private readonly _byScope = new Map<string, Partial<PinTimes>>();

  set(scope: string, times: Partial<PinTimes>): void {
    this._byScope.set(scope, times);
  }

  of(scope: string | undefined): Partial<PinTimes> | undefined {
    return scope === undefined ? undefined : this._byScope.get(scope);
  }

  /** Forgets `scope`'s times, or every scope's. */
  clear(scope?: string): void {
    if (scope === undefined) this._byScope.clear();
    else this._byScope.delete(scope);
  }
}

export type PinTimesCheck =
  | { readonly ok: true; readonly scope: string; readonly times: Partial<PinTimes> }
  | { readonly ok: false; readonly message: string };

/** Checks `{"scope": "...", "lifetimeMs"?: N, "retireAfterMs"?: N}`; unknown members are refused. */
export function parsePinTimes(input: unknown): PinTimesCheck {
  if (typeof input !== 'object' || input === null || Array.isArray(input))
    return { ok: false, message: 'PIN times are a JSON object.' };
  const record = input as Record<string, unknown>;
  for (const member of Object.keys(record)) {
    if (!['scope', 'lifetimeMs', 'retireAfterMs'].includes(member))
      return { ok: false, message: `Unknown member "${member}".` };
  }
  const { scope, lifetimeMs, retireAfterMs } = record;
  if (typeof scope !== 'string' || scope === '') return { ok: false, message: '"scope" must be text.' };
  const times: { lifetimeMs?: number; retireAfterMs?: number } = {};
  for (const [name, value] of [
    ['lifetimeMs', lifetimeMs],
    ['retireAfterMs', retireAfterMs],
  ] as const) {
    if (value === undefined) continue;
    if (typeof value !== 'number' || !Number.isInteger(value) || value < 1 || value > MAX_TEST_TIME_MS)
      return { ok: false, message: `"${name}" must be a whole number from 1 to ${MAX_TEST_TIME_MS}.` };
    times[name] = value;
  }
  return { ok: true, scope, times };
}
