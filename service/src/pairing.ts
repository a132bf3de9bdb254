import { randomBytes, randomInt } from 'node:crypto';
import { defaultLimits, type ServiceLimits } from './limits.ts';

export const TOKEN_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;
// After activation the TV may take a poll or two to ask again; keep the PIN for it a while even when
// its lifetime is about to run out.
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

/** How long a PIN lives, and how long it stays open to activation without a poll of its device. */
export interface PinTimes {
  readonly lifetimeMs: number;
  readonly retireAfterMs: number;
}

interface PinRecord {
  /** The client that asked for the PIN: only its polls collect the token. */
  readonly client: string;
  readonly retireAfterMs: number;
  expiresAt: number;
  /** The last poll of its own client, the issue counting as one. */
  polledAt: number;
  /** Activated on the PIN page, then collected by the device's poll, which alone gets the token. */
  state: 'open' | 'activated' | 'collected';
}

/** "retired": the PIN is still valid, but no device has asked about it lately (a TV moved on to a new one). */
export type Activation = 'activated' | 'already-activated' | 'retired' | 'unknown';

/** "pending" also stands for a PIN that is unknown, expired, collected or another client's: a poller learns nothing more. */
export type PinLogin =
  { readonly state: 'activated'; readonly token: string } | { readonly state: 'pending' };

export interface IssuedPin {
  readonly pin: string;
  readonly lifetimeMs: number;
}

export type PinLimits = Pick<
  ServiceLimits,
  'openPinsPerClient' | 'openPins' | 'pinLifetimeMs' | 'pinRetireAfterMs'
>;

/** PINs handed to devices, their activation, and the access tokens they lead to. */
export class Pairing {
  private readonly _pins = new Map<string, PinRecord>();
  /** Each client's PINs, oldest first. */
  private readonly _pinsOf = new Map<string, Set<string>>();
  /**
   * Clients by how many PINs they hold (index = count), so that a full service finds the client
   * holding the most without looking at every client.
   */
  private readonly _clientsHolding: Set<string>[] = [];
  /** Token → when it expires. */
  private readonly _tokens = new Map<string, number>();
  private _sweptAt = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly _now: Clock = Date.now,
    private readonly _limits: PinLimits = defaultLimits,
  ) {}

  /**
   * A fresh PIN for `client`. A client at its cap gives up its own oldest PIN; a full service takes
   * the oldest from the client holding the most, so a flood from many addresses cannot lock out a
   * newcomer, and it costs the flooders first.
   */
  issuePin(client: string, times: Partial<PinTimes> = {}): IssuedPin {
    const now = this._now();
    this._sweepIfDue(now);
    while ((this._pinsOf.get(client)?.size ?? 0) >= this._limits.openPinsPerClient) {
      if (!this._dropOldestOf(client)) break;
    }
    while (this._pins.size >= this._limits.openPins) {
      const greediest = this._clientHoldingMost();
      if (greediest === undefined || !this._dropOldestOf(greediest)) break;
    }
    let pin: string;
    do {
      pin = Array.from({ length: PIN_LENGTH }, () => PIN_ALPHABET[randomInt(PIN_ALPHABET.length)]).join('');
    } while (this._pins.has(pin));
    const lifetimeMs = times.lifetimeMs ?? this._limits.pinLifetimeMs;
    this._pins.set(pin, {
      client,
      retireAfterMs: times.retireAfterMs ?? this._limits.pinRetireAfterMs,
      expiresAt: now + lifetimeMs,
      polledAt: now,
      state: 'open',
    });
    const own = this._pinsOf.get(client) ?? new Set<string>();
    this._moveHolding(client, own.size, own.size + 1);
    own.add(pin);
    this._pinsOf.set(client, own);
    return { pin, lifetimeMs };
  }

  /** Called by the activation page with what a person typed. */
  activate(typed: string): Activation {
    const now = this._now();
    this._sweepIfDue(now);
    const record = this._live(normalisePin(typed), now);
    if (record === undefined) return 'unknown';
    if (record.state !== 'open') return 'already-activated';
    // A TV that asked for a new PIN stops polling this one: activating it would pair nothing.
    if (now - record.polledAt > record.retireAfterMs) return 'retired';
    record.state = 'activated';
    record.expiresAt = Math.max(record.expiresAt, now + ACTIVATED_GRACE_MS);
    return 'activated';
  }

  /**
   * Called by the device while it waits. Only the client the PIN was issued to collects the token,
   * once: anyone else who read the PIN off the screen and polls faster would otherwise get the login.
   */
  login(pin: string, client: string): PinLogin {
    const now = this._now();
    this._sweepIfDue(now);
    const record = this._live(pin, now);
    if (record === undefined || record.client !== client) return { state: 'pending' };
    record.polledAt = now;
    if (record.state !== 'activated') return { state: 'pending' };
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

  /**
   * Drops the client's oldest PIN that is not waiting to be collected (a person has just activated
   * it), or its oldest of all when every one is. Returns whether one went.
   */
  private _dropOldestOf(client: string): boolean {
    const own = this._pinsOf.get(client);
    if (own === undefined || own.size === 0) return false;
    let chosen: string | undefined;
    for (const pin of own) {
      chosen ??= pin;
      if (this._pins.get(pin)?.state !== 'activated') {
        chosen = pin;
        break;
      }
    }
    if (chosen === undefined) return false;
    this._forget(chosen);
    return true;
  }

  private _clientHoldingMost(): string | undefined {
    for (let count = this._clientsHolding.length - 1; count > 0; count--) {
      const first = this._clientsHolding[count]?.values().next();
      if (first !== undefined && first.done !== true) return first.value;
    }
    return undefined;
  }

  private _moveHolding(client: string, from: number, to: number): void {
    const was = this._clientsHolding[from];
    was?.delete(client);
    if (to === 0) return;
    const now = (this._clientsHolding[to] ??= new Set<string>());
    now.add(client);
  }

  private _forget(pin: string): void {
    const record = this._pins.get(pin);
    if (record === undefined) return;
    this._pins.delete(pin);
    const own = this._pinsOf.get(record.client);
    if (own === undefined || !own.delete(pin)) return;
    this._moveHolding(record.client, own.size + 1, own.size);
    if (own.size === 0) this._pinsOf.delete(record.client);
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
