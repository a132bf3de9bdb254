import { EventChannel } from '../platform/events';
import { isJsonObject, type JsonObject, type JsonValue } from '../platform/json';
import type { SecureStore } from '../platform/secure-store';
import type { ApiService } from './api-service';

export interface PinLoginResult {
  readonly api_token: JsonValue | undefined;
  readonly user: JsonValue | undefined;
}

/** A PIN from the service, with how long it lives when the service says so ("expires_in"). */
export interface IssuedPin {
  readonly pin: string;
  readonly lifetimeMs: number | undefined;
}

/**
 * Past this the reply is no PIN: nobody reads a longer one off a TV and types it, and the screen
 * could not show it.
 */
export const maxPinLength = 64;

export interface AuthServiceDependencies {
  readonly storage: SecureStore;
  readonly apiService: ApiService;
}

const tokenKey = 'access_token';
const userKey = 'user_data';

function pinText(pin: JsonValue | undefined): string | undefined {
  if (typeof pin === 'string') return pin;
  if (typeof pin === 'number' && Number.isSafeInteger(pin)) return pin.toString(10);
  return undefined;
}

/** The app's one credential store: the access token, the user record and the PIN pairing calls. */
export class AuthService {
  private readonly _apiService: ApiService;
  private readonly _storage: SecureStore;
  private readonly _tokenKey = tokenKey;
  private readonly _authStateController = new EventChannel<boolean>();
  private _cachedToken: string | undefined;
  /** Counts saves and removals, so a store read that began before one of them cannot undo it. */
  private _tokenChanges = 0;
  private _pendingRead: { readonly read: Promise<string | undefined>; readonly changes: number } | undefined;

  /** The app builds one, in its composition root; its client takes the bearer token from it. */
  constructor(dependencies: AuthServiceDependencies) {
    this._apiService = dependencies.apiService;
    this._storage = dependencies.storage;
  }

  get authStateChanges(): EventChannel<boolean> {
    return this._authStateController;
  }

  async getAccessToken(): Promise<string | undefined> {
    if (this._cachedToken !== undefined) return this._cachedToken;
    const changesBefore = this._tokenChanges;
    // Callers at start (the early read, the guard, the first requests) share one store read, as long
    // as no save or removal came after it began.
    if (this._pendingRead?.changes !== changesBefore) {
      const read = this._storage.read(this._tokenKey);
      const pending = { read, changes: changesBefore };
      this._pendingRead = pending;
      const clear = (): void => {
        if (this._pendingRead === pending) this._pendingRead = undefined;
      };
      read.then(clear, clear);
    }
    const stored = await this._pendingRead.read;
    // A save or a logout while the read was under way is newer than what the read found.
    if (this._tokenChanges !== changesBefore) return this._cachedToken;
    this._cachedToken = stored;
    return stored;
  }

  async saveAccessToken(token: string): Promise<void> {
    this._cachedToken = token;
    this._tokenChanges += 1;
    await this._storage.write(this._tokenKey, token);
    this._authStateController.emit(true);
  }

  async removeAccessToken(): Promise<void> {
    this._cachedToken = undefined;
    this._tokenChanges += 1;
    await this._storage.delete(this._tokenKey);
    this._authStateController.emit(false);
  }

  /**
   * The end of a session, by the user's logout or because the service no longer takes the token:
   * the token and the user record both go, and the logged-out state is announced once, after both.
   */
  async forgetSession(): Promise<void> {
    this._cachedToken = undefined;
    this._tokenChanges += 1;
    await this._storage.delete(this._tokenKey);
    await this._storage.delete(userKey);
    this._authStateController.emit(false);
  }

  async saveUserData(token: string, user: JsonObject): Promise<void> {
    await this.saveAccessToken(token);
    await this._storage.write(userKey, JSON.stringify(user));
  }

  async isLoggedIn(): Promise<boolean> {
    const token = await this.getAccessToken();
    return token !== undefined && token.length > 0;
  }

  /**
   * The PIN to show, or undefined when the reply is not an object or carries no usable "pin" (one of
   * more than 64 characters included). Its lifetime is read from "expires_in" (seconds) when that is
   * a number above 0.
   */
  getPin(): Promise<IssuedPin | undefined> {
    return this._apiService.get('/pin', readIssuedPin);
  }

  /**
   * Whether the PIN has been activated. A reply object without a "success" object is an error (the
   * PIN is not active yet); a reply that is not an object at all gives no result.
   */
  getPinToken(pin: string): Promise<PinLoginResult | undefined> {
    return this._apiService.post({ pin }, readPinLogin);
  }
}

function readIssuedPin(reply: JsonValue): IssuedPin | undefined {
  if (!isJsonObject(reply)) return undefined;
  const pin = pinText(reply.pin);
  // Counted in characters as a person sees them, not in UTF-16 units.
  if (pin === undefined || Array.from(pin).length > maxPinLength) return undefined;
  const expiresIn = reply.expires_in;
  const lifetimeMs =
    typeof expiresIn === 'number' && Number.isFinite(expiresIn) && expiresIn > 0
      ? expiresIn * 1000
      : undefined;
  return { pin, lifetimeMs };
}

function readPinLogin(reply: JsonValue): PinLoginResult | undefined {
  if (!isJsonObject(reply)) return undefined;
  const success = reply.success;
  if (!isJsonObject(success)) throw new TypeError('The PIN login reply has no "success" object');
  return { api_token: success.api_token, user: success.user };
}
