import { reportUnhandledError } from '../platform/debug-log';
import { defineProvider, StateHolder } from '../platform/state';
import type { AuthService } from '../services/auth-service';
import { authServiceProvider } from '../services/service-providers';

/** Stands for "no PIN yet": never shown and never sent. */
export const pinPlaceholder = 'XXXX';

/** Fetches one PIN when first read and holds it for the rest of the run. */
export class PinNotifier extends StateHolder<string> {
  private readonly _authService: AuthService;
  readonly loaded: Promise<void>;

  constructor(authService: AuthService) {
    super(pinPlaceholder);
    this._authService = authService;
    this.loaded = this.loadPin().catch(reportUnhandledError);
  }

  async loadPin(): Promise<void> {
    const pin = await this._authService.getPin();
    this.setState(pin ?? pinPlaceholder);
  }
}

export const pinProvider = defineProvider('pinProvider', (scope) => new PinNotifier(scope.read(authServiceProvider)));
