import { focusEngineProvider } from './focus/engine';
import { installPointerFocus } from './focus/pointer';
import { keyActivityProvider } from './key-activity';
import { installKeyThrottle } from './key-throttle';
import type { Scope } from './state/scope';

/**
 * Puts the remote's key handling of `scope` on `target`, in the order a key must meet it, each part
 * released with the scope:
 * 1. key activity sees every key-down first, held-back repeats included;
 * 2. the throttle holds back a held key's repeats before the focus engine sees them, and has the
 *    engine apply together those that stay inside a long grid before it replays the rest;
 * 3. the focus engine moves focus for the arrow keys that reach it;
 * 4. a pointer remote's hover focuses what it is over, in the engine's top layer.
 */
export function installRemoteInput(scope: Scope, target: Window = window): void {
  scope.read(keyActivityProvider);
  const engine = scope.read(focusEngineProvider);
  scope.onDispose(installKeyThrottle({ applyTogether: (keys) => engine.applyTogether(keys), target }));
  scope.onDispose(engine.install(target));
  scope.onDispose(installPointerFocus(engine, target));
}
