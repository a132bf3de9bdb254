import { debugLog } from '../platform/debug-log';
import { isJsonObject } from '../platform/json';
import { defineProvider, StateHolder } from '../platform/state';
import { cancelInterval, startInterval, type IntervalHandle } from '../platform/timers';
import type { AuthService } from '../services/auth-service';
import { authServiceProvider } from '../services/service-providers';

export const pinPollPeriodMs = 5000;

export type PinActivationState = 'success' | undefined;

/** Polls the service for one PIN every 5 seconds until it is activated or polling is stopped. */
export class PinActivationNotifier extends StateHolder<PinActivationState> {
  private readonly _authService: AuthService;
  private _pollingTimer: IntervalHandle | undefined;

  constructor(authService: AuthService) {
    super(undefined);
    this._authService = authService;
  }

  startPollingForPin(pin: string): void {
    this.stopPolling();
    this.resetState();
    this._pollingTimer = startInterval(() => void this._poll(pin), pinPollPeriodMs);
  }

  /** Polls already sent are not cancelled: they still finish. */
  stopPolling(): void {
    cancelInterval(this._pollingTimer);
    this._pollingTimer = undefined;
  }

  resetState(): void {
    this.setState(undefined);
  }

  get isPolling(): boolean {
    return this._pollingTimer !== undefined;
  }

  private async _poll(pin: string): Promise<void> {
    try {
      const result = await this._authService.getPinToken(pin);
      if (!result) return;
      const token = result.api_token;
      const user = result.user;
      if (typeof token !== 'string') throw new TypeError('"api_token" is not text');
      if (!isJsonObject(user)) throw new TypeError('"user" is not an object');
      await this._authService.saveUserData(token, user);
      this.stopPolling();
      this.setState('success');
    } catch (error) {
      // The error's text never carries the PIN or the token: neither is part of any message we raise.
      debugLog(`Error during PIN activation: ${String(error)}`);
    }
  }
}

export const pinActivationProvider = defineProvider(
  'pinActivationProvider',
  (scope) => {
    const notifier = new PinActivationNotifier(scope.read(authServiceProvider));
    scope.onDispose(() => notifier.stopPolling());
    return notifier;
  },
);
