import { randomBytes, randomInt } from 'node:crypto';

export const PIN_LIFETIME_MS = 10 * 60 * 1000;
// After activation the TV may take a poll or two to ask again; keep answering
// it with the token for a while even when the PIN itself is about to expire.
const ACTIVATED_GRACE_MS = 2 * 60 * 1000;
const MAX_OPEN_PINS = 10000;
// No 0/O or 1/I: the PIN is read off a TV across a room and typed elsewhere.
const PIN_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const PIN_LENGTH = 6;

export type Clock = () => number;

export interface DemoUser {
  readonly id: number;
  readonly name: string;
  readonly email: string;
}

export const demoUser: DemoUser = { id: 1, name: 'Demo Korisnik', email: 'demo@zelvora.test' };

interface PinRecord {
  expiresAt: number;
  token: string | undefined;
}

export type Activation = 'activated' | 'already-activated' | 'unknown';

export type PinLogin =
  { readonly state: 'activated'; readonly token: string } | { readonly state: 'pending' | 'unknown' };

/** PINs handed to devices, their activation, and the access tokens they lead to. */
export class Pairing {
  private readonly _pins = new Map<string, PinRecord>();
  private readonly _tokens = new Set<string>();

  constructor(private readonly _now: Clock = Date.now) {}

  issuePin(): string {
    this._prune();
    let pin: string;
    do {
      pin = Array.from({ length: PIN_LENGTH }, () => PIN_ALPHABET[randomInt(PIN_ALPHABET.length)]).join('');
    } while (this._pins.has(pin));
    const now = this._now();
    this._pins.set(pin, { expiresAt: now + PIN_LIFETIME_MS, token: undefined });
    // Insertion order is age order, so the first entries are the oldest.
    while (this._pins.size > MAX_OPEN_PINS) {
      const oldest = this._pins.keys().next().value;
      if (oldest === undefined) break;
      this._pins.delete(oldest);
    }
    return pin;
  }

  /** Called by the activation page with what a person typed. */
  activate(typed: string): Activation {
    this._prune();
    const record = this._pins.get(normalisePin(typed));
    if (record === undefined) return 'unknown';
    if (record.token !== undefined) return 'already-activated';
    const token = randomBytes(32).toString('base64url');
    this._tokens.add(token);
    record.token = token;
    record.expiresAt = Math.max(record.expiresAt, this._now() + ACTIVATED_GRACE_MS);
    return 'activated';
  }

  /** Called by the device while it waits. */
  login(pin: string): PinLogin {
    this._prune();
    const record = this._pins.get(pin);
    if (record === undefined) return { state: 'unknown' };
    return record.token === undefined ? { state: 'pending' } : { state: 'activated', token: record.token };
  }

  isValidToken(token: string): boolean {
    return this._tokens.has(token);
  }

  private _prune(): void {
    const now = this._now();
    for (const [pin, record] of this._pins) {
      if (record.expiresAt <= now) this._pins.delete(pin);
    }
  }
}

export function normalisePin(typed: string): string {
  return typed.replace(/\s+/g, '').toUpperCase();
}
