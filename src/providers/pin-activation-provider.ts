import { appVisibilityProvider, type AppVisibility } from '../platform/app-visibility';
import { debugLog } from '../platform/debug-log';
import { isJsonObject } from '../platform/json';
import { defineProvider, StateHolder } from '../platform/state';
import { cancelInterval, startInterval, type IntervalHandle } from '../platform/timers';
import type { AuthService } from '../services/auth-service';
import { authServiceProvider } from '../services/service-providers';

export const pinPollPeriodMs = 5000;

export type PinActivationState = 'success' | undefined;

/**
 * Polls the service for one PIN every 5 seconds until it is activated or polling is stopped. While
 * the app is hidden the timer is off; shown again, the same PIN is polled on.
 */
export class PinActivationNotifier extends StateHolder<PinActivationState> {
  private readonly _authService: AuthService;
  private _pollingTimer: IntervalHandle | undefined;
  /** The PIN being polled, also while the timer is off for a hidden app. */
  private _pin: string | undefined;
  private readonly _stopListening: () => void;
  private readonly _shown: () => boolean;

  constructor(authService: AuthService, visibility?: AppVisibility) {
    super(undefined);
    this._authService = authService;
    this._shown = () => visibility?.shown ?? true;
    this._stopListening =
      visibility?.listen({ hidden: () => this._stopTimer(), shown: () => this._startTimer() }) ?? (() => undefined);
  }

  startPollingForPin(pin: string): void {
    this.stopPolling();
    this.resetState();
    this._pin = pin;
    this._startTimer();
  }

  /** Polls already sent are not cancelled: they still finish. */
  stopPolling(): void {
    this._pin = undefined;
    this._stopTimer();
  }

  dispose(): void {
    this.stopPolling();
    this._stopListening();
  }

  resetState(): void {
    this.setState(undefined);
  }

  /** Whether a PIN is being polled, the timer on or (the app hidden) waiting to be put on again. */
  get isPolling(): boolean {
    return this._pin !== undefined;
  }

  private _startTimer(): void {
    const pin = this._pin;
    if (pin === undefined || this._pollingTimer !== undefined || !this._shown()) return;
    this._pollingTimer = startInterval(() => void this._poll(pin), pinPollPeriodMs);
  }

  private _stopTimer(): void {
    cancelInterval(this._pollingTimer);
    this._pollingTimer = undefined;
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
    const notifier = new PinActivationNotifier(scope.read(authServiceProvider), scope.read(appVisibilityProvider));
    scope.onDispose(() => notifier.dispose());
    return notifier;
  },
);
