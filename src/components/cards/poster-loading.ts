import { nextAnimationFrame } from '../../platform/timers';

/**
 * Posters are fetched and drawn a few per frame, only while on screen, and not while keys are coming
 * in. Decoding and drawing a poster costs a TV chip more than moving focus does; loading every poster
 * as it scrolls past would leave a held arrow key's focus behind the key presses.
 */
export const postersPerFrame = 2;
/** How long after the last key press posters wait before they start again. */
export const keyQuietMs = 150;

const wanted = new Map<HTMLImageElement, string>();
const onScreen = new Set<HTMLImageElement>();
let observer: IntersectionObserver | undefined;
let lastKeyAt = Number.NEGATIVE_INFINITY;
let pumping = false;

function start(img: HTMLImageElement): void {
  const address = wanted.get(img);
  forget(img);
  if (address !== undefined && img.isConnected) img.src = address;
}

function forget(img: HTMLImageElement): void {
  wanted.delete(img);
  onScreen.delete(img);
  observer?.unobserve(img);
}

/** One frame's share: while keys keep coming, it only looks again on the next frame. */
function step(): void {
  pumping = false;
  if (performance.now() - lastKeyAt >= keyQuietMs) {
    let started = 0;
    for (const img of onScreen) {
      start(img);
      if (++started >= postersPerFrame) break;
    }
  }
  pump();
}

function pump(): void {
  if (pumping || onScreen.size === 0) return;
  pumping = true;
  nextAnimationFrame(step);
}

function watcher(): IntersectionObserver | undefined {
  if (observer || typeof IntersectionObserver !== 'function') return observer;
  observer = new IntersectionObserver((entries) => {
    for (const entry of entries) {
      const img = entry.target as HTMLImageElement;
      if (!wanted.has(img)) continue;
      if (entry.isIntersecting) onScreen.add(img);
      else onScreen.delete(img);
    }
    pump();
  });
  window.addEventListener('keydown', () => (lastKeyAt = performance.now()), { capture: true, passive: true });
  return observer;
}

/** Gives `img` its address once it is on screen and its turn has come; returns a cancel. */
export function loadWhenShown(img: HTMLImageElement, address: string): () => void {
  const watch = watcher();
  if (!watch) {
    img.src = address;
    return () => undefined;
  }
  wanted.set(img, address);
  watch.observe(img);
  return () => forget(img);
}
