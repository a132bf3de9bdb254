import { passedOnPress, type HeldPress, type KeyPress } from './key-press';
import { isEditingKey, isNavigationKey, toRemoteKey, type NavigationKey } from './remote-keys';
import { nextAnimationFrame } from './timers';

interface PendingPress extends HeldPress {
  /** The move it makes, as worked out when it was held back. */
  readonly move: NavigationKey;
}

export interface KeyThrottleOptions {
  /**
   * Offered the held-back moves first, in order; applies those it can at once and says how many, from
   * the first, it took.
   */
  readonly applyTogether: (keys: readonly NavigationKey[]) => number;
  /** The pipeline's stages after the throttle, which each held-back press is passed on to in turn. */
  readonly passOn: (press: KeyPress) => void;
  /** Whose focused element a held-back press is aimed at when it is passed on. */
  readonly target: Window;
}

export interface KeyThrottle {
  /**
   * Whether `press` is held back, to be passed on before the next frame; the pipeline goes no further
   * with it now. Any other key first passes on what is held back, so it acts where focus really is.
   */
  holdBack(press: KeyPress): boolean;
  /** Drops what is held back and the frame it waits for. */
  release(): void;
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
 * a container only it moves focus in (a long grid) and goes straight to where they end. Each press
 * left is passed on to the stages after the throttle, aimed at whatever holds focus then, so a screen
 * with its own keys sees it just as it would have seen the original.
 */
export function createKeyThrottle(options: KeyThrottleOptions): KeyThrottle {
  const { applyTogether, passOn, target } = options;
  let movedThisFrame = false;
  let cancelFrame: (() => void) | undefined;
  const pending: PendingPress[] = [];

  const flush = (): void => {
    if (pending.length > 0) pending.splice(0, applyTogether(pending.map((press) => press.move)));
    while (pending.length > 0) {
      const press = pending.shift();
      if (press) passOn(passedOnPress(press, target.document.activeElement ?? target.document.body));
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

  return {
    holdBack(press) {
      const key = toRemoteKey(press);
      if (!isNavigationKey(key) || isEditingKey(press, press.target)) {
        flush();
        return false;
      }
      if (!movedThisFrame) {
        startFrame();
        return false;
      }
      // A fresh press goes through at once unless presses before it are still held back.
      if (!press.repeat && pending.length === 0) return false;
      pending.push({ key: press.key, code: press.code, keyCode: press.keyCode, repeat: press.repeat, move: key });
      return true;
    },
    release() {
      cancelFrame?.();
      pending.length = 0;
    },
  };
}
