import { reportUnhandledError } from '../platform/debug-log';
import { defineProvider } from '../platform/state';
import { toastsProvider, type ToastQueue } from '../platform/toast';
import { texts } from '../texts';
import type { ApiOutcome } from './api-service';
import { apiOutcomesProvider } from './api-outcomes';
import type { AuthService } from './auth-service';
import { authServiceProvider } from './service-providers';

/** The two pairing requests: they go before there is a session, and their refusals end none. */
function isPairingRequest(outcome: ApiOutcome): boolean {
  const path = outcome.path.split('?', 1)[0];
  return (
    (outcome.method === 'GET' && path === '/pin') || (outcome.method === 'POST' && path === '/pin-login')
  );
}

/** Whether the service refused this request's token: a 401 from its own origin to a request that had one. */
export function refusesToken(outcome: ApiOutcome): outcome is ApiOutcome & { readonly token: string } {
  return (
    !outcome.ok &&
    outcome.token !== undefined &&
    outcome.fromApiOrigin &&
    !isPairingRequest(outcome) &&
    outcome.failure.kind === 'status' &&
    outcome.failure.status === 401
  );
}

/**
 * Ends the session the service no longer accepts: forgets the token and the user record and says so
 * once, and the router's guard then takes the device to the login screen. A session ends once however
 * many of its requests are refused together; a refusal of a token that is no longer the stored one
 * (a request of an earlier session answered late) ends nothing.
 */
export class SessionWatch {
  /** The token whose end is under way or done; its later refusals change nothing. */
  private _ended: string | undefined;

  constructor(
    private readonly _auth: AuthService,
    private readonly _toasts: ToastQueue,
  ) {}

  readonly observe = (outcome: ApiOutcome): void => {
    if (!refusesToken(outcome) || outcome.token === this._ended) return;
    const token = outcome.token;
    this._ended = token;
    this._end(token).catch((error: unknown) => {
      // The token may still be stored: the next refusal tries again.
      if (this._ended === token) this._ended = undefined;
      reportUnhandledError(error);
    });
  };

  private async _end(token: string): Promise<void> {
    if ((await this._auth.getAccessToken()) !== token) return;
    await this._auth.forgetSession();
    this._toasts.show(texts.session.expired);
  }
}

export const sessionWatchProvider = defineProvider('sessionWatchProvider', (scope) => {
  const watch = new SessionWatch(scope.read(authServiceProvider), scope.read(toastsProvider));
  scope.onDispose(scope.read(apiOutcomesProvider).subscribe(watch.observe));
  return watch;
});
