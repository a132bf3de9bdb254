import { createBackKey, type BackPorts } from './back-key';
import { elementKeysProvider } from './element-keys';
import { focusEngineProvider } from './focus/engine';
import { installPointerFocus } from './focus/pointer';
import { keyActivityProvider } from './key-activity';
import type { KeyPress } from './key-press';
import { createKeyThrottle } from './key-throttle';
import type { Scope } from './state/scope';

export interface RemoteInputOptions {
  /** What Back acts on; without it Back is a key like any other (a test of one part). */
  readonly back?: BackPorts | undefined;
  readonly target?: Window | undefined;
}

/**
 * The remote's keys enter the app here, once: one key-down and one key-up listener on `target`, in the
 * capture phase so that no element sees a key before them, released with the scope. A key-down meets
 * the stages in this order, each taking what the ones before it left:
 * 1. key activity records it, held-back repeats included;
 * 2. the throttle holds back a held key's repeats until just before the next frame, has the focus
 *    engine apply together those that stay inside a long grid, and passes the rest on to step 3;
 * 3. Back: a held Back's repeats, the exit question and the pages' own Back handlers;
 * 4. the keys the focused element handles itself (the player, a details screen's list);
 * 5. Back's later steps, unless step 4 used the key: pop the page, back to the screen's start, home,
 *    the platform;
 * 6. the focus engine counts the press and moves focus for an arrow key still unused;
 * 7. a pointer remote's mode goes back to the keys on an arrow key.
 * A key-up goes to key activity, then to the focused element's handlers.
 */
export function installRemoteInput(scope: Scope, options: RemoteInputOptions = {}): void {
  const { back: backPorts, target = window } = options;
  const activity = scope.read(keyActivityProvider);
  const engine = scope.read(focusEngineProvider);
  const elements = scope.read(elementKeysProvider);
  const back = backPorts ? createBackKey(backPorts) : undefined;
  const pointer = installPointerFocus(engine, target);

  /** Steps 3 to 7, for a press straight from the remote and for one the throttle passes on. */
  const afterThrottle = (press: KeyPress): 'taken' | 'on' => {
    const first = back?.beforeScreens(press);
    if (first?.kind === 'taken') return 'taken';
    if (!press.defaultPrevented) elements.keyDown(press);
    if (first?.kind === 'later') back?.afterScreens(press, first.action);
    engine.keyDown(press);
    pointer.keyDown(press);
    return 'on';
  };
  const throttle = createKeyThrottle({
    applyTogether: (keys) => engine.applyTogether(keys),
    passOn: (press) => void afterThrottle(press),
    target,
  });

  const onKeyDown = (event: KeyboardEvent): void => {
    activity.keyDown(event.repeat);
    const held = throttle.holdBack(event);
    if (held || afterThrottle(event) === 'taken') {
      // Used here: no element and no other listener sees it.
      event.preventDefault();
      event.stopImmediatePropagation();
    }
  };
  const onKeyUp = (event: KeyboardEvent): void => {
    activity.keyUp();
    elements.keyUp(event);
  };
  const onBlur = (): void => activity.focusLost();

  target.addEventListener('keydown', onKeyDown, true);
  target.addEventListener('keyup', onKeyUp, true);
  target.addEventListener('blur', onBlur);
  scope.onDispose(() => {
    target.removeEventListener('keydown', onKeyDown, true);
    target.removeEventListener('keyup', onKeyUp, true);
    target.removeEventListener('blur', onBlur);
    throttle.release();
    pointer.release();
  });
}
