import { installRemoteInput } from '../platform/remote-input';
import { Scope, type Provider } from '../platform/state';

/**
 * A fresh scope for one component test, with the remote's key handling put on the window as the app
 * puts it. The test disposes it when it ends: its listeners, timers and pending work go with it, so
 * nothing of one test reaches the next.
 */
export function createTestScope(values: ReadonlyArray<readonly [Provider<unknown>, unknown]> = []): Scope {
  const scope = new Scope(values);
  installRemoteInput(scope);
  return scope;
}
