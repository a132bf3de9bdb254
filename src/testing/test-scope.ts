import type { BackPorts } from '../platform/back-key';
import { installRemoteInput } from '../platform/remote-input';
import { Scope, type Provider } from '../platform/state';

/**
 * A fresh scope for one component test, with the remote's key pipeline put on the window as the app
 * puts it; `back` gives it Back's steps, over what the test stands in for. The test disposes it when
 * it ends: its listeners, timers and pending work go with it, so nothing of one test reaches the next.
 */
export function createTestScope(
  values: ReadonlyArray<readonly [Provider<unknown>, unknown]> = [],
  options: { readonly back?: (scope: Scope) => BackPorts } = {},
): Scope {
  const scope = new Scope(values);
  installRemoteInput(scope, { back: options.back?.(scope) });
  return scope;
}
