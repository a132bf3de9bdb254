import { randomBytes, randomInt } from 'node:crypto';
import { defaultLimits, type ServiceLimits } from './limits.ts';

export const PIN_LIFETIME_MS = 10 * 60 * 1000;
export const TOKEN_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;
// After activation the TV may take a poll or two to ask again; keep the PIN for it a while even when
// its ten minutes are about to run out.
const ACTIVATED_GRACE_MS = 2 * 60 * 1000;
// Expired PINs and tokens are also dropped when looked up; the sweep only bounds what nobody asks for.
const SWEEP_EVERY_MS = 1000;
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
  readonly client: string;
  expiresAt: number;
  /** Activated on the PIN page, then collected by the device's poll, which alone gets the token. */
  state: 'open' | 'activated' | 'collected';
}

export type Activation = 'activated' | 'already-activated' | 'unknown';

/** "pending" also stands for a PIN that is unknown, expired or collected: a poller learns nothing more. */
export type PinLogin =
  { readonly state: 'activated'; readonly token: string } | { readonly state: 'pending' };

export type PinLimits = Pick<ServiceLimits, 'openPinsPerClient' | 'openPins'>;

/** PINs handed to devices, their activation, and the access tokens they lead to. */
export class Pairing {
  private readonly _pins = new Map<string, PinRecord>();
  /** Each client's PINs, oldest first. */
  private readonly _pinsOf = new Map<string, Set<string>>();
  /** Token → when it expires. */
  private readonly _tokens = new Map<string, number>();
  private _sweptAt = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly _now: Clock = Date.now,
    private readonly _limits: PinLimits = defaultLimits,
  ) {}

  /** A fresh PIN for `client`, or `undefined` while the service holds as many open PINs as it will. */
  issuePin(client: string): string | undefined {
    const now = this._now();
    this._sweepIfDue(now);
    // A client at its cap gives up its own oldest PIN; no client can push out another's.
    const own = this._pinsOf.get(client) ?? new Set<string>();
    while (own.size >= this._limits.openPinsPerClient) {
      const oldest = own.values().next().value;
      if (oldest === undefined) break;
      this._forget(oldest);
    }
    if (this._pins.size >= this._limits.openPins) return undefined;
    let pin: string;
    do {
      pin = Array.from({ length: PIN_LENGTH }, () => PIN_ALPHABET[randomInt(PIN_ALPHABET.length)]).join('');
    } while (this._pins.has(pin));
    this._pins.set(pin, { client, expiresAt: now + PIN_LIFETIME_MS, state: 'open' });
    own.add(pin);
    this._pinsOf.set(client, own);
    return pin;
  }

  /** Called by the activation page with what a person typed. */
  activate(typed: string): Activation {
    const now = this._now();
    this._sweepIfDue(now);
    const record = this._live(normalisePin(typed), now);
    if (record === undefined) return 'unknown';
    if (record.state !== 'open') return 'already-activated';
    record.state = 'activated';
    record.expiresAt = Math.max(record.expiresAt, now + ACTIVATED_GRACE_MS);
    return 'activated';
  }

  /**
   * Called by the device while it waits. The poll that finds its PIN activated gets the token, once:
   * a copy of that answer read by anyone else (a second poller, a guesser) would be a login.
   */
  login(pin: string): PinLogin {
    const now = this._now();
    this._sweepIfDue(now);
    const record = this._live(pin, now);
    if (record?.state !== 'activated') return { state: 'pending' };
    // Kept until it expires, so the PIN page still says "already used" and the PIN is not handed out again.
    record.state = 'collected';
    const token = randomBytes(32).toString('base64url');
    this._tokens.set(token, now + TOKEN_LIFETIME_MS);
    return { state: 'activated', token };
  }

  isValidToken(token: string): boolean {
    const expiresAt = this._tokens.get(token);
    if (expiresAt === undefined) return false;
    if (expiresAt > this._now()) return true;
    this._tokens.delete(token);
    return false;
  }

  /** Open PINs of every client; for tests and the cap. */
  get openPins(): number {
    return this._pins.size;
  }

  private _live(pin: string, now: number): PinRecord | undefined {
    const record = this._pins.get(pin);
    if (record === undefined || record.expiresAt > now) return record;
    this._forget(pin);
    return undefined;
  }

  private _forget(pin: string): void {
    const record = this._pins.get(pin);
    if (record === undefined) return;
    this._pins.delete(pin);
    const own = this._pinsOf.get(record.client);
    own?.delete(pin);
    if (own?.size === 0) this._pinsOf.delete(record.client);
  }

  private _sweepIfDue(now: number): void {
    if (now - this._sweptAt < SWEEP_EVERY_MS) return;
    this._sweptAt = now;
    for (const [pin, record] of this._pins) {
      if (record.expiresAt <= now) this._forget(pin);
    }
    for (const [token, expiresAt] of this._tokens) {
      if (expiresAt <= now) this._tokens.delete(token);
    }
  }
}

export function normalisePin(typed: string): string {
  return typed.replace(/\s+/g, '').toUpperCase();
}
