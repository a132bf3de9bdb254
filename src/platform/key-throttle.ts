import { isEditingKey, isNavigationKey, toRemoteKey, type NavigationKey } from './remote-keys';
import { nextAnimationFrame } from './timers';

interface PendingPress {
  readonly key: string;
  readonly code: string;
  readonly keyCode: number;
  readonly repeat: boolean;
  /** The move it makes, as worked out when it was held back. */
  readonly move: NavigationKey;
}

/**
 * A held arrow key repeats faster than a TV can draw. The first move of a frame goes through at once;
 * the presses that arrive after it, before that frame is drawn, are held back and applied together,
 * in order, just before the next frame is drawn. So one paint shows all of them: no press is lost,
 * focus ends where the user pressed it to, and the screen is drawn once per frame rather than once
 * per press. Moves inside a container are index steps, so applying several before one paint is cheap.
 *
 * A fresh press (not a repeat) goes through at once, unless earlier presses are still held back.
 *
 * `applyTogether` is offered the held-back moves first: the focus engine takes those that stay inside
 * a container only it moves focus in (a long grid) and goes straight to where they end, and says how
 * many it took. Each press left is replayed as a fresh key-down on whatever holds focus then, so
 * screens with their own key handlers see it just as they would have seen the original. Any other
 * key (Enter, Back) that arrives while presses are held back first applies them, so it acts where
 * focus really is.
 */
export function installKeyThrottle(
  options: { readonly applyTogether?: (keys: readonly NavigationKey[]) => number; readonly target?: Window } = {},
): () => void {
  const { applyTogether, target = window } = options;
  let movedThisFrame = false;
  let cancelFrame: (() => void) | undefined;
  const pending: PendingPress[] = [];
  const replayed = new WeakSet<Event>();

  const replay = (press: PendingPress): void => {
    const doc = target.document;
    const at = doc.activeElement ?? doc.body;
    const event = new KeyboardEvent('keydown', {
      key: press.key,
      code: press.code,
      repeat: press.repeat,
      bubbles: true,
      cancelable: true,
    });
    // Older TV browsers only fill keyCode; the init dictionary cannot set it.
    Object.defineProperty(event, 'keyCode', { value: press.keyCode });
    Object.defineProperty(event, 'which', { value: press.keyCode });
    replayed.add(event);
    at.dispatchEvent(event);
  };

  const flush = (): void => {
    if (pending.length > 0) pending.splice(0, applyTogether?.(pending.map((press) => press.move)) ?? 0);
    while (pending.length > 0) {
      const press = pending.shift();
      if (press) replay(press);
    }
  };

  const startFrame = (): void => {
    movedThisFrame = true;
    cancelFrame = nextAnimationFrame(() => {
      cancelFrame = undefined;
      // Before this frame is drawn: apply what was held back, then the next press goes through again.
      flush();
      movedThisFrame = false;
    });
  };

  const onKeyDown = (event: KeyboardEvent): void => {
    if (replayed.has(event)) return;
    const key = toRemoteKey(event);
    if (!isNavigationKey(key) || isEditingKey(event, event.target)) {
      flush();
      return;
    }
    if (!movedThisFrame) {
      startFrame();
      return;
    }
    // A fresh press goes through at once unless presses before it are still held back.
    if (!event.repeat && pending.length === 0) return;
    event.preventDefault();
    event.stopImmediatePropagation();
    pending.push({ key: event.key, code: event.code, keyCode: event.keyCode, repeat: event.repeat, move: key });
  };

  // Capture on the window: before the focus engine and before any screen's own key handler.
  target.addEventListener('keydown', onKeyDown, true);
  return () => {
    target.removeEventListener('keydown', onKeyDown, true);
    cancelFrame?.();
    pending.length = 0;
  };
}
