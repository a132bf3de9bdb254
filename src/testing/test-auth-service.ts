import { ApiService } from '../services/api-service';
import { AuthService } from '../services/auth-service';
import { FakeHttp } from './fake-http';
import { MemorySecureStore } from './memory-secure-store';

export interface TestAuth {
  readonly auth: AuthService;
  readonly http: FakeHttp;
  readonly storage: MemorySecureStore;
}

/**
 * A credential store of its own over a fake HTTP port and an in-memory secure store; its client takes
 * the bearer token from this instance, as the app's does from the one instance.
 */
export function createTestAuthService(
  options: { readonly http?: FakeHttp; readonly storage?: MemorySecureStore } = {},
): TestAuth {
  const http = options.http ?? new FakeHttp();
  const storage = options.storage ?? new MemorySecureStore();
  const apiService: ApiService = new ApiService(http.baseUrl, { send: http.send, tokenSource: () => auth.getAccessToken() });
  const auth: AuthService = new AuthService({ storage, apiService });
  return { auth, http, storage };
}
