import type { KeyLike } from './remote-keys';

/**
 * One key-down or key-up on its way through the key pipeline. A press that comes straight from the
 * remote is the browser's own event; one the throttle held back and passes on later is a copy aimed
 * at whatever holds focus by then. A stage that uses the press calls `preventDefault`, and the stages
 * after it see `defaultPrevented`.
 */
export interface KeyPress extends KeyLike {
  readonly key: string;
  readonly code: string;
  readonly keyCode: number;
  readonly repeat: boolean;
  readonly target: EventTarget | null;
  readonly defaultPrevented: boolean;
  preventDefault(): void;
}

/** The parts of a press that are kept while it is held back. */
export interface HeldPress {
  readonly key: string;
  readonly code: string;
  readonly keyCode: number;
  readonly repeat: boolean;
}

/**
 * A press held back and passed on now, at `target`. Its browser event was used when it was held back,
 * so there is no default left to prevent; the mark only tells the later stages.
 */
export function passedOnPress(held: HeldPress, target: EventTarget | null): KeyPress {
  let used = false;
  return {
    key: held.key,
    code: held.code,
    keyCode: held.keyCode,
    repeat: held.repeat,
    target,
    get defaultPrevented() {
      return used;
    },
    preventDefault() {
      used = true;
    },
  };
}
