// First: the standard functions older TV engines lack, before any other module runs.
import './platform/polyfills';
import { createRoot } from 'react-dom/client';
import { MyApp } from './my-app';
import { reportUnhandledError } from './platform/debug-log';
import { ScopeProvider, Scope } from './platform/state';
import { AuthService } from './services/auth-service';
import './styles.css';

/** The app's one state scope, without overrides; every provider lives in it. */
export function main(): void {
  const host = document.getElementById('app');
  if (!host) throw new Error('No #app element to start in');
  // The stored token decides the first screen and signs its requests: open the store now, while
  // React builds, rather than when the router first asks. A failure shows up there, not here.
  AuthService.instance.getAccessToken().catch(() => undefined);
  createRoot(host).render(
    <ScopeProvider scope={new Scope()}>
      <MyApp />
    </ScopeProvider>,
  );
}

try {
  main();
} catch (error) {
  reportUnhandledError(error);
}
