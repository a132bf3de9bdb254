import { keyQuietMs, msSinceLastKey, whenKeysQuiet } from '../../platform/key-activity';
import { cancelTimeout, nextAnimationFrame, startTimeout, whenIdle, type TimerHandle } from '../../platform/timers';

/**
 * Posters are fetched and drawn a few per frame, only while on screen, and not while keys are coming
 * in. Decoding and drawing a poster costs a TV chip more than moving focus does; loading every poster
 * as it scrolls past would leave a held arrow key's focus behind the key presses.
 */
export const postersPerFrame = 2;

const wanted = new Map<HTMLImageElement, string>();
const onScreen = new Set<HTMLImageElement>();
/** Posters given to the observer that it has not yet said whether they are on screen. */
const unplaced = new Set<HTMLImageElement>();
/** Posters whose address has been given and that have neither loaded nor failed yet. */
const loading = new Set<HTMLImageElement>();
const settledWaiters = new Set<() => void>();
let observer: IntersectionObserver | undefined;
let pumping = false;
/** Posters started as they were built, before the frame that shows them; reset with each frame. */
let startedBeforeFrame = 0;

function start(img: HTMLImageElement): void {
  const address = wanted.get(img);
  forget(img);
  if (address === undefined || !img.isConnected) return;
  loading.add(img);
  const finished = (): void => {
    img.removeEventListener('load', finished);
    img.removeEventListener('error', finished);
    loading.delete(img);
    checkSettled();
  };
  img.addEventListener('load', finished);
  img.addEventListener('error', finished);
  img.src = address;
}

function forget(img: HTMLImageElement): void {
  wanted.delete(img);
  onScreen.delete(img);
  unplaced.delete(img);
  observer?.unobserve(img);
}

/**
 * One frame's share. While keys keep coming it looks again once they may have stopped: asking for
 * every frame instead would make the browser draw a frame per display refresh between the presses.
 */
function step(): void {
  if (msSinceLastKey() < keyQuietMs) {
    pumping = true;
    whenKeysQuiet(() => {
      pumping = false;
      pump();
    });
    return;
  }
  pumping = false;
  let started = 0;
  for (const img of onScreen) {
    start(img);
    if (++started >= postersPerFrame) break;
  }
  pump();
}

function pump(): void {
  if (pumping || onScreen.size === 0) return;
  pumping = true;
  nextAnimationFrame(step);
}

function settled(): boolean {
  return unplaced.size === 0 && onScreen.size === 0 && loading.size === 0;
}

function checkSettled(): void {
  if (!settled() || settledWaiters.size === 0) return;
  const waiting = [...settledWaiters];
  settledWaiters.clear();
  for (const waiter of waiting) waiter();
}

function watcher(): IntersectionObserver | undefined {
  if (observer || typeof IntersectionObserver !== 'function') return observer;
  observer = new IntersectionObserver((entries) => {
    for (const entry of entries) {
      const img = entry.target as HTMLImageElement;
      unplaced.delete(img);
      if (!wanted.has(img)) continue;
      if (entry.isIntersecting) onScreen.add(img);
      else onScreen.delete(img);
    }
    // The observer reports after a frame has been drawn: the first share starts now rather than one
    // frame later, which a screen's first posters would otherwise wait for.
    if (!pumping && onScreen.size > 0) step();
    checkSettled();
  });
  return observer;
}

function inViewport(img: HTMLImageElement): boolean {
  const box = img.getBoundingClientRect();
  return box.width > 0 && box.bottom > 0 && box.right > 0 && box.top < window.innerHeight && box.left < window.innerWidth;
}

/**
 * The first share of a screen that has just been built starts at once, before that screen is first
 * drawn, instead of after it has been drawn and the observer has reported: the first pictures come a
 * frame (a long one, on a TV chip) sooner. Never while keys come in, where reading the layout here
 * would cost the key press its frame.
 */
function startsBeforeFrame(img: HTMLImageElement): boolean {
  if (startedBeforeFrame >= postersPerFrame || msSinceLastKey() < keyQuietMs) return false;
  if (!inViewport(img)) return false;
  if (startedBeforeFrame++ === 0) nextAnimationFrame(() => (startedBeforeFrame = 0));
  return true;
}

/** Gives `img` its address once it is on screen and its turn has come; returns a cancel. */
export function loadWhenShown(img: HTMLImageElement, address: string): () => void {
  const watch = watcher();
  if (!watch) {
    img.src = address;
    return () => undefined;
  }
  wanted.set(img, address);
  if (startsBeforeFrame(img)) {
    start(img);
  } else {
    unplaced.add(img);
    watch.observe(img);
  }
  return () => {
    forget(img);
    if (loading.delete(img)) checkSettled();
  };
}

/**
 * Runs `callback` in idle time once every poster on screen has been drawn or has failed, so that
 * work nobody sees yet does not hold back the first pictures; at the latest after `capMs`. Returns
 * a cancel.
 */
export function whenPostersSettled(callback: () => void, capMs: number): () => void {
  let cancelIdle: (() => void) | undefined;
  const go = (): void => {
    settledWaiters.delete(go);
    cancelTimeout(cap);
    cancelIdle ??= whenIdle(callback, 1000);
  };
  const cap: TimerHandle = startTimeout(go, capMs);
  settledWaiters.add(go);
  // Checked from a task of its own: the posters of the screen being built are not known to us yet.
  const check = startTimeout(checkSettled, 0);
  return () => {
    settledWaiters.delete(go);
    cancelTimeout(cap);
    cancelTimeout(check);
    cancelIdle?.();
  };
}
