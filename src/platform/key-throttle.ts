import { isEditingKey, isNavigationKey, toRemoteKey } from './remote-keys';
import { nextAnimationFrame } from './timers';

/**
 * A held arrow key repeats faster than a TV can draw. Each repeat that arrives before the last move
 * has reached the screen is dropped before anything sees it, so at most one move happens per frame
 * and focus never runs ahead of what is drawn. A fresh press always goes through.
 */
export function installKeyThrottle(target: Window = window): () => void {
  let movedThisFrame = false;
  let cancelFrame: (() => void) | undefined;

  const onKeyDown = (event: KeyboardEvent): void => {
    const key = toRemoteKey(event);
    if (!isNavigationKey(key) || isEditingKey(event, event.target)) return;
    if (event.repeat && movedThisFrame) {
      event.preventDefault();
      event.stopImmediatePropagation();
      return;
    }
    if (movedThisFrame) return;
    movedThisFrame = true;
    cancelFrame = nextAnimationFrame(() => {
      movedThisFrame = false;
      cancelFrame = undefined;
    });
  };

  // Capture on the window: before the focus engine and before any screen's own key handler.
  target.addEventListener('keydown', onKeyDown, true);
  return () => {
    target.removeEventListener('keydown', onKeyDown, true);
    cancelFrame?.();
  };
}
