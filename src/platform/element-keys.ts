import { useLayoutEffect, useRef, type RefObject } from 'react';
import type { KeyPress } from './key-press';
import { defineProvider, useRead } from './state';

/** What an element does with the keys pressed while focus is inside it. */
export interface ElementKeyHandlers {
  readonly keyDown?: (press: KeyPress) => void;
  readonly keyUp?: (press: KeyPress) => void;
}

interface Registration {
  readonly element: RefObject<HTMLElement | null>;
  readonly handlers: ElementKeyHandlers;
}

/**
 * The key handlers of the scope's elements (the player, a details screen's list): the stage of the key
 * pipeline where a screen takes the keys it handles itself, before Back's later steps and the focus
 * engine. A press reaches the handlers of every registered element that holds its target, innermost
 * first, until one uses it.
 */
export class ElementKeys {
  private readonly _registrations: Registration[] = [];

  /** Returns the release. */
  register(element: RefObject<HTMLElement | null>, handlers: ElementKeyHandlers): () => void {
    const registration: Registration = { element, handlers };
    this._registrations.push(registration);
    return () => {
      const at = this._registrations.indexOf(registration);
      if (at >= 0) this._registrations.splice(at, 1);
    };
  }

  keyDown(press: KeyPress): void {
    for (const handlers of this._around(press.target)) {
      handlers.keyDown?.(press);
      if (press.defaultPrevented) return;
    }
  }

  keyUp(press: KeyPress): void {
    for (const handlers of this._around(press.target)) {
      handlers.keyUp?.(press);
      if (press.defaultPrevented) return;
    }
  }

  /** The handlers of the elements that hold `target`, innermost first. */
  private _around(target: EventTarget | null): ElementKeyHandlers[] {
    if (!(target instanceof Node) || this._registrations.length === 0) return [];
    const found: { element: HTMLElement; handlers: ElementKeyHandlers }[] = [];
    for (const { element, handlers } of this._registrations) {
      const holder = element.current;
      if (holder?.contains(target)) found.push({ element: holder, handlers });
    }
    // The holders of one target are nested in one another, so containment orders them.
    found.sort((a, b) => (a.element === b.element ? 0 : a.element.contains(b.element) ? 1 : -1));
    return found.map((entry) => entry.handlers);
  }
}

export const elementKeysProvider = defineProvider('elementKeysProvider', () => new ElementKeys());

/**
 * Hands the keys pressed while focus is inside `element` to `handlers` first, before Back's later
 * steps and the focus engine: a handler that uses a key calls `preventDefault` on the press. The
 * latest `handlers` of each render are the ones called.
 */
export function useElementKeys(element: RefObject<HTMLElement | null>, handlers: ElementKeyHandlers): void {
  const keys = useRead(elementKeysProvider);
  const latest = useRef(handlers);
  // At the commit, not after the paint: a key pressed once the new view shows must meet the handlers
  // that drew it (the player's question answers for the button its focus ring is on).
  useLayoutEffect(() => {
    latest.current = handlers;
  });
  useLayoutEffect(
    () =>
      keys.register(element, {
        keyDown: (press) => latest.current.keyDown?.(press),
        keyUp: (press) => latest.current.keyUp?.(press),
      }),
    [keys, element],
  );
}
