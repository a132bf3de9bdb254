import { ApiService, type ApiOutcome } from '../services/api-service';
import { AuthService } from '../services/auth-service';
import { FakeHttp } from './fake-http';
import { MemorySecureStore } from './memory-secure-store';

export interface TestAuth {
  readonly auth: AuthService;
  /** The client the credential store uses, which takes its token from it. */
  readonly api: ApiService;
  readonly http: FakeHttp;
  readonly storage: MemorySecureStore;
}

/**
 * A credential store of its own over a fake HTTP port and an in-memory secure store; its client takes
 * the bearer token from this instance, as the app's does from the one instance, and tells `onOutcome`
 * of every request when given one.
 */
export function createTestAuthService(
  options: {
    readonly http?: FakeHttp;
    readonly storage?: MemorySecureStore;
    readonly onOutcome?: (outcome: ApiOutcome) => void;
  } = {},
): TestAuth {
  const http = options.http ?? new FakeHttp();
  const storage = options.storage ?? new MemorySecureStore();
  const api: ApiService = new ApiService(http.baseUrl, {
    send: http.send,
    tokenSource: () => auth.getAccessToken(),
    ...(options.onOutcome ? { onOutcome: options.onOutcome } : {}),
  });
  const auth: AuthService = new AuthService({ storage, apiService: api });
  return { auth, api, http, storage };
}
