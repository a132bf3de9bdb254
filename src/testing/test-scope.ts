import { pageStackProvider } from '../navigation/page-stack';
import { backHandlersProvider, type BackPorts } from '../platform/back-key';
import { focusEngineProvider } from '../platform/focus';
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

/**
 * Back as the app has it, over the scope's pages alone: the pages' handlers, then the focused
 * element's keys, then the top page popped; with no page it leaves the key to the browser, as at the
 * root of a desktop browser.
 */
export function backOverPages(scope: Scope): BackPorts {
  const stack = scope.read(pageStackProvider);
  return {
    platform: 'desktop',
    engine: scope.read(focusEngineProvider),
    handlers: scope.read(backHandlersProvider),
    exitDialogOpen: () => false,
    closeExitDialog: () => undefined,
    openExitDialog: () => undefined,
    pageCount: () => stack.depth,
    popPage: () => void stack.pop(),
    location: () => 'home',
    locationLayer: () => null,
    goHome: () => undefined,
    platformBack: () => false,
  };
}
