import type { KeyPress } from '../key-press';
import { isNavigationKey, toRemoteKey } from '../remote-keys';
import type { FocusEngine } from './engine';

/**
 * Pointer remotes (LG's Magic Remote, a mouse): moving the pointer over a control focuses it, so the
 * focus ring follows the hand; a click presses the control as usual (native buttons). Hover only
 * focuses, it never presses or opens anything. An arrow key hands control back to the keys: from then
 * on hover does nothing until the pointer really moves again, so a list that scrolls under a resting
 * pointer cannot pull focus away from where the keys put it.
 */
export type InputMode = 'keys' | 'pointer';

export interface PointerFocus {
  /** The key pipeline's last stage: an arrow key, used or not, hands control back to the keys. */
  keyDown(press: KeyPress): void;
  /** Stops following the pointer. */
  release(): void;
}

export function installPointerFocus(engine: FocusEngine, target: Window = window): PointerFocus {
  let mode: InputMode = 'keys';
  let lastX = Number.NaN;
  let lastY = Number.NaN;
  const root = target.document.documentElement;

  const setMode = (next: InputMode): void => {
    if (mode === next) return;
    mode = next;
    root.dataset['input'] = next;
  };
  root.dataset['input'] = mode;

  const focusUnderPointer = (element: EventTarget | null): void => {
    if (!(element instanceof Element)) return;
    const control = element.closest('[data-focus-index]');
    if (!(control instanceof HTMLElement) || control === target.document.activeElement) return;
    // Only the top layer: a page beneath, or the screen under the exit question, stays out of reach.
    const layer = engine.activeLayer();
    if (!layer || !layer.contains(control)) return;
    // The hand has chosen: a screen's opening no longer moves focus on from here.
    engine.cancelOpening();
    control.focus({ preventScroll: true });
  };

  const onMouseMove = (event: MouseEvent): void => {
    // Browsers send a mouse move without movement after scrolling or layout changes; only a real
    // move of the pointer counts.
    if (event.clientX === lastX && event.clientY === lastY) return;
    lastX = event.clientX;
    lastY = event.clientY;
    setMode('pointer');
    focusUnderPointer(event.target);
  };

  const onMouseOver = (event: MouseEvent): void => {
    if (mode === 'pointer') focusUnderPointer(event.target);
  };

  target.addEventListener('mousemove', onMouseMove, { passive: true });
  target.addEventListener('mouseover', onMouseOver, { passive: true });
  return {
    keyDown(press) {
      if (isNavigationKey(toRemoteKey(press))) setMode('keys');
    },
    release() {
      target.removeEventListener('mousemove', onMouseMove);
      target.removeEventListener('mouseover', onMouseOver);
      delete root.dataset['input'];
    },
  };
}
